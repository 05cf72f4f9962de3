/*
 * Runs the whole minigames program in a detached element on a test clock, and judges it by the
 * drawn elements and the out-port messages, not by its model. The start helper builds a fresh
 * program with its own clock and report list, so the cases share no state. A case sends taps or
 * in-port values, moves the clock so that delays and frames come due, and then reads the page.
 * Fixed seeds make the random games repeatable.
 */
import { describe, expect, it } from 'vitest'
import { startProgram, type InPort, type OutMessage, type OutPort } from '../program'
import { TestClock } from '../testClock'
import { Minigames, type MinigamesFlags } from './program'

const flags = (over: Partial<MinigamesFlags> = {}): MinigamesFlags => ({
  weaponIconPaths: ['/w/hammer.png'],
  staticRootUrl: '/s/',
  playerSpritePath: '/s/me.png',
  minigameType: 'boulder_bash',
  globalSeed: 42,
  ...over,
})

function start(over: Partial<MinigamesFlags> = {}) {
  const clock = new TestClock()
  const element = document.createElement('div')
  const handle = startProgram(Minigames, element, flags(over), clock)
  // The listener is added after the program has started, so the list holds what is sent from then
  // on.
  const reports: OutMessage[] = []
  ;(handle.ports.minigamesOutPort as OutPort).subscribe((m) => reports.push(m))
  const send = (value: unknown) => (handle.ports.minigamesInPort as InPort).send(value)
  return { clock, element, handle, reports, send }
}

/**
 * The click must bubble, because the game listens on its outer area. A selector that finds nothing
 * makes this do nothing.
 */
const tap = (el: Element, selector: string) => el.querySelector(selector)?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
const smashedOrder = (seed: number) => {
  const { element, clock } = start({ globalSeed: seed })
  const order: number[] = []
  for (let i = 0; i < 25; i++) {
    tap(element, '.boulder-bash')
    // Lets a frame pass so that the page shows the tap before the cells are read.
    clock.advance(16)
    const cells = [...element.querySelectorAll('.bb-cell')].map((c) => c.getAttribute('data-state'))
    // Looks for a smashed cell not yet noted, which is the one this tap broke; -1 would mean that
    // no new one showed.
    order.push(cells.findIndex((s, j) => s === '1' && !order.includes(j)))
  }
  return order
}

describe('the tap minigames program', () => {
  it('takes every flag strictly', () => {
    // Each entry has one fault: a number as text, a fraction, a list of non-texts, a null, and a
    // missing field.
    const bad: unknown[] = [
      { ...flags(), globalSeed: '42' },
      { ...flags(), globalSeed: 4.5 },
      { ...flags(), weaponIconPaths: [1] },
      { ...flags(), minigameType: null },
      (({ staticRootUrl: _, ...rest }) => rest)(flags()),
    ]
    for (const raw of bad) expect(() => startProgram(Minigames, document.createElement('div'), raw, new TestClock())).toThrow()
  })

  // Names are matched exactly, so the empty text, an unknown name and different capitals fall back
  // to boulder bash.
  it.each(['', 'fishing', 'boulder_bash', 'Boulder_Bash'])('plays boulder bash for %j', (type) => {
    const { element } = start({ minigameType: type })
    expect(element.querySelector('.minigames-program')?.getAttribute('data-game')).toBe('boulder_bash')
    expect(element.querySelectorAll('.bb-cell')).toHaveLength(25)
  })

  it('needs exactly 25 taps of boulder bash and reports every tap after', () => {
    const { element, reports, clock } = start()
    // The clock stands still during these taps, which shows that counting them does not depend on
    // frames.
    for (let i = 0; i < 24; i++) tap(element, '.boulder-bash')
    expect(reports).toEqual([])
    tap(element, '.boulder-bash')
    expect(reports).toEqual([{ type: 'GotMinigameSuccess', minigameSucceed: true }])
    tap(element, '.boulder-bash')
    expect(reports).toHaveLength(2)
    clock.advance(600)
    expect([...element.querySelectorAll('.bb-cell')].every((c) => c.getAttribute('data-state') === '1')).toBe(true)
  })

  it('smashes in the same order for the same seed, and in another for another', () => {
    const a = smashedOrder(7)
    // Noted cells are skipped in the search, so just a repeated -1 could make this set smaller
    // than 25.
    expect(new Set(a).size).toBe(25)
    expect(smashedOrder(7)).toEqual(a)
    expect(smashedOrder(8)).not.toEqual(a)
  })

  it('draws the same stone art per cell whatever the seed', () => {
    const art = (seed: number) =>
      [...start({ globalSeed: seed }).element.querySelectorAll<HTMLElement>('.bb-stone')].map((s) => s.style.backgroundImage)
    expect(art(1)).toEqual(art(999))
    // Without this, the comparison above would also pass if all the cells had the same art.
    expect(new Set(art(1)).size).toBeGreaterThan(1)
  })

  it('shows the banner for a bad in-port value, hides it on a press, and ignores bad field values', () => {
    const { element, send, clock } = start()
    const banner = () => element.querySelector('.minigame-error')
    // Both messages have a known type but a wrong or missing field, which leaves the model as it
    // was and raises no banner.
    send({ type: 'UpdateWeaponIcons', weaponIconPaths: 3 })
    send({ type: 'UpdatePlayerSprite' })
    clock.advance(16)
    expect(banner()).toBeNull()
    for (const [value, text] of [
      [{ nope: 1 }, "ERROR: 'Missing Type. "],
      [{ type: 7 }, "ERROR: 'Missing Type. "],
      [{ type: 'Jump' }, "ERROR: 'Unrecognized type string: Jump'."],
    ] as const) {
      send(value)
      clock.advance(16)
      expect(banner()?.textContent).toContain(text)
      expect(banner()?.textContent).toContain('Click to hide')
      // The banner hides on pointerdown, not on click. Hiding it here lets the next round prove
      // that its own value brings it back.
      banner()?.dispatchEvent(new Event('pointerdown'))
      clock.advance(16)
      expect(banner()).toBeNull()
    }
    // The game goes on under it.
    tap(element, '.boulder-bash')
    clock.advance(16)
    expect(element.querySelectorAll('.bb-cell[data-state="1"]')).toHaveLength(1)
  })

  it('stops asking for frames after StopProgramAnimations, while taps and reports still work', () => {
    const { element, send, clock, reports, handle } = start()
    expect(clock.pendingFrames).toBeGreaterThan(0)
    send({ type: 'StopProgramAnimations' })
    // Sent twice to show that stopping again is harmless.
    send({ type: 'StopProgramAnimations' })
    clock.advance(16)
    expect(clock.pendingFrames).toBe(0)
    // The 25th and the 26th tap each report, hence two messages with no frame running.
    for (let i = 0; i < 26; i++) tap(element, '.boulder-bash')
    expect(reports).toHaveLength(2)
    handle.stop()
    expect(clock.pendingFrames).toBe(0)
    expect(element.children).toHaveLength(0)
  })
})

describe('mole mash', () => {
  // Gives the index of the first raised stone, or -1 when none is up.
  const raised = (element: Element) => [...element.querySelectorAll('.mm-cell')].findIndex((c) => c.getAttribute('data-state') === '1')

  it('raises the first stone 100 ms after the start and wins on the 15th hit', () => {
    const { element, clock, reports } = start({ minigameType: 'mole_mash' })
    expect(element.querySelectorAll('.mm-cell')).toHaveLength(49)
    clock.advance(99)
    expect(raised(element)).toBe(-1)
    for (let hit = 1; hit <= 15; hit++) {
      // A new stone comes 100 ms after a hit and stays for at least 500 ms, so one is up after
      // this step.
      clock.advance(100)
      const hole = raised(element)
      expect(hole).toBeGreaterThanOrEqual(0)
      // An empty hole costs nothing.
      element.querySelectorAll('.mm-stone')[(hole + 1) % 49]?.dispatchEvent(new Event('pointerdown'))
      element.querySelectorAll('.mm-stone')[hole]?.dispatchEvent(new Event('pointerdown'))
      clock.advance(0)
      expect(reports).toHaveLength(hit === 15 ? 1 : 0)
    }
    // The won stone's pending escape keeps stones rising, and each further hit reports again.
    let next = -1
    // Up to 5000 ms of waiting covers the longest stay of 2000 ms and the 100 ms before the next
    // stone.
    for (let t = 0; t < 100 && next < 0; t++) {
      clock.advance(50)
      next = raised(element)
    }
    expect(next).toBeGreaterThanOrEqual(0)
    element.querySelectorAll('.mm-stone')[next]?.dispatchEvent(new Event('pointerdown'))
    // The 16th hit also meets the test for at least 15, so it wins again.
    expect(reports).toHaveLength(2)
  })

  it('lets a missed stone escape and raises the next, the hit count unchanged', () => {
    const { element, clock, reports } = start({ minigameType: 'mole_mash', globalSeed: 3 })
    clock.advance(100)
    const first = raised(element)
    clock.advance(2000) // every stone stays up under 2000 ms
    // By now the stone has escaped, state 2, unless the same hole was drawn again and is back at
    // 1.
    expect(element.querySelectorAll('.mm-cell')[first]?.getAttribute('data-state')).toMatch(/[12]/)
    clock.advance(20_000)
    // For 100 ms between two stones none is up, so this result depends on the fixed seed.
    expect(raised(element)).toBeGreaterThanOrEqual(0)
    expect(reports).toEqual([])
  })

  it('raises the same stones at the same times for the same seed', () => {
    const run = () => {
      const { element, clock } = start({ minigameType: 'mole_mash', globalSeed: 11 })
      const seen: number[] = []
      for (let t = 0; t < 100; t++) {
        clock.advance(50)
        // Samples every 50 ms for 5 seconds, gaps included as -1, so the comparison covers the
        // timing as well as the holes.
        seen.push(raised(element))
      }
      return seen
    }
    expect(run()).toEqual(run())
  })
})
