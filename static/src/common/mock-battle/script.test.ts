/*
 * Runs the tutorial script without a page: a recording view turns each move into a short string in
 * `moves`, and fake timers stand in for the waits. Each test starts from a new script that has
 * begun but whose first step is still a second away. The tests then feed it the three things that
 * advance it, which are elapsed time, ended conversations and button presses, and compare the
 * steps, state and recorded moves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { TutorialScript, type TutorialButton, type TutorialView } from './script'

let moves: string[]
let script: TutorialScript

/**
 * The callbacks look up `moves` when they run, so a test may assign a new array midway and record
 * from there.
 */
function view(): TutorialView {
  return {
    lunge: (who) => moves.push(`lunge ${who}`),
    float: (who, value, heal) => moves.push(`${heal ? 'heal' : 'hit'} ${who} ${value}`),
    effect: (name, who, mirror) => moves.push(`fx ${name} ${who}${mirror ? ' mirrored' : ''}`),
    potion: () => moves.push('potion'),
    sound: (name) => moves.push(`sound ${name}`),
    finished: () => moves.push('finished'),
  }
}

const BUTTONS: TutorialButton[] = ['attack', 'defend', 'special', 'item', 'healthPotion', 'manaPotion']
const enabledNow = () => BUTTONS.filter((b) => script.enabled(b))

/** Plays the whole script, recording the step after every action. */
function play(): number[] {
  const steps: number[] = []
  const seen = () => steps.push(script.state.tutorialStep)
  const talk = () => {
    script.conversationEnded()
    seen()
  }
  vi.advanceTimersByTime(1000)
  seen()
  talk()
  script.press('attack')
  seen()
  vi.advanceTimersByTime(500)
  seen()
  talk()
  vi.advanceTimersByTime(500)
  seen()
  talk()
  script.press('item')
  script.press('healthPotion')
  seen()
  vi.advanceTimersByTime(500)
  seen()
  talk()
  script.press('defend')
  seen()
  // Stops between the two waits so that step 11 is seen before its own 500 ms timer leads to step
  // 12.
  vi.advanceTimersByTime(1000)
  seen()
  vi.advanceTimersByTime(500)
  seen()
  talk()
  script.press('special')
  seen()
  vi.advanceTimersByTime(500)
  seen()
  talk()
  return steps
}

beforeEach(() => {
  vi.useFakeTimers()
  moves = []
  script = new TutorialScript(view(), 0)
  script.begin()
})

describe('scripted battle tutorial', () => {
  it('walks the sixteen steps in order, each through its own trigger', () => {
    expect(play()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16])
    expect(moves.filter((m) => m === 'finished')).toHaveLength(1)
  })

  it('keeps every button disabled and no narrator before the first second', () => {
    // One millisecond short of the opening wait, so the step is still -1 and the press below is
    // ignored.
    vi.advanceTimersByTime(999)
    expect(enabledNow()).toEqual([])
    expect(script.lines()).toBeNull()
    script.press('attack')
    expect(moves).toEqual([])
  })

  it('enables one command per step and never the mana potion', () => {
    vi.advanceTimersByTime(1000)
    script.conversationEnded()
    expect(enabledNow()).toEqual(['attack'])
    // Neither button is enabled at step 1, so both presses return before any move or step change.
    script.press('defend')
    script.press('manaPotion')
    expect(moves).toEqual([])
    expect(script.state.tutorialStep).toBe(1)
  })

  it('shows the damage it takes off, and ends at 33 of 40 and 0 of 20', () => {
    play()
    expect(moves.filter((m) => m.startsWith('hit') || m.startsWith('heal'))).toEqual([
      'hit monster 7', 'hit player 22', 'heal player 25', 'hit player 7', 'hit monster 16',
    ])
    // Player: 40 - 22 = 18, the potion's 25 is capped at 40, then 40 - 7 = 33. Goblin: 20 - 7 =
    // 13, and 16 more stops at 0. The special leaves the mana untouched.
    expect(script.state).toMatchObject({ playerHp: 33, monsterHp: 0, playerMana: 10, inventoryOpen: false })
    expect(moves).toContain('fx attack player mirrored')
  })

  it('plays no further step once disposed', () => {
    vi.advanceTimersByTime(1000)
    script.conversationEnded()
    script.press('attack')
    moves = []
    script.dispose()
    vi.advanceTimersByTime(5000)
    // The attack set step 2 at once; the cancelled timer would have led to step 3.
    expect(script.state.tutorialStep).toBe(2)
    expect(moves).toEqual([])
  })

  it.each([
    [1, 'magic'],
    [0, 'blunt'],
    [3, 'blunt'],
  ])('finishes a class %i character with the %s effect', (job, fx) => {
    // Replaces the script from `beforeEach`, whose timer still runs but just sets its own step to
    // 0 and records no move.
    script = new TutorialScript(view(), job)
    script.begin()
    moves = []
    play()
    expect(moves).toContain(`fx ${fx} monster`)
  })
})
