/*
 * Plays TurulGame frame by frame without a painter, so drawing is skipped and just the rules run.
 * The game helper scripts the random numbers and records sounds and bonuses; untilDown ticks until
 * a landing has been counted. Several tests set position, obstacles or lives directly to reach a
 * case in one frame.
 */
import { describe, expect, it } from 'vitest'
import { canvasSize, DOWN, FLAP_SPEED, FLYING, READY, TurulGame, type Picture, type TurulPictures } from './turulGame'

const pic = (width: number, height: number): Picture => ({ width, height })
const PICTURES: TurulPictures = {
  bg: pic(800, 600),
  ground: pic(1600, 56),
  upperPipe: pic(52, 800),
  lowerPipe: pic(52, 800),
  turul1: pic(48, 48),
  turul2: pic(48, 48),
}

/**
 * The last number repeats for ever. With 0.9 an obstacle does appear, but as a lower one with its
 * top at 0.9 × 206 + 300 = 485.4, beneath the ground line at 412 − 56 = 356. It can't be hit, so
 * untouched flights end on the ground.
 */
function game(randoms: number[] = [0.9]) {
  const sounds: string[] = []
  let bonuses = 0
  let i = 0
  const g = new TurulGame(320, 412, PICTURES, {
    random: () => randoms[Math.min(i++, randoms.length - 1)] ?? 0.9,
    play: (key) => void sounds.push(key),
    bonus: () => void bonuses++,
  })
  return { g, sounds, bonuses: () => bonuses }
}

/** Ticks until the flight is over (or a frame limit). */
function untilDown(g: TurulGame, limit = 2000): number {
  let n = 0
  while (!g.gameFinished && n++ < limit) g.tick()
  return n
}

describe('the turul canvas', () => {
  // The height loses 68 px before clamping: 480 gives 412, 1080 gives 1012 and so 800, 150 gives
  // 82 and so 100.
  it.each([
    [320, 480, 320, 412],
    [1920, 1080, 800, 800],
    [90, 150, 100, 100],
  ])('a %i × %i window gives a %i × %i canvas', (w, h, cw, ch) => {
    expect(canvasSize(w, h)).toEqual([cw, ch])
  })
})

describe('a turul flight', () => {
  it('starts with a tap but flaps only on the next, and never above the top edge', () => {
    const { g, sounds } = game()
    g.tap()
    expect([g.state, g.turul.speed, g.hintShown, sounds]).toEqual([FLYING, 0, false, ['start']])
    g.tap()
    expect([g.turul.speed, sounds.at(-1)]).toEqual([FLAP_SPEED, 'battle'])
    // At y = 0 a tap is ignored, so the speed stays 1 and no second flap sounds.
    g.turul.y = 0
    g.turul.speed = 1
    g.tap()
    expect([g.turul.speed, sounds.filter((s) => s === 'battle')]).toEqual([1, ['battle']])
  })

  it('keeps still and draws nothing while ready', () => {
    const { g } = game()
    for (let i = 0; i < 10; i++) g.tick()
    expect([g.state, g.turul.y, g.frame, g.ground.x]).toEqual([READY, 200, 0, 0])
  })

  it('comes down on the ground, counts the flight once and loses a life', () => {
    const { g, sounds } = game()
    g.tap()
    untilDown(g)
    expect([g.state, g.reason, g.lives, g.scores]).toEqual([DOWN, 1, 2, [0]])
    // The frames after landing pass through fall again, where gameFinished keeps the life and
    // score from being counted twice.
    for (let i = 0; i < 50; i++) g.tick()
    expect(sounds.filter((s) => s === 'lose')).toHaveLength(1)
    expect(g.scores).toEqual([0])
  })

  it('falls faster after an obstacle and is counted only on landing', () => {
    const { g, sounds } = game()
    g.tap()
    // After one scroll it spans x 35 to 87 around the nose at 64, and its lower edge at 500 is
    // below the belly at 224, so it hits.
    g.pipes.push({ x: 40, y: -300, upper: true })
    g.tick()
    expect([g.state, g.reason, sounds.at(-1)]).toEqual([DOWN, 2, 'blast'])
    expect(g.gameFinished).toBe(false)
    const speed = g.turul.speed
    g.tick()
    expect(g.turul.speed).toBeCloseTo(speed + 0.19)
    untilDown(g)
    expect([g.reason, g.lives, g.scores.length]).toEqual([2, 2, 1])
  })

  it.each([
    { name: 'the oldest obstacle, upper, over the turul', pipes: [{ x: 40, y: -300, upper: true }], hit: true },
    { name: 'a lower obstacle rising below the turul', pipes: [{ x: 40, y: -600, upper: false }], hit: false },
    { name: 'an obstacle behind the oldest', pipes: [{ x: 300, y: -300, upper: true }, { x: 40, y: -300, upper: true }], hit: false },
  ])('with $name a collision is $hit', ({ pipes, hit }) => {
    const { g } = game()
    // Copies keep the table's rows unchanged, whatever the game does to its obstacles.
    g.pipes = pipes.map((p) => ({ ...p }))
    expect(g.checkCollision()).toBe(hit)
  })

  it('scores each obstacle that leaves the screen, with a rare bonus life every 50', () => {
    const { g, bonuses } = game([0.1])
    g.tap()
    g.score = 49
    g.frame = 1 // no new obstacle this frame
    // One scroll takes it from −36 to −41, past the limit of −40. The score becomes 50, and 0.1 is
    // under the 0.2 chance of a bonus.
    g.pipes = [{ x: -36, y: -300, upper: true }]
    g.turul.y = 100
    g.tick()
    expect([g.score, g.pipes.length, g.lives, bonuses()]).toEqual([50, 0, 4, 1])
  })

  it('never takes lives below 0 and lets a bonus lift them past 10', () => {
    const { g } = game()
    g.lives = 0
    g.tap()
    untilDown(g)
    expect(g.lives).toBe(0)
    g.restart()
    g.lives = 11
    // Landing takes 11 down to 10, the upper bound that the clamp applies there.
    g.tap()
    untilDown(g)
    expect(g.lives).toBe(10)
  })

  it('restarts at the ready with the scores kept', () => {
    const { g } = game()
    g.tap()
    untilDown(g)
    g.restart()
    expect([g.state, g.turul.y, g.turul.speed, g.pipes, g.hintShown, g.gameFinished, g.scores]).toEqual([READY, 100, 0, [], true, false, [0]])
    // restart leaves score and reason as they were; the tap that starts the next flight sets them
    // to 0.
    g.tap()
    expect([g.score, g.reason]).toEqual([0, 0])
  })
})
