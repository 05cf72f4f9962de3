/*
 * Covers an NPC's quests in two parts. The first calls the plain functions that pick the quest to
 * offer and turn its description into a dialogue. The second mounts the screen with the real
 * conversation component and a fake network, clicks through offer, acceptance and completion, and
 * compares the requests sent with what is shown. `settle` is awaited after a mount or a click that
 * sends a request, so that the replies are in before the checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeFetch, settle } from '../../core/testing/fakeFetch'
import { mountKit } from '../../core/testing/mountKit'
import Conversation from '../conversation.vue'
import NpcQuests from '../npc-quests.vue'
import type { QuestRecord } from '../quests/records'
import { offeredQuest, offerFromDescription } from './offer'
import { testPlayer, testQuest } from '../../core/testing/records'

/**
 * Returns the text unchanged, so the expected labels are the source strings.
 */
const t = (s: string) => s
const quest = (over: Partial<QuestRecord> = {}): QuestRecord => testQuest({
  uuid: 'n1',
  name: 'Lost Goats',
  description: 'One. Two. Three',
  tier: 1,
  can_take: true,
  tasks: [{ label: 'Win battles', progress: [0, 2], suffix: '' }],
  ...over,
})

describe('the offer told from a description', () => {
  // Columns are the case, the description, the lines before the last and the last message. Text
  // splits at an ideographic stop followed by a blank if there is one, otherwise at ". ", and each
  // piece but the last gets its "." back. So "A. B。 C" gives "A. B." and "C", while ideographic
  // stops without blanks leave the text whole.
  it.each([
    ['sentences', 'One. Two. Three', ['One.', 'Two.'], 'Three'],
    ['one sentence', 'Just this', [], 'Just this'],
    ['ideographic stops with blanks', '一。 二。 三', ['一.', '二.'], '三'],
    ['ideographic stops without blanks, no ". "', '一。二。三', [], '一。二。三'],
    ['the ideographic stop wins over ". "', 'A. B。 C', ['A. B.'], 'C'],
    ['a trailing ". "', 'One. Two. ', ['One.', 'Two.'], ''],
  ])('%s', (_n, description, lines, last) => {
    const tree = offerFromDescription(quest({ description }), t)
    // Plain strings come first; the last entry is an object that carries the choices.
    expect(tree.slice(0, -1)).toEqual(lines)
    const end = tree.at(-1) as { message: string; key: string; metas: string[]; items: { label: string; choice: unknown; action: string }[] }
    expect(end.message).toBe(last)
    expect(end.key).toBe('startnpcquest')
    // The number in brackets is the goal, the second value of `progress`: [0, 2] gives 2.
    expect(end.metas).toEqual(['Win battles (2)'])
    expect(end.items.map((i) => [i.label, i.choice, i.action])).toEqual([
      ['Leave', false, 'none'],
      ['Accept', true, 'save'],
    ])
  })

  it('offers the first quest not completed, takeable and within the player’s tier', () => {
    // For a player of tier 3, a is completed, b cannot be taken and c is tier 4, which leaves d.
    // Without d nothing is offered.
    const list = [quest({ uuid: 'a', completed: true }), quest({ uuid: 'b', can_take: false }), quest({ uuid: 'c', tier: 4 }), quest({ uuid: 'd' })]
    expect(offeredQuest(list, 3)?.uuid).toBe('d')
    expect(offeredQuest(list.slice(0, 3), 3)).toBeUndefined()
  })
})

const npc = { uuid: 'npc-1', name: 'Old Tam', lore: 'Keeps goats.', sprite: 'img/npcs/tam.png' }

function mountQuests() {
  return mountKit(NpcQuests, {
    props: { user: testPlayer({ uuid: 'me', tier: 1 }), npc },
    global: { components: { conversation: Conversation }, stubs: { 'top-loader': true, 'velka-footer': { template: '<div class="footer-stub" @click="$emit(\'on-click\')"></div>', emits: ['on-click'] } } },
  })
}

const button = (w: ReturnType<typeof mountQuests>, label: string) => w.findAll('.conversation-window-button').find((b) => b.text() === label)!

describe('an NPC’s quests', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('"Leave" closes the card without a request', async () => {
    const net = fakeFetch({ '/api/quests/npc/': { success: true, result: [quest({ description: 'Help me' })] } })
    const w = mountQuests()
    await settle()
    await button(w, 'Leave').trigger('click')
    expect(w.emitted('on-close')).toHaveLength(1)
    // The one request is the list loaded on mount.
    expect(net.requests).toHaveLength(1)
  })

  it('"Accept" sends one accept and shows the accepted quest', async () => {
    const net = fakeFetch({
      '/api/quests/npc/': [
        { success: true, result: [quest({ description: 'Help me' })] },
        { success: true },
        { success: true, result: [quest({ accepted: true, can_abandon: true, can_edit: true })] },
      ],
    })
    const w = mountQuests()
    await settle()
    await button(w, 'Accept').trigger('click')
    await settle()
    const posts = net.requests.filter((r) => r.method === 'POST')
    expect(posts.map((r) => Object.fromEntries(r.form))).toEqual([{ npc_uuid: 'npc-1', action: 'accept', quest_uuid: 'n1', lang: 'en' }])
    expect(w.find('.quest-header').text()).toBe('Lost Goats')
    expect(w.find('.hold-stub').text()).toBe('Abandon')
    expect(w.find('.conversation-window').exists()).toBe(false)
  })

  it('a quest’s own dialogue accepts on any set value and closes on a false one', async () => {
    // A choice need not be `true` to accept: the string "ok" does so too, while `false` closes the
    // card.
    const own = [{ message: 'Well?', key: 'x', items: [{ label: 'Sure', choice: 'ok', tree: [] }, { label: 'Nope', choice: false, tree: [] }] }]
    const net = fakeFetch({ '/api/quests/npc/': { success: true, result: [quest({ conversation: own })] } })
    const w = mountQuests()
    await settle()
    await button(w, 'Nope').trigger('click')
    expect(w.emitted('on-close')).toHaveLength(1)
    const v = mountQuests()
    await settle()
    await button(v, 'Sure').trigger('click')
    await settle()
    // Both mounts share this network, so a single POST shows that "Nope" sent nothing.
    expect(net.requests.filter((r) => r.method === 'POST')).toHaveLength(1)
  })

  it('completes with a reward card, then shows what the reload found', async () => {
    // Replies in order: the accepted quest, the reward for completing it, and the reload that
    // finds it completed.
    fakeFetch({
      '/api/quests/npc/': [
        { success: true, result: [quest({ accepted: true })] },
        { success: true, result: { gold: 60, exp: 30 } },
        { success: true, result: [quest({ completed: true })] },
      ],
    })
    const w = mountQuests()
    await settle()
    await w.find('.btn-stub').trigger('click')
    await settle()
    expect(w.find('.quest-completed-card').text()).toContain('Quest Completed')
    await w.find('.card-buttons-stub .btn-stub').trigger('click')
    // The reloaded list holds just a completed quest, which is not offered again, so the empty
    // text shows once the card is closed.
    expect(w.find('.npc-quest').text()).toBe('There are no quests available at this time.')
  })

  it('closes when the list request is lost', async () => {
    fakeFetch({ '/api/quests/npc/': 'network-error' })
    const w = mountQuests()
    await settle()
    expect(w.emitted('on-close')).toHaveLength(1)
  })
})
