// Choosing among Manifests by name and tier, as the traveler guild's Manifests tab and the guild
// trials' party picker both do.
import { computed, reactive } from 'vue'
import type { ManifestRecord } from '../../../../../protocol/manifests'
import { translate } from '../../../core/i18n'
import type { DropdownChoice } from '../../components/choices'

export type { ManifestRecord }

const MAX_TIER_CHOICE = 10

/** "All", then ★1 up to one tier above the player's, never above ★10. */
export function tierChoices(playerTier: unknown): DropdownChoice[] {
  const tier = Math.max(1, Math.floor(Number(playerTier) || 1))
  const top = Math.min(MAX_TIER_CHOICE, tier + 1)
  return [['', translate('All')], ...Array.from({ length: top }, (_, i) => [String(i + 1), '★' + (i + 1)] as const)]
}

/** The chosen tier as a whole number; "All" (or anything not a number) is no tier filter. */
export function tierOf(value: unknown): number | null {
  const n = typeof value === 'number' ? Math.floor(value) : typeof value === 'string' ? Number.parseInt(value, 10) : NaN
  return Number.isFinite(n) ? n : null
}

/** The Manifests, in their order, whose name holds the search (any case) and whose tier is the filter's. */
export function filterManifests(list: readonly ManifestRecord[], search: string, tier: number | null): ManifestRecord[] {
  if (!search && tier === null) return [...list]
  const needle = search.toLowerCase()
  return list.filter((m) => (!needle || m.name.toLowerCase().includes(needle)) && (tier === null || m.tier === tier))
}

/** A search field and a tier filter over a list of Manifests; both start empty with each screen. */
export function useManifestFilter(manifests: () => readonly ManifestRecord[] | undefined, playerTier: () => unknown) {
  const filter = reactive({ itemSearch: '', tierFilter: null as number | null })
  const filteredManifest = computed(() => filterManifests(manifests() ?? [], filter.itemSearch, filter.tierFilter))
  const choices = computed(() => tierChoices(playerTier()))
  const tierChanged = (value: unknown) => void (filter.tierFilter = tierOf(value))
  return { filter, filteredManifest, tierChoices: choices, tierChanged }
}
