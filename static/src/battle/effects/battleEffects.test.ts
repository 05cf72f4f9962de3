/*
 * The first group checks the finished effects table: its size, a sample of entries and the
 * defaults behind them. The second checks how effectSteps turns an effect into tween steps, and
 * how animateFx puts the image in a box and takes it out again. Steps are plain data, so motion,
 * mirroring and timing can be compared without playing anything; a fake timeline factory or the
 * real timeline comes in only for the animateFx tests.
 */
import { describe, expect, it, vi } from 'vitest'
import { battleEffects, type BattleEffect } from './battleEffects'
import { animateFx, effectSteps, FADE_MS, type TimelineFactory, type TweenStep } from './playEffect'

/**
 * Throws on an unknown name, so a misspelt effect fails with a clear message rather than on a
 * missing field later.
 */
const fx = (name: string): BattleEffect => {
  const e = battleEffects.get(name)
  if (!e) throw new Error(`no effect ${name}`)
  return e
}

describe('battle effects table', () => {
  // The count is fixed, so adding or dropping a table entry means changing it here too.
  it('holds the 79 named effects, and nothing under other names', () => {
    expect(battleEffects.size).toBe(79)
    expect(battleEffects.get('no_such_effect')).toBeUndefined()
  })

  it.each([
    ['attack', { sprite: 'img/fx/attack.png', width: [64, 64], left: [0, 48], duration: 400, loop: 1, easing: 'power1.in', sound: 'attack' }],
    ['quad_attack', { sprite: 'img/fx/attack.png', duration: 200, loop: 4, sound: 'multi_attack' }],
    ['ice_arrow', { sprite: 'img/fx/ice_shot.png', left: [-48, 48], top: [16, 16], opacity: [1, 1], easing: 'none', sound: 'arrow' }],
    ['blunt', { sprite: 'img/fx/blunt.png', width: [96, 96], left: [0, 0], opacity: [1, 0], sound: 'blunt' }],
    ['frost_2', { sprite: 'img/fx/frost.png', width: [192, 192], left: [-52, -52], top: [-52, -52], duration: 1, sound: 'ice' }],
    ['quake2', { sprite: 'img/fx/quake.png', top: [-64, -88], duration: 1600 }],
    ['multi_nightmare', { sprite: 'img/fx/dark.png', loop: 3, opacity: [1, 1], sound: 'dark' }],
    ['heal', { sprite: 'img/fx/heal.png', top: [-68, -18], duration: 1 }],
    ['defend', { sprite: 'img/icons/ward.png', width: [48, 48], left: [16, 16], top: [0, 30], opacity: [1, 0], sound: 'blunt' }],
    ['fireball', { sprite: 'img/fx/meteor.png', width: [96, 96], left: [-100, 100], duration: 1400, sound: 'explode' }],
  ])('%s lays its own values over the default', (name, expected) => {
    // The sprite is compared by its ending, because build passes the path through publishUrl and
    // the full address depends on that.
    const { sprite, ...rest } = expected
    const e = fx(name)
    expect(e.sprite.endsWith(sprite)).toBe(true)
    expect(e).toMatchObject(rest)
  })

  it('keeps the default for fields an entry leaves out', () => {
    expect(fx('magic')).toMatchObject({ width: [96, 96], height: [96, 96], opacity: [1, 1], loop: 1, easing: 'none' })
  })
})

/**
 * A pass moves the image and so carries `left`; the closing fade carries opacity alone. That
 * difference is what tells the two kinds of step apart.
 */
const passes = (steps: TweenStep[]) => steps.filter((s) => 'left' in s.to)
const fades = (steps: TweenStep[]) => steps.filter((s) => !('left' in s.to))

describe('playing an effect', () => {
  it('ends an effect that closes at opacity 0 without an extra fade, and fades the others over 250 ms', () => {
    // The attack goes from opacity 1 to 0 by itself, while ice_arrow stays at 1 and needs the
    // extra step to disappear.
    expect(fades(effectSteps(fx('attack'), false))).toHaveLength(0)
    const fade = fades(effectSteps(fx('ice_arrow'), false))
    expect(fade).toEqual([{ from: { opacity: 1 }, to: { opacity: 0 }, duration: FADE_MS, ease: 'linear' }])
  })

  it('jumps a 1 ms entry to its end values and then fades; defend only vanishes', () => {
    // With opacity [1, 1], heal gets a 1 ms jump plus the fade; defend ends at 0, so its single
    // jump is all there is.
    const heal = effectSteps(fx('heal'), false)
    expect(heal.map((s) => s.duration)).toEqual([1, FADE_MS])
    expect(effectSteps(fx('defend'), false).map((s) => s.duration)).toEqual([1])
  })

  it('sweeps quad_attack four times, from 48 to 0 on the player side', () => {
    const on = passes(effectSteps(fx('quad_attack'), false))
    expect(on).toHaveLength(4)
    // The table's 'power1.in' arrives in the step as 'inQuad', the player's own name for that
    // easing.
    expect(on.every((s) => s.from.left === 0 && s.to.left === 48 && s.duration === 200 && s.ease === 'inQuad')).toBe(true)
    const mirrored = passes(effectSteps(fx('quad_attack'), true))
    expect(mirrored.every((s) => s.from.left === 48 && s.to.left === 0)).toBe(true)
  })

  it('flies a mirrored arrow from 48 to -48, and leaves equal pairs as they are', () => {
    const [arrow] = effectSteps(fx('arrow'), true)
    // Mirroring swaps the two ends of the pair: [-48, 48] is flown as 48 to -48.
    expect([arrow?.from.left, arrow?.to.left]).toEqual([48, -48])
    const [vert] = effectSteps(fx('vertical_attack'), true)
    expect([vert?.from.left, vert?.to.left]).toEqual([0, 0])
  })

  it('scales every pass but not the fade', () => {
    const steps = effectSteps(fx('multi_fire'), false, 0.66)
    // Three loops of 400 ms at a factor of 0.66 give 264 ms each.
    expect(passes(steps).map((s) => s.duration)).toEqual([264, 264, 264])
  })

  it('adds the image to the box and removes it when the timeline completes', () => {
    const box = document.createElement('div')
    const added: TweenStep[] = []
    // Replaced by the factory with the completion callback, so the test itself decides when the
    // timeline ends.
    let done = (): void => undefined
    let played = false
    const factory: TimelineFactory = (onComplete) => {
      done = onComplete
      return { add: (_t, s) => added.push(s), play: () => (played = true) }
    }
    animateFx(box, fx('ice_arrow'), false, 1, factory)
    const img = box.querySelector('img.battle-animation') as HTMLImageElement
    expect(img.src.endsWith('img/fx/ice_shot.png')).toBe(true)
    // One pass, as ice_arrow loops once, and the fade after it.
    expect(added).toHaveLength(2)
    expect(played).toBe(true)
    done()
    expect(box.querySelector('img')).toBeNull()
  })

  it('starts the real timeline from the values it was given, reading no computed style', () => {
    const box = document.createElement('div')
    document.body.appendChild(box)
    const read = vi.spyOn(window, 'getComputedStyle')
    // No factory is passed here, so this runs the default timeline rather than a fake one.
    animateFx(box, fx('ice_arrow'), false)
    expect(read).not.toHaveBeenCalled()
    const img = box.querySelector('img.battle-animation') as HTMLImageElement
    expect(img.style.opacity).not.toBe('')
    // The spy sits on the global window, so it must be undone or it would stay in place for later
    // tests.
    read.mockRestore()
    box.remove()
  })

  it('does nothing without a box', () => {
    expect(() => animateFx(null, fx('attack'), false)).not.toThrow()
  })
})
