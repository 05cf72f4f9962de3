// Fighters from the stand-in's records: players by level and gear, monsters from the bestiary.
import { createHash } from 'node:crypto'
import { battleSlotIds, learntIds, type LoadoutName } from '../skills/learnt'
import { MONSTERS, STARTER_BAG, starterSpells, type MonsterKind } from './content'
import type { Fighter, Stack } from './engine'

type Data = Record<string, unknown>

const num = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback)
const obj = (v: unknown): Data | null => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Data) : null)

function gearPower(item: unknown): number {
  return num(obj(item)?.power, 0)
}

/**
 * Spell ids the loadout's slots hold (the default slots unless the loadout is enabled for
 * spells), each once and only while the character knows it; the class's starting spells for a
 * character that never filled a slot.
 */
export function playerSpellIds(data: Data, loadout: LoadoutName = 'world'): string[] {
  const slots = battleSlotIds(data, loadout)
  if (!slots) return starterSpells(data.job)
  const known = new Set(learntIds(data))
  return [...new Set(slots.filter((id): id is string => !!id && known.has(id)))]
}

export function playerFighter(uuid: string, name: string, data: Data, loadout: LoadoutName = 'world'): Fighter {
  const level = Math.max(1, Math.floor(num(data.level, 1)))
  const total_hp = Math.max(1, num(data.hp, 80 + 20 * level))
  const total_mana = Math.max(0, num(data.mana, 20 + 10 * level))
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
    attack: 8 + 3 * level + gearPower(weapon),
    defense: 2 + 2 * level + gearPower(equipment.ward),
    magic: 8 + 3 * level + (data.is_mage === true ? 4 : 0),
    speed: 10 + level,
    spells: playerSpellIds(data, loadout),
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
