/*
 * Mounts the equipment sets sheet and walks through applying and saving a set, checking the posted
 * parameters, the emitted events and the toast. The slots come from the user's `equipsets`, built
 * so that the configured ones come first. A listener on the player update signal answers its
 * callback at once, so steps that wait for a reload can finish inside a test. Toast store, signals
 * and language are shared between tests, so each change to them is reset or undone.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { i18n } from '../core/i18n'
import type { PlayerRecord } from '../core/player'
import { PLAYER_UPDATED, signals } from '../core/signals'
import { toastStore } from '../core/stores'
import { fakeApi, mountOptions, type Answer } from '../gps/character-menu/testSupport'
import VelkaFooter from './components/velka-footer.vue'
import EquipmentSets from './equipment-sets.vue'

/**
 * The first `configured` slots count as saved. For example, sets(5, 2, ['Hunt']) gives Hunt and
 * "Set #2" as saved, then "Set #3" to "Set #5" as not saved.
 */
const sets = (slots: number, configured: number, names: string[] = []) =>
  Array.from({ length: slots }, (_v, i) => ({ name: names[i] ?? `Set #${i + 1}`, icons: [], configured: i < configured }))

function render(user: Partial<PlayerRecord>) {
  const options = mountOptions(['velka-footer'])
  return mount(EquipmentSets, {
    props: { user: { uuid: 'p1', ...user }, loadout: 'pvp' },
    global: { ...options.global, components: { ...options.global?.components, 'velka-footer': VelkaFooter }, stubs: { ...(options.global?.stubs as object), tooltip: true } },
  } as never)
}
const back = (w: ReturnType<typeof render>) => w.find('.velka-footer-button-close-button').trigger('click')

// The root game component runs the reload callback once the new record is in place.
let offUpdates: () => void = () => undefined
// The toast has to start empty, because a message left by an earlier test would make the refused
// save look confirmed.
beforeEach(() => {
  toastStore.message = null
  offUpdates = signals.on(PLAYER_UPDATED, (done) => done?.())
})
// Without removing the listener, each test would add another one and a reload callback would run
// several times.
afterEach(() => {
  offUpdates()
  vi.restoreAllMocks()
})

describe('equipment sets', () => {
  // The last two rows both have four configured sets, so the difference between ten and nine slots
  // alone decides whether the offer shows.
  it.each([
    [5, 3, false],
    [10, 4, false],
    [9, 4, true],
  ])('with %i slots and %i configured, "Increase sets" shows: %s', (slots, configured, shown) => {
    const w = render({ job: 'Warrior', equipsets: sets(slots, configured) })
    expect(w.find('quick-buy-stub').exists()).toBe(shown)
    expect(w.find('.equipment-sets-heading').text()).toContain('Equipment Sets • Warrior')
  })

  it('names a slot never saved in the player’s language, and a saved set as the player typed it', () => {
    i18n.global.setLocaleMessage('fr', { 'Set #{n}': 'Ensemble n° {n}' })
    i18n.global.locale.value = 'fr'
    try {
      // The saved name looks just like the default pattern, which shows that the configured flag,
      // not the wording, decides about translation. The other slots take n from their index plus
      // one.
      const w = render({ equipsets: sets(3, 1, ['Set #7']) })
      expect(w.findAll('.equipment-set-name').map((n) => n.text())).toEqual(['Set #7', 'Ensemble n° 2', 'Ensemble n° 3'])
    } finally {
      i18n.global.locale.value = 'en'
    }
  })

  it('a set that is not configured cannot be applied; a configured one is, and the sheet reports it', async () => {
    const api = fakeApi({ '/api/equipset/': [{ success: true, message: 'Applied Hunt.' }] })
    const w = render({ equipsets: sets(5, 1, ['Hunt']) })
    expect(w.find('.equipment-set[data-slot="1"]').classes()).toContain('velka-ui-unavailable')
    await w.find('.equipment-set[data-slot="1"]').trigger('click')
    expect(api.calls).toHaveLength(0)
    await w.find('.equipment-set[data-slot="0"]').trigger('click')
    await flushPromises()
    // Slots are posted as text and count from zero, although the default names count from one.
    expect(api.calls[0]?.params).toEqual({ action: 'apply', slot: '0', loadout: 'pvp' })
    expect(w.emitted('on-apply')).toHaveLength(1)
  })

  it('choosing a configured slot pre-fills its name; an empty name cannot be saved; names stop at 30', async () => {
    const w = render({ equipsets: sets(5, 2, ['Hunt', 'Raid gear']) })
    await w.find('.equipment-sets-save').trigger('click')
    await w.find('.equipment-set[data-slot="1"]').trigger('click')
    const name = w.find<HTMLInputElement>('.equipment-sets-name')
    expect(name.element.value).toBe('Raid gear')
    expect(name.attributes('maxlength')).toBe('30')
    await name.setValue('')
    expect(w.find('.equipment-sets-confirm').classes()).toContain('button-disabled')
    // Back to the slots and on to an unconfigured one: the typed name stays.
    await name.setValue('Swamp')
    await back(w)
    // Slot 3 is not among the two configured ones, so it has no saved name to put in place of the
    // typed one.
    await w.find('.equipment-set[data-slot="3"]').trigger('click')
    expect(w.find<HTMLInputElement>('.equipment-sets-name').element.value).toBe('Swamp')
  })

  // The save event is expected once in both rows, so the toast is what tells an accepted save from
  // a refused one.
  it.each<[string, Answer, boolean]>([
    ['confirms a saved set', { success: true }, true],
    ['still closes, without confirming, after a refusal', { success: false, message: 'No.' }, false],
  ])('%s', async (_name, answer, confirmed) => {
    const api = fakeApi({ '/api/equipset/': [answer] })
    const w = render({ equipsets: sets(5, 0) })
    await w.find('.equipment-sets-save').trigger('click')
    await w.find('.equipment-set[data-slot="2"]').trigger('click')
    await w.find('.equipment-sets-name').setValue('Hunt')
    await w.find('.equipment-sets-confirm').trigger('click')
    await flushPromises()
    expect(api.calls[0]?.params).toEqual({ action: 'save', name: 'Hunt', slot: '2', loadout: 'pvp' })
    expect(w.emitted('on-save')).toHaveLength(1)
    expect(toastStore.message === 'Equipment set saved').toBe(confirmed)
  })

  // Unlike a refusal, which still emits its event, a request that fails outright emits nothing.
  // The content must become usable again so that the player can retry.
  it('a transport failure ends the loading state and keeps the sheet open', async () => {
    fakeApi({ '/api/equipset/': [new Error('Network Error')] })
    const w = render({ equipsets: sets(5, 1) })
    await w.find('.equipment-set[data-slot="0"]').trigger('click')
    await flushPromises()
    expect(w.emitted('on-apply')).toBeUndefined()
    expect(w.find('.equipment-sets-content').classes()).not.toContain('velka-ui-unavailable')
  })

  // The same button has two meanings: the first press leaves the slot step, and the second,
  // pressed on the list, asks to close the sheet.
  it('backing out of the slot step returns to the list without a request', async () => {
    const api = fakeApi({})
    const w = render({ equipsets: sets(5, 1) })
    await w.find('.equipment-sets-save').trigger('click')
    await back(w)
    expect(w.find('.equipment-sets-save').exists()).toBe(true)
    await back(w)
    expect(w.emitted('on-close')).toHaveLength(1)
    expect(api.calls).toHaveLength(0)
  })
})
