/*
 * The first half checks the pure function that turns a lobby record and a player into a face; the
 * second mounts the lobby and checks what its buttons send, start and close. The mounted lobby
 * draws the record given as a prop, while closing it empties `multiplayerStore.lobby`, so tests
 * about closing fill both. The store and the start callbacks are shared by the whole module and
 * are reset before each mounted test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { PlayerRecord } from '../../core/player'
import { lobbyStartCallbacks, socket } from '../../core/socket'
import { multiplayerStore } from '../../core/stores'
import { mountKit } from '../../core/testing/mountKit'
import Dialog from '../components/dialog.vue'
import Lobby from '../lobby.vue'
import { lobbyFace, type LobbyRecord } from './lobbyFace'

const ME = 'me'
const owner = { uuid: 'owner', username: 'Ilse' }
const member = (uuid: string) => ({ uuid, username: uuid, sprite: '' })

/**
 * By default `me` is neither owner nor member, so an unchanged record is an invitation. An
 * override replaces a whole field: passing `members` drops the default owner from the list.
 */
function lobby(over: Partial<LobbyRecord> = {}): LobbyRecord {
  return {
    uuid: 'l1',
    type: 'gauntlet',
    key: 'lobby:gauntlet',
    title: 'Dungeon',
    tier: 2,
    owner,
    members: [member('owner')],
    capacity: [1, 4],
    matchmaking: false,
    initiated: false,
    loading: false,
    nontier: 0,
    ...over,
  }
}

describe('the face of a lobby', () => {
  // This changes only the owner. Membership is judged from `members` alone, so the rows using it
  // also list `ME`, or the face would still be an invitation.
  const asOwner = { owner: { uuid: ME, username: 'Me' } }
  // Several rows set more than one flag to fix the order of precedence: a search beats loading and
  // gives `leave-bar`, and a started lobby beats loading and gives `close-bar`. The search row is
  // also a `pvp` lobby, yet its state line is `searching`, not `none`.
  it.each<[string, Partial<LobbyRecord>, Partial<ReturnType<typeof lobbyFace>>]>([
    ['an invitation', {}, { invite: true }],
    ['the owner alone', { ...asOwner, members: [member(ME)] }, { invite: false, owner: true, buttons: 'owner', startable: false, stateLine: 'waiting' }],
    ['the owner with a second member', { ...asOwner, members: [member(ME), member('b')] }, { buttons: 'owner', startable: true }],
    ['a member', { members: [member('owner'), member(ME)] }, { owner: false, buttons: 'member' }],
    ['a 1v1', { type: 'pvp', members: [member('owner'), member(ME)] }, { pvp: true, stateLine: 'none', buttons: 'member' }],
    ['a preparing lobby', { loading: true, members: [member(ME)], ...asOwner }, { buttons: 'none' }],
    ['a search', { matchmaking: true, loading: true, type: 'pvp', members: [member(ME)] }, { stateLine: 'searching', buttons: 'leave-bar' }],
    ['a started lobby', { initiated: true, loading: true, members: [member(ME)] }, { buttons: 'close-bar' }],
    ['weak party members', { nontier: 2, members: [member(ME)] }, { nontier: 2 }],
    ['no weak party members', { nontier: 0, members: [member(ME)] }, { nontier: 0 }],
  ])('for %s', (_name, over, face) => {
    // Only the fields named in a row are compared, so each row states just what its case is about.
    expect(lobbyFace(lobby(over), ME)).toMatchObject(face)
  })
})

const Footer = defineComponent({ emits: ['on-click'], setup: (_p, { emit }) => () => h('a', { class: 'footer-stub', onClick: () => emit('on-click') }) })
const user = { uuid: ME, username: 'Me' } as PlayerRecord

/**
 * The real dialog is used so that the invitation's text and buttons are rendered and can be read
 * and clicked.
 */
function mountLobby(record: LobbyRecord) {
  return mountKit(Lobby, {
    props: { user, lobby: record },
    global: { components: { 'velka-dialog': Dialog, 'velka-footer': Footer }, stubs: { stars: true, 'top-loader': true } },
  })
}

describe('the lobby', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    lobbyStartCallbacks.clear()
    multiplayerStore.lobby = null
  })
  afterEach(() => vi.useRealTimers())

  it('invites with the owner and the lobby named, as text; Decline sends nothing', async () => {
    // The replaced `send` does nothing, so no answer ever comes back from a server.
    const send = vi.spyOn(socket, 'send').mockImplementation(() => undefined)
    multiplayerStore.lobby = lobby({ title: '<img src=x onerror=alert(1)>' })
    const w = mountLobby(lobby({ title: '<img src=x onerror=alert(1)>', type: 'pvp' }))
    expect(w.find('h2').text()).toBe('PvP')
    expect(w.text()).toContain('Ilse invited you to join them in: <img src=x onerror=alert(1)>')
    // The title contains markup that must appear as plain characters. The text check alone would
    // not prove that no image was created, so the element is looked for too.
    expect(w.find('img[src=x]').exists()).toBe(false)
    await w.findAll('.btn-stub')[0]?.trigger('click')
    expect(multiplayerStore.lobby).toBeNull()
    expect(send).not.toHaveBeenCalled()
    // Decline emptied the store but not the prop, so the same mounted lobby can show the
    // invitation again for the second button.
    await w.setProps({ lobby: lobby() })
    await w.findAll('.btn-stub')[1]?.trigger('click')
    expect(send).toHaveBeenCalledWith('joinlobby', 'joinlobby', { uuid: 'l1' }, expect.any(Function))
    // The hook after each test restores only the clock, so the spy is removed here.
    send.mockRestore()
  })

  it('starts through the callback its requester left, and without one says where to start', async () => {
    const started = vi.fn()
    const record = lobby({ owner: { uuid: ME, username: 'Me' }, members: [member(ME), member('b')] })
    // Callbacks are keyed by the lobby's uuid, and the record has two members because Start needs
    // a second one.
    lobbyStartCallbacks.set('l1', started)
    const w = mountLobby(record)
    await w.find('.hold-stub').trigger('click')
    expect(started).toHaveBeenCalledWith('l1')
    expect(w.text()).not.toContain('Start this activity again where you opened it.')

    // Same record, empty map: the missing callback alone removes the Start button and brings up
    // the hint.
    lobbyStartCallbacks.clear()
    const other = mountLobby(record)
    expect(other.find('.hold-stub').exists()).toBe(false)
    expect(other.text()).toContain('Start this activity again where you opened it.')
  })

  it('leaves, then closes 500 ms later whatever the server says', async () => {
    const send = vi.spyOn(socket, 'send').mockImplementation(() => undefined)
    multiplayerStore.lobby = lobby()
    const w = mountLobby(lobby({ members: [member('owner'), member(ME)] }))
    // `ME` is a member but not the owner here, so the first button is the one that leaves.
    await w.find('.btn-stub').trigger('click')
    expect(send).toHaveBeenCalledWith('leavelobby', 'leavelobby', { uuid: 'l1' })
    // Since `send` never answers, only the timer can close the lobby. It is still open at 499 ms
    // and gone at 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(multiplayerStore.lobby).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(multiplayerStore.lobby).toBeNull()
    send.mockRestore()
  })

  it('shows the weak-members line in place of the help line', () => {
    const w = mountLobby(lobby({ nontier: 2, members: [member(ME)] }))
    expect(w.find('.errors').text()).toBe('2 of your party members are not strong enough to join this lobby.')
    expect(w.find('.help').exists()).toBe(false)
    // With no weak members the count is 0, and the help line takes its usual place.
    expect(mountLobby(lobby({ members: [member(ME)] })).find('.help').text()).toBe('Party members must be near your location to join you in party play.')
  })
})
