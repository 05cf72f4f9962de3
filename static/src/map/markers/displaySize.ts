// How large a sprite shows on the map, per axis.
function displayAxis(s: number, square: boolean): number {
  const size = s === 0 ? 32 : s
  if (size >= 128 && square) return size / 2
  if (size <= 32) return size * 1.5
  return size
}

export function displaySize(size: readonly [number, number]): [number, number] {
  const square = size[0] === size[1]
  return [displayAxis(size[0], square), displayAxis(size[1], square)]
}
