/*
 * Checks the roster in two layers: first the pure rule that picks the buttons for a row, then the
 * mounted component driven by clicks. Component tests go through render, which sets up the fake
 * API before mounting, and then read the DOM, the shared stores and the CLAN_UPDATED signal. Role
 * actions are answered by the fake API, while challenges are answered by hand through callbacks
 * caught from a spy on the socket. Timers are fake throughout, so the challenge time-out can be
 * reached without waiting.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeApi, type Answer } from '../../gps/character-menu/testSupport'
import { CLAN_UPDATED, signals } from '../../core/signals'
import { socket, type ErrorCallback, type ScopeHandler } from '../../core/socket'
import { battleStore, viewStateStore } from '../../core/stores'
import Roster from './roster.vue'
import { rosterButtons } from './roster/rules'
import { clan, kingdomMount, member } from './testing/fixtures'

/**
 * The monarch carries both flags, as an owner is also an admin here; the officer has is_admin
 * alone and the knight neither.
 */
const monarch = member({ uuid: 'king', username: 'Old King', is_owner: true, is_admin: true })
const officer = member({ uuid: 'off', username: 'Sir Off', is_admin: true })
const knight = member({ uuid: 'kn', username: 'Knight' })
const benched = member({ uuid: 'bn', username: 'Resting', benched: true })

describe('the roster’s actions by role', () => {
  const asOwner = { is_owner: true, is_admin: true }
  const asOfficer = { is_owner: false, is_admin: true }
  const asMember = { is_owner: false, is_admin: false }
  // toEqual compares order too, so each list must follow the order of the pushes in rosterButtons.
  // An officer on the monarch: is_owner on the row blocks remove, the next three need an owner as
  // viewer, so bench, profile and challenge remain.
  it.each([
    ['the monarch on an officer', asOwner, officer, ['remove', 'exile', 'demote', 'bench', 'profile', 'challenge']],
    ['the monarch on a member', asOwner, knight, ['remove', 'exile', 'promote', 'bench', 'profile', 'challenge']],
    ['an officer on a member', asOfficer, knight, ['remove', 'bench', 'profile', 'challenge']],
    ['an officer on a benched member', asOfficer, benched, ['remove', 'unbench', 'profile', 'challenge']],
    ['an officer on the monarch', asOfficer, monarch, ['bench', 'profile', 'challenge']],
    ['a plain member', asMember, officer, ['profile', 'challenge']],
  ] as const)('%s', (_name, viewer, row, buttons) => {
    // The viewer 'me' matches none of these rows, which is why challenge closes each list.
    expect(rosterButtons(viewer, row, 'me')).toEqual(buttons)
  })
})

const me = member({ uuid: 'me', username: 'Me', is_admin: true, is_you: true })
/**
 * The viewer is an officer unless a test overrides it. The answers are listed in the order the
 * requests will be made, and over replaces whole fields of the clan, so passing members drops the
 * four default rows.
 */
function render(over: Parameters<typeof clan>[0] = {}, answers: Answer[] = []) {
  const api = fakeApi({ '/api/clans/members/': answers })
  const w = mount(Roster, { props: { user: { uuid: 'me' }, clan: clan({ is_admin: true, members: [monarch, me, knight, member({ uuid: 'sj', subjob: 'Paladin' })], ...over }) }, ...kingdomMount() } as never)
  return { w, api }
}
type W = ReturnType<typeof render>['w']
/**
 * Rows are addressed by their place in members: 0 the monarch, 1 the viewer, 2 the knight, 3 the
 * one with a subjob.
 */
const row = (w: W, i: number) => w.findAll('.kingdom-roster-member')[i]!
const labels = (w: W) => w.findAll('.kingdom-roster-actions .button').map((b) => b.text())

enableAutoUnmount(afterEach)
// The stores are module-level and outlive a mount, so a profile or battle left by one test would
// be seen by the next.
beforeEach(() => {
  vi.useFakeTimers()
  viewStateStore.playerProfile = null
  battleStore.battle = null
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the roster', () => {
  it('opens one’s own profile from one’s row, and toggles another row’s grid', async () => {
    const { w } = render()
    await row(w, 1).find('.kingdom-roster-row').trigger('click')
    expect(viewStateStore.playerProfile).toBe('me')
    expect(w.find('.kingdom-roster-actions').exists()).toBe(false)
    // Another member's row selects it and opens the grid; the second click finds the same uuid
    // selected and clears it.
    await row(w, 2).find('.kingdom-roster-row').trigger('click')
    expect(labels(w)).toEqual(['Remove', 'Bench', 'Profile', 'Challenge'])
    await row(w, 2).find('.kingdom-roster-row').trigger('click')
    expect(w.find('.kingdom-roster-actions').exists()).toBe(false)
    // An officer has no "Remove" on the monarch's row.
    await row(w, 0).find('.kingdom-roster-row').trigger('click')
    expect(labels(w)).toEqual(['Bench', 'Profile', 'Challenge'])
  })

  it('shows the specialization only when there is one', () => {
    const { w } = render()
    expect(row(w, 2).find('.kingdom-roster-level').text()).toBe('Level 40 Warrior')
    expect(row(w, 3).find('.kingdom-roster-level').text()).toBe('Level 40 Warrior • Paladin')
  })

  it('benches at once, and after success sends CLAN_UPDATED and drops the selection', async () => {
    const { w, api } = render({}, [{ success: true }])
    const updates = vi.fn()
    const off = signals.on(CLAN_UPDATED, updates)
    await row(w, 2).find('.kingdom-roster-row').trigger('click')
    await w.find('.kingdom-roster-bench').trigger('click')
    await flushPromises()
    // The listener goes before the assertions, so a failing one cannot leave it on the shared
    // signals.
    off()
    expect(api.calls[0]).toMatchObject({ method: 'POST', params: { action: 'bench', clan_uuid: 'k1', player_uuid: 'kn' } })
    // The signal carries no payload here, unlike the raids tab, which sends true to ask for a
    // quiet reload.
    expect(updates).toHaveBeenCalledWith(undefined)
    expect(w.find('.kingdom-roster-actions').exists()).toBe(false)
  })

  it('asks before removing; a refusal keeps the dialog and the selection, and frees the buttons', async () => {
    const { w, api } = render({}, [{ success: false, message: 'No.' }, { success: true }])
    await row(w, 2).find('.kingdom-roster-row').trigger('click')
    await w.find('.kingdom-roster-remove').trigger('click')
    // The click on Remove only fills state.confirm; the request waits for the yes button.
    expect(api.calls).toHaveLength(0)
    expect(w.find('.kingdom-roster-confirm').text()).toContain('Are you sure you would like to remove this player from this Kingdom?')
    await w.find('.kingdom-confirm-yes').trigger('click')
    await flushPromises()
    expect(w.find('.kingdom-roster-confirm').exists()).toBe(true)
    expect(w.find('.kingdom-roster-actions').exists()).toBe(true)
    expect(w.find('.kingdom-confirm-yes').classes()).not.toContain('button-disabled')
    // This second press reaches the API only because the refusal reset loading; act returns early
    // while it is true. The second answer is a success, so the dialog closes.
    await w.find('.kingdom-confirm-yes').trigger('click')
    await flushPromises()
    expect(w.find('.kingdom-roster-confirm').exists()).toBe(false)
  })

  // An Error as the answer makes the request reject. act swallows it and clears loading in its
  // finally block, so both the grid and the dialog must lose their disabled classes.
  it('frees the grid and the dialog when a role action gets no answer', async () => {
    const { w } = render({}, [new Error('timeout of 20000ms exceeded')])
    await row(w, 2).find('.kingdom-roster-row').trigger('click')
    await w.find('.kingdom-roster-remove').trigger('click')
    await w.find('.kingdom-confirm-yes').trigger('click')
    await flushPromises()
    expect(w.find('.kingdom-roster-actions').classes()).not.toContain('velka-ui-unavailable')
    expect(w.find('.kingdom-confirm-no').classes()).not.toContain('button-disabled')
  })

  describe('a friendly challenge', () => {
    let handler: ScopeHandler | null = null
    let onError: ErrorCallback | undefined
    let sent: Record<string, unknown> | null = null
    // Installed again before each test, because the outer afterEach restores all mocks. The spy
    // only stores the callbacks, so a challenge stays pending until a test calls one of them.
    beforeEach(() => {
      handler = null
      vi.spyOn(socket, 'requestBattle').mockImplementation((req, h, e) => {
        sent = req
        handler = h
        onError = e
      })
    })

    // Select the knight, ask, confirm: the yes button leads to challenge rather than act because
    // of the action kept in state.confirm.
    async function challenge(w: W) {
      await row(w, 2).find('.kingdom-roster-row').trigger('click')
      await w.find('.kingdom-roster-challenge').trigger('click')
      await w.find('.kingdom-confirm-yes').trigger('click')
    }

    it('asks for a friendly battle and keeps the dialog under it until the battle is closed', async () => {
      const { w } = render()
      await challenge(w)
      expect(sent).toEqual({ type: 'friendly', uuid: 'kn' })
      expect(w.find('.kingdom-confirm-yes').classes()).toContain('button-disabled')
      handler!(true, { uuid: 'b1', type: 'friendly' })
      await flushPromises()
      // The battle's callback is what runs on closing, so calling it by hand below plays the part
      // of the user closing the battle.
      const battle = battleStore.battle as unknown as { callback?: () => void } | null
      expect(battle).not.toBeNull()
      expect(w.find('.kingdom-roster-confirm').exists()).toBe(true)
      battle!.callback!()
      await flushPromises()
      expect(battleStore.battle).toBeNull()
      expect(w.find('.kingdom-roster-confirm').exists()).toBe(false)
    })

    // The refusal comes through the error callback. The silent case moves the fake clock 20,000
    // ms, which must be enough for REQUEST_TIMEOUT_MS to run out and the timer to free the dialog.
    it.each([
      ['refused', (_: W) => onError?.()],
      ['unanswered for 20 s', async (_: W) => vi.advanceTimersByTimeAsync(20_000)],
    ])('frees the dialog when %s', async (_name, end) => {
      const { w } = render()
      await challenge(w)
      await end(w)
      await flushPromises()
      expect(w.find('.kingdom-confirm-yes').classes()).not.toContain('button-disabled')
      // Neither ending clears state.confirm, so the same challenge can be tried again from the
      // open dialog.
      expect(w.find('.kingdom-roster-confirm').exists()).toBe(true)
    })
  })
})
