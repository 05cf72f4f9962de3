/*
 * Mounts the story provider against a scripted '/api/story/' and follows what comes back into
 * storyStore, the emitted events and the signals. Dialogue tests wait for the list, take the giver
 * out of the store, focus it and open the conversation; a click then travels through the dialogue
 * component to the post and back. The store and the signal bus are shared by the whole module, so
 * the store is reset before each test and listeners are taken off by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AREA_UPDATED, LANGUAGE_CHANGED, QUEST_COMPLETED, signals, WORLD_ENTITY_DEFEATED } from '../../core/signals'
import { storyStore } from '../../core/stores'
import { fakeFetch, settle } from '../../core/testing/fakeFetch'
import { mountKit } from '../../core/testing/mountKit'
import Conversation from '../conversation.vue'
import StoryProvider from '../story-provider.vue'
import { testPlayer } from '../../core/testing/records'

/**
 * One branch with one choice: picking it reports key 'accept' with value 'yes', then the tree's
 * 'Thanks' plays. The quest's id differs from the giver's, so a post carrying the wrong one shows.
 */
const giver = {
  uuid: 'giver-1',
  name: 'Samson',
  sprite: 'img/npcs/samson.png',
  quest_uuid: 'story-0-1',
  autointeract: true,
  conversation: [{ message: 'Help?', key: 'accept', type: 'branch', items: [{ label: 'Yes', choice: 'yes', tree: ['Thanks'] }] }],
}

function mountProvider() {
  return mountKit(StoryProvider, { props: { user: testPlayer({ uuid: 'me' }) }, global: { components: { conversation: Conversation }, stubs: { 'top-loader': true } } })
}

describe('the story provider', () => {
  beforeEach(() => {
    storyStore.questgivers = {}
    storyStore.hints = []
    storyStore.focusedQuestgiver = null
    storyStore.conversationOpen = false
  })
  afterEach(() => vi.unstubAllGlobals())

  it('fills the store on load and again on every completed quest; an empty or refused list empties it', async () => {
    // Replies are used up in order, one per request. The refusal comes second, while the store is
    // full, so the empty store afterwards proves that it was cleared.
    const net = fakeFetch({
      '/api/story/': [{ success: true, result: [giver], hints: ['Win a battle'] }, { success: false, message: 'No.' }, { success: true, result: [], hints: [] }],
    })
    const w = mountProvider()
    await settle()
    expect(Object.keys(storyStore.questgivers)).toEqual(['giver-1'])
    expect(storyStore.hints).toEqual(['Win a battle'])
    signals.send(QUEST_COMPLETED)
    await settle()
    expect(storyStore.questgivers).toEqual({})
    expect(storyStore.hints).toEqual([])
    signals.send(QUEST_COMPLETED)
    await settle()
    // A refusal still emits an empty list, because loadStory returns null only when the request
    // itself fails.
    expect(w.emitted('on-provided')!.map((e) => e[0])).toEqual([[giver], [], []])
    w.unmount()
    // The provider must have stopped listening by now: a fourth request here would break the count
    // of three.
    signals.send(QUEST_COMPLETED)
    await settle()
    expect(net.paths()).toHaveLength(3)
  })

  it.each([
    ['a won fight', () => signals.send(WORLD_ENTITY_DEFEATED, 'monster-1')],
    ['a language switch', () => signals.send(LANGUAGE_CHANGED)],
  ])('reads the hints again after %s, so the tracker follows the quest log', async (_name, happen) => {
    fakeFetch({ '/api/story/': [{ success: true, result: [giver], hints: ['Win a battle (0/1)'] }, { success: true, result: [giver], hints: ['Win a battle (1/1)'] }] })
    const w = mountProvider()
    await settle()
    happen()
    await settle()
    expect(storyStore.hints).toEqual(['Win a battle (1/1)'])
    w.unmount()
  })

  it('a lost list request changes nothing in the store', async () => {
    storyStore.hints = ['kept']
    // The rejected request makes loadStory return before it touches the store, unlike a refusal,
    // which empties it.
    fakeFetch({ '/api/story/': 'network-error' })
    mountProvider()
    await settle()
    expect(storyStore.hints).toEqual(['kept'])
  })

  it('plays the focused questgiver’s dialogue, posts a choice with its quest, and reloads when the dialogue ends', async () => {
    const area = vi.fn()
    const off = signals.on(AREA_UPDATED, area)
    // One address serves both the list and the choice, so the reply is picked by the form's
    // action.
    const net = fakeFetch({ '/api/story/': (form) => (form.get('action') === 'choice' ? { success: true, result: {} } : { success: true, result: [giver], hints: [] }) })
    const w = mountProvider()
    await settle()
    storyStore.focusedQuestgiver = storyStore.questgivers['giver-1'] ?? null
    storyStore.conversationOpen = true
    await w.vm.$nextTick()
    await w.find('.conversation-window-button').trigger('click')
    await settle()
    const post = net.requests.find((r) => r.method === 'POST')!
    expect(Object.fromEntries(post.form)).toEqual({ action: 'choice', uuid: 'story-0-1', key: 'accept', value: 'yes', lang: 'en' })
    expect(area).toHaveBeenCalledOnce()
    expect(w.find('.conversation-message').text()).toBe('Thanks')
    await w.find('.conversation-window-button').trigger('click')
    await settle()
    expect(storyStore.conversationOpen).toBe(false)
    // One read on mounting and one when the dialogue ends; the accepted choice in between adds
    // none.
    expect(net.requests.filter((r) => r.method === 'GET')).toHaveLength(2)
    off()
  })

  it('a refused choice reaches the dialogue, whose choices work again', async () => {
    const area = vi.fn()
    const off = signals.on(AREA_UPDATED, area)
    fakeFetch({ '/api/story/': (form) => (form.get('action') === 'choice' ? { success: false, message: 'No.' } : { success: true, result: [giver] }) })
    const w = mountProvider()
    await settle()
    storyStore.focusedQuestgiver = storyStore.questgivers['giver-1'] ?? null
    storyStore.conversationOpen = true
    await w.vm.$nextTick()
    await w.find('.conversation-window-button').trigger('click')
    await settle()
    expect(w.find('.conversation-window-button').classes('conversation-window-button-disabled')).toBe(false)
    expect(w.find('.conversation-message').text()).toBe('Help?')
    // The signal goes out after a refused choice too; only a request that throws skips it.
    expect(area).toHaveBeenCalledOnce()
    off()
  })
})
