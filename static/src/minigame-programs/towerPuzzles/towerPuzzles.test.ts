/*
 * Checks the door puzzles at two levels: the generators and press functions are called directly on
 * plain models, and the whole program is mounted on an element under a hand-driven clock. Puzzles
 * come from fixed seeds, so a failing case repeats exactly. The mounted specs rebuild the same
 * puzzle with equal flags to learn which button or cell to look at, which works only because
 * generation depends on nothing but the flags. Presses reach the program as DOM events, and the
 * clock has to be advanced before the redrawn markup is read.
 */
import { describe, expect, it } from 'vitest'
import { startProgram, type OutMessage, type OutPort } from '../program'
import { initialSeed } from '../random'
import { TestClock } from '../testClock'
import { cellState, colourPosition, coloursAt, generateKnots, GRID_COLUMNS, GRID_ROWS, knotsSolved, turnKnotRing, type KnotsModel } from './knots'
import { generatePuzzles, initTowerPuzzles, TowerMinigames, updateTowerPuzzles, type TowerMinigamesFlags } from './program'
import { generateSafe, pressRune, type SafeModel } from './safe'
import { generateSwitchWithPresses, pressSwitch, type SwitchModel } from './switchGrid'

const flags = (over: Partial<TowerMinigamesFlags> = {}): TowerMinigamesFlags => ({
  staticRootUrl: '/s/',
  rawPuzzleType: 'portableSafe',
  rawPuzzleDifficulty: 0,
  rawGlobalSeed: 1234,
  ...over,
})

/**
 * The element is never put in the document, so specs search inside it. Reports collects what the
 * port sends from the subscription onwards, in order.
 */
function start(over: Partial<TowerMinigamesFlags> = {}) {
  const clock = new TestClock()
  const element = document.createElement('div')
  const handle = startProgram(TowerMinigames, element, flags(over), clock)
  const reports: OutMessage[] = []
  ;(handle.ports.towerPuzzlesOutPort as OutPort).subscribe((m) => reports.push(m))
  return { clock, element, reports, handle }
}

/**
 * A missing element is skipped silently, so a wrong selector shows up only in the expectations
 * that follow.
 */
const press = (el: Element | null | undefined) => el?.dispatchEvent(new Event('pointerdown'))
const safeOf = (seed = 1, difficulty: 0 | 1 | 2 = 0): SafeModel => generateSafe(difficulty, '/s/', initialSeed(seed))[0]
/**
 * Threads the model through the presses; the flag returned is that of the last press alone, and
 * false when there are no presses.
 */
const pressAll = (model: SafeModel, runes: number[]) => runes.reduce<[SafeModel, boolean]>(([m], r) => pressRune(m, r), [model, false])

describe('the door puzzles program', () => {
  // The type must match exactly, case included: 'PortableSafe' is not the safe but falls through
  // to the knots, without an error.
  it.each([
    ['portableSafe', 'safe'],
    ['switchPuzzle', 'switch'],
    ['celticKnots', 'knots'],
    ['', 'knots'],
    ['PortableSafe', 'knots'],
    ['switchpuzzle', 'knots'],
  ])('runs %j as the %s', (rawPuzzleType, kind) => {
    expect(initTowerPuzzles(flags({ rawPuzzleType })).puzzle.kind).toBe(kind)
  })

  // Whole numbers other than 0 and 1 count as hard, so 7 and -1 get the sizes of 2. The lamp
  // column is the side squared: 4, 5 and 6 give 16, 25 and 36.
  it.each([
    [0, 6, 16, 2],
    [1, 8, 25, 3],
    [2, 10, 36, 4],
    [7, 10, 36, 4],
    [-1, 10, 36, 4],
  ])('sizes difficulty %i: %i runes, %i lamps, %i colours', (rawPuzzleDifficulty, runes, lamps, colours) => {
    const p = generatePuzzles(flags({ rawPuzzleDifficulty }))
    expect(p.safe.runes).toHaveLength(runes)
    expect(p.switchGrid.cells).toHaveLength(lamps)
    // The colour count is not on the model, so it is read from the colours in use. They are
    // numbered from 0, which makes the highest one the count less one; pooling five seeds lowers
    // the risk that a single puzzle happens to miss it.
    const used = new Set<number>()
    for (const seed of [1, 2, 3, 4, 5]) for (const r of generatePuzzles(flags({ rawPuzzleDifficulty, rawGlobalSeed: seed })).knots.rings) r.colours.forEach((c) => used.add(c))
    expect(Math.max(...used)).toBe(colours - 1)
  })

  it('builds all three puzzles from the seed whatever the type, and equal flags give equal puzzles', () => {
    const a = generatePuzzles(flags())
    expect(generatePuzzles(flags({ rawPuzzleType: 'celticKnots' }))).toEqual(a)
    expect(generatePuzzles(flags({ rawGlobalSeed: 1235 }))).not.toEqual(a)
    expect(start().element.innerHTML).toBe(start().element.innerHTML)
  })

  it('takes its flags strictly', () => {
    // Each case spoils one flag. A fractional difficulty is refused at start-up, unlike an
    // out-of-range whole number, which is sized as hard.
    for (const raw of [{ ...flags(), rawGlobalSeed: '1234' }, { ...flags(), rawPuzzleDifficulty: 1.5 }, { ...flags(), rawPuzzleType: undefined }]) {
      expect(() => startProgram(TowerMinigames, document.createElement('div'), raw, new TestClock())).toThrow()
    }
  })

  it('sends one success on the solving press and then shows nothing', () => {
    const { element, reports, clock } = start({ rawPuzzleType: 'portableSafe' })
    const runes = generatePuzzles(flags()).safe.runes
    // The view lays the buttons out in the order of runes, first half then second, so a rune's
    // index there is also its button's index in the markup.
    const button = (r: number) => element.querySelectorAll('.safe-rune')[runes.indexOf(r)]
    // With 6 runes this run wraps from 5 to 0 and covers five of them, leaving only rune 1 to
    // solve the safe.
    for (const r of [2, 3, 4, 5, 0]) press(button(r))
    clock.advance(16)
    expect(reports).toEqual([])
    expect(element.querySelectorAll('.safe-segment[data-lit="1"]')).toHaveLength(5)
    press(button(1))
    // Read before the clock moves: the success goes out with the press itself, not with the next
    // redraw.
    expect(reports).toEqual([{ type: 'GotMinigameSuccess', minigameSucceed: true }])
    // toEqual ignores key order and undefined properties, so the exact keys are checked
    // separately.
    expect(Object.keys(reports[0] ?? {})).toEqual(['type', 'minigameSucceed'])
    clock.advance(16)
    expect(element.querySelector('.safe')).toBeNull()
    expect(element.querySelector('.tower-puzzles-program')?.getAttribute('data-won')).toBe('1')
  })

  it('ignores a message for another puzzle', () => {
    const model = initTowerPuzzles(flags())
    expect(updateTowerPuzzles({ kind: 'SwitchMsg', lamp: 0 }, model)).toEqual([model, []])
  })
})

describe('the rune safe', () => {
  // With 6 runes, 5 is followed by 0, so the first run completes. In the second, 3 does not follow
  // 1 and starts a new run of its own; a repeated rune does the same. Sequences read newest first.
  it.each([
    [[4, 5, 0, 1, 2, 3], [3, 2, 1, 0, 5, 4], true],
    [[0, 1, 3], [3], false],
    [[2, 2], [2], false],
    [[5, 0], [0, 5], false],
  ])('pressing %j leaves %j (solved %s)', (runes, sequence, solved) => {
    const [m, s] = pressAll(safeOf(), runes)
    expect(m.sequence).toEqual(sequence)
    expect(s).toBe(solved)
  })

  it('lights the segments of the run by rune number, whatever the button order', () => {
    const { element, clock } = start()
    const runes = generatePuzzles(flags()).safe.runes
    for (const r of [3, 4]) press(element.querySelectorAll('.safe-rune')[runes.indexOf(r)])
    clock.advance(16)
    // Segments are drawn by ascending rune number, so this order holds for any shuffle. Picture
    // names count from 1, hence 5.png for rune 4.
    expect([...element.querySelectorAll('.safe-segment[data-lit="1"]')].map((e) => e.getAttribute('data-rune'))).toEqual(['3', '4'])
    expect(element.querySelector('.safe-segment[data-rune="4"]')?.getAttribute('style')).toContain('img/minigames/towers/portable_lock/easy/5.png')
  })

  it('shuffles the buttons by the seed', () => {
    expect(safeOf(7).runes).toEqual(safeOf(7).runes)
    expect(new Set(safeOf(7, 2).runes)).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]))
    // Two seeds may give the same order by chance, so six are tried and only one difference is
    // required.
    const orders = new Set([1, 2, 3, 4, 5, 6].map((s) => safeOf(s).runes.join()))
    expect(orders.size).toBeGreaterThan(1)
  })
})

describe('the switch grid', () => {
  const grid = (seed: number, difficulty: 0 | 1 | 2 = 0) => generateSwitchWithPresses(difficulty, '/s/', initialSeed(seed))
  const lit = (m: SwitchModel) => m.cells.filter(Boolean).length

  it('starts with at least 5 lamps lit, and the generator presses in any order put them out', () => {
    for (let seed = 0; seed < 40; seed++) {
      const [model, presses] = grid(seed, (seed % 3) as 0 | 1 | 2)
      expect(lit(model)).toBeGreaterThanOrEqual(5)
      // A press flips a fixed set of lamps, so presses commute and a second round of the same ones
      // cancels the first, in whichever order.
      const solveWith = (order: number[]) => order.reduce<[SwitchModel, boolean]>(([m], k) => pressSwitch(m, k), [model, false])
      expect(solveWith(presses)[1]).toBe(true)
      expect(solveWith([...presses].reverse())[0].cells.some(Boolean)).toBe(false)
    }
  })

  // Lamp 0 flips 0, 1 and 4; lamp 1 flips 0, 1, 2 and 5; lamp 5 flips 1, 4, 5, 6 and 9.
  it.each([
    ['a corner', 0, 3],
    ['an edge', 1, 4],
    ['an inner lamp', 5, 5],
  ])('pressing %s of a 4 × 4 grid toggles %i lamps, and pressing it again restores the grid', (_, k, toggled) => {
    const [model] = grid(3)
    const [once] = pressSwitch(model, k)
    expect(once.cells.filter((c, i) => c !== model.cells[i])).toHaveLength(toggled)
    expect(pressSwitch(once, k)[0].cells).toEqual(model.cells)
  })

  it('ignores a lamp outside the grid', () => {
    const [model] = grid(3)
    expect(pressSwitch(model, 16)).toEqual([model, false])
    expect(pressSwitch(model, -1)).toEqual([model, false])
  })

  it('returns solved on the press that puts the last lamp out', () => {
    // Lamps 0, 1 and 4 are exactly what pressing corner 0 flips, so one press clears the grid.
    const single: SwitchModel = { difficulty: 0, staticRootUrl: '', cells: [true, true, false, false, true, ...new Array<boolean>(11).fill(false)], solved: false }
    expect(pressSwitch(single, 0)[1]).toBe(true)
  })
})

describe('the knots', () => {
  const knots = (seed: number, difficulty: 0 | 1 | 2 = 0): KnotsModel => generateKnots(difficulty, '/s/', initialSeed(seed))[0]
  const turnedRing = (m: KnotsModel) => m.rings.findIndex((r) => r.turn !== 0)

  it('is never solved fresh, lies inside the grid, and turning the turned ring back solves it', () => {
    for (let seed = 0; seed < 60; seed++) {
      const m = knots(seed, (seed % 3) as 0 | 1 | 2)
      expect(m.solved).toBe(false)
      expect(knotsSolved(m.rings)).toBe(false)
      for (const ring of m.rings) {
        ring.colours.forEach((_, j) => {
          const p = colourPosition(ring, j)
          expect(p.x >= 0 && p.x < GRID_COLUMNS && p.y >= 0 && p.y < GRID_ROWS).toBe(true)
        })
      }
      const r = turnedRing(m)
      expect(m.rings.filter((ring) => ring.turn !== 0)).toHaveLength(1)
      let cur = m
      let solved = false
      // Solved keeps the result of the last turn. If the remainder were 0 the loop would not run
      // and the expectation below would fail.
      for (let i = 0; i < m.rings[r]!.turn % 18; i++) [cur, solved] = turnKnotRing(cur, { kind: 'RotateLeft', ring: r })
      expect(solved).toBe(true)
    }
  })

  it('turning right then left restores the rings; a ring outside 0–2 turns nothing', () => {
    const m = knots(4)
    const [right] = turnKnotRing(m, { kind: 'RotateRight', ring: 1 })
    expect(turnKnotRing(right, { kind: 'RotateLeft', ring: 1 })).toEqual([m, false])
    expect(turnKnotRing(m, { kind: 'RotateRight', ring: 3 })[0].rings).toEqual(m.rings)
  })

  it('glows only at the four shared cells, yellow when matched; the picture shows the lowest ring', () => {
    const { element } = start({ rawPuzzleType: 'celticKnots', rawGlobalSeed: 99 })
    const m = generatePuzzles(flags({ rawGlobalSeed: 99 })).knots
    const glowing = [...element.querySelectorAll('.knot-cell')].filter((c) => c.querySelector('.knot-glow'))
    // Sorted as strings because the cells are found row by row, which would put 4,3 first.
    expect(glowing.map((c) => `${c.getAttribute('data-x')},${c.getAttribute('data-y')}`).sort()).toEqual(['3,5', '3,6', '4,3', '5,8'])
    for (const c of glowing) {
      const p = { x: Number(c.getAttribute('data-x')), y: Number(c.getAttribute('data-y')) }
      expect(c.querySelector('.knot-glow')?.classList.contains('matched')).toBe(cellState(m.rings, p) === 2)
      // By this rule 3,5 and 4,3 show ring 0, while 3,6 and 5,8 show ring 1.
      expect(Number(c.getAttribute('data-ring'))).toBe(p.y <= 5 && p.x <= 4 ? 0 : 1)
      expect(Number(c.getAttribute('data-colour'))).toBe(coloursAt(m.rings, p)[0]?.colour)
    }
    const empty = element.querySelector('.knot-cell[data-x="7"][data-y="0"]')
    expect(empty?.children).toHaveLength(0)
  })

  it('with 2 colours never hands out an arrangement that is already solved', () => {
    // Fewer colours make an accidental match likelier, so the easy size is tried over 200 seeds.
    for (let seed = 100; seed < 300; seed++) expect(knotsSolved(knots(seed, 0).rings)).toBe(false)
  })
})
