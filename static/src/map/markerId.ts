/** "_" and up to nine base-36 characters from a random fraction. */
export function randomMarkerId(): string {
  return '_' + Math.random().toString(36).substring(2, 11)
}
