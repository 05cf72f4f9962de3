/*
 * Mounts the adventurer card against scripted API answers and checks what it shows, requests and
 * emits. Each test hands render a map from path to a list of answers, which the card's requests
 * use up in order. Rendering starts the load, so a test flushes promises before it reads the
 * loaded quest, and reads earlier only to see the loading state. The recorded calls show both what
 * was asked and what was not.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PLAYER_UPDATED, signals } from '../core/signals'
import { fakeApi, mountOptions, type Answer } from '../gps/character-menu/testSupport'
import Adventurer from './adventurer.vue'
import type { QuestRecord } from './quests/records'
import { testQuest } from '../core/testing/records'
import QuestTasks from './quests/QuestTasks.vue'

const found = { uuid: 'adv-1', name: 'Tamsin the Bold', tier: 2, sprite: 'img/npcs/adventurers/1.png' }
/**
 * The quest has the same uuid as the adventurer above, which is the id the card loads by. The
 * fields come last, so a test can override any default.
 */
const quest = (fields: Partial<QuestRecord> = {}): QuestRecord => testQuest({
  uuid: 'adv-1',
  name: "Tamsin's Errand",
  tasks: [{ label: 'Walk 1000 metres', progress: [200, 1000], suffix: '' }],
  time_left: 120,
  reward_gold: 80,
  reward_item: { icon: 'img/useables/proof_adventure1.png', name: 'Proof of Effort', count: 1 },
  reward_amount: 1,
  ...fields,
})

/**
 * The components from mountOptions are spread first, so adding QuestTasks keeps them registered.
 */
function render(answers: Record<string, Answer[]>, adventurer: Record<string, unknown> = found) {
  const api = fakeApi(answers)
  const options = mountOptions()
  const global = { ...options.global, components: { ...options.global?.components, QuestTasks } }
  const w = mount(Adventurer, { props: { user: { uuid: 'p1' }, adventurer }, global } as never)
  return { w, api }
}
/**
 * Answers for exactly one successful load. A test that makes the card ask again needs its own
 * longer list.
 */
const list = (...quests: QuestRecord[]) => ({ '/api/quests/guild/': [{ success: true, result: quests }] as Answer[] })
/**
 * One selector covers plain and press-and-hold buttons, so the texts come back in document order
 * and the expectations fix the order as well.
 */
const buttons = (w: ReturnType<typeof render>['w']) => w.findAll('.velka-adventurer-buttons .button, .velka-adventurer-buttons .hold-button').map((b) => b.text())

// The completion test replaces signals.send, and without this the replacement would carry over
// into later tests.
afterEach(() => vi.restoreAllMocks())

describe('the adventurer card', () => {
  // The answer map is empty on purpose: with is_author set the card must not ask for the quest,
  // and the empty call list after the flush proves it.
  it("an author's own adventurer says so, asks nothing and has no proofs line", async () => {
    const { w, api } = render({}, { ...found, is_author: true })
    await flushPromises()
    expect(api.calls).toEqual([])
    expect(w.find('.velka-adventurer-own').text()).toContain('offers a quest that you have created')
    expect(w.find('.velka-adventurer-own-help').exists()).toBe(true)
    expect(w.find('.velka-adventurer-help').exists()).toBe(false)
  })

  it('loads by the adventurer and offers Accept without asking can_take; the proofs line shows while it loads', async () => {
    const { w, api } = render(list(quest({ can_take: false })))
    // Read before the flush, while the list request is still open, to catch the loading state.
    expect(w.find('.velka-adventurer-help').exists()).toBe(true)
    await flushPromises()
    expect(api.calls[0]).toMatchObject({ method: 'GET', params: { quest_uuid: 'adv-1' } })
    // The quest says can_take: false and Accept is offered all the same, so the flag does not
    // decide the button.
    expect(buttons(w)).toEqual(['Accept'])
    // Progress [200, 1000] is written as current/total with thousands grouped.
    expect(w.find('.velka-adventurer-tasks').text()).toContain('(200/1,000)')
    expect(w.find('.velka-adventurer-expires').text()).toMatch(/^Expires in:/)
  })

  // The last row keeps can_abandon true, so it shows that completion wins: neither Abandon nor
  // Complete Quest remains, only Completed.
  it.each([
    ['accepted without can_abandon', { accepted: true, can_edit: true }, ['Complete Quest']],
    ['accepted and abandonable', { accepted: true, can_edit: true, can_abandon: true }, ['Abandon', 'Complete Quest']],
    ['completed', { accepted: true, completed: true, can_abandon: true, can_edit: true }, ['Completed']],
  ])('%s shows %j', async (_what, fields, shown) => {
    const { w } = render(list(quest(fields)))
    await flushPromises()
    expect(buttons(w)).toEqual(shown)
  })

  // The item record keeps count 1 in both renders and only reward_amount changes, so the "(3)" can
  // come only from reward_amount.
  it('writes the item count only above 1', async () => {
    const one = render(list(quest({ reward_amount: 1 })))
    await flushPromises()
    expect(one.w.find('.velka-adventurer-item').text()).toBe('Proof of Effort')
    one.w.unmount()
    const three = render(list(quest({ reward_amount: 3 })))
    await flushPromises()
    expect(three.w.find('.velka-adventurer-item').text()).toBe('Proof of Effort (3)')
  })

  it('closes at once when the list gets no answer, and waits on a refusal', async () => {
    // An Error in the list acts as a request that fails without an answer; success: false below is
    // an answer that refuses.
    const lost = render({ '/api/quests/guild/': [new Error('Network Error')] })
    await flushPromises()
    expect(lost.w.emitted('on-close')).toHaveLength(1)
    const refused = render({ '/api/quests/guild/': [{ success: false, message: 'This quest is not offered to you.' }] })
    await flushPromises()
    // After a refusal the card stays open without a quest, leaving the closing to the player.
    expect(refused.w.emitted('on-close')).toBeUndefined()
    expect(refused.w.find('.velka-adventurer-quest').exists()).toBe(false)
  })

  it('a completion opens the reward card, tells the player once and reloads; a refused one does neither', async () => {
    const sent: string[] = []
    // The spy records the signal names instead of delivering them, so no listener reacts during
    // the test.
    vi.spyOn(signals, 'send').mockImplementation((name: string) => void sent.push(name))
    const reward = { gold: 80, velks: 0, exp: 40, guild_exp: 0, item: { icon: 'img/useables/proof_adventure1.png', name: 'Proof of Effort', count: 2 } }
    // The answers are used in this order: first load, refused completion, accepted completion,
    // reload.
    const { w, api } = render({
      '/api/quests/guild/': [
        { success: true, result: [quest({ accepted: true })] },
        { success: false, message: 'This quest is not finished yet.' },
        { success: true, result: reward },
        { success: true, result: [quest({ accepted: true, completed: true })] },
      ],
    })
    await flushPromises()
    await w.find('.velka-adventurer-complete').trigger('click')
    await flushPromises()
    expect(w.find('.velka-adventurer-reward-card').exists()).toBe(false)
    // Two calls are the load and the refused completion. A third would mean the refusal had caused
    // a reload.
    expect(api.calls).toHaveLength(2)
    await w.find('.velka-adventurer-complete').trigger('click')
    await flushPromises()
    expect(api.calls[2]).toMatchObject({ method: 'POST', params: { quest_uuid: 'adv-1', action: 'complete' } })
    expect(api.calls[3]).toMatchObject({ method: 'GET' })
    // One entry after two attempts: the refused completion sent nothing and the accepted one sent
    // a single signal.
    expect(sent).toEqual([PLAYER_UPDATED])
    const card = w.find('.velka-adventurer-reward-card')
    expect(card.text()).toContain('80 gold')
    // A reward of 0 velks is left out of the card, not written as 0.
    expect(card.text()).not.toContain('velks')
    // The 2 comes from the count of the item in the completion's answer; the quest's own
    // reward_amount is 1.
    expect(card.find('.velka-adventurer-reward-item').text()).toBe('Proof of Effort (2)')
    await card.find('.velka-adventurer-continue').trigger('click')
    expect(w.find('.velka-adventurer-reward-card').exists()).toBe(false)
  })
})
