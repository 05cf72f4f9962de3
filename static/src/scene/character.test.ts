/*
 * Drives scene characters on fake timers and checks walking, teleporting, presses, taps,
 * wandering, removal and the shared frame loop. Each test loads its own scene, creates characters
 * through it, moves the clock by a set time and then looks at fields, classes or spies. The waits
 * follow from the 100 ms step, the 250 ms fade half, the 750 ms press and the 2000 ms wander tick,
 * so a change to one of those constants affects them. The camera follower is shared between the
 * tests, so the teardown detaches it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cameraFollower } from './camera'
import type { SceneCharacterConfig } from './character'
import { FAKE_TIMERS, installScenePage, loadScene, mouse, openRows, sizeViewport } from './sceneTesting'

/**
 * The overrides are spread last and win over the defaults. A second character in the same scene
 * needs its own `uuid`, because the scene refuses one that is taken.
 */
const npc = (over: Partial<SceneCharacterConfig> = {}): SceneCharacterConfig => ({
  uuid: 'npc',
  sprite: 'img/npcs/keeper.png',
  position: { x: 4, y: 4 },
  ...over,
})

beforeEach(() => {
  installScenePage()
  vi.useFakeTimers(FAKE_TIMERS)
})

afterEach(() => {
  cameraFollower.detach()
  vi.useRealTimers()
  // Puts back the spied `Math.random`, `console.warn` and `requestAnimationFrame`; a random source
  // stuck at 0 would otherwise reach later tests.
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('scene characters', () => {
  it('face right while walking right and keep their facing on vertical steps', async () => {
    const scene = await loadScene(openRows(12, 12))
    const ch = scene.createCharacter(npc())
    ch?.setPath([{ x: 5, y: 4 }, { x: 5, y: 5 }])
    // A step ends on the first frame at or after 100 ms and the next one starts there, so two
    // steps take a little over 200 ms. The second keeps x at 5 and leaves the facing alone.
    await vi.advanceTimersByTimeAsync(250)
    expect(ch?.flipped).toBe(true)
    expect(ch?.wrap.style.transform).toBe('scaleX(-1)')
    ch?.setPath([{ x: 4, y: 5 }])
    await vi.advanceTimersByTimeAsync(150)
    expect(ch?.flipped).toBe(false)
  })

  it('finish the step in flight before a new path, and stop at the last whole tile', async () => {
    const scene = await loadScene(openRows(12, 12))
    const ch = scene.createCharacter(npc())
    ch?.setPath([{ x: 5, y: 4 }])
    await vi.advanceTimersByTimeAsync(50)
    // Comes halfway through the step to (5, 4), so it only replaces the tiles ahead: the character
    // still reaches (5, 4) and then goes down to (5, 5).
    ch?.setPath([{ x: 5, y: 5 }])
    await vi.advanceTimersByTimeAsync(300)
    expect(ch?.position).toEqual({ x: 5, y: 5 })

    ch?.setPath([{ x: 6, y: 5 }])
    await vi.advanceTimersByTimeAsync(50)
    ch?.stop()
    await vi.advanceTimersByTimeAsync(300)
    expect(ch?.position).toEqual({ x: 5, y: 5 })
    expect(ch?.walking).toBe(false)
  })

  it('teleport once for two requests within 250 ms', async () => {
    const scene = await loadScene(openRows(12, 12))
    const ch = scene.createCharacter(npc())
    ch?.teleport({ x: 8, y: 8 })
    await vi.advanceTimersByTimeAsync(100)
    // Ignored, because the first teleport is still in its fade-out, which lasts until 250 ms.
    ch?.teleport({ x: 2, y: 2 })
    expect(ch?.sprite.classList).toContain('scene-character-teleporting-out')
    await vi.advanceTimersByTimeAsync(150)
    expect(ch?.position).toEqual({ x: 8, y: 8 })
    expect(ch?.sprite.classList).toContain('scene-character-teleporting-in')
    await vi.advanceTimersByTimeAsync(500)
    expect(ch?.position).toEqual({ x: 8, y: 8 })
    expect(ch?.sprite.classList).not.toContain('scene-character-teleporting-in')
  })

  it('run a long press at 750 ms but not for a release at 700 ms, and a tap besides', async () => {
    const scene = await loadScene(openRows(12, 12))
    const onLongPress = vi.fn()
    const interaction = vi.fn()
    const ch = scene.createCharacter(npc({ onLongPress, interaction }))
    const bounds = ch?.bounds as HTMLElement
    bounds.dispatchEvent(mouse('mousedown', 0, 0))
    await vi.advanceTimersByTimeAsync(700)
    bounds.dispatchEvent(mouse('mouseup', 0, 0))
    // Takes the time since the press to 800 ms, past the limit, to show that the release cancelled
    // the long press and did not merely come before it.
    await vi.advanceTimersByTimeAsync(100)
    expect(onLongPress).not.toHaveBeenCalled()
    bounds.dispatchEvent(mouse('mousedown', 0, 0))
    await vi.advanceTimersByTimeAsync(750)
    expect(onLongPress).toHaveBeenCalledWith(ch)
    bounds.dispatchEvent(mouse('click', 0, 0))
    expect(interaction).toHaveBeenCalledOnce()
  })

  it('hand a tapped character with a conversation to the owner, and none once interactions are removed', async () => {
    const onConversation = vi.fn()
    const scene = await loadScene(openRows(12, 12), { callbacks: { onConversation } })
    const ch = scene.createCharacter(npc({ conversation: ['Hello'] }))
    const bare = scene.createCharacter(npc({ uuid: 'bare', disableBounds: true }))
    expect(bare?.bounds).toBeNull()
    ch?.bounds?.dispatchEvent(mouse('click', 0, 0))
    expect(onConversation).toHaveBeenCalledWith(ch?.config)
    ch?.removeInteractions()
    expect(ch?.element.querySelector('.scene-character-bounds')).toBeNull()
  })

  it('wander only when their check allows it', async () => {
    const scene = await loadScene(openRows(12, 12))
    vi.spyOn(Math, 'random').mockReturnValue(0) // r = 0: a step of −1 along x
    const held = scene.createCharacter(npc({ freewalk: true, checkShouldFreewalk: () => false }))
    const free = scene.createCharacter(npc({ uuid: 'free', freewalk: true }))
    // One wander tick falls at 2000 ms and its step is done about 100 ms later; the next tick
    // would come at 4000 ms.
    await vi.advanceTimersByTimeAsync(2200)
    expect(held?.position).toEqual({ x: 4, y: 4 })
    expect(free?.position).toEqual({ x: 3, y: 4 })
  })

  it('leave the scene once; a second removal only warns', async () => {
    const scene = await loadScene(openRows(12, 12))
    const ch = scene.createCharacter(npc())
    expect(scene.createCharacter(npc())).toBeUndefined()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    ch?.remove()
    ch?.remove()
    expect(scene.characters.npc).toBeUndefined()
    expect(warn).toHaveBeenCalledOnce()
  })

  it('hold a joystick direction tile by tile, sliding along a wall on its second letter', async () => {
    const scene = await loadScene(openRows(12, 12, [{ x: 4, y: 3 }]))
    const player = scene.createCharacter(npc({ uuid: 'me' }), true)
    scene.applyJoystick('ur')
    // The wall at (4, 3) blocks `u`, so the first step goes right to (5, 4). There `u` is free
    // again and the walk turns up, which keeps x at 5.
    await vi.advanceTimersByTimeAsync(250)
    expect(player?.position.x).toBeGreaterThan(4)
    scene.applyJoystick('stop')
    expect(player?.walking).toBe(false)
  })

  it('share one frame loop whose frames read the camera first, then write every moving transform once', async () => {
    const scene = await loadScene(openRows(30, 30))
    sizeViewport(scene, 360, 640)
    const player = scene.createCharacter(npc({ uuid: 'me', position: { x: 2, y: 2 } }), true)
    const walkers = Array.from({ length: 20 }, (_, i) => scene.createCharacter(npc({ uuid: `w${i}`, position: { x: 1 + i, y: 10 } })))
    const still = scene.createCharacter(npc({ uuid: 'still', position: { x: 5, y: 20 } }))
    const log: string[] = []
    const outer = scene.outer as HTMLElement
    Object.defineProperty(outer, 'clientWidth', { configurable: true, get: () => (log.push('read'), 360) })
    for (const ch of [...walkers, still]) {
      if (!ch) continue
      // Bound before the spy is installed, so the replacement can call the real method without
      // calling itself.
      const place = ch.setTransform.bind(ch)
      vi.spyOn(ch, 'setTransform').mockImplementation((at) => {
        const before = ch.element.style.transform
        place(at)
        if (ch.element.style.transform !== before) log.push(ch.config.uuid)
      })
    }
    const frames = vi.spyOn(window, 'requestAnimationFrame')
    player?.setPath([{ x: 3, y: 2 }])
    for (const w of walkers) w?.setPath([{ x: (w.position.x ?? 0) + 1, y: 10 }])
    await vi.advanceTimersByTimeAsync(40)
    expect(frames.mock.calls.length).toBeLessThanOrEqual(4) // one a frame, not one a character
    // What follows the last camera read belongs to the latest frame: one write for each of the 20
    // walkers. A read between two writes would shorten this tail.
    const lastRead = log.lastIndexOf('read')
    const writesAfter = log.slice(lastRead + 1)
    expect(writesAfter).toHaveLength(20)
    expect(new Set(writesAfter).size).toBe(20)
    expect(log).not.toContain('still')
    await vi.advanceTimersByTimeAsync(200)
    expect(walkers.every((w) => !w?.walking)).toBe(true)
  })
})
