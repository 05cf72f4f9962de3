/*
 * Checks the allies list at two levels: the search and party rules as plain functions, and the
 * mounted component with a fake server and a fake clock. The component tests advance the clock to
 * trigger the first load, let the replies settle, then read the drawn rows and the shared stores.
 * Those stores outlive a single test, so they are reset before each one, and each mounted list is
 * unmounted at the end of its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PlayerRecord } from '../../core/player'
import { chatStore, friendStore, toastStore, viewStateStore } from '../../core/stores'
import { fakeFetch, settle } from '../../core/testing/fakeFetch'
import { mountKit } from '../../core/testing/mountKit'
import Friends from '../friends.vue'
import { filterFriends, inParty, type FriendRecord } from './allies'

/**
 * The uuid doubles as the username, so expected names and party ids can use one word. Fields in
 * over are spread last and win over the defaults.
 */
const ally = (uuid: string, over: Partial<FriendRecord> = {}): FriendRecord => ({
  uuid, username: uuid, sprite: '', level: 3, job_label: 'Rogue', offline: false, last_seen: 1_700_000_000, ...over,
})
/**
 * Two are online and one is offline, and the letter case is mixed on purpose: the counting, row
 * and search tests all depend on this set and its order.
 */
const THREE = [ally('Brightmoor'), ally('ada', { offline: true }), ally('MOORland')]
const me = { uuid: 'me', username: 'Me', party: { uuid: 'p', is_owner: true, members: [{ uuid: 'ada' }] } } as unknown as PlayerRecord

function mountFriends(open = false) {
  return mountKit(Friends, {
    props: { user: me, open },
    global: { stubs: { tour: true, recruitment: true, 'velka-footer': true, 'velka-dialog': true, 'top-loader': true, transition: false } },
  })
}

// The fake clock must be in place before a list is mounted, or its timers would run in real time.
beforeEach(() => {
  vi.useFakeTimers()
  friendStore.online = 0
  chatStore.unreads = {}
  chatStore.scope = null
  chatStore.chatOpen = false
  toastStore.message = null
  viewStateStore.playerProfile = null
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('allies', () => {
  // An empty search returns the whole list in its order. "AND" finds only MOORland, by a match
  // inside the name that ignores case.
  it.each([
    ['MOOR', ['Brightmoor', 'MOORland']],
    ['bright', ['Brightmoor']],
    ['AND', ['MOORland']],
    ['', ['Brightmoor', 'ada', 'MOORland']],
  ])('a search for "%s" finds %j', (search, names) => {
    expect(filterFriends(THREE, search).map((f) => f.username)).toEqual(names)
  })

  it('knows which allies are in the party already', () => {
    expect(inParty(me, ally('ada'))).toBe(true)
    expect(inParty(me, ally('bob'))).toBe(false)
    expect(inParty({ party: null }, ally('ada'))).toBe(false)
  })

  it('loads 1 s after mount and then every 120 s, counting online allies while closed', async () => {
    const net = fakeFetch({ '/api/friends/': { success: true, result: THREE } })
    const w = mountFriends()
    // One millisecond short of the first load, so nothing may have been requested yet.
    await vi.advanceTimersByTimeAsync(999)
    expect(net.paths()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(friendStore.online).toBe(2)
    await vi.advanceTimersByTimeAsync(120_000)
    await vi.advanceTimersByTimeAsync(120_000)
    // The loads fall at 1,000, 121,000 and 241,000 ms, which makes three requests.
    expect(net.paths()).toEqual(['/api/friends/', '/api/friends/', '/api/friends/'])
    w.unmount()
    // Two full reload periods pass after the unmount; a timer left running would raise the count
    // above three.
    await vi.advanceTimersByTimeAsync(240_000)
    expect(net.paths()).toHaveLength(3)
  })

  it('opens a private chat from a row, clearing its badge; party members get no invitation', async () => {
    fakeFetch({ '/api/friends/': { success: true, result: THREE } })
    chatStore.unreads['friend:ada'] = 3
    const w = mountFriends(true)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(w.find('.velka-friend-sprite .badge').text()).toBe('3')
    expect(w.findAll('.velka-friend').map((r) => r.classes().includes('offline'))).toEqual([false, true, false])
    // Index 1 is ada, the offline ally who is also in the party of me. Opening her options removes
    // the offline look, and the party membership leaves only two buttons.
    await w.findAll('.velka-friend-toggle')[1]?.trigger('click')
    expect(w.findAll('.velka-friend')[1]?.classes()).not.toContain('offline')
    expect(w.findAll('.velka-friend-options .btn-stub').map((b) => b.text())).toEqual(['Challenge', 'Profile'])
    await w.findAll('.velka-friend-name')[1]?.trigger('click')
    expect(chatStore).toMatchObject({ scope: 'friend:ada', chatOpen: true })
    expect(chatStore.unreads).not.toHaveProperty('friend:ada')
    w.unmount()
  })

  it('enables "Send Ally Request" at the fourth character and unlocks after a lost request', async () => {
    // The replies are used up in order: an empty list for the first load, a lost connection for
    // the first request, and success for the second.
    const net = fakeFetch({ '/api/friends/': [{ success: true, result: [] }, 'network-error', { success: true }] })
    const w = mountFriends(true)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    await w.findAll('.btn-stub').find((b) => b.text() === 'Add')?.trigger('click')
    const field = w.find('.velka-friends-request')
    const send = () => w.findAll('.btn-stub').find((b) => b.text() === 'Send Ally Request')
    await field.setValue('Ann')
    expect(send()?.attributes('disabled')).toBeDefined()
    await field.setValue('Anna')
    expect(send()?.attributes('disabled')).toBeUndefined()
    await send()?.trigger('click')
    await settle()
    expect(send()?.attributes('disabled')).toBeUndefined()
    // A lost request keeps the typed name, so the second click can send it again without retyping;
    // only a success empties the field.
    expect((field.element as HTMLInputElement).value).toBe('Anna')
    await send()?.trigger('click')
    await settle()
    expect(toastStore.message).toBe('Your ally request has been sent.')
    expect((field.element as HTMLInputElement).value).toBe('')
    expect(net.requests.filter((r) => r.method === 'POST').map((r) => r.form.get('username'))).toEqual(['Anna', 'Anna'])
    w.unmount()
  })
})
