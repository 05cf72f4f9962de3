/*
 * Mounts the guild trials screen with stubbed controls and walks it from choosing three Manifests,
 * through the ready step, to the start request. Choices are made by clicking tiles in the grid,
 * and results are read from the rendered page, the component's party and the shared stores. The
 * start tests replace fetch, so they decide when and how the server answers. Stores are reset
 * before each test, and mocks and globals are put back after it.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { soundEffects } from '../core/audio'
import { activitySessionStore, viewStateStore } from '../core/stores'
import { fakeFetch, settle } from '../core/testing/fakeFetch'
import { mountKit } from '../core/testing/mountKit'
import GuildTrials from './guild-trials.vue'
import { manifest } from './shops/traveler-guild/fixtures'

enableAutoUnmount(afterEach)

/**
 * The four Manifests carry different numbers, so the strongest of a party is unambiguous. Four are
 * needed because a party holds three and one test has to offer one more.
 */
const A = manifest('Dire Wolf', 2)
const B = manifest('Marsh Wisp', 5)
const C = manifest('Tusked Boar', 3)
const D = manifest('Ember Imp', 1)

/**
 * The stubs keep the events the screen listens to but reduce them to a click. For hold-btn that
 * means a click emits on-finish straight away, so no test has to wait out a hold. Passing
 * extraClass and disabled through lets the tests find a button by its class and read whether it is
 * locked.
 */
const STUBS = {
  'velka-header': { template: '<div class="header-stub"><slot name="bottom-metas" /></div>' },
  'on-hand': true,
  'velka-footer': { emits: ['on-click'], template: '<a class="footer-stub" @click="$emit(\'on-click\')" />' },
  dropdown: true,
  btn: { props: ['disabled', 'extraClass'], emits: ['on-click'], template: '<button :class="extraClass" :disabled="disabled" @click="$emit(\'on-click\')"><slot /></button>' },
  'hold-btn': { props: ['disabled', 'extraClass'], emits: ['on-finish'], template: '<button :class="extraClass" :disabled="disabled" @click="$emit(\'on-finish\')"><slot /></button>' },
}

function render() {
  return mountKit(GuildTrials, { props: { user: { uuid: 'me', tier: 5 } as never, scope: 'g-30', name: "Travelers' Guild", manifests: [A, B, C, D] }, global: { stubs: STUBS } })
}
type W = ReturnType<typeof render>

/**
 * Looks inside the grid alone, because the party is drawn with Manifest tiles of its own. The
 * returned promise must be awaited so the page has updated before the next check.
 */
const tap = (w: W, m: { uuid: string }) => w.find(`.guild-trials-grid [data-manifest="${m.uuid}"]`).trigger('click')
/**
 * Gives the marked tiles in the order they stand in the grid, not the order they were tapped.
 */
const chosen = (w: W) => w.findAll('.guild-trials-grid .inventory-item-selected').map((t) => t.attributes('data-manifest'))
/**
 * A disabled attribute may be rendered as an empty string, so its presence is tested rather than
 * its truth.
 */
const continueOff = (w: W) => w.find('.guild-trials-continue').attributes('disabled') !== undefined

let play: ReturnType<typeof vi.fn<(key: string) => void>>
beforeEach(() => {
  play = vi.fn<(key: string) => void>()
  vi.spyOn(soundEffects, 'play').mockImplementation(play)
  activitySessionStore.session = null
  viewStateStore.scene = 'map'
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('choosing a party', () => {
  it('enables Continue at exactly three, in the order chosen, and ignores a fourth', async () => {
    const w = render()
    expect(play).toHaveBeenCalledWith('dungeon')
    // The pair holds the Manifest to tap and whether Continue is still off afterwards: off at one
    // and at two, on at three.
    for (const [m, off] of [[C, true], [A, true], [B, false]] as const) {
      await tap(w, m)
      expect(continueOff(w)).toBe(off)
    }
    await tap(w, D)
    // D is absent because toggleItem returns an unchanged copy of a full party. The grid lists A,
    // B, C, while the party itself keeps the tapping order C, A, B.
    expect(chosen(w)).toEqual([A.uuid, B.uuid, C.uuid])
    expect((w.vm as unknown as { party: { uuid: string }[] }).party.map((m) => m.uuid)).toEqual([C.uuid, A.uuid, B.uuid])
    // A second tap takes a Manifest out again.
    await tap(w, A)
    expect(continueOff(w)).toBe(true)
  })

  it('keeps a Manifest the search hides in the party, Continue still enabled', async () => {
    const w = render()
    for (const m of [A, B, C]) await tap(w, m)
    // Upper case on purpose: the search has to find "Tusked Boar" whatever the case typed. A and B
    // drop out of the grid but must stay in the party.
    await w.find('.manifest-search').setValue('BOAR')
    expect(w.findAll('.guild-trials-grid .manifest-tile').map((t) => t.attributes('data-manifest'))).toEqual([C.uuid])
    expect(continueOff(w)).toBe(false)
    await w.find('.guild-trials-continue').trigger('click')
    expect(w.findAll('.guild-trials-party .manifest-tile')).toHaveLength(3)
  })

  it('shows the trial tier of its strongest Manifest, and going back keeps the three marked', async () => {
    const w = render()
    for (const m of [A, B, C]) await tap(w, m)
    await w.find('.guild-trials-continue').trigger('click')
    // The party's numbers are 2, 5 and 3, and trialTier takes the largest.
    expect(w.find('.guild-trials-tier').attributes('data-tier')).toBe('5')
    await w.find('.footer-stub').trigger('click')
    expect(chosen(w)).toEqual([A.uuid, B.uuid, C.uuid])
  })
})

describe('starting the trial', () => {
  async function ready(): Promise<W> {
    const w = render()
    // Tapped in an order that differs from the grid's, so the posted party shows which of the two
    // was sent.
    for (const m of [B, A, C]) await tap(w, m)
    await w.find('.guild-trials-continue').trigger('click')
    return w
  }

  it('posts the party in order, locks the hold while the start is in flight, then enters the gauntlet scene with the trial', async () => {
    // A placeholder until fetch is called; from then on it resolves the pending response, which
    // keeps the start in flight for as long as the test needs.
    let answer: (v: Response) => void = () => undefined
    const fn = vi.fn(() => new Promise<Response>((r) => (answer = r)))
    vi.stubGlobal('fetch', fn)
    const w = await ready()
    await w.find('.guild-trials-start').trigger('click')
    expect(w.find('.guild-trials-start').attributes('disabled')).toBeDefined()
    // Calls the method directly, past the disabled button, so the single fetch shows that a second
    // start is stopped by the code as well as by the lock.
    await (w.vm as unknown as { startTrials: () => Promise<boolean> }).startTrials()
    expect(fn).toHaveBeenCalledTimes(1)
    // The mock is declared without parameters, so its recorded arguments need a cast. The body is
    // form-encoded, and party is a JSON string inside it.
    const body = new URLSearchParams((fn.mock.calls[0] as unknown as [string, { body: string }])[1].body)
    expect(Object.fromEntries(body)).toMatchObject({ action: 'start', scope: 'g-30', party: JSON.stringify([B.uuid, A.uuid, C.uuid]) })
    answer(new Response(JSON.stringify({ success: true, result: { trial_uuid: 't-1' } })))
    await settle()
    expect(activitySessionStore.session).toEqual({ dungeon: { uuid: 't-1', scope: 'g-30', battletype: 'guildtrials' } })
    // Polls for the scene, so the check does not depend on it changing in the same step as the
    // session.
    await vi.waitFor(() => expect(viewStateStore.scene).toBe('gauntlet'))
  })

  it.each([
    ['a refusal', { success: false, message: 'You need 3 Proofs of Distance to begin a Guild Trial.' }],
    ['a lost answer', 'network-error' as const],
  ])('after %s stays on the ready step with the party, and may be held again', async (_name, reply) => {
    fakeFetch({ '/api/guildtrials/': reply })
    const w = await ready()
    await w.find('.guild-trials-start').trigger('click')
    await settle()
    expect(activitySessionStore.session).toBeNull()
    expect(w.find('.guild-trials-ready').exists()).toBe(true)
    expect(w.findAll('.guild-trials-party .manifest-tile')).toHaveLength(3)
    // The lock has to come off after either kind of failure; startTrials clears loading in its
    // finally block, whichever way it returns.
    expect(w.find('.guild-trials-start').attributes('disabled')).toBeUndefined()
  })
})
