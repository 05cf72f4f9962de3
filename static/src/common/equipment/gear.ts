// The model of gear per loadout: the loadouts and their labels, the paper doll's places, what the
// shown loadout wears, and the requests that change it. Screens draw this; they send nothing else.
import type { InjectionKey } from 'vue'
import type { LoadoutName } from '../../../../protocol/gear'
import type { EquipmentPlace, LoadoutRecord, PlayerRecord } from '../../../../protocol/player'
import { apiClient } from '../../core/apiClient'
import { soundEffects } from '../../core/audio'
import { translate } from '../../core/i18n'
import { serviceRegistry } from '../../core/serviceRegistry'
import { PLAYER_UPDATED, signals } from '../../core/signals'
import { showMessage } from '../../core/toast'
import type { ItemRecord } from '../inventory/itemRecords'

export type { EquipmentPlace, LoadoutName }

export interface LoadoutInfo {
  name: LoadoutName
  /** On the equipment and skills screens. */
  tab: string
  /** On the character sheet. */
  sheetTab: string
  description: string | null
}

export const LOADOUTS: readonly LoadoutInfo[] = [
  { name: 'world', tab: 'Default', sheetTab: 'World', description: null },
  { name: 'gauntlet', tab: 'Dungeon', sheetTab: 'Dungeon', description: 'Use the following equipment when battling in a Dungeon' },
  { name: 'pvp', tab: 'PvP', sheetTab: 'PvP', description: 'Use the following equipment when battling in the Arena or Kingdom Wars' },
  { name: 'raid', tab: 'Raids', sheetTab: 'Raids', description: 'Use the following equipment when battling in a Raid' },
  { name: 'tower', tab: 'Tower', sheetTab: 'Tower', description: 'Use the following equipment when battling in a Tower' },
]

const TOWER_TIER = 9

const tierOf = (user: PlayerRecord) => (typeof user.tier === 'number' ? user.tier : 0)

/** The loadout tabs of the equipment and skills screens. */
export const equipmentTabs = (user: PlayerRecord): LoadoutInfo[] =>
  LOADOUTS.filter((l) => l.name !== 'tower' || tierOf(user) >= TOWER_TIER)

/** Names of the loadouts whose own gear is on. */
const enabledLoadouts = (user: PlayerRecord): LoadoutName[] =>
  LOADOUTS.filter((l) => user.loadouts?.[l.name]?.enabled_for_equipment === true).map((l) => l.name)

/** The loadout tabs of the character sheet: World and PvP always, the rest once enabled. */
export function sheetTabs(user: PlayerRecord): LoadoutInfo[] {
  const on = enabledLoadouts(user)
  return LOADOUTS.filter((l) => {
    if (l.name === 'world' || l.name === 'pvp') return true
    if (l.name === 'tower') return tierOf(user) >= TOWER_TIER && on.includes('tower')
    return on.includes(l.name)
  })
}

type PlaceWidget = 'equipment-place' | 'amity-place'

export interface PlaceCell {
  place: EquipmentPlace
  label: string
  widget: PlaceWidget
  basket: string
}

const gear = (place: EquipmentPlace, label: string, basket = place): PlaceCell => ({ place, label, widget: 'equipment-place', basket: 'equipment:' + basket })
const amity = (place: EquipmentPlace): PlaceCell => ({ place, label: 'Amity', widget: 'amity-place', basket: 'equipment:amity' })

/** The paper doll: three rows of three cells. */
export const DOLL_ROWS: readonly (readonly PlaceCell[])[] = [
  [amity('amity2'), gear('head', 'Head'), amity('amity')],
  [gear('weapon', 'Weapon'), gear('torso', 'Torso'), gear('ward', 'Off-hand')],
  [gear('acc', 'Accessory #1'), gear('legs', 'Legs'), gear('acc2', 'Accessory #2', 'acc')],
]

/** Whether a cell has a place for this character; one without is drawn empty. */
export function placeShown(user: PlayerRecord, place: EquipmentPlace): boolean {
  const amityPlaces = typeof user.amity_places === 'number' ? user.amity_places : 0
  if (place === 'amity') return amityPlaces > 0
  if (place === 'amity2') return amityPlaces > 1
  if (place === 'ward') return user.has_ward === true
  return true
}

export type WornView = Partial<Record<EquipmentPlace, ItemRecord | null>>

/** What the shown loadout wears: the player's equipment for the default, else that loadout's record. */
export function wornIn(user: PlayerRecord, tab: LoadoutName): WornView {
  if (tab === 'world') return (user.equipment ?? {}) as WornView
  return (user.loadouts?.[tab] ?? {}) as WornView
}

export const isDualWielding = (worn: WornView): boolean => worn.ward?.place === 'weapon'
export const isTwoHanded = (worn: WornView): boolean => worn.weapon?.is_double_handed === true

/** Gives a loadout the server has not sent a local record, so its checkbox has a value. */
export function makeDefaultLoadout(user: PlayerRecord, tab: LoadoutName): void {
  if (tab === 'world') return
  user.loadouts ??= {}
  if (!user.loadouts[tab]) user.loadouts[tab] = { enabled_for_equipment: false } as LoadoutRecord
}

/** What a chooser hands the host: called on success only. */
export type Done = () => void

/** The operations the place choosers reach on the screen that hosts them. */
export interface GearHost {
  equip(place: EquipmentPlace, item: ItemRecord, done: Done): Promise<boolean>
  unequip(place: EquipmentPlace, item: ItemRecord | null, done: Done): Promise<boolean>
  setChangeMenuOpen(open: boolean): void
}

export const GEAR_HOST: InjectionKey<GearHost> = Symbol('gear-host')

function writePlace(user: PlayerRecord, tab: LoadoutName, place: EquipmentPlace, item: ItemRecord | null): void {
  if (tab === 'world') {
    user.equipment = { ...(user.equipment ?? {}), [place]: item }
    return
  }
  makeDefaultLoadout(user, tab)
  const record = user.loadouts?.[tab]
  if (record) (record as Record<string, unknown>)[place] = item
}

/** Whether the stand-in took the change; a lost answer counts as refused. */
async function send(request: Promise<{ data: { success: boolean } }>): Promise<boolean> {
  try {
    return (await request).data.success
  } catch {
    return false
  }
}

/** The requests of the equipment screen for the loadout `tab()` shows. */
export function gearActions(user: () => PlayerRecord, tab: () => LoadoutName) {
  const changed = () => {
    soundEffects.play('equip')
  }
  return {
    equip: async (place: EquipmentPlace, item: ItemRecord, done: Done): Promise<boolean> => {
      const loadout = tab()
      if (!(await send(apiClient.post(serviceRegistry.equipService, { place, item_id: item.uuid, type: loadout })))) return false
      writePlace(user(), loadout, place, item)
      changed()
      showMessage(translate('Equipped: ') + (item.base_name ?? ''))
      done()
      signals.send(PLAYER_UPDATED)
      return true
    },
    unequip: async (place: EquipmentPlace, item: ItemRecord | null, done: Done): Promise<boolean> => {
      const loadout = tab()
      if (!(await send(apiClient.post(serviceRegistry.unequipService, { place, type: loadout })))) return false
      writePlace(user(), loadout, place, null)
      changed()
      if (item) showMessage(translate('Removed: ') + (item.base_name ?? ''))
      done()
      signals.send(PLAYER_UPDATED)
      return true
    },
    bulk: async (place: 'removeall' | 'optimize'): Promise<boolean> => {
      if (!(await send(apiClient.post(serviceRegistry.equipService, { place, type: tab() })))) return false
      changed()
      signals.send(PLAYER_UPDATED)
      return true
    },
    /** Sets the flag at once; puts it back when the server refuses or cannot be reached. */
    toggleLoadout: async (enabled: boolean): Promise<void> => {
      const loadout = tab()
      if (loadout === 'world') return
      makeDefaultLoadout(user(), loadout)
      const record = user().loadouts?.[loadout]
      if (!record) return
      record.enabled_for_equipment = enabled
      const accepted = await send(apiClient.post(serviceRegistry.loadoutService, { type: loadout, enabled_for_equipment: enabled }))
      if (!accepted && record.enabled_for_equipment === enabled) record.enabled_for_equipment = !enabled
    },
  }
}
