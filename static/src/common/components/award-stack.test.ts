/*
 * Mounts the award stack against the shared awardedStore and checks which card is on screen by
 * reading its heading. Items are pushed into the store and flags set on the user, then clicks on
 * the stubbed buttons close or use cards one after another. Sounds are caught in a list instead of
 * being played, and requests get canned answers from fakeFetch. The store outlives a single test,
 * so it must be reset before each one. The last block checks the level texts as pure functions,
 * without mounting.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { soundEffects } from '../../core/audio'
import { emitter, PLAYER_UPDATED } from '../../core/signals'
import { awardedStore } from '../../core/stores'
import { fakeFetch, settle } from '../../core/testing/fakeFetch'
import { mountKit } from '../../core/testing/mountKit'
import AwardStack from './award-stack.vue'
import { levelLine, levelNotes } from './award-stack/awards'

// A component left mounted would keep reacting to awardedStore, which the next test resets and
// refills.
enableAutoUnmount(afterEach)

/**
 * Keys passed to soundEffects.play, in call order. The hook below assigns a fresh array, and the
 * spy reads the variable at call time.
 */
let sounds: string[] = []
beforeEach(() => {
  awardedStore.stack = []
  awardedStore.class = null
  sounds = []
  vi.spyOn(soundEffects, 'play').mockImplementation((key) => void sounds.push(key))
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

/**
 * Throws when no card is drawn, so a test for an empty stack has to use exists() instead.
 */
const heading = (w: ReturnType<typeof mountKit>) => w.find('h2').text()

describe('award stack', () => {
  it('shows the level card, then the class card, then the item cards, with one sound per change of kind', async () => {
    // Reactive because the test flips level_up in place after mounting, and closing the card
    // writes false back to this same object.
    const user = reactive({ level_up: false, level: 7, sprite: 'img/p.png', learned: [] })
    const w = mountKit(AwardStack, { props: { user } })
    // Filled after mounting, so the change from no card to a card happens while the component is
    // watching. All three awards fall in one tick, and only the level card's sound is heard.
    awardedStore.stack.push({ name: 'Sword', icon: 'img/sword.png' }, { name: 'Shield' })
    awardedStore.class = { name: 'Ranger', sprite: 'img/ranger.png' }
    user.level_up = true
    await nextTick()
    expect(heading(w)).toBe('Level 7')
    expect(sounds).toEqual(['award_item'])

    await w.find('.btn-stub').trigger('click')
    expect(user.level_up).toBe(false)
    expect(heading(w)).toBe('Ranger')
    await w.find('.btn-stub').trigger('click')
    expect(heading(w)).toBe('Sword')
    // One sound each for none to level, level to class, and class to item.
    expect(sounds).toEqual(['award_item', 'award_item', 'award_item'])

    await w.find('.btn-stub').trigger('click')
    expect(heading(w)).toBe('Shield')
    // Sword to Shield stays within the item kind, so the count does not move.
    expect(sounds).toHaveLength(3)
    await w.find('.btn-stub').trigger('click')
    expect(w.find('h2').exists()).toBe(false)
  })

  it('plays nothing for a card already due when placed, and no timer removes it', async () => {
    vi.useFakeTimers()
    // The gem is in the store before mounting, so the kind does not change during the component's
    // life and no sound is due.
    awardedStore.stack.push({ name: 'Gem', gifted: true })
    const w = mountKit(AwardStack, { props: { user: { level: 3 } } })
    // A minute of fake time would fire a timed dismissal if there were one. The card's text is
    // still found afterwards.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sounds).toEqual([])
    expect(w.text()).toContain('You have sent...')
    expect(w.find('img').classes()).toEqual(['velka-card-sprite', 'power'])
    vi.useRealTimers()
  })

  // The last column is how many PLAYER_UPDATED signals are expected. A refused request still got
  // an answer and signals once, while a network failure signals nothing. The card goes in all
  // three cases.
  it.each([
    ['succeeds', { success: true }, 1],
    ['is refused', { success: false }, 1],
    ['fails', 'network-error', 0],
  ] as const)('Use removes the card when the request %s', async (_name, answer, updates) => {
    const server = fakeFetch({ '/api/player/': answer })
    const updated = vi.fn()
    const off = emitter.on(PLAYER_UPDATED, updated)
    awardedStore.stack.push({ id: 42, name: 'Potion', type: 'field' }, { name: 'Next' })
    const w = mountKit(AwardStack, { props: { user: { level: 3 } } })
    await w.find('.hold-stub').trigger('click')
    await settle()
    // Unsubscribed before the assertions, so a failing one cannot leave the listener on the shared
    // emitter.
    off()
    // Form values are text, hence '42' for the id 42. With no request sent, the fallback gives an
    // empty object and the match fails with a readable difference.
    expect(Object.fromEntries(server.requests[0]?.form ?? [])).toMatchObject({ type_id: '42', action: 'item' })
    expect(updated).toHaveBeenCalledTimes(updates)
    expect(heading(w)).toBe('Next')
  })

  it('leaves the next card standing when the used card was closed by hand before the answer', async () => {
    fakeFetch({ '/api/player/': { success: true } })
    // Three cards are needed to tell the outcomes apart: if the late answer removed whatever is on
    // top, Next would go too and the heading would read Third.
    awardedStore.stack.push({ id: 42, name: 'Potion', type: 'field' }, { name: 'Next' }, { name: 'Third' })
    const w = mountKit(AwardStack, { props: { user: { level: 3 } } })
    await w.find('.hold-stub').trigger('click')
    // Closes Potion while its request is still pending; settle() then lets the answer arrive.
    await w.find('.card-overlay-stub').trigger('click')
    await settle()
    expect(heading(w)).toBe('Next')
  })

  it('draws a first level card and the learned list', async () => {
    const w = mountKit(AwardStack, { props: { user: { level_up: true, level: 2, sprite: 'img/p.png' } } })
    expect(heading(w)).toBe("You've levelled up!")
    // Replaces the whole user, so the same mounted card must redraw with the ordinary content and
    // the learned list, which the first user lacked.
    await w.setProps({ user: { level_up: true, level: 30, learned: [{ icon: 'img/s.png', name: 'Fireball' }] } })
    expect(w.find('.learn').text()).toBe('Fireball')
  })
})

describe('level notes', () => {
  // Notes and highlight are decided separately. Level 10 has a note but no highlight, since 10 is
  // not a multiple of 25, and 250 is a multiple but lies outside the range below 250.
  it.each([
    [10, ['You can now fight in the Arena.'], false],
    [25, ['You can now join a Kingdom.'], true],
    [50, ['New specialization classes available.', 'You can now enter the Gauntlet and Dungeons.'], true],
    [100, ['New specialization classes available.'], true],
    [250, [], false],
    [51, [], false],
  ])('level %i', (level, notes, unlocked) => {
    expect(levelNotes(level)).toEqual(notes)
    expect(levelLine(level).highlight).toBe(unlocked)
  })
})
