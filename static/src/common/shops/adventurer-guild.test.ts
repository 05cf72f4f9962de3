/*
 * Checks the guild twice over: first as a mounted screen clicked through like a player would, then
 * as the bare `useAdventurerGuild` state without any markup. Both run against `fakeApi`, whose
 * answers are listed per path in the order the calls are expected, so a test that ends or launches
 * a quest also lists the answer to the reload that follows. Previews leave only after a 500 ms
 * window, so the tests that need one switch to fake timers and move the clock 600 ms. The later
 * tests then look at what was posted, in which order, and which answer ends up on show.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import type { AuthoredQuestRecord } from '../../../../protocol/adventurer'
import { apiClient } from '../../core/apiClient'
import { toastStore } from '../../core/stores'
import { fakeApi, mountOptions, type Answer } from '../../gps/character-menu/testSupport'
import type { QuestRequirementConfig } from '../components/requirements'
import Footer from '../components/velka-footer.vue'
import AdventurerGuild from './adventurer-guild.vue'
import { useAdventurerGuild } from './adventurer/guildState'

/**
 * A new row is expected to start in the middle of its range, here (500 + 5000) / 2 = 2750, the
 * value the wire data below carries. With a single choice, walking can stand in one row only.
 */
const WALK: QuestRequirementConfig = { key: 'walk', label: 'Walk a distance', choices: { metres: { key: 'metres', label: 'Metres', range: [500, 5000] } } }
/**
 * Two choices let this kind stand in two rows, which the row test needs to reach the limit of
 * three.
 */
const DEFEAT: QuestRequirementConfig = {
  key: 'defeat',
  label: 'Defeat monsters of a family',
  choices: { slime: { key: 'slime', label: 'Green Slime', range: [1, 20] }, wolf: { key: 'wolf', label: 'Grey Wolf', range: [10, 25] } },
}
/**
 * A running quest with four completions. The overrides are spread last, so a test names just the
 * fields it is about.
 */
const authored = (fields: Partial<AuthoredQuestRecord> = {}): AuthoredQuestRecord => ({
  uuid: 'adv-1',
  name: "Tamsin's Errand",
  tier: 1,
  giver: { name: 'Tamsin the Bold', sprite: 'img/npcs/adventurers/1.png' },
  tasks: [{ label: 'Walk 1000 metres', progress: [0, 1000] }],
  expiry: 1_800_000_000,
  progress: [4, 5],
  expired: false,
  completed: 4,
  reward_gold: 100,
  reward_velks: 0,
  reward_item: { icon: 'img/useables/proof_adventure1.png', name: 'Proof of Effort' },
  reward_amount: 1,
  ...fields,
})
/**
 * The reply to the guild's GET. Passing an empty `configs` list gives a guild that loads without
 * any kind to build from.
 */
const loaded = (quests: AuthoredQuestRecord[], configs: QuestRequirementConfig[] = [WALK, DEFEAT]) => ({ success: true, result: { quests, quests_requirements: configs } })
/**
 * `postPreview` accepts a reply only if its result has a `questgiver`, so that key must stay for
 * the preview to count as shown.
 */
const preview = (name: string, gold: number) => ({
  success: true,
  result: { questgiver: { name, sprite: 'img/npcs/adventurers/2.png' }, cost: { gold, proofs: {} }, reward: { gold: 10, velks: 0, proof: null } },
})
const shop = { uuid: 'b-guild', name: "Adventurers' Guild", type: 29, level: 2 }

/**
 * The requirement rows are stubbed, so the screen tests cannot move a value; changes are tested on
 * the state in the second block. The footer is mounted for real.
 */
function render(answers: Record<string, Answer[]>) {
  const api = fakeApi(answers)
  const options = mountOptions(['velka-footer'])
  const components = { ...options.global?.components, 'velka-footer': Footer }
  const stubs = { ...(options.global?.stubs as object), quests: true, 'on-hand': true, tooltip: true, 'progress-meter': true, 'adventure-quest-requirement': true, 'shop-options': true, 'shop-inventory': true }
  const w = mount(AdventurerGuild, { props: { shop, user: { uuid: 'p1' }, context: 'b-guild' }, global: { ...options.global, components, stubs } } as never)
  return { w, api }
}
/**
 * The first flush lets the load begun at mounting be answered, the second lets the author tab
 * settle after the click.
 */
async function yourQuests(w: ReturnType<typeof render>['w']) {
  await flushPromises()
  await w.find('[data-tab="author"]').trigger('click')
  await flushPromises()
}

// Fake timers and the spy on `apiClient.post` would otherwise carry over into the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the adventurer guild screen', () => {
  // The totals are per completion: 4 × 100 gold is 400 and 4 × 1 proof is "(4)", while 0 velks
  // leave the line out. The task prints its goal, 1,000, and not the progress of 0.
  it('writes what a quest has earned so far: 100 gold × 4 is 400, and no velks line', async () => {
    const { w, api } = render({ '/api/adventurer/': [loaded([authored()])] })
    await yourQuests(w)
    expect(api.calls[0]).toMatchObject({ method: 'GET', params: { context: 'b-guild' } })
    const row = w.find('.adventurer-quest')
    expect(row.find('.adventurer-quest-earned-gold').text()).toBe('400 gold')
    expect(row.find('.adventurer-quest-earned-velks').exists()).toBe(false)
    expect(row.find('.adventurer-quest-earned-item').text()).toBe('Proof of Effort (4)')
    expect(row.find('.adventurer-quest-count').text()).toBe('4 adventurers have completed this quest.')
    expect(row.find('.adventurer-quest-tasks li').text()).toBe('Walk 1000 metres (1,000)')
  })

  // The completions change the button's wording alone; both cases post the same `end`. The third
  // answer serves the reload that `endQuest` starts once the rewards are in.
  it.each([
    [0, 'Dismiss quest'],
    [1, 'Collect Rewards'],
  ])('an ended quest with %i completions offers "%s", which sends the end and opens the card', async (completed, label) => {
    // The card opens only for a result with `experience` in it. Zero velks and a count of 1 also
    // show that neither is written out.
    const end = { success: true, result: { experience: 25, gold: 100, velks: 0, item: { icon: 'img/useables/proof_adventure1.png', name: 'Proof of Effort', count: 1 } } }
    const { w, api } = render({ '/api/adventurer/': [loaded([authored({ expired: true, completed })]), end, loaded([])] })
    await yourQuests(w)
    const button = w.find('.adventurer-quest-end')
    expect(button.text()).toBe(label)
    await button.trigger('click')
    await flushPromises()
    expect(api.calls[1]).toMatchObject({ method: 'POST', params: { action: 'end', context: 'b-guild', quest_uuid: 'adv-1' } })
    const card = w.find('.adventurer-end')
    expect(card.text()).toContain('25 guild experience')
    expect(card.text()).not.toContain('velks')
    expect(card.find('.adventurer-end-item').text()).toBe('Proof of Effort')
  })

  // Three is `MAX_QUESTS`, so this list stands exactly at the limit.
  it('counts 3 / 3 quests and turns "Create a quest" off at the limit', async () => {
    const { w } = render({ '/api/adventurer/': [loaded([authored({ uuid: 'a' }), authored({ uuid: 'b' }), authored({ uuid: 'c' })])] })
    await yourQuests(w)
    expect(w.find('.adventurer-author-count').text()).toBe('3 / 3 quests')
    expect(w.find('.adventurer-create').classes()).toContain('button-disabled')
  })

  it('keeps the call to action off until the kinds have loaded, and off with the codex line when none came', async () => {
    const { w } = render({ '/api/adventurer/': [loaded([], [])] })
    // Read before any flush, while the load from mounting is still unanswered.
    expect(w.vm.state.questsLoading).toBe(true)
    await yourQuests(w)
    expect(w.find('.adventurer-author-empty .adventurer-create').classes()).toContain('button-disabled')
    expect(w.find('.adventurer-author-empty .help').text()).toContain('Codex')
    // A second screen that differs only in having kinds on offer, which shows that the empty list
    // is what kept the button off.
    const ready = render({ '/api/adventurer/': [loaded([])] })
    await yourQuests(ready.w)
    expect(ready.w.find('.adventurer-author-empty .adventurer-create').classes()).not.toContain('button-disabled')
  })

  // The four answers are used up in turn by the load, the preview, the save and the reload.
  it('builds, previews and launches: the dialog names the previewed giver, success reloads the guild', async () => {
    vi.useFakeTimers()
    const { w, api } = render({ '/api/adventurer/': [loaded([]), preview('Oswin Greymantle', 320), { success: true }, loaded([authored()])] })
    await yourQuests(w)
    await w.find('.adventurer-create').trigger('click')
    await flushPromises()
    expect(w.find('.adventurer-builder-tale').text()).toBe('A New Adventure')
    // No preview has been shown yet, so `launchDisabled` holds the button off although the first
    // row is already there.
    expect(w.find('.adventurer-builder-launch').classes()).toContain('button-disabled')
    // 600 ms outlasts the 500 ms window, so the preview of the first row is posted and answered.
    await vi.advanceTimersByTimeAsync(600)
    await flushPromises()
    expect(api.calls[1]).toMatchObject({ method: 'POST', params: { action: 'preview', context: 'b-guild', data: '[{"key":"walk","choice":"metres","value":2750}]' } })
    expect(w.find('.adventurer-builder-cost-gold').text()).toBe('320 gold')
    // This click only opens the dialog; the save is posted by the yes button, which is why it is
    // call 2.
    await w.find('.adventurer-builder-launch').trigger('click')
    expect(w.find('.adventurer-launch-giver').text()).toContain('Oswin Greymantle will be found')
    await w.find('.adventurer-launch-yes').trigger('click')
    await flushPromises()
    expect(api.calls[2]).toMatchObject({ params: { action: 'save', data: '[{"key":"walk","choice":"metres","value":2750}]' } })
    expect(toastStore.message).toBe('Quest launched successfully')
    expect(w.find('.adventurer-builder').exists()).toBe(false)
    expect(api.calls[3]).toMatchObject({ method: 'GET' })
  })

  // `save` returns on a refusal before it clears `confirmLaunch` and `createIntent`, but after it
  // has dropped `loading`, so the player can try again.
  it('a refused launch keeps the builder and the dialog', async () => {
    vi.useFakeTimers()
    const { w } = render({ '/api/adventurer/': [loaded([]), preview('Oswin Greymantle', 320), { success: false, message: 'Insufficient gold' }] })
    await yourQuests(w)
    await w.find('.adventurer-create').trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    await flushPromises()
    await w.find('.adventurer-builder-launch').trigger('click')
    await w.find('.adventurer-launch-yes').trigger('click')
    await flushPromises()
    expect(w.find('.adventurer-launch').exists()).toBe(true)
    expect(w.vm.state.loading).toBe(false)
  })
})

describe('the quest builder', () => {
  // The scope takes the place of the component that would own the watcher and the computed values.
  function guild(answers: Record<string, Answer[]>) {
    const api = fakeApi(answers)
    const scope = effectScope()
    const g = scope.run(() => useAdventurerGuild(() => 'b-guild'))!
    return { g, api, scope }
  }
  // Reads the posted wire data back into rows. The load is left out because its call has no
  // `action`.
  const previews = (api: ReturnType<typeof fakeApi>) => api.calls.filter((c) => c.params.action === 'preview').map((c) => JSON.parse(String(c.params.data)) as { value: number }[])

  // The new quest's own preview goes out at 500 ms. The moves come at 600 and 800 ms and share the
  // window that opens at 600, so one post at 1100 ms carries 4000, the value in the state at that
  // moment.
  it('two moves within 500 ms post at most one preview between them, and the later value is previewed', async () => {
    vi.useFakeTimers()
    const { g, api } = guild({ '/api/adventurer/': [loaded([]), preview('A', 1), preview('A', 2), preview('A', 3)] })
    await g.load()
    g.onCreateIntent()
    await vi.advanceTimersByTimeAsync(600)
    const first = g.state.quest!.requirements[0]!
    g.onChangeRequirement({ ...first, value: 1000 })
    // The watcher runs asynchronously; this lets it see the first move and open the window before
    // the clock goes on.
    await nextTick()
    await vi.advanceTimersByTimeAsync(200)
    g.onChangeRequirement({ ...first, value: 4000 })
    await nextTick()
    await vi.advanceTimersByTimeAsync(600)
    const sent = previews(api)
    expect(sent.length).toBeLessThanOrEqual(3)
    // The first entry is skipped because it belongs to the fresh quest with 2750.
    expect(sent.slice(1).map((q) => q[0]!.value)).not.toContain(1000)
    expect(sent.at(-1)![0]!.value).toBe(4000)
  })

  it('shows only the newest preview, and the launch waits for it', async () => {
    vi.useFakeTimers()
    const { g } = guild({ '/api/adventurer/': [loaded([])] })
    // Previews answered by hand, in any order.
    const answers: ((v: unknown) => void)[] = []
    // Replaces `post` alone, so the load is still answered by `fakeApi` while each preview waits
    // until the test resolves it.
    vi.spyOn(apiClient, 'post').mockImplementation(() => new Promise((resolve) => answers.push(resolve as (v: unknown) => void)) as never)
    await g.load()
    g.onCreateIntent()
    await vi.advanceTimersByTimeAsync(600)
    g.onChangeRequirement({ ...g.state.quest!.requirements[0]!, value: 900 })
    await nextTick()
    await vi.advanceTimersByTimeAsync(600)
    expect(answers).toHaveLength(2)
    expect(g.launchDisabled.value).toBe(true)
    // Answering the second request first makes its number equal to `previewAsked`, which frees the
    // launch. The first answer then arrives with number 1 against 2 and is dropped.
    answers[1]!({ data: preview('Newer', 200) })
    await flushPromises()
    expect(g.launchDisabled.value).toBe(false)
    answers[0]!({ data: preview('Older', 100) })
    await flushPromises()
    expect(g.state.questgiver?.name).toBe('Newer')
    expect(g.state.cost?.gold).toBe(200)
  })

  // Nothing is loaded here: the kinds are set directly and the rows are read synchronously.
  // Walking uses up its one choice in the first row, so both added rows are of the defeat kind.
  it('adds rows while a kind is open and fewer than three stand; removing one by id keeps the others', () => {
    const { g } = guild({})
    g.state.questRequirementConfigs = [WALK, DEFEAT]
    g.onCreateIntent()
    expect(g.state.quest!.requirements.map((r) => [r.key, r.choice, r.value])).toEqual([['walk', 'metres', 2750]])
    g.addRequirement()
    g.addRequirement()
    expect(g.state.quest!.requirements.map((r) => r.key)).toEqual(['walk', 'defeat', 'defeat'])
    expect(g.canAddRequirement.value).toBe(false)
    const [, second, third] = g.state.quest!.requirements
    // The last two rows share the key `defeat`, so only the id can tell them apart. An unknown id
    // matches no row and changes nothing.
    g.onRemoveRequirement(second!.id)
    g.onRemoveRequirement('no-such-row')
    expect(g.state.quest!.requirements.map((r) => r.id)).toEqual([g.state.quest!.requirements[0]!.id, third!.id])
    // With walking as the only kind, the one row it may stand in is taken.
    g.state.questRequirementConfigs = [WALK]
    // Starting again replaces the old rows, so one row stands, well under three, and it is the
    // lack of an open kind that blocks adding.
    g.onCreateIntent()
    expect(g.canAddRequirement.value).toBe(false)
  })
})
