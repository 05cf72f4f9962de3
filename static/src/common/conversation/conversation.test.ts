/*
 * Mounts the dialogue component on small hand-made trees, clicks its buttons, and checks the
 * rendered text, the emitted events and the shared view state. A click either moves on inside the
 * tree, ends it with "on-finish", or emits "on-choice" and waits. In that waiting state the test
 * plays the host: it takes the callbacks out of the emitted report and calls index 3 to answer or
 * index 4 to refuse. State changes at once inside those callbacks, while the DOM follows on the
 * next tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { INVENTORY_UPDATED, signals } from '../../core/signals'
import { viewStateStore } from '../../core/stores'
import { mountKit } from '../../core/testing/mountKit'
import Conversation from '../conversation.vue'
import type { ChoiceReport, ConversationTree } from './tree'

const speaker = { name: 'Samson', sprite: 'img/npcs/samson.png', quest_uuid: 'q1' }

function mountTree(tree: ConversationTree, props: Record<string, unknown> = {}) {
  // The test's own props are spread last, so they can replace the default speaker; the cast lets
  // partial speakers and trees past the prop types.
  return mountKit(Conversation, { props: { tree, speaker, ...props } as never, global: { stubs: { 'top-loader': true } } })
}

const buttons = (w: ReturnType<typeof mountTree>) => w.findAll('.conversation-window-button')
/**
 * Each emit is recorded as an array of its arguments, and the whole report tuple is the first
 * argument. An event that was not emitted gives undefined, hence the empty list.
 */
const reports = (w: ReturnType<typeof mountTree>) => (w.emitted('on-choice') ?? []).map((e) => e[0] as ChoiceReport)

const branch = (items: NonNullable<Exclude<ConversationTree[number], string>['items']>, extra = {}) => ({ message: 'Choose.', key: 'k', type: 'branch', items, ...extra })

describe('the conversation player', () => {
  beforeEach(() => {
    // The store is shared by the whole module, so a codex or quest log opened by one case would
    // otherwise still be open in the next.
    viewStateStore.codex = { open: false, entry: null }
    viewStateStore.flags = null
    viewStateStore.questLogOpen = false
  })
  afterEach(() => vi.restoreAllMocks())

  it('ends at once on an empty tree, without a window', () => {
    const w = mountTree([])
    // The place at index 0 is undefined, so the player leaves while it is still starting, before
    // any click.
    expect(w.emitted('on-finish')).toHaveLength(1)
    expect(w.find('.conversation-window').exists()).toBe(false)
  })

  it('plays plain lines with "Continue" and ends after the last', async () => {
    const w = mountTree(['One', 'Two'])
    expect(w.find('.conversation-message').text()).toBe('One')
    expect(w.find('.conversation-window-speaker').text()).toBe('Samson')
    await buttons(w)[0]!.trigger('click')
    expect(w.find('.conversation-message').text()).toBe('Two')
    // The index becomes 2 in a tree of two, which finds no place and therefore finishes.
    await buttons(w)[0]!.trigger('click')
    expect(w.emitted('on-finish')).toHaveLength(1)
  })

  it.each([
    ['no items', { message: 'Hm.', key: 'k' }],
    ['an empty items list', { message: 'Hm.', key: 'k', items: [] }],
  ])('shows "Continue" on a record place with %s, with its metas as text', (_n, place) => {
    const w = mountTree([{ ...place, metas: ['<b>Win a battle</b>'] }])
    expect(buttons(w).map((b) => b.text())).toEqual(['Continue'])
    // The tags must show up in the text: metas rendered as HTML would read "Win a battle" here.
    expect(w.find('.conversation-metas').text()).toBe('<b>Win a battle</b>')
  })

  it('shows no picture for a speaker without one', () => {
    const w = mountTree(['Hi'], { speaker: { name: 'Voice' } })
    expect(w.find('.conversation-window-speaker-sprite').exists()).toBe(false)
  })

  it('a "none" choice enters its tree unheard, and an empty one ends the dialogue', async () => {
    const w = mountTree([branch([{ label: 'More', action: 'none', tree: ['Deeper'] }, { label: 'Bye', action: 'none', tree: [] }])])
    await buttons(w)[0]!.trigger('click')
    expect(w.find('.conversation-message').text()).toBe('Deeper')
    // A second mount is needed because the first dialogue has already moved on to "Deeper" and its
    // choices are gone.
    const v = mountTree([branch([{ label: 'Bye', action: 'none', tree: [] }])])
    await buttons(v)[0]!.trigger('click')
    expect(v.emitted('on-finish')).toHaveLength(1)
    expect(w.emitted('on-choice')).toBeUndefined()
    expect(v.emitted('on-choice')).toBeUndefined()
  })

  it('a function choice runs and ends the dialogue', async () => {
    const action = vi.fn()
    // The sub-tree is there to be skipped: a function choice runs and leaves without entering it.
    const w = mountTree([branch([{ label: 'Go', action, tree: ['never'] }])])
    await buttons(w)[0]!.trigger('click')
    expect(action).toHaveBeenCalledOnce()
    expect(w.emitted('on-finish')).toHaveLength(1)
  })

  it('reports a choice, ignores a second tap while waiting, and goes on into the sub-tree when answered', async () => {
    const w = mountTree([branch([{ label: 'No', action: 'none', tree: [] }, { label: 'Yes', choice: 'yes', action: 'save', tree: ['After'] }])])
    await buttons(w)[1]!.trigger('click')
    // The first click set the loading flag, which stays up until one of the callbacks runs, so
    // this click returns before reporting.
    await buttons(w)[1]!.trigger('click')
    expect(reports(w)).toHaveLength(1)
    const [key, value, who, done] = reports(w)[0]!
    expect([key, value, who]).toEqual(['k', 'yes', speaker])
    expect(buttons(w).every((b) => b.classes('conversation-window-button-disabled'))).toBe(true)
    done({ success: true, result: {} })
    await w.vm.$nextTick()
    expect(w.find('.conversation-message').text()).toBe('After')
  })

  it('a refused choice lets the choices work again', async () => {
    const w = mountTree([branch([{ label: 'Yes', choice: 1, tree: [] }])])
    await buttons(w)[0]!.trigger('click')
    // Index 4 is the failure callback. It only drops the loading flag, so the same place and
    // choices remain, and the next click makes a fresh report with its own answered state.
    reports(w)[0]![4]()
    await w.vm.$nextTick()
    expect(buttons(w)[0]!.classes('conversation-window-button-disabled')).toBe(false)
    await buttons(w)[0]!.trigger('click')
    expect(reports(w)).toHaveLength(2)
  })

  it('a reported choice with an empty tree ends on the answer, still taking its item', async () => {
    const inventory = vi.fn()
    const off = signals.on(INVENTORY_UPDATED, inventory)
    const w = mountTree([branch([{ label: 'Take', choice: 'take', tree: [] }])])
    await buttons(w)[0]!.trigger('click')
    reports(w)[0]![3]({ success: true, result: { item: { icon: 'img/p.png', name: 'Potion', description: 'Heals.' } } })
    await w.vm.$nextTick()
    // The item is stored and the inventory signal sent before the empty sub-tree is entered;
    // finishing clears the place but not the item, so it can still be shown below.
    expect(w.emitted('on-finish')).toHaveLength(1)
    expect(inventory).toHaveBeenCalledOnce()
    expect(w.find('.conversation-given-item').text()).toContain('You have found...')
    expect(w.find('.conversation-given-item').text()).toContain('Potion')
    off()
  })

  it.each([
    ['with a codex id', { codex_id: 'npc-varadavi' }, { open: true, entry: 'npc-varadavi' }, false],
    ['without one', {}, { open: false, entry: null }, true],
  ])('an "openquests" place right after a reply %s opens the codex or the quest log on Story', async (_n, result, codex, log) => {
    // The place acts as soon as it is entered, so the codex id from the reply must already be
    // stored by then. An empty result leaves no id and falls through to the quest log.
    const w = mountTree([branch([{ label: 'Tell me', choice: 'lore', tree: [{ message: '', action: 'openquests' }] }])])
    await buttons(w)[0]!.trigger('click')
    reports(w)[0]![3]({ success: true, result })
    expect(viewStateStore.codex).toEqual(codex)
    expect(viewStateStore.questLogOpen).toBe(log)
    expect(viewStateStore.flags).toBe(log ? 'story' : null)
    expect(w.emitted('on-finish')).toHaveLength(1)
  })

  it('marks the last button as the one to press', () => {
    const w = mountTree([branch([{ label: 'A', tree: [] }, { label: 'B', tree: [] }, { label: 'C', tree: [] }])])
    expect(buttons(w).map((b) => b.text())).toEqual(['A', 'B', 'C'])
    expect(w.find('.conversation-window-buttons > :last-child').text()).toBe('C')
  })
})
