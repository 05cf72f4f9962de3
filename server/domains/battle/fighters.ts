// Fighters from the stand-in's records: players by level and gear, monsters from the bestiary.
import { createHash } from 'node:crypto'
import { battleSlotIds, isLoadoutName, learntIds, type LoadoutName } from './learnt'
import { MONSTERS, STARTER_BAG, starterSpells, type MonsterKind } from './content'
import type { Fighter, Stack } from './engine'
import { ascensionFactor } from './ascension'
import { num } from '../../lib/storedData'

type Data = Record<string, unknown>

const obj = (v: unknown): Data | null => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Data) : null)

/** A character's figures in one loadout: level and class (`base_`), plus what its gear adds. */
export interface LoadoutStats {
  hp: number
  base_hp: number
  mana: number
  base_mana: number
  ward: number
  base_ward: number
  attack: number
  base_attack: number
  defense: number
  base_defense: number
  magic: number
  base_magic: number
  magic_defense: number
  base_magic_defense: number
  dexterity: number
  base_dexterity: number
  foresight: number
  crit_chance: number
}

/** The summed bonuses of the gear a loadout wears. */
export type GearBonuses = Partial<Record<'hp' | 'mana' | 'ward' | 'attack' | 'defense' | 'magic' | 'magic_defense' | 'dexterity' | 'foresight' | 'crit_chance', number>>

/** Where fighters take worn gear from; the gear domain sets it. */
export interface GearStore {
  bonusesOf(playerUuid: string, loadout: string): GearBonuses
}

let gearStore: GearStore = { bonusesOf: () => ({}) }

export function setGearStore(store: GearStore | null): void {
  gearStore = store ?? { bonusesOf: () => ({}) }
}

const BASE_CRIT = 5

/** The stats of a player in a loadout, as the character sheet shows them and battles use them. */
export function loadoutStats(uuid: string, data: Data, loadout = 'world'): LoadoutStats {
  const level = Math.max(1, Math.floor(num(data.level, 1)))
  // The class's own stats grow with its ascension level; gear adds on top.
  const f = ascensionFactor(data)
  const up = (n: number) => Math.round(n * f)
  const base = {
    hp: up(Math.max(1, num(data.hp, 80 + 20 * level))),
    mana: up(Math.max(0, num(data.mana, 20 + 10 * level))),
    ward: 0,
    attack: up(8 + 3 * level),
    defense: up(2 + 2 * level),
    magic: up(8 + 3 * level + (data.is_mage === true ? 4 : 0)),
    magic_defense: up(2 + 2 * level),
    dexterity: up(5 + level),
  }
  const g = gearStore.bonusesOf(uuid, loadout)
  const add = (k: keyof GearBonuses) => g[k] ?? 0
  return {
    hp: base.hp + add('hp'), base_hp: base.hp,
    mana: base.mana + add('mana'), base_mana: base.mana,
    ward: base.ward + add('ward'), base_ward: base.ward,
    attack: base.attack + add('attack'), base_attack: base.attack,
    defense: base.defense + add('defense'), base_defense: base.defense,
    magic: base.magic + add('magic'), base_magic: base.magic,
    magic_defense: base.magic_defense + add('magic_defense'), base_magic_defense: base.magic_defense,
    dexterity: base.dexterity + add('dexterity'), base_dexterity: base.dexterity,
    foresight: 10 + level + add('foresight'),
    crit_chance: BASE_CRIT + add('crit_chance'),
  }
}

/** Whether a player's special loadout uses skill slots of its own; the gear domain keeps the switch. */
export type SpellLoadoutSwitch = (playerUuid: string, loadout: LoadoutName) => boolean

let spellLoadoutOn: SpellLoadoutSwitch = () => false

export function setSpellLoadoutSwitch(fn: SpellLoadoutSwitch | null): void {
  spellLoadoutOn = fn ?? (() => false)
}

/**
 * Spell ids the loadout's slots hold (the default slots unless the loadout is enabled for
 * spells), each once and only while the character knows it; the class's starting spells for a
 * character that never filled a slot.
 */
export function playerSpellIds(data: Data, loadout: LoadoutName = 'world', enabled = false): string[] {
  const slots = battleSlotIds(data, loadout, enabled)
  if (!slots) return starterSpells(data.job)
  const known = new Set(learntIds(data))
  return [...new Set(slots.filter((id): id is string => !!id && known.has(id)))]
}

function spellsFor(uuid: string, data: Data, loadout: string): string[] {
  if (!isLoadoutName(loadout) || loadout === 'world') return playerSpellIds(data)
  return playerSpellIds(data, loadout, spellLoadoutOn(uuid, loadout))
}

/** A player as a battle of `loadout` fields them, with that loadout's gear and skills (or the default ones). */
export function playerFighter(uuid: string, name: string, data: Data, loadout = 'world'): Fighter {
  const level = Math.max(1, Math.floor(num(data.level, 1)))
  const stats = loadoutStats(uuid, data, loadout)
  const total_hp = stats.hp
  const total_mana = stats.mana
  const equipment = obj(data.equipment) ?? {}
  const weapon = obj(equipment.weapon)
  const ability = obj(weapon?.ability)
  return {
    uuid,
    name,
    sprite: typeof data.sprite === 'string' ? data.sprite : 'img/classes/warrior/default_m.png',
    scale: 1,
    level,
    job: typeof data.job === 'string' ? data.job : null,
    side: 'party',
    controller: uuid,
    hp: Math.min(total_hp, Math.max(1, num(data.current_hp, total_hp))),
    total_hp,
    mana: Math.min(total_mana, Math.max(0, num(data.current_mana, total_mana))),
    total_mana,
    has_mana: true,
    attack: stats.attack,
    defense: stats.defense,
    magic: stats.magic,
    speed: stats.foresight,
    spells: spellsFor(uuid, data, loadout),
    statuses: [],
    defending: false,
    ability: ability && typeof ability.name === 'string' ? { name: ability.name, power: num(ability.power, 1.3) } : null,
    is_boss: false,
    type_id: null,
    gold: 0,
  }
}

/** Where battles take a player's bag from and report what they used; the items domain sets it. */
export interface BagStore {
  bagOf(playerUuid: string): Stack[]
  used(playerUuid: string, itemId: string): void
}

const starterStore: BagStore = { bagOf: () => STARTER_BAG.map((s) => ({ ...s })), used: () => undefined }
let bagStore: BagStore = starterStore

export function setBagStore(store: BagStore | null): void {
  bagStore = store ?? starterStore
}

/** The player's bag as the engine uses it. */
export function playerBag(player: { uuid: string }): Stack[] {
  return bagStore.bagOf(player.uuid)
}

/** A battle used one of the player's items. */
export function bagItemUsed(playerUuid: string, itemId: string): void {
  bagStore.used(playerUuid, itemId)
}

/** The same entity always holds the same kind of monster. */
export function monsterKindFor(entityUuid: string, battlespec: string): MonsterKind | null {
  const kinds = MONSTERS.filter((m) => m.battlespec === battlespec)
  if (!kinds.length) return null
  const n = createHash('sha256').update(entityUuid).digest().readUInt32BE(0)
  return kinds[n % kinds.length] ?? null
}

export function monsterFighter(uuid: string, kind: MonsterKind): Fighter {
  return {
    uuid,
    name: kind.name,
    sprite: kind.sprite,
    scale: kind.scale,
    level: kind.level,
    job: null,
    side: 'opponents',
    controller: null,
    hp: kind.hp,
    total_hp: kind.hp,
    mana: kind.mana,
    total_mana: kind.mana,
    has_mana: kind.mana > 0,
    attack: kind.attack,
    defense: kind.defense,
    magic: kind.magic,
    speed: kind.speed,
    spells: [...kind.spells],
    statuses: [],
    defending: false,
    ability: null,
    is_boss: kind.is_boss === true,
    type_id: kind.type_id,
    gold: kind.gold,
  }
}

export const BATTLESPECS = new Set(MONSTERS.map((m) => m.battlespec))
