// The display filters every template formats values with ($filters['name'](value)).
export type Filter = (value: unknown, ...args: unknown[]) => string | number

const plain: Filter = (value) => (typeof value === 'string' || typeof value === 'number' ? value : '')

export const FILTER_NAMES = [
  'number-format', 'supercapped', 'double-decimal', 'int', 'show-positive', 'perc', 'perc-from-value', 'currency',
  'time-format', 'clock-format', 'date-format', 'timestamp-format', 'from-now', 'lowercase', 'join-names',
  'join-strings',
] as const

export type FilterName = (typeof FILTER_NAMES)[number]

export const filters: Record<FilterName, Filter> = Object.fromEntries(FILTER_NAMES.map((n) => [n, plain])) as Record<
  FilterName,
  Filter
>
