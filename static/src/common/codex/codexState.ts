// One codex's state: the library of categories, a category's pages with search and tier
// filter, the focused entry, and the practice battle against a learned monster.
import { throttle } from 'lodash-es'
import { computed, reactive, watch } from 'vue'
import type { CodexEntryRecord } from '../../../../protocol/codex'
import { apiClient } from '../../core/apiClient'
import { translate } from '../../core/i18n'
import { serviceRegistry } from '../../core/serviceRegistry'
import { socket } from '../../core/socket'
import { battleStore, codexCompletionStore } from '../../core/stores'
import { ensureCodexCompletionLoaded, setBattleContext, updateCodexCompletionStore } from '../../core/stores/actions'

/**
 * Shortest gap between two search requests while the player types.
 */
export const SEARCH_MS = 500
const MAX_TIER_CHOICE = 10
/**
 * Categories whose completed entries are added to the shared completion store. Entries of others,
 * such as `follower`, are never recorded there, even when marked complete.
 */
const LEARNED_CATEGORIES = new Set(['monster', 'boss', 'raid'])

export interface CodexCategory {
  id: string
  title: string
  description: string
  icon: string
  fulldescription?: string
}


/**
 * Built anew for each codex, so the titles are translated when it is created and not when the
 * module loads. The ids do double duty: they are sent as the `category` parameter and matched
 * against the `scope` of an answer.
 */
function library(): CodexCategory[] {
  return [
    { id: 'general', title: translate('Basic information & tutorials'), description: translate('Access basic information and tutorials that are available to your player level.'), icon: 'img/acc/monster_tome.png' },
    { id: 'advanced', title: translate('Advanced topics'), description: translate('Access more advanced topics and tutorials that are available to your player level.'), icon: 'img/acc/lordly_monster_tome.png' },
    { id: 'activities', title: translate('Game modes & activities'), description: translate('Access information about in-game activities and play modes available to players.'), icon: 'img/icons/dungeon.png' },
    { id: 'monster', title: translate('Monsters'), description: translate('View information about monsters that you have encountered in battle.'), icon: 'img/monsters/slime.png' },
    { id: 'boss', title: translate('Bosses'), description: translate('View information about bosses that you have encountered in battle.'), icon: 'img/bosses/minotaur.png' },
    { id: 'follower', title: translate('Followers'), description: translate('View information about followers that you have discovered.'), icon: 'img/monsters/dog.png' },
    { id: 'buildings', title: translate('Buildings'), description: translate('View information about building types.'), icon: 'img/icons/build.png' },
    {
      id: 'guilds',
      title: translate('Guilds'),
      description: translate('View information about Guilds found in the game.'),
      icon: 'img/icons/guilds.png',
      fulldescription: translate('Guilds reward you for the ways you like to play, and each has a hall where its members gather. Guild halls trade in proofs, the guild currencies you earn by taking part in each guild’s activities.'),
    },
    { id: 'status', title: translate('Status effects (buffs & debuffs)'), description: translate('View information about in-battle status effects.'), icon: 'img/statuses/poison.png' },
    { id: 'raid', title: translate('Raids'), description: translate('View information about Raids that you have encountered in battle.'), icon: 'img/bosses/fomor.png' },
    { id: 'npc', title: translate('NPCs'), description: translate('View information about NPCs that you have met.'), icon: 'img/npcs/man1.png' },
  ]
}

/** "All", then the tiers 1 to the player's tier plus one, at most 10. */
export function tierChoices(playerTier: number): [string, string][] {
  // Tier 3 gives 4 and tier 12 is capped at 10. Fractions are rounded down, and anything below 1
  // counts as 1, so at least two tiers are offered.
  const top = Math.min(MAX_TIER_CHOICE, Math.max(1, Math.floor(playerTier)) + 1)
  return [['all', translate('All')], ...Array.from({ length: top }, (_, i) => [String(i + 1), '★' + (i + 1)] as [string, string])]
}

/** A list page draws only what the player's tier reaches; a grid draws every tier. */
export function visibleEntries(entries: CodexEntryRecord[], display: string, playerTier: number): CodexEntryRecord[] {
  // Filters only the page already received, so a list can show fewer entries than the server sent;
  // `hasNext` and `hasPrev` are not affected.
  return display === 'grid' ? entries : entries.filter((e) => e.tier <= playerTier)
}

/**
 * Creates the state and the functions that change it. The caller runs `start()` once and
 * `dispose()` at the end. `props` is read at each use, not copied, so a later change of entry or
 * tier counts from the next load or computation.
 */
export function createCodex(props: { readonly entry?: string | null; readonly user: { tier?: unknown } }) {
  const state = reactive({
    loading: true,
    battleLoading: false,
    page: 1,
    searchTerm: '',
    tierFilter: 'all',
    display: 'list',
    hasNext: false,
    hasPrev: false,
    library: library(),
    focusedCategory: null as CodexCategory | null,
    focusedEntry: null as CodexEntryRecord | null,
    topics: [] as CodexEntryRecord[],
  })
  // A completion list that is not loaded yet counts as 0.
  const lessonCount = computed(() => codexCompletionStore.value?.length ?? 0)
  const canBattle = computed(() => !battleStore.battle && state.focusedEntry?.can_battle === true)
  // Text such as `'3'` becomes 3, while a missing, zero or unreadable tier becomes 1.
  const playerTier = () => Number(props.user.tier ?? 1) || 1
  // A late answer to an earlier search or page must not replace the newer one.
  let sequence = 0

  // Requests the page described by the current state, so callers must set page, filter and
  // category first. It catches its own failures, which is why callers can start it without
  // awaiting it.
  async function load(): Promise<void> {
    // With two loads under way, the older holds 1 while `sequence` is 2. Its answer is dropped and
    // its `finally` leaves the loading flag to the newer one.
    const mine = ++sequence
    state.loading = true
    try {
      const { data } = await apiClient.get(serviceRegistry.codexService, {
        category: state.focusedCategory?.id,
        page: state.page,
        q: state.searchTerm,
        t: state.tierFilter,
        entry: props.entry ?? undefined,
      })
      // A refusal keeps the topics and paging flags as they were. The `finally` below still runs,
      // so the loading flag ends here too.
      if (mine !== sequence || !data.success) return
      const result = data.result
      state.display = data.display
      state.topics = result
      // A codex opened on an entry learns its category from the answer. The first result is
      // focused without comparing its uuid, and an empty result or an unknown scope leaves null.
      if (props.entry) {
        state.focusedEntry = result[0] ?? null
        state.focusedCategory = state.library.find((c) => c.id === data.scope) ?? null
      }
      state.hasNext = data.has_next
      state.hasPrev = data.has_prev
      // Must follow the block above, which may only now have set the category.
      if (state.focusedCategory && LEARNED_CATEGORIES.has(state.focusedCategory.id)) updateCodexCompletionStore(result.filter((e) => e.complete).map((e) => e.uuid))
    } catch {
      // The page shown stays.
    } finally {
      if (mine === sequence) state.loading = false
    }
  }

  // The first change searches at once, and changes within the next 500 ms are gathered into one
  // later call. That call reads the state when it runs, so it carries the latest term.
  const throttledLoad = throttle(() => void load(), SEARCH_MS, { leading: true, trailing: true })

  const offSearch = watch(
    () => state.searchTerm,
    () => {
      // A new term has its own pages; staying on page 3 of the old results could ask for a page
      // that does not exist.
      state.page = 1
      throttledLoad()
    },
  )

  function openCategory(category: CodexCategory): void {
    state.loading = true
    state.page = 1
    state.hasNext = false
    state.hasPrev = false
    // Emptied before loading so the previous category's entries are not shown under the new title.
    state.topics = []
    state.tierFilter = 'all'
    state.searchTerm = ''
    state.focusedCategory = category
    void load()
  }

  function tierChanged(value: unknown): void {
    // Anything but a non-empty string falls back to `all`. The page number is kept, unlike after a
    // search.
    state.tierFilter = typeof value === 'string' && value ? value : 'all'
    void load()
  }

  function nextPage(): void {
    // `hasNext` comes from the last accepted answer, while the page moves at once. Two quick calls
    // from page 1 therefore ask for pages 2 and 3, and only the answer for 3 is used.
    if (!state.hasNext) return
    state.page += 1
    void load()
  }

  function prevPage(): void {
    if (!state.hasPrev || state.page <= 1) return
    state.page -= 1
    void load()
  }

  /** The codex's own footer: out of the entry, then out of the category, then closed. */
  function onBack(): 'closed' | 'back' {
    // Undoes one level per call. With `props.entry` set the category level is skipped, so the call
    // after leaving the entry returns `closed`. That result changes nothing here: the caller has
    // to do the closing.
    if (state.focusedEntry) state.focusedEntry = null
    else if (state.focusedCategory && !props.entry) state.focusedCategory = null
    else return 'closed'
    return 'back'
  }

  function startBattle(): void {
    const entry = state.focusedEntry
    if (!entry || state.battleLoading) return
    // Blocks a second request while one is pending. Every callback path below has to clear it
    // again, or no further battle could be started from this codex.
    state.battleLoading = true
    socket.requestBattle(
      { type: 'codex', uuid: entry.uuid },
      (success, result) => {
        if (!success) {
          state.battleLoading = false
          return
        }
        // On success the flag stays set until this callback runs. Clearing the battle there also
        // lets `canBattle` become true again.
        setBattleContext(result, () => {
          battleStore.battle = null
          state.battleLoading = false
        })
      },
      () => {
        state.battleLoading = false
      },
    )
  }

  // Without an entry no page is requested here; the first load then comes from `openCategory`.
  function start(): void {
    ensureCodexCompletionLoaded()
    if (props.entry) void load()
  }

  function dispose(): void {
    throttledLoad.cancel()
    offSearch()
    // A request under way is not aborted. Raising the number makes its answer count as outdated,
    // so it no longer touches the state.
    sequence += 1
  }

  // `state` is handed out as the live object: writing `state.searchTerm` from outside is what
  // starts a search. The computed values follow it and the player's tier.
  return {
    state,
    lessonCount,
    canBattle,
    tierChoices: computed(() => tierChoices(playerTier())),
    visible: computed(() => visibleEntries(state.topics, state.display, playerTier())),
    load,
    openCategory,
    tierChanged,
    nextPage,
    prevPage,
    onBack,
    startBattle,
    start,
    dispose,
  }
}
