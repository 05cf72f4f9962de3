/*
 * Checks the layer panel and the rules for storing its choices. A tap on a row goes through
 * `toggleLayer`, which changes the shared layer record and writes it to `localStorage`; the
 * component redraws its rows and badge from that record. The second group leaves the component out
 * and tests reading a stored record back and replacing "gone" before storing. Both the record and
 * the storage outlive a case, so they are reset before each one.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { soundEffects } from '../core/audio'
import { i18n } from '../core/i18n'
import { defaultLayerState, layerStateStore, readLayerState } from '../core/stores'
import { localJsonStore } from '../core/localJsonStore'
import LayerSelector from './layer-selector.vue'
import { areaViewLayers, storableLayers } from './layerChoice'

let play: ReturnType<typeof vi.spyOn>

function render() {
  // The template calls `publishUrl` for its images, so the mount has to supply one.
  return mount(LayerSelector, { global: { plugins: [i18n], mocks: { publishUrl: (p: string) => '/static/' + p } } })
}

beforeEach(() => {
  localStorage.clear()
  layerStateStore.value = defaultLayerState()
  play = vi.spyOn(soundEffects, 'play').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('layer selector', () => {
  it('on a first start shows every row at full strength and no badge', async () => {
    const w = render()
    expect(w.find('.layer-selector-badge').exists()).toBe(false)
    await w.find('.layer-selector-button').trigger('click')
    expect(play).toHaveBeenCalledWith('click')
    expect(w.find('.layer-selector-title').text()).toBe('Map Options')
    const rows = w.findAll('.layer-selector-row')
    // One row per entry of `LAYER_ROWS`.
    expect(rows).toHaveLength(9)
    expect(rows.filter((r) => r.classes('faded'))).toHaveLength(0)
    expect(w.text()).toContain('Show dungeons & towers')
  })

  it('hides a layer with a tap, counts it on the badge and keeps the whole record on the device', async () => {
    const w = render()
    await w.find('.layer-selector-button').trigger('click')
    await w.find('.layer-row-monsters').trigger('click')
    expect(layerStateStore.value.monsters).toBe('hidden')
    expect(w.find('.layer-row-monsters').classes()).toContain('faded')
    expect(w.find('.layer-selector-badge').text()).toBe('1')
    // The full record is stored, not just the changed layer: the eight untouched layers are there
    // with their default words.
    expect(localJsonStore.get('layerstate:2')).toEqual({ ...defaultLayerState(), monsters: 'hidden' })
    // The tap stays on the row: the panel is still open.
    expect(w.find('.layer-selector-panel').exists()).toBe(true)
    await w.find('.layer-row-monsters').trigger('click')
    expect(layerStateStore.value.monsters).toBe('visible')
  })

  it('turns a layer left "gone" visible with one tap, and does not count it as hidden', async () => {
    // "gone" is set by the area view, not by the player. `hiddenCount` looks for "hidden" alone,
    // hence no badge, and `toggleLayer` turns any word but "visible" into "visible", hence a
    // single tap.
    layerStateStore.value.bosses = 'gone'
    const w = render()
    expect(w.find('.layer-selector-badge').exists()).toBe(false)
    await w.find('.layer-selector-button').trigger('click')
    await w.find('.layer-row-bosses').trigger('click')
    expect(layerStateStore.value.bosses).toBe('visible')
  })
})

describe('stored layer record', () => {
  // A partial record comes back as it is, without defaults filled in for the other layers. The bad
  // values cover broken JSON and valid JSON of the wrong kind: a string, an array, null and a
  // number.
  it('reads back what was stored, and anything unreadable as the defaults', () => {
    localStorage.setItem('layerstate:2', JSON.stringify({ monsters: 'hidden' }))
    expect(readLayerState(localJsonStore.get('layerstate:2'))).toEqual({ monsters: 'hidden' })
    for (const bad of ['{oops', '"visible"', '[1,2]', 'null', '42']) {
      localStorage.setItem('layerstate:2', bad)
      expect(readLayerState(localJsonStore.get('layerstate:2'))).toEqual(defaultLayerState())
    }
  })

  // With a kept record, `monsters` gets its earlier "hidden" and `bosses` its earlier "visible",
  // while `items` is not "gone" and passes through unchanged.
  it('never stores "gone": the word before the area view stands in for it', () => {
    areaViewLayers.kept = { ...defaultLayerState(), monsters: 'hidden' }
    expect(storableLayers({ monsters: 'gone', bosses: 'gone', items: 'hidden' })).toEqual({ monsters: 'hidden', bosses: 'visible', items: 'hidden' })
    // Without a kept record the fallback is "visible". This also puts the shared value back to
    // rest for whatever runs next.
    areaViewLayers.kept = null
    expect(storableLayers({ monsters: 'gone' })).toEqual({ monsters: 'visible' })
  })
})
