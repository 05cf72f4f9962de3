/*
 * Mounts the quest log over a faked fetch and checks which tab it opens on and how often it asks
 * for the quest record. The tab choice comes from a flag in the shared view state store, so that
 * flag is reset before each test. The request counts rest on timing: a trigger after the answer
 * has arrived finds the record and sends nothing, while one before it sends another request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { viewStateStore } from '../../core/stores'
import { fakeFetch, settle } from '../../core/testing/fakeFetch'
import { mountKit } from '../../core/testing/mountKit'
import QuestLog from '../quest-log.vue'
import { testPlayer } from '../../core/testing/records'

/**
 * The overrides are spread last, so they replace a default of the same name.
 */
const row = (uuid: string, over: Record<string, unknown> = {}) => ({ uuid, name: `Quest ${uuid}`, icon: `img/${uuid}.png`, tasks: [{ label: 'Walk', progress: [1, 2] }], reward_gold: 5, reward_florens: 7, ...over })
const record = { completed: [row('done')], npc: [row('n', { npc: { sprite: 'img/npcs/tam.png' } })], shop: [row('job', { time_left: 90 })], guild: [] }

function mountLog() {
  // The stub for the quest list writes its source prop to an attribute, which lets a test read the
  // chosen list without that list loading anything.
  return mountKit(QuestLog, {
    props: { user: testPlayer({ uuid: 'me' }) },
    global: { stubs: { quests: { template: '<div class="quests-stub" :data-source="source"></div>', props: ['source', 'user', 'title'] }, 'body-loader': true, stars: true, 'velka-footer': { template: '<a class="footer-stub" @click="$emit(\'on-click\')"></a>', emits: ['on-click'] } } },
  })
}

const tab = (w: ReturnType<typeof mountLog>, label: string) => w.findAll('.velka-tab').find((t) => t.text() === label)!

describe('the quest log', () => {
  beforeEach(() => {
    viewStateStore.flags = null
  })
  afterEach(() => vi.unstubAllGlobals())

  it('opens on Today, or on Story once when a dialogue asked for it', () => {
    fakeFetch({})
    viewStateStore.flags = 'story'
    const asked = mountLog()
    expect(asked.find('.velka-tab.active').text()).toBe('Story')
    expect(asked.find('.quests-stub').attributes('data-source')).toBe('story')
    expect(asked.find('.quest-log-help').text()).toBe('Stuck on a quest? Join our community chat to get help from other players.')
    // Opening the log uses the flag up, which is why the second mount below falls back to Today.
    expect(viewStateStore.flags).toBe('')
    const plain = mountLog()
    expect(plain.find('.velka-tab.active').text()).toBe('Today')
    expect(plain.find('.quests-stub').attributes('data-source')).toBe('daily')
  })

  it('loads the record once for the completed list and the side quests', async () => {
    const net = fakeFetch({ '/api/quests/': { success: true, result: record } })
    const w = mountLog()
    await w.find('.quest-log-header .btn-stub').trigger('click')
    await settle()
    expect(w.find('.quest-log-completed').text()).toContain('Quest done')
    await w.find('.quest-log-completed .footer-stub').trigger('click')
    expect(w.find('.quest-log-completed').exists()).toBe(false)
    await tab(w, 'Sidequests').trigger('click')
    await settle()
    // Both the completed list and the side quests needed the record, but the second trigger came
    // after settle, when it was already held.
    expect(net.paths()).toEqual(['/api/quests/'])
    expect(w.findAll('.quest-log-subtabs .velka-tab').map((t) => t.text())).toEqual(['Jobs', 'NPC'])
    const job = w.find('[data-quest="job"]')
    // 90 counts minutes here: one full hour and 30 left over.
    expect(job.find('.quest-expiry').text()).toBe('Expires: 1 hour, 30 minutes')
    expect(job.find('.quest-return').exists()).toBe(true)
    // The row does carry a reward of 7 florens, so this proves the text leaves it out rather than
    // that there was none.
    expect(job.text()).not.toContain('florens')
    await tab(w, 'NPC').trigger('click')
    expect(w.find('[data-quest="n"] .quest-icon img').attributes('src')).toContain('img/npcs/tam.png')
    expect(w.find('[data-quest="n"] .quest-expiry').exists()).toBe(false)
  })

  it('sends a second request when triggered again while the first is under way', async () => {
    // The shop list is emptied so that the Jobs tab has its empty text to show at the end.
    const net = fakeFetch({ '/api/quests/': { success: true, result: { ...record, shop: [] } } })
    const w = mountLog()
    await tab(w, 'Sidequests').trigger('click')
    // There is no settle between the two clicks, so the record is still unset when the second one
    // checks for it.
    await w.find('.quest-log-header .btn-stub').trigger('click')
    await settle()
    expect(net.paths()).toEqual(['/api/quests/', '/api/quests/'])
    await tab(w, 'Jobs').trigger('click')
    expect(w.find('.quest-log-empty').text()).toContain('You do not have any accepted jobs at this time.')
  })
})
