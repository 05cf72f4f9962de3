// The per-player settings a client may write, each with the values it takes.
const FLAG = ['true', 'false'] as const

const OPTIONS: Readonly<Record<string, readonly string[]>> = {
  camera_style: ['single', 'double'],
  inverted_camera: ['natural', 'inverted'],
  inverted_overmap_map_drag: ['natural', 'inverted'],
  lefty: FLAG,
  regional_chat_off: FLAG,
  monster_levels: FLAG,
  area_boundaries: FLAG,
  dark_mode: FLAG,
  notifications: FLAG,
  pvp_notifications: FLAG,
  clan_notifications: FLAG,
  clan_raid_notifications: FLAG,
  clan_war_notifications: FLAG,
  clan_gauntlet_notifications: FLAG,
  private_mode: FLAG,
  hide_player_shops: FLAG,
  no_ally_requests: FLAG,
  caster: FLAG,
  condensed_statuses: FLAG,
}

const QUALITY_KEYS = ['1', '2', '0', '3', '4', '5'] as const
const MAX_TIER = 10

const DISMANTLE_KEYS: readonly string[] = [
  'auto_dismantle',
  ...QUALITY_KEYS.map((q) => `auto_dismantle__${q}`),
  'auto_dismantle_tier',
  ...Array.from({ length: MAX_TIER - 1 }, (_, i) => `auto_dismantle_tier__${i + 1}`),
  'auto_drop',
  'keep_exotic',
]
const DISMANTLE: Readonly<Record<string, readonly string[]>> = Object.fromEntries(DISMANTLE_KEYS.map((k): [string, readonly string[]] => [k, FLAG]))

const ALLOWED: Readonly<Record<string, readonly string[]>> = { ...OPTIONS, ...DISMANTLE }

/** The stored value of a setting change, or null when the key or the value is not one a client may write. */
export function settingValue(key: string, value: string): boolean | string | null {
  const allowed = Object.prototype.hasOwnProperty.call(ALLOWED, key) ? ALLOWED[key] : undefined
  if (!allowed || !allowed.includes(value)) return null
  return allowed === FLAG ? value === 'true' : value
}
