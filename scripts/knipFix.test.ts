/*
 * Checks the text half of the tidying on in-memory strings, without running knip or git. A diff
 * goes through `editedLines`, and the indexes it yields tell `tidyLines` which lines it may
 * change. `closeGap` is checked apart, on the two pieces around a cut.
 */
import { describe, expect, it } from 'vitest'
import { closeGap, editedLines, tidyExportList, tidyLines } from './knipFix'

describe('tidying after knip', () => {
  it.each([
    ['export { ascensionOf,  }', 'export { ascensionOf }'],
    ['export type {    AreaRecord }', 'export type { AreaRecord }'],
    ["export { CELL_TILES,  DOOR_DIRECTIONS,  type DoorDirection } from './cellBasics'", "export { CELL_TILES, DOOR_DIRECTIONS, type DoorDirection } from './cellBasics'"],
    ['const MAX = 5', 'const MAX = 5'],
  ])('closes the gaps of %j', (line, tidy) => {
    expect(tidyExportList(line)).toBe(tidy)
  })

  it('drops the lines knip blanked and touches no other line', () => {
    const before = ['// head', "export { a, b } from './x'", '', "export { c } from './y'", 'export const d = 1', '']
    const after = ['// head', "export { a,  } from './x'", '', '', 'const d = 1', '']
    // Hunk headers count from 1 and the result from 0, so the hunks at 2 and 4 mark indexes 1, 3
    // and 4.
    const diff = [
      '--- a/src/i.ts',
      '+++ b/src/i.ts',
      '@@ -2 +2 @@',
      `-${before[1]}`,
      `+${after[1]}`,
      '@@ -4,2 +4,2 @@',
      `-${before[3]}`,
      `-${before[4]}`,
      `+${after[3]}`,
      `+${after[4]}`,
    ].join('\n')
    const edited = editedLines(diff)
    expect([...edited.keys()]).toEqual(['src/i.ts'])
    expect(tidyLines(after, edited.get('src/i.ts')!)).toEqual(['// head', "export { a } from './x'", '', 'const d = 1', ''])
  })

  it('leaves one blank line where a blanked line stood between two', () => {
    // Index 2 is dropped, and index 3 would then follow a blank already kept, so it goes too.
    expect(tidyLines(['import x', '', '', '', 'const y = x'], new Set([2]))).toEqual(['import x', '', 'const y = x'])
  })
})

describe('closing the gap of deleted code', () => {
  // In the first row three newlines meet and are cut to two; with nothing before the cut, none
  // stay.
  it.each([
    ['a\n\n', '\nb\n', 'a\n\nb\n'],
    ['a\n', 'b\n', 'a\nb\n'],
    ['a\n\n', '\n', 'a\n'],
    ['', '\nb\n', 'b\n'],
  ])('%j + %j', (head, tail, joined) => {
    expect(closeGap(head, tail)).toBe(joined)
  })
})
