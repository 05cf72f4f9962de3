// What the monster card decides: how dangerous the monster looks, how long a cooldown has
// left, and the one note it shows under its button.

export interface EnemyMonster {
  uuid: string
  name?: string
  level?: number | null
  tier?: number | null
  sprite?: string
  hp?: number
  current_hp?: number
  is_boss?: boolean
  is_superboss?: boolean
  is_berserk?: boolean
  is_arisen?: boolean
  quests?: string[] | null
  type_id?: string | null
  /**
   * Records may carry further fields; they are typed unknown, so code must narrow them before use.
   */
  [field: string]: unknown
}

export interface EnemyPlayer {
  level?: number
  tier?: number
  hp?: number
  current_hp?: number
  party?: unknown
  [field: string]: unknown
}

/**
 * The gap itself is still allowed: only a monster more than 25 levels above the player counts as
 * dangerous.
 */
const DANGER_LEVEL_GAP = 25
export const EQUIPMENT_LEVEL = 25

/** Whole minutes until the cooldown ends, rounded up. */
export function cooldownMinutes(cooldown: number, nowSeconds: number): number {
  // An end time already past gives zero or a negative number, since nothing is clamped here.
  return Math.ceil((cooldown - nowSeconds) / 60)
}

export function isDangerous(monster: EnemyMonster, player: EnemyPlayer): boolean {
  // Missing numbers count as 0 throughout, so a player without hp and current_hp compares 0 < 0
  // and is not in danger on that ground.
  const level = monster.level ?? 0
  return (
    !!monster.is_berserk ||
    level - (player.level ?? 0) > DANGER_LEVEL_GAP ||
    (monster.tier ?? 0) > (player.tier ?? 0) ||
    (player.current_hp ?? 0) < (player.hp ?? 0) / 4
  )
}

export type EnemyNote =
  | { kind: 'weak' }
  | { kind: 'cooldown'; minutes: number }
  | { kind: 'text'; text: string }

/**
 * Keyed by the weather code as text, so 1 and '1' find the same note; a code outside the table
 * yields undefined.
 */
const WEATHER_NOTES: Readonly<Record<string, string>> = {
  '0': 'The sun beams in this area. You or your opponent may burn in combat.',
  '9': 'The moon beams in this area. You or your opponent may fall asleep in combat.',
  '1': 'It is raining in this area. You or your opponent may become drenched in combat.',
  '2': 'It is snowing in this area. You or your opponent may freeze in combat.',
}

/** The first note that applies. */
export function enemyNote(monster: EnemyMonster, player: EnemyPlayer, weather: unknown, cooldown: number | undefined, nowSeconds: number): EnemyNote {
  // Health comes before the cooldown, and an absent current_hp also counts as weak.
  if ((player.current_hp ?? 0) <= 0) return { kind: 'weak' }
  // Any defined value selects this note, even an end time that has passed, so a caller shows that
  // no cooldown runs by passing undefined.
  if (cooldown !== undefined) return { kind: 'cooldown', minutes: cooldownMinutes(cooldown, nowSeconds) }
  if ((monster.tier ?? 0) > (player.tier ?? 0)) return { kind: 'text', text: 'This may be a difficult battle.' }
  // Other types, null included, skip the lookup and fall through to the later notes.
  const weatherNote = typeof weather === 'number' || typeof weather === 'string' ? WEATHER_NOTES[String(weather)] : undefined
  if (weatherNote) return { kind: 'text', text: weatherNote }
  if (monster.is_berserk) return { kind: 'text', text: 'Berserk enemies are much stronger, but yield greater rewards.' }
  if (player.party) return { kind: 'text', text: 'Experience earned in battle is shared with your party.' }
  return { kind: 'text', text: 'You are ready for battle.' }
}

/** Sprites of a group battle's members, as far as the record gives them. */
export function memberSprites(members: unknown): string[] {
  if (!Array.isArray(members)) return []
  // flatMap drops a member by returning an empty array for it, so the result may be shorter than
  // the list but keeps its order.
  return members.flatMap((m: unknown) => (m && typeof m === 'object' && typeof (m as { sprite?: unknown }).sprite === 'string' ? [(m as { sprite: string }).sprite] : []))
}
