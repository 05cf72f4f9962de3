/*
 * Exercises building footprints, the collision rebuild, labels, the guide arrow and the camera
 * against scenes made from rows of text. Fake timers go in before a scene is loaded, because the
 * fake images answer through setTimeout and loadScene advances that clock to let the map arrive.
 * From then on a test moves time itself, so sprite loads, rebuild ticks, presses and pans fall at
 * chosen milliseconds. The footprint cases and the two direct camera cases need no scene.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { footprint } from './building'
import { cameraFollower, CameraFollower } from './camera'
import { easeOutQuint } from '../core/mathUtils'
import { FAKE_TIMERS, imageSizes, installScenePage, loadScene, openRows } from './sceneTesting'

beforeEach(() => {
  installScenePage()
  vi.useFakeTimers(FAKE_TIMERS)
})

// The camera follower is one object shared by the module, so it is detached after each test,
// before the page it may be attached to is emptied.
afterEach(() => {
  cameraFollower.detach()
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

const tiles = (keys: string[]) => keys.length
/**
 * Reads "x:y" keys into inclusive bounds, [min x, max x, min y, max y]; 8 to 12 therefore means
 * five tiles.
 */
const span = (keys: string[]) => {
  const xs = keys.map((k) => Number(k.split(':')[0]))
  const ys = keys.map((k) => Number(k.split(':')[1]))
  return [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]
}

describe('building footprints', () => {
  // The bounds surround tile (10, 10). At scale 2 a 256 px sprite is drawn 512 px wide, 16 tiles
  // of 32 px, yet blocks only x 4 to 16, which is 13 tiles a side and 169 keys.
  it.each([
    ['a 32 px sprite at scale 2 blocks its own tile', 32, 2, 1, [10, 10, 10, 10]],
    ['a 64 px sprite at scale 2 blocks 5 × 5 around it', 64, 2, 25, [8, 12, 8, 12]],
    ['a 128 px sprite at scale 2 blocks its middle 5 × 5', 128, 2, 25, [8, 12, 8, 12]],
    ['a 256 px sprite at scale 2 keeps a two-tile margin', 256, 2, 13 * 13, [4, 16, 4, 16]],
  ])('%s', (_name, size, scale, count, bounds) => {
    const keys = footprint(size, size, scale, { x: 10, y: 10 })
    expect(tiles(keys)).toBe(count)
    expect(span(keys)).toEqual(bounds)
  })
})

describe('buildings and the collision rebuild', () => {
  it('block their footprint only after setCollision, and free it when removed', async () => {
    imageSizes.set('tent', [64, 64])
    const scene = await loadScene(openRows(20, 20))
    scene.createBuilding({ uuid: 'tent', sprite: 'img/buildings/tent.png', position: { x: 10, y: 10 } })
    await vi.advanceTimersByTimeAsync(10)
    // The sprite has loaded by now, so the tile is still free only because no rebuild has run.
    expect(scene.collides({ x: 12, y: 12 })).toBe(false)
    const done = vi.fn()
    scene.setCollision(done)
    await vi.advanceTimersByTimeAsync(200)
    expect(done).toHaveBeenCalledOnce()
    expect(scene.collides({ x: 12, y: 12 })).toBe(true)
    // With the tent on (10, 10) its 5 × 5 block ends at 12, so 12 and 13 check both sides of the
    // edge.
    expect(scene.collides({ x: 13, y: 12 })).toBe(false)
    scene.buildings.tent?.remove()
    scene.setCollision()
    // No time is advanced here: with no sprite left to wait for, the rebuild takes effect within
    // the call.
    expect(scene.collides({ x: 12, y: 12 })).toBe(false)
  })

  it('wait for a sprite still loading until the next 200 ms tick', async () => {
    const scene = await loadScene(openRows(20, 20))
    vi.spyOn(console, 'log').mockImplementation(() => {})
    scene.createBuilding({ uuid: 'hall', sprite: 'img/buildings/slow_hall.png', position: { x: 5, y: 5 } })
    const done = vi.fn()
    // Ticks fall 200 ms apart from this call. The sprite arrives at 300 ms, between two of them,
    // so the callback is due at 400 and not at 300.
    scene.setCollision(done)
    await vi.advanceTimersByTimeAsync(200)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(199) // the sprite arrives at 300 ms
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toHaveBeenCalledOnce()
  })

  it('count a sprite that fails as drawn with no footprint, so the rebuild still calls back', async () => {
    const scene = await loadScene(openRows(20, 20))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    scene.createBuilding({ uuid: 'gone', sprite: 'img/buildings/missing.png', position: { x: 5, y: 5 } })
    const done = vi.fn()
    scene.setCollision(done)
    await vi.advanceTimersByTimeAsync(400)
    expect(done).toHaveBeenCalledOnce()
    expect(scene.collides({ x: 5, y: 5 })).toBe(false)
  })

  it('never block when immersed', async () => {
    const scene = await loadScene(openRows(20, 20))
    // The address gives this sprite the tent's 64 × 64 size, which would block tiles around (5, 5)
    // if it were not immersed.
    scene.createBuilding({ uuid: 'rug', sprite: 'img/decor/rug_64x64.png', position: { x: 5, y: 5 }, immersed: true })
    scene.setCollision()
    await vi.advanceTimersByTimeAsync(200)
    expect(scene.collides({ x: 5, y: 5 })).toBe(false)
  })
})

describe('labels', () => {
  it('light up within 7 tiles when created, then by 10 tiles plus their extra range', async () => {
    const scene = await loadScene(openRows(60, 20))
    scene.createCharacter({ uuid: 'me', sprite: 'img/classes/hero.png', position: { x: 2, y: 2 } }, true)
    const near = scene.createPOI({ uuid: 'near', name: 'Door', position: { x: 8, y: 2 } })
    const far = scene.createPOI({ uuid: 'far', name: 'Stairs', position: { x: 10, y: 2 } })
    const fixed = scene.createPOI({ uuid: 'fixed', name: 'Gate', position: { x: 3, y: 2 }, fixed: true })
    const wide = scene.createPOI({ uuid: 'wide', name: 'Exit', position: { x: 27, y: 2 } })
    wide.extraInteractionRange = 16
    // From the character at x = 2, near is 6 tiles away and far is 8, on either side of the limit
    // of 7.
    expect([near.active, far.active, fixed.active]).toEqual([true, false, true])
    expect(near.element.classList).toContain('active')
    scene.togglePOIs({ x: 2, y: 2 })
    expect([far.active, wide.active]).toEqual([true, true]) // 8 < 10; 25 < 26
    scene.togglePOIs({ x: 1, y: 2 })
    expect(wide.active).toBe(false) // 26 is not below 26
    // The fixed label is now 37 tiles away, far beyond the range that switches the others off.
    scene.togglePOIs({ x: 40, y: 2 })
    expect(fixed.active).toBe(true)
  })

  it('draw server names as text and keep it when moved by a new record', async () => {
    const scene = await loadScene(openRows(20, 20))
    const config = { uuid: 'l', name: '<img src=x onerror=alert(1)>', hint: 'Floor 2', position: { x: 5, y: 5 } }
    const poi = scene.createPOI(config)
    expect(poi.element.querySelector('img')).toBeNull()
    expect(poi.pane.textContent).toBe('<img src=x onerror=alert(1)>Floor 2')
    expect(poi.element.style.transform).toBe('translate(112px, 80px)')
    // A known uuid gives back the existing label instead of a second one.
    expect(scene.createPOI(config)).toBe(poi)
    // Position and offset are both in tiles of 32 px: one tile right takes 112 to 144, and an
    // offset of one down takes 80 to 112. The new name is ignored.
    scene.createPOI({ ...config, name: 'Other', position: { x: 6, y: 5 }, offset: { x: 0, y: 1 } })
    expect(poi.element.style.transform).toBe('translate(144px, 112px)')
    expect(poi.pane.firstChild?.textContent).toBe('<img src=x onerror=alert(1)>')
  })

  it('report a tap and a long press', async () => {
    const scene = await loadScene(openRows(20, 20))
    const onInteract = vi.fn()
    const onLongPress = vi.fn()
    const poi = scene.createPOI({ uuid: 'l', name: 'Chest', position: { x: 5, y: 5 }, onInteract, onLongPress })
    poi.element.dispatchEvent(new MouseEvent('mousedown'))
    await vi.advanceTimersByTimeAsync(750)
    // The click after a long press still counts as a tap, so both callbacks run; the long press
    // receives the label, the tap only its config.
    poi.element.dispatchEvent(new MouseEvent('click'))
    expect(onLongPress).toHaveBeenCalledWith(poi)
    expect(onInteract).toHaveBeenCalledWith(poi.config)
  })
})

describe('the guide arrow', () => {
  it('hides while its tile is on screen and points from 96 px off the centre otherwise', async () => {
    window.innerWidth = 400
    window.innerHeight = 800
    const scene = await loadScene(openRows(60, 60), { entrance: { x: 10, y: 10 } })
    await vi.advanceTimersByTimeAsync(600)
    scene.setGuide({ x: 12, y: 10 })
    const guide = scene.guide
    expect(guide?.element.style.display).toBe('none')
    expect(scene.outer?.firstChild).toBe(guide?.element)
    // The target lies on the entrance's row, so the arrow points straight right: 96 px from the
    // centre (200, 400) of the 400 × 800 window, with no rotation.
    scene.setGuide({ x: 40, y: 10 })
    expect(guide?.element.style.display).toBe('block')
    expect(guide?.position).toEqual({ x: 200 + 96, y: 400 })
    expect(guide?.rotation).toBe('0rad')
  })
})

describe('the camera', () => {
  it('pans with easeOutQuint over 2000 ms and lands on the target', async () => {
    const camera = new CameraFollower()
    const viewport = document.createElement('div')
    Object.defineProperty(viewport, 'clientWidth', { value: 400 })
    Object.defineProperty(viewport, 'clientHeight', { value: 800 })
    camera.attach(viewport, { x: 200, y: 400 }, 2000, 180)
    viewport.scrollLeft = 0
    viewport.scrollTop = 0
    camera.easingFunc = easeOutQuint
    // Centring x = 1200 in a 400 px wide viewport means scrolling to 1200 - 200 = 1000, so
    // scrollLeft / 1000 is the eased progress.
    camera.update({ x: 1200, y: 400 })
    expect(camera.panning).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    const p = viewport.scrollLeft / 1000
    // 500 of 2000 ms is a quarter of the pan; the bounds of 0.24 and 0.26 leave room for the frame
    // the last step fell on.
    expect(p).toBeGreaterThan(easeOutQuint(0.24))
    expect(p).toBeLessThan(easeOutQuint(0.26))
    camera.update({ x: 5000, y: 400 }) // kept for after the pan
    await vi.advanceTimersByTimeAsync(1600)
    // At 2100 ms the pan has ended on its first target; the later update changed only originPos.
    expect(viewport.scrollLeft).toBe(1000)
    expect(camera.panning).toBe(false)
    expect(camera.originPos).toEqual({ x: 5000, y: 400 })
  })

  // Without a viewport the calls must be harmless: applyOffset reports false and currentPos stays
  // null.
  it('does nothing detached: no offset taken, no position changed', () => {
    const camera = new CameraFollower()
    expect(camera.applyOffset({ x: 10, y: 0 })).toBe(false)
    camera.update({ x: 1, y: 1 })
    camera.forceCurrentPositionTo({ x: 1, y: 1 })
    expect(camera.currentPos).toBeNull()
  })
})
