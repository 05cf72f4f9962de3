/** The job, and the subjob after a dot when there is one. */
export function jobLine(job: unknown, subjob: unknown, translate: (name: string) => string = (name) => name): string {
  const main = typeof job === 'string' && job ? translate(job) : ''
  return typeof subjob === 'string' && subjob ? `${main} • ${translate(subjob)}` : main
}
