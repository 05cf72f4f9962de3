// The stand-in world's own names, sprites and kinds, read once from server/content/world.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const FILE = join(dirname(fileURLToPath(import.meta.url)), '../../content/world/world.json')

interface PoiKind {
  type: string
  name: string
  sprite: string
  sprite_size: [number, number]
  sprite_disabled?: string
  lore?: string
  icon?: string
  weight: number
}

interface BuildingKind {
  type: number
  name: string
  sprite: string
  sprite_size: [number, number]
  weight?: number
}

export interface WorldContent {
  areaNames: { first: string[]; second: string[] }
  incomeTypes: { income_type_id: number; income_type: string; income_period: string; income_item?: { icon: string; name: string } }[]
  guardians: { name: string; sprite: string; level: number; tier: number }[]
  pois: PoiKind[]
  buildings: BuildingKind[]
  /** Kinds the world places seldom, in a pass of their own so the common kinds stay where they are. */
  rareBuildings: BuildingKind[]
  /** Guild halls: one stands somewhere in every area, of a kind the area draws, and more at random. */
  guildHalls: BuildingKind[]
  townHall: BuildingKind
  mapNpcs: { name: string; sprite: string; lore: string }[]
  raids: { name: string; sprite: string; description: string; level: number; tier: number; hp: number }[]
  questHints: [string, string][]
}

export const WORLD: WorldContent = JSON.parse(readFileSync(FILE, 'utf8')) as WorldContent
