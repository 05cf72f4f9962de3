// The town hall's line under its morale chart: the first row whose bound the morale is below.
const MORALE_LINES: readonly [below: number, line: string][] = [
  [10, "Your town's morale is low. Complete jobs posted at your Town Hall to raise your town's morale."],
  [50, "Your town's morale is getting better. Complete jobs posted at your Town Hall to raise your town's morale."],
  [75, 'Your town is in good spirits.'],
  [100, 'Your town is very happy.'],
]

export function moraleLine(morale: number): string | null {
  for (const [below, line] of MORALE_LINES) if (morale < below) return line
  return morale === 100 ? 'You are quite the hero in your town.' : null
}
