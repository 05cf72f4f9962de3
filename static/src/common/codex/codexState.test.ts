/*
 * Checks the codex state without any component: the pure tier helpers first, then whole codexes
 * made by `createCodex` over a faked `fetch`. Calls such as `openCategory` start a request,
 * `settle()` lets its answer reach the state, and the recorded form fields show what was asked.
 * Fake timers drive the search throttle. Each codex is disposed at the end of its test, so its
 * watcher and pending search do not reach the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { codexCompletionStore } from '../../core/stores'
import { fakeFetch, settle } from '../../core/testing/fakeFetch'
import type { CodexEntryRecord } from '../../../../protocol/codex'
import { createCodex, SEARCH_MS, tierChoices, visibleEntries } from './codexState'

const entry = (uuid: string, tier = 1, over: Partial<CodexEntryRecord> = {}): CodexEntryRecord => ({
  uuid, name: uuid, tier, blurb: '', sprite: '', scale: 1, rarity_key: '', type_label: 'Monster',
  complete: false, unknown: false, arisen: false, superboss: false, raid: false, is_boss: false, can_battle: false, ...over,
})
/**
 * `has_next` is true by default because `nextPage` does nothing without it.
 */
const reply = (result: CodexEntryRecord[], over: Record<string, unknown> = {}) => ({ success: true, result, display: 'grid', scope: 'monster', has_next: true, has_prev: false, ...over })

describe('codex choices', () => {
  // One tier above the player's is offered: 3 gives up to 4, 1 gives up to 2, and 12 would give 13
  // but stops at 10.
  it.each([
    [3, ['all', '1', '2', '3', '4']],
    [12, ['all', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10']],
    [1, ['all', '1', '2']],
  ])('a tier-%i player gets %o', (tier, values) => {
    const choices = tierChoices(tier)
    expect(choices.map(([v]) => v)).toEqual(values)
    expect(choices[1]).toEqual(['1', '★1'])
  })

  it('a list hides entries above the player tier and a grid shows them', () => {
    const page = [entry('a', 1), entry('b', 3), entry('c', 4)]
    expect(visibleEntries(page, 'list', 3).map((e) => e.uuid)).toEqual(['a', 'b'])
    expect(visibleEntries(page, 'grid', 3).map((e) => e.uuid)).toEqual(['a', 'b', 'c'])
  })
})

describe('a codex', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // One monster is already known, so the merge below can show that `old` is not added twice.
    codexCompletionStore.value = ['old']
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  const monsters = () => ({ id: 'monster', title: 'Monsters', description: '', icon: '' })

  it('keeps the page when the tier filter changes, and merges newly completed monsters', async () => {
    const fetch = fakeFetch({ '/api/codex/v2/': reply([entry('old', 1, { complete: true }), entry('wolf', 2, { complete: true }), entry('bat')]) })
    const codex = createCodex({ user: { tier: 3 } })
    codex.openCategory(monsters())
    await settle()
    // Both calls count although no answer arrives between them, because the page moves at once: 1,
    // 2, then 3. The tier change afterwards must still ask for page 3.
    codex.nextPage()
    codex.nextPage()
    await settle()
    codex.tierChanged('2')
    await settle()
    const last = fetch.requests.at(-1)!.form
    expect([last.get('page'), last.get('t'), last.get('category')]).toEqual(['3', '2', 'monster'])
    expect(codexCompletionStore.value).toEqual(['old', 'wolf'])
    expect(codex.lessonCount.value).toBe(2)
    codex.dispose()
  })

  it('sends at most one search per 500 ms, always for page 1, and the last one carries the whole word', async () => {
    const fetch = fakeFetch({ '/api/codex/v2/': reply([]) })
    const codex = createCodex({ user: { tier: 3 } })
    codex.openCategory(monsters())
    await settle()
    // Moves off page 1 so that the check on the page field proves the search itself reset it.
    codex.state.page = 2
    const before = fetch.requests.length
    for (const term of ['w', 'wo', 'wol', 'wolf']) {
      codex.state.searchTerm = term
      // The watcher runs after the current tick, so each letter is given its own run instead of
      // being merged with the next.
      await nextTick()
      await vi.advanceTimersByTimeAsync(100)
    }
    await vi.advanceTimersByTimeAsync(SEARCH_MS)
    const searches = fetch.requests.slice(before).map((r) => r.form)
    // `w` goes out at once and the trailing call at 500 ms carries `wolf`; the letters between are
    // never sent alone.
    expect(searches.length).toBeLessThanOrEqual(2)
    expect(searches.every((f) => f.get('page') === '1')).toBe(true)
    expect(searches.at(-1)!.get('q')).toBe('wolf')
    codex.dispose()
  })

  it('drops a late answer of an earlier search', async () => {
    const answers: ((r: Response) => void)[] = []
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((resolve) => answers.push(resolve))))
    const codex = createCodex({ user: { tier: 3 } })
    // Set directly, since `openCategory` would start a load of its own and shift the order of
    // `answers`.
    codex.state.focusedCategory = monsters()
    void codex.load()
    void codex.load()
    const json = (body: unknown) => new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } })
    // The second request is answered first. The first answer then arrives late and must change
    // neither the topics nor the loading flag.
    answers[1]!(json(reply([entry('new')])))
    await settle()
    answers[0]!(json(reply([entry('stale')])))
    await settle()
    expect(codex.state.topics.map((t) => t.uuid)).toEqual(['new'])
    expect(codex.state.loading).toBe(false)
    codex.dispose()
  })

  it('opened with an entry focuses the first listed entry in the category named by scope, and its back closes', async () => {
    fakeFetch({ '/api/codex/v2/': reply([entry('slime', 1, { can_battle: true })], { scope: 'monster', has_next: false }), '/api/codex/completed/': { success: true, result: [] } })
    const codex = createCodex({ entry: 'slime', user: { tier: 1 } })
    codex.start()
    await settle()
    expect(codex.state.focusedEntry?.uuid).toBe('slime')
    expect(codex.state.focusedCategory?.id).toBe('monster')
    expect(codex.canBattle.value).toBe(true)
    // The first step leaves the entry. The category is still set, but a codex opened on an entry
    // has no category page to return to, so the second step closes.
    expect(codex.onBack()).toBe('back')
    expect(codex.onBack()).toBe('closed')
    codex.dispose()
  })
})
