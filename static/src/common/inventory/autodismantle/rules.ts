// The rows of the auto-dismantle form: which boxes show for a player's tier and settings.
export type Settings = Record<string, unknown>

export interface RuleRow {
  key: string
  /** A text label; tier rows show stars instead. */
  label?: string
  stars?: number
  description?: string
  indent?: boolean
  /** A rule goes above this row. */
  ruled?: boolean
}

const QUALITY_ROWS: readonly { id: string; label: string }[] = [
  { id: '1', label: 'Broken' },
  { id: '2', label: 'Poor' },
  { id: '0', label: 'Standard' },
  { id: '3', label: 'Superior' },
  { id: '4', label: 'Famed' },
  { id: '5', label: 'Legendary' },
]

export const isOn = (settings: Settings | undefined, key: string): boolean => settings?.[key] === true

export function ruleRows(tier: number, settings: Settings | undefined): RuleRow[] {
  const rows: RuleRow[] = [
    { key: 'auto_dismantle', label: 'Auto-dismantle by quality', description: 'Automatically dismantle drops of a certain quality' },
  ]
  if (isOn(settings, 'auto_dismantle')) rows.push(...QUALITY_ROWS.map((q) => ({ key: `auto_dismantle__${q.id}`, label: q.label, indent: true })))
  if (tier > 2) {
    rows.push({ key: 'auto_dismantle_tier', label: 'Auto-dismantle by tier', description: 'Automatically dismantle drops of a certain tier' })
    if (isOn(settings, 'auto_dismantle_tier')) {
      for (let n = 1; n < tier; n++) rows.push({ key: `auto_dismantle_tier__${n}`, stars: n, indent: true })
    }
  }
  if (isOn(settings, 'auto_dismantle') || isOn(settings, 'auto_dismantle_tier')) {
    rows.push({ key: 'auto_drop', label: 'Auto-drop', description: 'Automatically drop items if they cannot be dismantled' })
  }
  rows.push({ key: 'keep_exotic', label: 'Keep Exotics', description: 'Never automatically dismantle or drop Exotic (event) items', ruled: true })
  return rows
}

/**
 * Writes a box's new state into the shown settings at once and posts it; a refusal or a lost
 * request puts the former state back. `busy` is told when the request starts and ends.
 */
export async function toggleSetting(
  user: { settings?: unknown },
  key: string,
  on: boolean,
  post: (key: string, value: string) => Promise<boolean>,
  busy: (on: boolean) => void,
): Promise<void> {
  if (!user.settings || typeof user.settings !== 'object') user.settings = {}
  const settings = user.settings as Settings
  const had = Object.prototype.hasOwnProperty.call(settings, key)
  const before = settings[key]
  settings[key] = on
  busy(true)
  let taken = false
  try {
    taken = await post(key, String(on))
  } catch {
    taken = false
  }
  if (!taken) {
    if (had) settings[key] = before
    else delete settings[key]
  }
  busy(false)
}
