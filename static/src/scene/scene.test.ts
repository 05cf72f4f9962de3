/*
 * Drives whole scenes through a fake clock and synthetic mouse events: drawing and collision,
 * walking, the camera, party members and the teardown of a floor. A test loads a scene, adds a
 * player where it needs one, triggers an action, then advances the clock by the time the action
 * takes before it looks at positions, markers or signals. The camera, the party handler and the
 * stores are shared by all scenes, so the setup and cleanup here reset them, and tests that change
 * other shared values put them back themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { partyHandler, type PartyMemberView } from '../core/partyHandler'
import { emitter, SCENE_CAMERA_RESET, SCENE_CHARACTER_MOVED } from '../core/signals'
import { localPreferencesStore, viewStateStore } from '../core/stores'
import { cameraFollower } from './camera'
import type { SceneCharacterConfig } from './character'
import { FAKE_TIMERS, installScenePage, loadedScenes, loadScene, mouse, openRows } from './sceneTesting'

const walker = (over: Partial<SceneCharacterConfig> = {}): SceneCharacterConfig => ({
  uuid: 'player',
  sprite: 'img/classes/hero.png',
  position: { x: 2, y: 2 },
  ...over,
})

beforeEach(() => {
  installScenePage()
  vi.useFakeTimers(FAKE_TIMERS)
  localPreferencesStore.movement = 'classic'
})

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its scenes, so none is left over for
  // the next test's cleanup.
  for (const scene of loadedScenes.splice(0)) scene.destroy()
  cameraFollower.detach()
  partyHandler.members = {}
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('a loaded scene', () => {
  it('is drawn at twice the image size, with its size in tiles', async () => {
    const scene = await loadScene(openRows(40, 30))
    // A tile is drawn 32 px wide, so 40 by 30 tiles make 1280 by 960 px.
    expect([scene.width, scene.height, scene.xTiles, scene.yTiles]).toEqual([1280, 960, 40, 30])
    expect(scene.outer?.classList).toContain('animations-default')
    expect(scene.inner?.style.width).toBe('1280px')
    expect(scene.map?.draggable).toBe(false)
  })

  it('centres a map narrower than the window and still maps taps to the right tile', async () => {
    window.innerWidth = 1024
    const scene = await loadScene(openRows(10, 60))
    // The map is 10 * 32 = 320 px wide in a window of 1024, which leaves 512 - 160 = 352 px on its
    // left.
    expect(scene.xOffset).toBe(1024 / 2 - 320 / 2)
    const outer = scene.outer as HTMLElement
    // The event is given in window coordinates: the offset plus a point 3 px into column 5 and 1
    // px into row 3, less the scroll. The scene must undo both shifts, otherwise the division by
    // 32 lands on another tile.
    const tile = scene.getPixelPosFromTouch(mouse('mousedown', scene.xOffset + 5 * 32 + 3 - outer.scrollLeft, 3 * 32 + 1 - outer.scrollTop))
    expect([Math.floor(tile.x / 32), Math.floor(tile.y / 32)]).toEqual([5, 3])
  })

  it('takes a data address unchanged, but only one that starts as one', async () => {
    const seen: string[] = []
    const Real = globalThis.Image
    // Records each address as it is assigned and never passes it on, so no image starts to load.
    vi.stubGlobal(
      'Image',
      class extends Real {
        override set src(v: string) {
          seen.push(v)
        }
      },
    )
    const container = document.createElement('div')
    const { Scene } = await import('./scene')
    new Scene({ container, map: 'data:image/png;base64,AAAA', entrance: { x: 1, y: 1 }, collision: new Set() })
    new Scene({ container, map: 'img/data:image/x.png', entrance: { x: 1, y: 1 }, collision: new Set() })
    expect(seen[0]).toBe('data:image/png;base64,AAAA')
    // The second address merely contains "data:image", so it must come out with something put
    // before it, like an ordinary path.
    expect(seen[1]).toMatch(/.+img\/data:image\/x\.png$/)
  })

  // On a map of 8 by 6 tiles, row 0 and column 0 block just as the far edges do, which leaves x
  // from 1 to 7 and y from 1 to 5 to walk on. The last case is the outermost free corner.
  it.each([
    ['row 0', { x: 3, y: 0 }, true],
    ['column 0', { x: 0, y: 3 }, true],
    ['x = xTiles', { x: 8, y: 3 }, true],
    ['y = yTiles', { x: 3, y: 6 }, true],
    ['a wall of the base set', { x: 4, y: 4 }, true],
    ['a free inner tile', { x: 7, y: 5 }, false],
  ])('collides on %s', async (_name, tile, blocked) => {
    const scene = await loadScene(openRows(8, 6, [{ x: 4, y: 4 }]))
    expect(scene.collides(tile)).toBe(blocked)
  })

  it('plans paths through its collision, or around nothing', async () => {
    const scene = await loadScene(openRows(8, 8, [{ x: 3, y: 2 }, { x: 3, y: 3 }]))
    // Without collision the way is 3 steps, or 4 tiles. The walls at (3, 2) and (3, 3) force a
    // detour above or below them of 5 steps, or 6 tiles.
    expect(scene.getPath({ x: 2, y: 2 }, { x: 4, y: 3 }, false)).toHaveLength(4)
    expect(scene.getPath({ x: 2, y: 2 }, { x: 4, y: 3 }).length).toBeGreaterThan(4)
    expect(scene.pathable({ x: 2, y: 2 }, { x: 2, y: 2 })).toBe(false)
    expect(scene.pathable({ x: 2, y: 2 }, { x: 5, y: 5 })).toBe(true)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Column 20 lies outside a map 8 tiles wide; the failed search becomes an empty path, so
    // callers can read its length without a null check.
    expect(scene.getPath({ x: 2, y: 2 }, { x: 20, y: 2 })).toEqual([])
  })
})

describe('walking the player', () => {
  it('reports each tile and then the end of the walk, with the marker there until it ends', async () => {
    const reports: unknown[] = []
    const scene = await loadScene(openRows(10, 10), { callbacks: { onPlayerPositionUpdated: (t) => reports.push(t) } })
    const player = scene.createCharacter(walker(), true)
    const ends = vi.fn()
    const off = emitter.on(SCENE_CHARACTER_MOVED, ends)
    expect(scene.planWalk({ x: 4, y: 2 })).toBe(true)
    // The marker stands on the destination: 4 * 32 = 128 and 2 * 32 = 64.
    expect(scene.inner?.querySelector('.scene-marker')?.getAttribute('style')).toContain('translate(128px, 64px)')
    expect(player?.flipped).toBe(true)
    await vi.advanceTimersByTimeAsync(250)
    off()
    expect(reports).toEqual([{ x: 3, y: 2 }, { x: 4, y: 2 }])
    expect(ends).toHaveBeenCalledTimes(3) // two tiles and the end of the walk
    expect(scene.destinationMarker).toBeNull()
    expect(scene.inner?.querySelector('.scene-marker')).toBeNull()
    expect(player?.walking).toBe(false)
  })

  it('starts nothing to its own tile or to a blocked one', async () => {
    const scene = await loadScene(openRows(10, 10, [{ x: 5, y: 5 }]))
    scene.createCharacter(walker(), true)
    expect(scene.planWalk({ x: 2, y: 2 })).toBe(false)
    // The search answers a blocked destination with that tile alone, which must not be taken for a
    // walk of one step.
    expect(scene.planWalk({ x: 5, y: 5 })).toBe(false)
    expect(scene.destinationMarker).toBeNull()
  })

  it('plans a tap made mid-step from the tile being stepped onto', async () => {
    const scene = await loadScene(openRows(10, 10))
    const player = scene.createCharacter(walker(), true)
    scene.planWalk({ x: 5, y: 2 })
    // 50 ms in, the player is between (2, 2) and (3, 2). The second plan has to start at (3, 2),
    // the tile the step will end on, and replaces the rest of the way to (5, 2).
    await vi.advanceTimersByTimeAsync(50)
    expect(player?.destination).toEqual({ x: 3, y: 2 })
    scene.planWalk({ x: 3, y: 4 })
    await vi.advanceTimersByTimeAsync(400)
    expect(player?.position).toEqual({ x: 3, y: 4 })
  })

  it('keeps a follower one tile behind', async () => {
    const scene = await loadScene(openRows(12, 6))
    // The follower starts on the player's own tile and falls one behind as the walk goes on: with
    // the player at (6, 2) it ends at (5, 2).
    scene.createCharacter(walker({ follower: { uuid: 'pet', sprite: 'img/followers/fox.png', position: { x: 2, y: 2 } } }), true)
    scene.planWalk({ x: 6, y: 2 })
    await vi.advanceTimersByTimeAsync(600)
    expect(scene.characters.pet?.position).toEqual({ x: 5, y: 2 })
  })

  it('walks on a tap under "classic" but not after a one-pixel drift', async () => {
    const scene = await loadScene(openRows(40, 30)) // wider than the window: no centring offset
    const player = scene.createCharacter(walker(), true)
    const outer = scene.outer as HTMLElement
    // With no scroll and no centring offset, window coordinates equal map pixels, so the numbers
    // below can be read directly as tile * 32 plus 5.
    outer.scrollLeft = outer.scrollTop = 0
    const map = scene.map as HTMLImageElement
    map.dispatchEvent(mouse('mousedown', 4 * 32 + 5, 2 * 32 + 5))
    // One pixel of movement is enough to turn the press into a drag, so its release starts no
    // walk.
    map.dispatchEvent(mouse('mousemove', 4 * 32 + 6, 2 * 32 + 5))
    map.dispatchEvent(mouse('mouseup', 4 * 32 + 6, 2 * 32 + 5))
    expect(player?.walking).toBe(false)
    map.dispatchEvent(mouse('mousedown', 4 * 32 + 5, 2 * 32 + 5))
    map.dispatchEvent(mouse('mouseup', 4 * 32 + 5, 2 * 32 + 5))
    expect(player?.walking).toBe(true)
  })

  it('walks on a still press after 400 ms under "directional", and the release adds nothing', async () => {
    localPreferencesStore.movement = 'directional'
    const scene = await loadScene(openRows(40, 30)) // wider than the window: no centring offset
    const player = scene.createCharacter(walker(), true)
    const plan = vi.spyOn(scene, 'planWalk')
    await vi.advanceTimersByTimeAsync(600) // the camera has settled
    const outer = scene.outer as HTMLElement
    const left = outer.scrollLeft
    const top = outer.scrollTop
    const map = scene.map as HTMLImageElement
    map.dispatchEvent(mouse('mousedown', 6 * 32 + 5 - left, 2 * 32 + 5 - top))
    // Stopping at 399 ms and then adding one more pins the threshold at exactly 400 ms.
    await vi.advanceTimersByTimeAsync(399)
    expect(plan).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(plan).toHaveBeenCalledWith({ x: 6, y: 2 })
    map.dispatchEvent(mouse('mouseup', 6 * 32 + 5 - left, 2 * 32 + 5 - top))
    // The long press has already used up this touch; a release treated as a tap would plan the
    // same walk a second time.
    expect(plan).toHaveBeenCalledTimes(1)
    expect(player?.walking).toBe(true)
  })

  it.each(['teleport', 'railed'] as const)('does not walk on a tap with movement "%s"', async (movement) => {
    const scene = await loadScene(openRows(10, 10), { movement })
    scene.createCharacter(walker(), true)
    const map = scene.map as HTMLImageElement
    map.dispatchEvent(mouse('mousedown', 5 * 32, 5 * 32))
    map.dispatchEvent(mouse('mouseup', 5 * 32, 5 * 32))
    expect(scene.player?.walking).toBe(false)
  })

  it('moves a player off a blocked tile to a free one nearby', async () => {
    const scene = await loadScene(openRows(20, 20, [{ x: 5, y: 5 }]))
    const player = scene.createCharacter(walker({ position: { x: 5, y: 5 } }), true)
    scene.validate()
    await vi.advanceTimersByTimeAsync(2000)
    // The fallback (0, 0) lies on the blocked border, so a missing player fails the check instead
    // of passing it. Which free tile is chosen is left open.
    expect(scene.collides(player?.position ?? { x: 0, y: 0 })).toBe(false)
  })
})

describe('the camera over a scene', () => {
  // Presses at x = 200 and drags to the left in steps of 10 px, which moves the view to the right.
  // The button is still down on return; a test that needs the release sends it at 200 minus the
  // distance.
  async function dragged(distance: number) {
    const scene = await loadScene(openRows(60, 60), { entrance: { x: 30, y: 30 } })
    sizeAndSettle(scene)
    const player = scene.createCharacter(walker({ position: { x: 30, y: 30 } }), true)
    const outer = scene.outer as HTMLElement
    const startLeft = outer.scrollLeft
    const map = scene.map as HTMLImageElement
    map.dispatchEvent(mouse('mousedown', 200, 400))
    for (let dx = 10; dx <= distance; dx += 10) map.dispatchEvent(mouse('mousemove', 200 - dx, 400))
    return { scene, player, outer, startLeft, map }
  }

  // Gives the viewport a fixed size of 400 by 800 px and centres the camera on (30, 30), so
  // `startLeft` is a settled value and later differences come from the drag alone.
  function sizeAndSettle(scene: Awaited<ReturnType<typeof loadScene>>) {
    Object.defineProperty(scene.outer, 'clientWidth', { configurable: true, value: 400 })
    Object.defineProperty(scene.outer, 'clientHeight', { configurable: true, value: 800 })
    cameraFollower.forceCurrentPositionTo(scene.project({ x: 30, y: 30 }))
  }

  it('moves the view by a 300 px drag only up to its bound of 180 px', async () => {
    const { outer, startLeft, scene } = await dragged(300)
    // The pointer goes 300 px, but the view stops at 180; the 120 px beyond are dropped.
    expect(outer.scrollLeft - startLeft).toBe(180)
    expect(viewStateStore.cameraOffset).toBe(true)
    expect(scene.interaction?.moved).toBe(true)
  })

  it('snaps back when the player is tapped, and says so every time', async () => {
    const { outer, startLeft, player, map } = await dragged(100)
    map.dispatchEvent(mouse('mouseup', 100, 400))
    const resets = vi.fn()
    const off = emitter.on(SCENE_CAMERA_RESET, resets)
    Object.assign(nativeShell(), { iosHost: {} })
    player?.bounds?.dispatchEvent(mouse('click', 0, 0))
    expect(outer.scrollLeft).toBe(startLeft)
    // The offset is already gone at this second tap, yet the signal must be sent again, so
    // listeners cannot take it for a change of state.
    player?.bounds?.dispatchEvent(mouse('click', 0, 0))
    expect(resets).toHaveBeenCalledTimes(2)
    expect(viewStateStore.cameraOffset).toBe(false)
    off()
    Object.assign(nativeShell(), { iosHost: null })
  })

  it('drops the offset at the end of a walk', async () => {
    const { scene, map } = await dragged(60)
    map.dispatchEvent(mouse('mouseup', 140, 400))
    // Dragging left by 60 px gives a positive x offset, because the offset counts how far the view
    // has moved, not the pointer.
    expect(cameraFollower.offset).toEqual({ x: 60, y: 0 })
    scene.planWalk({ x: 31, y: 30 })
    await vi.advanceTimersByTimeAsync(200)
    expect(cameraFollower.offset).toEqual({ x: 0, y: 0 })
    expect(viewStateStore.cameraOffset).toBe(false)
  })

  it('ignores drags while disabled, and the press still counts as a tap', async () => {
    const scene = await loadScene(openRows(60, 60), { entrance: { x: 30, y: 30 } })
    sizeAndSettle(scene)
    scene.createCharacter(walker({ position: { x: 30, y: 30 } }), true)
    scene.disableCamera()
    const before = scene.outer?.scrollLeft
    const map = scene.map as HTMLImageElement
    map.dispatchEvent(mouse('mousedown', 200, 400))
    map.dispatchEvent(mouse('mousemove', 100, 400))
    expect(scene.outer?.scrollLeft).toBe(before)
    // A press that leaves `moved` false is treated as a tap on release, so with the camera
    // disabled even a sloppy press of 100 px still works as one.
    expect(scene.interaction?.moved).toBe(false)
  })
})

describe('party members in the same place', () => {
  const member = (over: Partial<PartyMemberView> = {}): PartyMemberView => ({
    uuid: 'm1',
    username: 'Ada',
    sprite: 'img/classes/mage.png',
    placeUuid: 'floor',
    position: { x: 4, y: 4 },
    ...over,
  })

  it('are drawn on entering, walk straight to each tile, and go on leaving', async () => {
    const scene = await loadScene(openRows(12, 12, [{ x: 5, y: 4 }]))
    partyHandler.emit('member:entered-scene', { member: member() })
    const ch = scene.party.m1
    expect(ch?.element.isConnected).toBe(true)
    // Members are kept in `party`, apart from `characters`, so code that goes through the
    // characters by uuid does not find them.
    expect(scene.characters.m1).toBeUndefined()
    partyHandler.emit('member:moved', { member: member({ position: { x: 6, y: 4 } }) })
    await vi.advanceTimersByTimeAsync(150)
    // Straight through the wall at (5, 4): no planning for members.
    expect(ch?.position).toEqual({ x: 6, y: 4 })
    ch?.bounds?.dispatchEvent(mouse('click', 0, 0))
    expect(viewStateStore.playerProfile).toBe('m1')
    partyHandler.emit('member:left-scene', { member: member() })
    expect(scene.party.m1).toBeUndefined()
    expect(ch?.element.isConnected).toBe(false)
    // The store outlives the scene, so the profile opened by the click is closed again here.
    viewStateStore.playerProfile = null
  })

  it('send the player position to the party only while a member is drawn', async () => {
    const moved = vi.spyOn(partyHandler, 'playerMoved').mockImplementation(() => {})
    const hidden = await loadScene(openRows(10, 10), { showParty: false })
    // The member is announced but not drawn, since this scene hides the party; with nobody drawn,
    // neither the player's creation nor the walk may be sent.
    partyHandler.emit('member:entered-scene', { member: member() })
    hidden.createCharacter(walker(), true)
    hidden.planWalk({ x: 3, y: 2 })
    await vi.advanceTimersByTimeAsync(150)
    expect(hidden.party).toEqual({})
    expect(moved).not.toHaveBeenCalled()
    hidden.destroy()

    // This member is known before the scene exists, so it has to be drawn while loading, without
    // an event for entering.
    partyHandler.members = { m1: member({ placeUuid: partyHandler.currentPlaceUuid }) }
    const shown = await loadScene(openRows(10, 10))
    expect(shown.party.m1).toBeDefined()
    shown.createCharacter(walker(), true)
    // Creating the player sends its tile at once, before any step, so members learn where it
    // starts.
    expect(moved).toHaveBeenLastCalledWith({ x: 2, y: 2 })
    shown.planWalk({ x: 3, y: 2 })
    await vi.advanceTimersByTimeAsync(150)
    expect(moved).toHaveBeenLastCalledWith({ x: 3, y: 2 })
  })

  it('stand at the entrance while known only by the world position told with the place, and hear where the player stands', async () => {
    const moved = vi.spyOn(partyHandler, 'playerMoved').mockImplementation(() => {})
    const scene = await loadScene(openRows(10, 10))
    scene.createCharacter(walker({ position: { x: 3, y: 5 } }), true)
    // None of these can be a tile of this 10 by 10 map: the first is fractional and too large, the
    // second has x = 40, and the third is absent. Each must fall back to the entrance.
    for (const position of [{ x: 19.0402, y: 47.4979 }, { x: 40, y: 2 }, null]) {
      partyHandler.emit('member:entered-scene', { member: member({ position }) })
      const figure = scene.party.m1
      expect(figure?.position).toEqual(scene.entrance)
      expect(figure?.element.dataset.member).toBe('m1')
      expect(moved).toHaveBeenLastCalledWith({ x: 3, y: 5 })
      // Leaving clears the figure, so the next round draws a new one instead of finding the old
      // one in place.
      partyHandler.emit('member:left-scene', { member: member() })
    }
  })

  it('mark the monster a member is fighting', async () => {
    const scene = await loadScene(openRows(10, 10))
    partyHandler.emit('member:entered-scene', { member: member() })
    const monster = scene.createCharacter({ uuid: 'imp', sprite: 'img/monsters/imp.png', position: { x: 6, y: 6 } })
    partyHandler.emit('member:state-change', { playerUuid: 'm1', state: 'IN_BATTLE', info: { monsterUuid: 'imp' } })
    const icon = monster?.element.querySelector('.character-marker-icon') as HTMLImageElement | null
    expect(icon?.src).toMatch(/img\/icons\/battle\.png$/)
    // A player who is not drawn here must not clear the mark, even when naming the same monster.
    // The same news from m1 below does clear it.
    partyHandler.emit('member:state-change', { playerUuid: 'stranger', state: 'NORMAL', info: { monsterUuid: 'imp' } })
    expect(monster?.element.querySelector('.character-marker-icon')).not.toBeNull()
    partyHandler.emit('member:state-change', { playerUuid: 'm1', state: 'NORMAL', info: { monsterUuid: 'imp' } })
    expect(monster?.element.querySelector('.character-marker-icon')).toBeNull()
  })
})

describe('the end of a floor', () => {
  it('calls back 750 ms after unload, with no player', async () => {
    const scene = await loadScene(openRows(10, 10))
    const done = vi.fn()
    scene.unload(done)
    expect(scene.outer?.classList).toContain('scene-unloading')
    expect(scene.inner?.style.animationName).toBe('scene-default-exit')
    // The callback must still be waiting at 749 ms and must have run once at 750.
    await vi.advanceTimersByTimeAsync(749)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toHaveBeenCalledOnce()
  })

  it('ignores a map that loads after unload', async () => {
    const container = document.createElement('div')
    const { Scene } = await import('./scene')
    const loaded = vi.fn()
    const scene = new Scene({ container, map: 'img/test/a_64x64.png', entrance: { x: 1, y: 1 }, collision: new Set() }, loaded)
    // Unloading comes before the clock moves, so the image finishes loading for a scene that is
    // already over. It must neither report itself as loaded nor add anything to the container.
    scene.unload(() => {})
    await vi.advanceTimersByTimeAsync(10)
    expect(loaded).not.toHaveBeenCalled()
    expect(container.children).toHaveLength(0)
  })

  it('takes the floor out of the page and cancels its timers, so it never re-centres a newer scene', async () => {
    const old = await loadScene(openRows(40, 40), { entrance: { x: 5, y: 5 } })
    old.createCharacter(walker({ freewalk: true }), true)
    old.destroy()
    expect(old.outer?.isConnected).toBe(false)
    expect(cameraFollower.attached).toBe(false)
    const next = await loadScene(openRows(40, 40), { entrance: { x: 30, y: 30 } })
    // The spy is set after the new scene has loaded, so it counts later calls only. A timer left
    // over from the old floor would show up as a second call, or as one aimed at (5, 5).
    const force = vi.spyOn(cameraFollower, 'forceCurrentPositionTo')
    await vi.advanceTimersByTimeAsync(600)
    expect(force).toHaveBeenCalledTimes(1)
    expect(force).toHaveBeenCalledWith(next.project({ x: 30, y: 30 }))
  })
})

/**
 * Widens the type of the shared bridge object so that tests can set its `iosHost`. It is the
 * object itself and not a copy, so a test has to put the value back. The import below may come
 * last because imports are resolved before the module runs.
 */
function nativeShell(): Record<string, unknown> {
  return nativeBridgeRef as unknown as Record<string, unknown>
}
import { nativeBridge as nativeBridgeRef } from '../core/nativeBridge'
