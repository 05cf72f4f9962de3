/*
 * Mounts the dungeon gate over a fake network and checks what it offers, what it posts and where a
 * started run leads. A test renders with a status answer and a start answer, settles, and clicks
 * one of the holds. It then reads the sent forms, the session store and the scene store, which
 * outlive a single mount and are therefore reset before each test. Fake timers let the tests move
 * past the change of scene.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { partyHandler } from '../../core/partyHandler'
import { socket } from '../../core/socket'
import { activitySessionStore, viewStateStore } from '../../core/stores'
import { fakeFetch, settle, type FakeAnswer } from '../../core/testing/fakeFetch'
import { mountKit } from '../../core/testing/mountKit'
import Dungeon from './dungeon.vue'

enableAutoUnmount(afterEach)

/**
 * A defined component rather than a bare template, so a test can find it and emit `on-change` as
 * the real switch would. It renders both slots together, so the solo and party holds exist at the
 * same time.
 */
const PartyPlayStub = defineComponent({
  name: 'PartyPlayStub',
  emits: ['on-change'],
  template: '<div class="party-play-stub"><slot name="solo" /><slot name="party" /></div>',
})
/**
 * The accordion stub renders its content slot, without which the option rows could not be found.
 * The currencies stub prints the key cost as text.
 */
const STUBS = {
  'party-play': PartyPlayStub,
  'quick-buy': true,
  'quick-equip': true,
  'top-loader': true,
  currencies: { props: ['keys'], template: '<span class="currencies-stub">{{ keys }}</span>' },
  stars: true,
  accordion: { template: '<div class="accordion-stub"><slot name="content" /></div>' },
  dropdown: true,
  'velka-footer': true,
}

/**
 * Tier 2 is the limit the requirement tests work around: a dungeon of tier 2 is allowed and one of
 * tier 3 is not.
 */
const USER = { uuid: 'me', tier: 2, level: 20, party: null }
/**
 * An open battle dungeon without the full options; each test overrides just the fields it is
 * about.
 */
const open = (o: Record<string, unknown> = {}) => ({ success: true, available: true, continue_available: false, has_options: false, dungeon_mode: 'gauntlet', floor: 0, ...o })

/**
 * The fake answers come in call order, the GET on mount and then the POST of the start. `sent`
 * turns each form into a plain object, so flags and tiers are compared as text, such as 'false'
 * and '2'.
 */
function render(status: FakeAnswer, start: FakeAnswer = { success: true, gauntlet_uuid: 'run-1', tier: 2 }, props: Record<string, unknown> = {}) {
  const net = fakeFetch({ '/api/dungeon/': [status, start] })
  const w = mountKit(Dungeon, { props: { user: USER as never, scope: 'b-1', name: 'Old Crypt', dungeon_info: { tier: 2, cost: 2 }, ...props }, global: { stubs: STUBS, mocks: { publishUrl: (p: string) => p } } })
  const sent = (method: string) => net.requests.filter((r) => r.path === '/api/dungeon/' && r.method === method).map((r) => Object.fromEntries(r.form))
  return { w, net, sent }
}

// The stored state of the Options panel is read at mount, so localStorage is cleared to keep one
// test's panel from opening in the next.
beforeEach(() => {
  vi.useFakeTimers()
  activitySessionStore.session = null
  viewStateStore.scene = 'map'
  localStorage.clear()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('the dungeon gate', () => {
  it('asks once with a fresh screen, then a battle start writes the session and goes to the gauntlet scene', async () => {
    const { w, sent } = render(open())
    await settle()
    // Matching against an array of one also proves that a single GET was sent, since the lengths
    // have to agree.
    expect(sent('GET')).toMatchObject([{ hard_mode: 'false', horde_mode: 'false', boss_mode: 'false', endless_mode: 'false', events_enabled: 'true', tier: '2', shop_uuid: 'b-1' }])
    // The dungeon's own cost is 2 and no option multiplies it, so 2 keys are shown.
    expect(w.find('.currencies-stub').text()).toBe('2')
    await w.find('[extra-class*="dungeon-enter"]').trigger('click')
    await settle()
    expect(activitySessionStore.session).toEqual({ dungeon: { uuid: 'run-1', scope: 'b-1', battletype: 'gauntlet' } })
    // The session is already written before fake time moves; the scene is read once 600 ms have
    // passed.
    await vi.advanceTimersByTimeAsync(600)
    expect(viewStateStore.scene).toBe('gauntlet')
  })

  it('a refused start gives the actions back', async () => {
    const { w } = render(open(), { success: false, message: 'No keys' })
    await settle()
    await w.find('[extra-class*="dungeon-enter"]').trigger('click')
    await settle()
    // The hold being back shows that the refusal cleared the loader, and the empty session below
    // shows that no run was handed over.
    expect(w.find('[extra-class*="dungeon-enter"]').exists()).toBe(true)
    expect(activitySessionStore.session).toBeNull()
  })

  it('a dungeon above the player tier disables the holds and names the tier it needs', async () => {
    const { w } = render(open(), undefined, { dungeon_info: { tier: 3 } })
    await settle()
    expect(w.find('[extra-class*="dungeon-enter"]').attributes('disabled')).toBeDefined()
    expect(w.find('[extra-class*="dungeon-party-enter"]').attributes('disabled')).toBeDefined()
    const requires = w.find('.dungeon-requires')
    expect(requires.text()).toContain('Requires: Tier')
    // The stars component is stubbed, so the tier can be read from the stub's `value` attribute
    // but not from the text.
    expect(requires.find('stars-stub').attributes('value')).toBe('3')
  })

  it('a dungeon within the player tier says nothing of a requirement', async () => {
    // The boundary case: the gate blocks a tier above the player's, and an equal one passes.
    const { w } = render(open(), undefined, { dungeon_info: { tier: 2 } })
    await settle()
    expect(w.find('[extra-class*="dungeon-enter"]').attributes('disabled')).toBeUndefined()
    expect(w.find('.dungeon-requires').exists()).toBe(false)
  })

  it('the party side opens a lobby whose start posts the lobby and no horde', async () => {
    // Keeps the callback that the gate gives to the socket, so the test decides when the lobby
    // starts.
    let onStart: ((uuid: string) => void) | null = null
    const lobby = vi.spyOn(socket, 'requestLobby').mockImplementation((_data, cb) => void (onStart = cb))
    const { w, sent } = render(open())
    await settle()
    ;(w.vm as unknown as { choices: { mode: string } }).choices.mode = 'horde'
    // Horde was chosen just before. Switching to the party side sets the mode back to default,
    // which is why the POST further down carries horde_mode 'false'.
    w.findComponent(PartyPlayStub).vm.$emit('on-change', { value: 'party' })
    await w.find('[extra-class*="dungeon-party-enter"]').trigger('click')
    expect(lobby).toHaveBeenCalledWith({ type: 'gauntlet', shop_uuid: 'b-1' }, expect.any(Function))
    // Stands for the lobby starting: the gate stores the uuid and only then posts, so the form
    // carries 'lobby-9'.
    onStart!('lobby-9')
    await settle()
    expect(sent('POST')[0]).toMatchObject({ lobby_uuid: 'lobby-9', horde_mode: 'false' })
  })

  // On floor 0 the run is already at its first floor, so a separate way back is offered only from
  // a later one.
  it.each([
    [0, false],
    [3, true],
  ])('an exploration run on floor %s offers "Go to floor 1": %s', async (floor, offered) => {
    const { w } = render(open({ available: false, continue_available: true, dungeon_mode: 'deep_dungeon', floor, status_string: 'Continue' }))
    await settle()
    expect(w.find('[extra-class*="dungeon-first-floor"]').exists()).toBe(offered)
    expect(w.find('.accordion-stub').exists()).toBe(false)
  })

  // Both holds post the same start and differ in the floor asked for. With the run on floor 3,
  // asking for 0 gives 0, as it is not past the run's floor, while resuming keeps 3.
  it.each([
    ['dungeon-first-floor', 0],
    ['dungeon-resume', 3],
  ])('%s resumes on floor %s', async (name, floorNum) => {
    const { w } = render(open({ available: false, continue_available: true, dungeon_mode: 'deep_dungeon', floor: 3 }))
    await settle()
    await w.find(`[extra-class*="${name}"]`).trigger('click')
    await settle()
    expect(activitySessionStore.session).toEqual({ deepdungeon: { uuid: 'run-1', tier: 2, shop_uuid: 'b-1', floorNum } })
    await vi.advanceTimersByTimeAsync(600)
    expect(viewStateStore.scene).toBe('deep_dungeon')
  })

  it('lists the party members inside an exploration dungeon', async () => {
    // Answers for the building 'b-1' alone. A lookup for a single floor, such as 'b-1:2', gets an
    // empty list, so Ana can only come from the list for the whole dungeon.
    vi.spyOn(partyHandler, 'getMembersInPlace').mockImplementation((p) => (p === 'b-1' ? [{ uuid: 'x', username: 'Ana', sprite: 's.png', placeUuid: 'b-1:2', position: null }] : []))
    const { w } = render(open({ dungeon_mode: 'deep_dungeon' }))
    await settle()
    expect(w.find('.dungeon-party-members').text()).toContain('Ana')
  })

  it('a dungeon that rests shows when it refreshes and a disabled status', async () => {
    // Neither available nor continuable, so a status takes the place of the enter hold.
    const { w } = render(open({ available: false, delta_from_now: 30, status_string: 'Dungeon completed' }))
    await settle()
    expect(w.find('.dungeon-refresh').text()).toContain('30')
    expect(w.find('[extra-class*="dungeon-status"]').text()).toBe('Dungeon completed')
    expect(w.find('[extra-class*="dungeon-enter"]').exists()).toBe(false)
  })

  it('the Options panel is shown only for an open battle dungeon', async () => {
    const { w } = render(open({ has_options: true }))
    await settle()
    expect(w.find('.dungeon-option-hard').exists()).toBe(true)
    expect(w.find('.dungeon-option-events').exists()).toBe(true)
  })
})
