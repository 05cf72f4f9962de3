// The stored-follower list's tier choices and filter.
import type { StoredFollowerRecord } from '../../../../protocol/kit'
import type { DropdownChoice } from '../components/choices'

const MAX_TIER = 10

/** "All", then the tiers 1 up to the player's tier + 1, at most 10. */
export function tierChoices(tier: number, all = 'All'): DropdownChoice[] {
  const top = Math.min(MAX_TIER, Math.floor(tier) + 1)
  return [['', all], ...Array.from({ length: Math.max(0, top) }, (_, i): DropdownChoice => [String(i + 1), `★${i + 1}`])]
}

export function filterFollowers(list: readonly StoredFollowerRecord[], search: string, tier: number | null): StoredFollowerRecord[] {
  const text = search.trim().toLowerCase()
  if (!text && tier === null) return [...list]
  return list.filter(
    (f) => (!text || f.name.toLowerCase().includes(text) || f.base_name.toLowerCase().includes(text)) && (tier === null || f.tier === tier),
  )
}
