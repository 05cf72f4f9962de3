// Whose monument it is: every monument belongs to one faction, whose members enter it for free,
// and grants that faction's power when its walk is completed.
import { hashOf } from '../floorwalk/runs'
import { FACTIONS } from '../kingdoms/content'

/** Gauntlet keys a monument of another faction asks. */
const ENTRY_COST = 3

export type Faction = (typeof FACTIONS)[number]

/** Every monument belongs to one faction, whose members enter it for free. */
export const factionOf = (monumentUuid: string): Faction => FACTIONS[hashOf('faction:' + monumentUuid) % FACTIONS.length] ?? FACTIONS[0]

export const PASSIVES: Record<Faction['id'], { icon: string; name: string }> = {
  infernoknights: { icon: 'img/icons/monument_ember.png', name: 'Ember of the Old Gods' },
  frozenguard: { icon: 'img/icons/monument_frost.png', name: 'Frost of the Old Gods' },
  stormforce: { icon: 'img/icons/monument_storm.png', name: 'Storm of the Old Gods' },
  earthenlegion: { icon: 'img/icons/monument_stone.png', name: 'Stone of the Old Gods' },
}

/** The power a completed walk grants. */
export const passiveOf = (monumentUuid: string): { icon: string; name: string } => PASSIVES[factionOf(monumentUuid).id]

export function costFor(playerData: Record<string, unknown>, monumentUuid: string): number {
  const f = playerData.faction
  const id = f && typeof f === 'object' ? (f as { id?: unknown }).id : null
  return id === factionOf(monumentUuid).id ? 0 : ENTRY_COST
}

