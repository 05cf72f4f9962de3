// Gear records: the stats of one loadout and the saved equipment sets.
import { z } from 'zod'

export const LOADOUT_NAMES = ['world', 'gauntlet', 'pvp', 'raid', 'tower'] as const
export const LoadoutName = z.enum(LOADOUT_NAMES)
export type LoadoutName = z.infer<typeof LoadoutName>

export const PVP_INCLINATIONS = ['default', 'ward', 'buffer', 'debuffer'] as const
export const PvpInclination = z.enum(PVP_INCLINATIONS)
export type PvpInclination = z.infer<typeof PvpInclination>

/** The character's stats in one loadout; each `base_` figure is level and class without gear. */
export const LoadoutStatsRecord = z.strictObject({
  hp: z.number(),
  base_hp: z.number(),
  mana: z.number(),
  base_mana: z.number(),
  ward: z.number(),
  base_ward: z.number(),
  attack: z.number(),
  base_attack: z.number(),
  defense: z.number(),
  base_defense: z.number(),
  magic: z.number(),
  base_magic: z.number(),
  magic_defense: z.number(),
  base_magic_defense: z.number(),
  dexterity: z.number(),
  base_dexterity: z.number(),
  foresight: z.number(),
  /** Percent. */
  crit_chance: z.number(),
})
export type LoadoutStatsRecord = z.infer<typeof LoadoutStatsRecord>

/** One set slot of the player; its slot number is its position in the list. */
export const EquipmentSetRecord = z.strictObject({
  name: z.string(),
  icons: z.array(z.string()),
  configured: z.boolean(),
})
export type EquipmentSetRecord = z.infer<typeof EquipmentSetRecord>
