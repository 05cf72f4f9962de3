// The command menu's context for the acting participant: spells with their effective mana
// costs, the weapon's icons and ability, the spell memory, and the commands on offer.
import type { ItemRecord, ItemStackRecord } from '../../../protocol/items'
import type { ActiveItemRecord, LoadoutRecord, PlayerRecord } from '../../../protocol/player'
import type { Participant, SpellRecord } from '../../../protocol/battle'

type ItemLike = ItemRecord
export type WeaponAbility = NonNullable<ItemRecord['ability']>
type ActiveItemLike = ActiveItemRecord

/** The fields of the player record the menu reads. */
export type MenuPlayer = Pick<PlayerRecord, 'uuid' | 'is_mage' | 'equipped_spells' | 'spell_loadouts' | 'loadouts' | 'active_items' | 'equipment'>

export type { ItemStackRecord }

/**
 * What the menu draws for one acting participant. The sprites and the ability stay null unless
 * that participant is the player.
 */
export interface MenuContext {
  availableSpells: SpellRecord[]
  weaponSprite: string | null
  wardSprite: string | null
  weaponAbility: WeaponAbility | null
  manaEnabled: boolean
}

/**
 * Upper bound for a cost that has gone through a nonzero reduction.
 */
const MAX_MANA_COST = 9_999_999
const SPELL_MEMORY_SIZE = 3
export const HOLD_POWER = 1000

/**
 * Empty slots and items without a reduction count as 0, so callers can pass gear lists unfiltered.
 */
const reductionOf = (items: readonly (ActiveItemLike | ItemLike | null | undefined)[]): number =>
  items.reduce((sum, item) => sum + (item?.mana_cost_reduction ?? 0), 0)

/** Cost minus the rounded-down reduction, never below 1. */
export function effectiveManaCost(cost: number, reduction: number): number {
  // With no reduction the cost is returned as it is, before either bound applies.
  if (!reduction) return cost
  return Math.min(MAX_MANA_COST, Math.max(1, cost - Math.floor(cost * reduction)))
}

/**
 * The loadout's record, or null when the player's ordinary spells and items apply: for 'world',
 * for no name, and for a name without an entry in spell_loadouts. An empty list is entry enough,
 * since only the key is tested.
 */
function customLoadout(user: MenuPlayer, loadout: string | undefined): LoadoutRecord | null {
  if (!loadout || loadout === 'world') return null
  if (!user.spell_loadouts || !(loadout in user.spell_loadouts)) return null
  return user.loadouts?.[loadout] ?? null
}

export function manaCostReduction(user: MenuPlayer, loadout: string | undefined): number {
  const active = user.active_items ?? []
  const record = customLoadout(user, loadout)
  if (record?.enabled_for_equipment) {
    // The record mixes gear with flags such as enabled_for_equipment. Keeping only non-null,
    // non-array objects leaves the gear to be summed.
    const held = Object.values(record).filter((v): v is ItemLike => v !== null && typeof v === 'object' && !Array.isArray(v))
    // Active items with a place are left out, as the loadout's own gear is counted instead. With
    // 0.1 unplaced, 0.05 placed and gear of 0.25 the result is 0.35.
    return reductionOf(active.filter((i) => !i.place)) + reductionOf(held)
  }
  return reductionOf(active)
}

function playerSpellList(user: MenuPlayer, loadout: string | undefined): (SpellRecord | null)[] {
  const record = customLoadout(user, loadout)
  // The spells and the equipment of a loadout are enabled separately, so one can come from the
  // loadout while the other stays with the player.
  if (record?.enabled_for_spells && loadout) return user.spell_loadouts?.[loadout] ?? []
  return user.equipped_spells ?? []
}

/** Each spell once, empty slots dropped, costs reduced. */
function offeredSpells(list: readonly (SpellRecord | null | undefined)[], reduction: number): SpellRecord[] {
  const seen = new Set<string>()
  const out: SpellRecord[] = []
  for (const spell of list) {
    if (!spell) continue
    // Ids are compared as strings, so 1 and '1' are the same spell; the first occurrence wins.
    const id = String(spell.id)
    if (seen.has(id)) continue
    seen.add(id)
    // The reduced cost goes on a shallow copy, because the source record belongs to the player and
    // would otherwise be reduced again at the next call.
    const copy = { ...spell }
    if (reduction) copy.mana_cost = effectiveManaCost(spell.mana_cost, reduction)
    out.push(copy)
  }
  return out
}

export function menuContextFor(user: MenuPlayer, actor: Participant | null, actorUuid: string | undefined, loadout: string | undefined): MenuContext {
  // Without an acting uuid the participant is never taken for the player.
  const own = !!actorUuid && actorUuid === user.uuid
  const availableSpells = own
    ? offeredSpells(playerSpellList(user, loadout), manaCostReduction(user, loadout))
    : offeredSpells(actor?.spells ?? [], 0)
  // Mana comes from the participant in the battle, not from the player record, so a null actor has
  // it disabled.
  const ctx: MenuContext = { availableSpells, weaponSprite: null, wardSprite: null, weaponAbility: null, manaEnabled: !!actor?.has_mana }
  if (own) {
    // The gear lookup goes straight to the loadouts and, unlike customLoadout, does not ask for an
    // entry in spell_loadouts.
    const record = loadout && loadout !== 'world' ? (user.loadouts?.[loadout] ?? null) : null
    const gear = record?.enabled_for_equipment ? record : (user.equipment ?? {})
    const weapon = gear.weapon ?? null
    const ward = gear.ward ?? null
    ctx.weaponSprite = weapon?.icon ?? null
    ctx.wardSprite = ward?.icon ?? weapon?.icon ?? null
    ctx.weaponAbility = weapon?.ability ?? ward?.ability ?? null
  }
  return ctx
}

/**
 * Spell ids by participant uuid, then by loadout, with '' as the key when no loadout is named. The
 * oldest id comes first.
 */
export type SpellMemory = Record<string, Record<string, (string | number)[]>>

/** The remembered spells of this participant and loadout, in memory order. */
export function lastSpellsFrom(memory: SpellMemory, actorUuid: string | undefined, loadout: string | undefined, spells: readonly SpellRecord[]): SpellRecord[] {
  // An unknown participant or loadout gives an empty list and creates no entry. The records
  // returned are those passed in, so they carry that list's costs; ids not found there are skipped
  // but stay remembered.
  const ids = (actorUuid && memory[actorUuid]?.[loadout ?? '']) || []
  const out: SpellRecord[] = []
  for (const id of ids) {
    const spell = spells.find((s) => String(s.id) === String(id))
    if (spell) out.push(spell)
  }
  return out
}

/** Appends a cast spell to the quick row and the memory; a known id keeps its place. */
export function rememberSpell(memory: SpellMemory, lastSpells: SpellRecord[], actorUuid: string, loadout: string | undefined, spell: SpellRecord): SpellRecord[] {
  // The memory is changed in place, while the quick row is returned as a new array whenever it
  // changes. The caller has to keep the returned row.
  const byLoadout = (memory[actorUuid] ??= {})
  const ids = (byLoadout[loadout ?? ''] ??= [])
  let quick = lastSpells
  if (!quick.some((s) => String(s.id) === String(spell.id))) {
    quick = [...quick, spell]
    if (quick.length > SPELL_MEMORY_SIZE) quick = quick.slice(quick.length - SPELL_MEMORY_SIZE)
  }
  // Checked apart from the quick row, since the two can differ: a remembered spell that is not on
  // offer is missing from the row but still in the memory.
  if (!ids.some((id) => String(id) === String(spell.id))) {
    ids.push(spell.id)
    if (ids.length > SPELL_MEMORY_SIZE) ids.splice(0, ids.length - SPELL_MEMORY_SIZE)
  }
  return quick
}

// A stack used up elsewhere stays listed in the shared basket without a count.
const inHand = (s: ItemStackRecord) => typeof s.count === 'number' && s.count > 0

export function hasUseables(inventory: readonly ItemStackRecord[] | null): boolean {
  // Does not look at is_battle, so it can be true while availableItems lists nothing.
  return !!inventory?.some((s) => s.type === 'useable' && inHand(s))
}

/** Battle items, newest of the basket first. */
export function availableItems(inventory: readonly ItemStackRecord[] | null): ItemStackRecord[] {
  // The filter has already made a new array, so reversing it leaves the shared inventory in its
  // order.
  return (inventory ?? []).filter((s) => !s.junk && s.is_battle && inHand(s)).reverse()
}

export type MainCommand = 'default-spell' | 'attack' | 'ability' | 'defend' | 'spells' | 'flee' | 'item'

/**
 * The optional flags count as off when they are missing.
 */
export interface CommandFlags {
  hasDefaultSpell: boolean
  hasAbility: boolean
  hasSpells: boolean
  fleeEnabled?: boolean
  itemsEnabled?: boolean
  hasUseables: boolean
}

/** The main row's commands, in order. */
export function mainCommands(f: CommandFlags): MainCommand[] {
  const out: MainCommand[] = []
  if (f.hasDefaultSpell) out.push('default-spell')
  // Attack is always there, and the ability takes the place of Defend rather than joining it.
  out.push('attack', f.hasAbility ? 'ability' : 'defend')
  if (f.hasSpells) out.push('spells')
  if (f.fleeEnabled) out.push('flee')
  if (f.hasUseables && f.itemsEnabled) out.push('item')
  return out
}

/** Whether the caster lacks the mana for the spell; casters without mana cast regardless. */
export function lacksMana(actor: Participant | null, spell: SpellRecord): boolean {
  // Mana equal to the cost is enough: 30 against 30 is not lacking, 29 is. An unset mana counts as
  // 0, and a null actor lacks nothing.
  return !!actor?.has_mana && (actor.mana ?? 0) < spell.mana_cost
}
