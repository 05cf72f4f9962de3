/*
 * Exercises the tab state and the small derivation helpers without mounting anything. The tab
 * tests run on a fake clock, since a switch first clears the visible tab and fills it again when
 * its timer fires. The stored inner view is read at construction, so storage is cleared before
 * each test and filled before the object is built.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { partyMember, testPlayer } from '../../core/testing/records'
import { headerBg, httpsUrl, MenuTabs, otherMembers, unflagLosses } from './menuState'

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
})

describe('character menu tabs', () => {
  it('fades the old tab out at once and shows the new one 200 ms after the tap', () => {
    const tabs = new MenuTabs()
    tabs.state.communityOpen = true
    tabs.changeTab('inventory')
    expect(tabs.state).toMatchObject({ activeTab: null, activeTabIntent: 'inventory', communityOpen: false })
    vi.advanceTimersByTime(199)
    expect(tabs.state.activeTab).toBeNull()
    vi.advanceTimersByTime(1)
    expect(tabs.state.activeTab).toBe('inventory')
  })

  it('ends on the last of three quick taps, and a tap on the selected tab only closes the world hub', () => {
    const tabs = new MenuTabs()
    tabs.changeTab('inventory')
    vi.advanceTimersByTime(50)
    tabs.changeTab('options')
    vi.advanceTimersByTime(50)
    tabs.changeTab('runeshop')
    // The taps come at 0, 50 and 100 ms and none cancels another, so they land at 200, 250 and 300
    // ms. The clock now stands at 300, and runeshop has landed last.
    vi.advanceTimersByTime(200)
    expect(tabs.state.activeTab).toBe('runeshop')
    tabs.state.communityOpen = true
    // The tab equals the current intent, so the call returns after closing the hub and the visible
    // tab is never blanked.
    tabs.changeTab('runeshop')
    expect(tabs.state).toMatchObject({ activeTab: 'runeshop', communityOpen: false })
  })

  it('opens on the stored inner view, stores a new choice at once and shows it 250 ms later', () => {
    localStorage.setItem('menutab', 'party')
    const tabs = new MenuTabs()
    expect(tabs.state).toMatchObject({ activeCharacterTab: 'party', activeCharacterTabIntent: 'party' })
    tabs.selectInnerView('character')
    expect(tabs.state.activeCharacterTab).toBeNull()
    expect(localStorage.getItem('menutab')).toBe('character')
    vi.advanceTimersByTime(250)
    expect(tabs.state.activeCharacterTab).toBe('character')
  })

  it.each([
    ['gauntlet', 'cave'],
    ['arena', 'war'],
    ['runeshop', 'area'],
    ['rewards', 'grass'],
  ] as const)('gives the tab %s the backdrop %s', (tab, bg) => {
    expect(headerBg(tab)).toBe(bg)
  })
})

describe('character menu figures', () => {
  it('lists half the gold and velks and a hundredth of the experience, rounded down', () => {
    expect(unflagLosses(testPlayer({ uuid: 'p', gold: 1001, velks: 3, experience: 250 }))).toEqual({ gold: 500, velks: 1, experience: 2 })
  })

  it('leaves the player out of the member rows', () => {
    const party = (...uuids: string[]) => ({ uuid: 'party', is_owner: true, members: uuids.map((uuid) => partyMember({ uuid })) })
    // A party of one holds just the player, which leaves an empty list, not a missing one.
    expect(otherMembers(testPlayer({ uuid: 'p', party: party('p') }))).toEqual([])
    expect(otherMembers(testPlayer({ uuid: 'p', party: party('p', 'q') })).map((m) => m.uuid)).toEqual(['q'])
  })

  it.each([
    ['https://shop.example/merch', 'https://shop.example/merch'],
    ['http://shop.example/', null],
    ['javascript:alert(1)', null],
    ['/relative', null],
    [null, null],
  ])('opens the merchandise address %s only over https', (address, expected) => {
    // The http and javascript addresses parse but fail the protocol check, "/relative" throws for
    // lack of a base, and null is no string; all end as null.
    expect(httpsUrl(address)).toBe(expected)
  })
})
