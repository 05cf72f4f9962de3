// The display filters every template formats values with ($filters['name'](value)).
// Numbers and dates follow the device's locale; worded durations go through the translations.
import { translate } from './i18n'

/**
 * The number in the result type is there for int; the other filters return text.
 */
export type Filter = (value: unknown, ...args: unknown[]) => string | number

/**
 * The tuple is the source of the name type, and the filter table is a Record over that type, so a
 * name added here does not compile until it has a filter.
 */
export const FILTER_NAMES = [
  'number-format', 'supercapped', 'double-decimal', 'int', 'show-positive', 'perc', 'perc-from-value', 'currency',
  'time-format', 'clock-format', 'date-format', 'timestamp-format', 'from-now', 'lowercase', 'join-names',
  'join-strings',
] as const

export type FilterName = (typeof FILTER_NAMES)[number]

const SUPERCAP = 999999999999

/**
 * Built on first use and then kept, because constructing a formatter costs far more than using
 * one. Without a locale argument it follows the device.
 */
let deviceNumbers: Intl.NumberFormat | null = null
function localeNumber(n: number): string {
  deviceNumbers ??= new Intl.NumberFormat()
  return deviceNumbers.format(n)
}

/** A finite number from a number or a numeric text; null for anything else. */
function numeric(value: unknown): number | null {
  // Blank text is ruled out first because Number('') is 0, which would show a missing value as
  // zero. Text such as "abc" becomes NaN and ends as null, as do booleans and objects.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : null
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * Takes minutes and shows at most two units: 1500 is one day plus 60 minutes, so "1 day, 1 hour".
 * From a day upwards the leftover minutes are dropped. The English wordings are the translation
 * keys, so changing one here detaches its existing translations.
 */
function timeFormat(value: unknown): string {
  const n = numeric(value)
  if (n === null) return ''
  // Fractions round down and negative durations count as zero, so -30 reads "0 minutes".
  const minutes = Math.max(0, Math.floor(n))
  if (minutes >= 1440) {
    const days = Math.floor(minutes / 1440)
    const hours = Math.floor((minutes % 1440) / 60)
    if (days === 1) {
      if (hours === 0) return translate('1 day')
      return hours === 1 ? translate('1 day, 1 hour') : translate('1 day, {hours} hours', { hours })
    }
    return hours === 0 ? translate('{days} days', { days }) : translate('{days} days, {hours} hours', { days, hours })
  }
  if (minutes >= 60) {
    const hours = Math.floor(minutes / 60)
    const mins = minutes % 60
    if (hours === 1) return mins === 0 ? translate('1 hour') : translate('1 hour, {mins} minutes', { mins })
    return mins === 0 ? translate('{hours} hours', { hours }) : translate('{hours} hours, {mins} minutes', { hours, mins })
  }
  return minutes === 1 ? translate('1 minute') : translate('{mins} minutes', { mins: minutes })
}

/**
 * Takes seconds. Hours are neither padded nor turned into days: 90061 is 25 hours, 1 minute and 1
 * second, so "25:01:01". Below an hour the hour part is left out.
 */
export function clockFormat(value: unknown): string {
  const n = numeric(value)
  // No value means no end here, unlike the other formatters, which show empty text.
  if (n === null) return '∞'
  // A countdown that has run past its end reads as finished.
  const seconds = Math.max(0, Math.floor(n))
  const hours = Math.floor(seconds / 3600)
  const mm = pad2(Math.floor((seconds % 3600) / 60))
  const ss = pad2(seconds % 60)
  return seconds >= 3600 ? `${hours}:${mm}:${ss}` : `${mm}:${ss}`
}

/**
 * The moment is in unix seconds but now is in milliseconds, hence the division below.
 */
export function fromNow(value: unknown, now: number = Date.now()): string {
  const moment = numeric(value)
  if (moment === null) return ''
  const left = Math.floor(moment - now / 1000)
  // Both limits are strict, so exactly 3600 s left falls through to "60 minutes". From 3601 to
  // 7199 s it is "1 hour", and 7200 s gives "2 hours".
  if (left > 3600) return left < 7200 ? translate('1 hour') : translate('{hours} hours', { hours: Math.floor(left / 3600) })
  if (left > 60) return translate('{mins} minutes', { mins: Math.floor(left / 60) })
  // Also the answer for a moment that has already passed.
  return translate('1 minute')
}

function localeOrEmpty(value: unknown, show: (n: number) => string): string {
  const n = numeric(value)
  return n === null ? '' : show(n)
}

function fromUnix(value: unknown, show: (d: Date) => string): string {
  const n = numeric(value)
  if (n === null) return ''
  const date = new Date(n * 1000)
  // A finite number can still exceed the range of Date, and formatting that would print "Invalid
  // Date".
  return Number.isNaN(date.getTime()) ? '' : show(date)
}

/**
 * perc takes a fraction (0.07 gives 7), while perc-from-value takes a multiplier and shows its
 * distance from 1: 1.1 gives 10 and 0.75 gives -25. currency divides by 100, so 12345 gives
 * 123.45. The two joins treat gaps differently: join-names skips entries without a name, while
 * join-strings keeps an empty place for null.
 */
export const filters: Record<FilterName, Filter> = {
  'number-format': (v) => localeOrEmpty(v, localeNumber),
  'supercapped': (v) => localeOrEmpty(v, (n) => (n > SUPERCAP ? localeNumber(SUPERCAP) + '+' : localeNumber(n))),
  'double-decimal': (v) => localeOrEmpty(v, (n) => n.toFixed(2)),
  'int': (v) => {
    const n = numeric(v)
    // Rounds towards minus infinity, so -0.5 becomes -1.
    return n === null ? '' : Math.floor(n)
  },
  'show-positive': (v) => localeOrEmpty(v, (n) => (n >= 0 ? '+' + localeNumber(n) : localeNumber(n))),
  'perc': (v) => localeOrEmpty(v, (n) => (n === 0 ? '0' : localeNumber(n * 100))),
  'perc-from-value': (v) =>
    localeOrEmpty(v, (n) => (n === 0 ? '0' : n > 1 ? localeNumber((n - 1) * 100) : '-' + localeNumber((1 - n) * 100))),
  'currency': (v) => localeOrEmpty(v, (n) => (n / 100).toFixed(2)),
  'time-format': timeFormat,
  'clock-format': clockFormat,
  'date-format': (v) => fromUnix(v, (d) => d.toLocaleDateString()),
  'timestamp-format': (v) => fromUnix(v, (d) => d.toLocaleTimeString()),
  'from-now': (v) => fromNow(v),
  'lowercase': (v) => (typeof v === 'string' ? v.toLocaleLowerCase() : typeof v === 'number' ? String(v) : ''),
  'join-names': (v) =>
    Array.isArray(v)
      ? v
          .filter((e): e is { name: unknown } => typeof e === 'object' && e !== null && 'name' in e)
          .map((e) => e.name)
          .filter((name) => name !== null && name !== undefined && name !== '')
          .map(String)
          .join(', ')
      : '',
  'join-strings': (v) => (Array.isArray(v) ? v.map((e) => (e === null || e === undefined ? '' : String(e))).join(', ') : ''),
}
