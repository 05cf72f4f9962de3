/*
 * Checks the display filters through one table of name, input and expected output, then dates,
 * countdowns and translated durations on their own. Expected numbers are built with the device's
 * own formatter, so the tests pass under whatever locale the machine has. The app's language is
 * shared state that one test switches to German, and it goes back to English after every test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { clockFormat, FILTER_NAMES, filters, fromNow, type FilterName } from './filters'
import { i18n } from './i18n'

// The device locale of the test run; the filters must follow it, not the app's language.
const device = new Intl.NumberFormat()
const loc = (n: number) => device.format(n)

describe('display filters', () => {
  afterEach(() => {
    i18n.global.locale.value = 'en'
  })

  it('registers the sixteen names, each a function', () => {
    expect(FILTER_NAMES).toHaveLength(16)
    for (const name of FILTER_NAMES) expect(typeof filters[name]).toBe('function')
  })

  // Several rows pin rounding. 1445 minutes is a day and 5 minutes, and the 5 are dropped because
  // with days shown just whole hours follow. 1.1 gives 10 although (1.1 - 1) * 100 is slightly
  // more in floating point, since the formatter keeps at most three decimals by default. An amount
  // of exactly 1 in perc-from-value takes the minus branch and reads as minus zero.
  const cases: [FilterName, unknown, string | number][] = [
    ['number-format', 1234567, loc(1234567)],
    ['number-format', null, ''],
    ['number-format', undefined, ''],
    ['number-format', 'abc', ''],
    ['number-format', -42.5, loc(-42.5)],
    ['supercapped', 1000000000000, loc(999999999999) + '+'],
    ['supercapped', 999999999999, loc(999999999999)],
    ['supercapped', 5e20, loc(999999999999) + '+'],
    ['double-decimal', '3.14159', '3.14'],
    ['double-decimal', 1234.5, '1234.50'],
    ['double-decimal', null, ''],
    ['int', 4.99, 4],
    ['int', -0.5, -1],
    ['show-positive', 0, '+' + loc(0)],
    ['show-positive', 1500, '+' + loc(1500)],
    ['show-positive', -3, loc(-3)],
    ['perc', 0, '0'],
    ['perc', 0.07, loc(7)],
    ['perc', 1.255, loc(125.5)],
    ['perc-from-value', 0, '0'],
    ['perc-from-value', 1.1, loc(10)],
    ['perc-from-value', 0.75, '-' + loc(25)],
    ['perc-from-value', 1, '-' + loc(0)],
    ['currency', 12345, '123.45'],
    ['currency', 99, '0.99'],
    ['currency', 0, '0.00'],
    ['currency', null, ''],
    ['time-format', 0, '0 minutes'],
    ['time-format', 1, '1 minute'],
    ['time-format', 59.9, '59 minutes'],
    ['time-format', 60, '1 hour'],
    ['time-format', 61, '1 hour, 1 minutes'],
    ['time-format', 150, '2 hours, 30 minutes'],
    ['time-format', 180, '3 hours'],
    ['time-format', 1440, '1 day'],
    ['time-format', 1500, '1 day, 1 hour'],
    ['time-format', 1620, '1 day, 3 hours'],
    ['time-format', 1445, '1 day'],
    ['time-format', 2880, '2 days'],
    ['time-format', 2940, '2 days, 1 hours'],
    ['time-format', 3000, '2 days, 2 hours'],
    ['time-format', 1440 * 1000000, '1000000 days'],
    ['time-format', -30, '0 minutes'],
    ['time-format', null, ''],
    ['time-format', undefined, ''],
    ['clock-format', 0, '00:00'],
    ['clock-format', 59, '00:59'],
    ['clock-format', 754, '12:34'],
    ['clock-format', 3599, '59:59'],
    ['clock-format', 3599.9, '59:59'],
    ['clock-format', 3600, '1:00:00'],
    ['clock-format', 90061, '25:01:01'],
    ['clock-format', 360000000, '100000:00:00'],
    ['clock-format', -90, '00:00'],
    ['clock-format', null, '∞'],
    ['clock-format', undefined, '∞'],
    ['join-names', [{ name: 'Ann' }, null, { name: 'Bo' }], 'Ann, Bo'],
    ['join-names', [], ''],
    ['join-names', null, ''],
    ['join-strings', ['fire', 'water'], 'fire, water'],
    ['join-strings', undefined, ''],
    ['lowercase', 'Frozen GUARD', 'frozen guard'],
    ['lowercase', null, ''],
  ]

  // toBe compares strictly, so int has to return the number 4 and not the text.
  it.each(cases)('%s of %j gives %j', (name, value, expected) => {
    expect(filters[name](value)).toBe(expected)
  })

  it('formats dates and times of unix seconds in the device locale', () => {
    const at = 1767225600 // 2026-01-01T00:00:00Z
    expect(filters['date-format'](at)).toBe(new Date(at * 1000).toLocaleDateString())
    expect(filters['timestamp-format'](at)).toBe(new Date(at * 1000).toLocaleTimeString())
    expect(filters['date-format'](null)).toBe('')
    // 1e300 is a finite number but lies far outside the range of Date, so the invalid date has to
    // come out as empty text.
    expect(filters['date-format'](1e300)).toBe('')
  })

  // The rows sit on both sides of the strict limits: 60 s still reads "1 minute" while 61 s takes
  // the plural wording, and 3600 s is "60 minutes" while 3601 s is "1 hour". Past moments read the
  // same as the last minute.
  it.each([
    [30, '1 minute'],
    [-500, '1 minute'],
    [60, '1 minute'],
    [61, '1 minutes'],
    [119, '1 minutes'],
    [3600, '60 minutes'],
    [3601, '1 hour'],
    [7199, '1 hour'],
    [7200, '2 hours'],
  ])('from-now of a moment %i s ahead gives %j', (ahead, expected) => {
    // This clock stands at half a second. The moment below adds the same half, so the difference
    // is exactly the whole number of seconds in the row and flooring cannot shift it.
    const now = 1_700_000_000_500
    expect(fromNow(Math.floor(now / 1000) + ahead + 0.5, now)).toBe(expected)
  })

  it('words durations in the chosen language and keeps numbers in the device locale', () => {
    // Keys are the English wordings before their values are filled in, so they must match the
    // filter's text letter for letter.
    i18n.global.setLocaleMessage('de', {
      '1 day, 1 hour': '1 Tag, 1 Stunde',
      '{mins} minutes': '{mins} Minuten',
    })
    i18n.global.locale.value = 'de'
    expect(filters['time-format'](1500)).toBe('1 Tag, 1 Stunde')
    expect(filters['time-format'](5)).toBe('5 Minuten')
    // No German text for this one: the English wording with its value.
    expect(filters['time-format'](180)).toBe('3 hours')
    expect(filters['number-format'](1234567)).toBe(loc(1234567))
    // Clock text has no words to translate, so the German locale leaves it alone.
    expect(clockFormat(90061)).toBe('25:01:01')
  })
})
