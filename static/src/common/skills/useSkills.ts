// The skills screen's state and requests: the open loadout, its learnt list, the chooser, and
// the slot, remove-all, enable and inclination changes.
import { computed, reactive, watch } from 'vue'
import type { LoadoutRecord, PlayerRecord } from '../../../../protocol/player'
import { apiClient } from '../../core/apiClient'
import { soundEffects } from '../../core/audio'
import { translate } from '../../core/i18n'
import { serviceRegistry } from '../../core/serviceRegistry'
import { PLAYER_UPDATED, signals } from '../../core/signals'
import { showMessage } from '../../core/toast'
import {
  availableSpells, defaultGroup, groupSpells, menuEntries, slotIds, slotListOf, withSlot,
  type LoadoutName, type PvpInclination, type SpellGroup, type SpellRecord,
} from './skillGroups'

/**
 * The parts of the player record this screen uses. The slot lists and loadouts are also written
 * back through props.user, so the object passed in must be reactive for the screen to follow those
 * changes.
 */
export type SkillsUser = Pick<PlayerRecord, 'equipped_spells' | 'spell_loadouts' | 'loadouts' | 'spell_places' | 'tier'>

/**
 * Values derive in a chain: the open tab picks the slots, slots and learnt list give the groups,
 * and groups, active group and search give what is offered. Changing a slot therefore regroups the
 * list without a fetch. The learnt list belongs to one loadout and is null until load() has filled
 * it.
 */
export function useSkills(props: { user: SkillsUser; defaultTab: LoadoutName }) {
  const pvp = props.user.loadouts?.pvp
  const state = reactive({
    openTab: props.defaultTab,
    activeTab: '' as SpellGroup,
    spells: null as SpellRecord[] | null,
    focusedSlot: 0,
    itemSearch: '',
    changeMenuOpen: false,
    setsMenuOpen: false,
    loading: false,
    selectedInclination: ((pvp?.inclination as PvpInclination | undefined) ?? 'default') as PvpInclination,
  })

  // Reading this can write: slotListOf puts an empty list into the player record when the loadout
  // has none.
  const slots = computed(() => slotListOf(props.user, state.openTab))
  const groups = computed(() => groupSpells(state.spells, slots.value))
  const available = computed(() => availableSpells(groups.value, state.activeTab, state.itemSearch))
  const menu = computed(() => menuEntries(groups.value))
  const loadout = computed<LoadoutRecord | null>(() => props.user.loadouts?.[state.openTab] ?? null)
  // The default loadout needs no enabling. Any other counts as usable only when its record exists
  // and its flag is true.
  const slotsUsable = computed(() => state.openTab === 'world' || loadout.value?.enabled_for_spells === true)
  // Slots count from 1 and 0 means none is focused, hence the check before subtracting 1.
  const focusedSpell = computed(() => (state.focusedSlot ? (slots.value[state.focusedSlot - 1] ?? null) : null))

  const setDefaultTab = () => (state.activeTab = defaultGroup(groups.value) ?? '')

  /** The learnt list of the open loadout; false when it could not be had. */
  async function load(): Promise<boolean> {
    // The tab may change while the request runs. An answer for a tab no longer open is dropped, so
    // its list cannot appear under another loadout.
    const tab = state.openTab
    try {
      const { data } = await apiClient.get(serviceRegistry.spellEquipService, { loadout: tab })
      if (!data.success || tab !== state.openTab) return false
      state.spells = data.result
      setDefaultTab()
      return true
    } catch {
      return false
    }
  }

  async function openChangeMenu(slot: number): Promise<void> {
    if (!slotsUsable.value || state.loading) return
    if (!state.spells && !(await load())) return
    // The search is cleared before `available` is read; otherwise an old search without matches
    // would keep an empty slot shut.
    state.itemSearch = ''
    // A filled slot opens even with nothing left to offer, so that it can be emptied.
    if (available.value.length === 0 && !slots.value[slot - 1]) return
    soundEffects.play('click')
    state.focusedSlot = slot
    state.changeMenuOpen = true
  }

  /** Posts the new slot list; the player record keeps the change only when the server takes it. */
  async function sync(list: (SpellRecord | null)[]): Promise<boolean> {
    state.loading = true
    let taken = false
    try {
      const { data } = await apiClient.post(serviceRegistry.spellEquipService, { type: state.openTab, action: 'equip', spells: slotIds(list) })
      taken = data.success
    } catch {
      taken = false
    }
    // Reached after an answer and after a failure alike, since the catch swallows the error; the
    // slot changes refuse to start while this is true.
    state.loading = false
    if (!taken) return false
    writeSlots(list)
    return true
  }

  // A special loadout gets a new spell_loadouts object with its own list replaced and the others
  // carried over.
  function writeSlots(list: (SpellRecord | null)[]): void {
    if (state.openTab === 'world') props.user.equipped_spells = list
    else props.user.spell_loadouts = { ...(props.user.spell_loadouts ?? {}), [state.openTab]: list }
  }

  // With an empty list and slot 2 focused, the posted list is [null, spell]. Focus and chooser are
  // reset only after acceptance, so a refused choice can be tried again at once.
  async function equip(spell: SpellRecord): Promise<void> {
    if (state.loading) return
    const taken = await sync(withSlot(slots.value, state.focusedSlot, spell))
    if (!taken) return
    soundEffects.play('spell_equip')
    state.focusedSlot = 0
    state.changeMenuOpen = false
    showMessage(translate('Equipped: ') + spell.name)
  }

  async function removeSpell(slot: number): Promise<void> {
    if (state.loading) return
    const taken = await sync(withSlot(slots.value, slot, null))
    if (!taken) return
    soundEffects.play('spell_equip')
    state.changeMenuOpen = false
    state.focusedSlot = 0
    showMessage(translate('Slot #{num} has been emptied', { num: slot }))
    state.spells = null
    // Not awaited: the slot is already emptied, and if this fetch fails the list stays null and
    // the next opening of the chooser fetches it.
    void load()
  }

  // Does not touch the slot lists here; it announces PLAYER_UPDATED and leaves the new slots to
  // the player record.
  async function removeAll(): Promise<void> {
    if (state.loading) return
    state.loading = true
    try {
      await apiClient.post(serviceRegistry.spellEquipService, { type: state.openTab, action: 'removeall' })
      soundEffects.play('spell_equip')
      signals.send(PLAYER_UPDATED)
    } catch {
      // Nothing changed on the server; the slots stay as they are shown.
    }
    state.loading = false
  }

  // An existing record is returned as it is. A new one starts with both flags off, so its slots
  // stay unusable until the player enables them.
  function ensureLoadoutRecord(tab: LoadoutName): LoadoutRecord | null {
    if (tab === 'world') return null
    const loadouts = (props.user.loadouts ??= {})
    // The stand-in sends every loadout; one still missing holds nothing of its own.
    return (loadouts[tab] ??= {
      weapon: null, ward: null, head: null, torso: null, legs: null, acc: null, acc2: null, amity: null, amity2: null,
      enabled_for_spells: false, enabled_for_equipment: false, inclination: 'default',
    })
  }

  async function toggleLoadout(enabled: boolean): Promise<void> {
    const tab = state.openTab
    if (tab === 'world') return
    const record = ensureLoadoutRecord(tab)
    if (!record) return
    // Set before the post so that the slots respond at once. A refusal or a failure puts back the
    // opposite value, on the record taken at the start even if another tab is open by then.
    record.enabled_for_spells = enabled
    const revert = () => (record.enabled_for_spells = !enabled)
    try {
      const { data } = await apiClient.post(serviceRegistry.loadoutService, { type: tab, enabled_for_spells: enabled })
      if (!data.success) revert()
    } catch {
      revert()
    }
  }

  // Runs on a change, not for the starting value. Any answer, even a refusal, sends PLAYER_UPDATED
  // so that the record is read again; a transport failure is ignored.
  watch(
    () => state.selectedInclination,
    (inclination) => {
      if (state.openTab === 'world') return
      apiClient.post(serviceRegistry.loadoutService, { type: state.openTab, inclination }).then(
        () => signals.send(PLAYER_UPDATED),
        () => undefined,
      )
    },
  )

  // The learnt list and the focused slot belong to the loadout being left, so both are dropped,
  // and the next opening of the chooser fetches the new list. The starting tab does not pass
  // through here.
  watch(
    () => state.openTab,
    (tab) => {
      ensureLoadoutRecord(tab)
      state.spells = null
      state.changeMenuOpen = false
      state.focusedSlot = 0
    },
  )

  return {
    state, slots, groups, available, menu, loadout, slotsUsable, focusedSpell, setDefaultTab, load, openChangeMenu, equip, removeSpell,
    removeAll, toggleLoadout,
  }
}

export type Skills = ReturnType<typeof useSkills>
