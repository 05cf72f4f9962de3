/*
 * Checks the orb column: which orbs are shown, how offers open, close and reach the shop, and how
 * saved activities are resumed. Most tests create a column for a test player, put orbs in the
 * shared context store or serve activities from a fake server, call the column's methods and read
 * its state. Dismiss counts live in localStorage and decide whether an orb stays. A test that
 * creates a column disposes of it at the end, which also stops its reloads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { detectShell } from '../../core/nativeBridge'
import { activitySessionStore, appStateStore, gameContextStore, storyStore, toastStore, viewStateStore } from '../../core/stores'
import { fakeFetch, settle } from '../../core/testing/fakeFetch'
import { createOrbs, dismissCount, orbShown, resumeTarget, type GameOrbView } from './orbs'
import { testPlayer } from '../../core/testing/records'
import type { ActivityRecord, ActivityType, ResumedRunRecord } from '../../../../protocol/activity'

/**
 * One inclusion of each type, so the split into items and bonus materials has exactly one entry on
 * either side.
 */
const offer = { id: 'pack_starter', sku_id: 'pack_starter', name: 'Starter', icon: 'i.png', price: 499, included_items: [
  { icon: 'a.png', name: 'Potion', amount: 5, type: 'item' },
  { icon: 'b.png', name: 'Iron', amount: 10, type: 'material' },
] }
const orb = (id: string, over: Partial<GameOrbView> = {}): GameOrbView => ({ id, type: 'purchasable', icon: 'o.png', purchasable: offer, ...over })
// A type this client does not know is passed as such, to show it is left alone.
const activity = (id: string, type: string = 'dungeon'): ActivityRecord => ({ activity_id: id, activity_type: type as ActivityType, activity_name: 'Run ' + id, icon: 'img/icons/dungeon.png', activity_expires: 60, extras: {} })

beforeEach(() => {
  localStorage.clear()
  gameContextStore.orbs = []
  activitySessionStore.session = null
  appStateStore.blocked = false
  appStateStore.pendingOrder = null
  // A desktop browser without a host object counts as no shell. Detecting again before each test
  // undoes the Android shell that one test installs.
  detectShell({ navigator: { userAgent: 'Mozilla/5.0 (X11; Linux x86_64)' } })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('orb dismiss counts', () => {
  // A plain orb is gone after one counted close, an auto-opening one only after two. Text that is
  // not a whole number counts as 0, so the orb is shown.
  it.each([
    ['absent', null, false, true],
    ['1 on a plain orb', '1', false, false],
    ['1 on an auto-opening orb', '1', true, true],
    ['2 on an auto-opening orb', '2', true, false],
    ['unreadable, so 0', 'two', false, true],
    ['a fraction, so 0', '1.5', false, true],
  ])('count %s', (_name, stored, autoOpen, shown) => {
    if (stored !== null) localStorage.setItem('orb_x_dismisscount', stored)
    expect(orbShown({ id: 'x', auto_open: autoOpen })).toBe(shown)
  })
})

describe('the orb column', () => {
  it('opens only the first auto-opening orb, once, and its self-opened close is not counted', async () => {
    const column = createOrbs(() => testPlayer({ uuid: 'p1' }))
    gameContextStore.orbs = [orb('plain'), orb('first', { auto_open: true }), orb('second', { auto_open: true })]
    // The orb opens in reaction to the store change, which Vue delivers on the next tick; reading
    // the state earlier would still find nothing focused.
    await nextTick()
    expect(column.state.focusedOrb?.id).toBe('first')
    column.dismissOrb()
    // The player did not ask for this panel, so closing it must not bring the orb closer to
    // removal.
    expect(dismissCount('first')).toBe(0)
    // A new array with the same orbs stands for a later context reload. Neither first nor second
    // may open now, as the column opens a panel by itself only once.
    gameContextStore.orbs = [...gameContextStore.orbs]
    await nextTick()
    expect(column.state.focusedOrb).toBeNull()

    // Opened by tap: the first close counts and keeps it, the second removes it.
    const first = column.orbs.value.find((o) => o.id === 'first')!
    column.orbClicked(first)
    column.dismissOrb()
    expect(dismissCount('first')).toBe(1)
    expect(column.orbs.value.map((o) => o.id)).toEqual(['plain', 'first', 'second'])
    column.orbClicked(first)
    column.dismissOrb()
    expect(dismissCount('first')).toBe(2)
    expect(column.orbs.value.map((o) => o.id)).toEqual(['plain', 'second'])

    // plain has no auto_open, so a single counted close takes it out, whereas first needed two.
    column.orbClicked(column.orbs.value[0]!)
    column.dismissOrb()
    expect(column.orbs.value.map((o) => o.id)).toEqual(['second'])
    column.dispose()
  })

  it('holds a panel that opened by itself while the story dialogue or its quest log is up, in either order', async () => {
    const column = createOrbs(() => testPlayer({ uuid: 'p1' }))
    storyStore.conversationOpen = true
    gameContextStore.orbs = [orb('first', { auto_open: true })]
    await nextTick()
    // The orb is focused and held at the same time: holding does not clear the focus, so the panel
    // can return once the story is closed.
    expect([column.state.focusedOrb?.id, column.held.value]).toEqual(['first', true])
    storyStore.conversationOpen = false
    viewStateStore.questLogOpen = true
    // The dialogue has just closed and the quest log has opened, and either of the two is enough
    // to hold the panel.
    expect(column.held.value).toBe(true)
    viewStateStore.questLogOpen = false
    expect(column.held.value).toBe(false)
    // Opened first, it steps back when the dialogue opens after it.
    storyStore.conversationOpen = true
    expect(column.held.value).toBe(true)
    // This close belongs to a self-opened panel and is not counted, so the orb is still in the
    // column for the tap that follows.
    column.dismissOrb()
    // A panel the player opened is theirs: nothing holds it.
    column.orbClicked(column.orbs.value[0]!)
    expect(column.held.value).toBe(false)
    // beforeEach does not reset storyStore, so the flag is put back here for the tests that
    // follow.
    storyStore.conversationOpen = false
    column.dispose()
  })

  it('an orb of another type is drawn and a tap changes nothing', () => {
    const column = createOrbs(() => testPlayer({ uuid: 'p1' }))
    // The orb still carries a purchasable from the helper, so it is the unknown type alone that
    // makes the tap do nothing.
    gameContextStore.orbs = [orb('odd', { type: 'mystery' })]
    column.orbClicked(column.orbs.value[0]!)
    expect(column.orbs.value).toHaveLength(1)
    expect(column.state).toMatchObject({ focusedOrb: null, focusedPurchasable: null, promoOpen: false })
    column.dispose()
  })

  it('splits the offer into items and bonus materials', () => {
    const column = createOrbs(() => testPlayer({ uuid: 'p1' }))
    // orbClicked works on the orb it is given; this one was never put in the store.
    column.orbClicked(orb('o'))
    expect(column.packItemInclusions.value.map((i) => i.name)).toEqual(['Potion'])
    expect(column.packMaterialInclusions.value.map((i) => i.name)).toEqual(['Iron'])
    column.dispose()
  })

  it('without a shell the offer says the shop is not available and starts nothing; with one it hands the offer over', () => {
    const column = createOrbs(() => testPlayer({ uuid: 'p1' }))
    column.orbClicked(orb('o'))
    column.initPurchasable()
    expect(toastStore).toMatchObject({ type: 'error', message: 'The shop is not available' })
    expect(appStateStore).toMatchObject({ blocked: false, pendingOrder: null })
    // The offer stays open after the error, and the second initPurchasable call below relies on
    // that.
    expect(column.state.focusedPurchasable).not.toBeNull()

    const host = { openPayment: vi.fn() }
    // Detection takes an Android user agent together with a host object that has openPayment, the
    // function the offer is handed to.
    detectShell({ navigator: { userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36' }, Android: host })
    column.initPurchasable()
    expect(appStateStore.pendingOrder).toEqual({ itemId: 'pack_starter', for: '' })
    // The second argument to openPayment is the offer as JSON text, so it is parsed before
    // comparing.
    expect(JSON.parse(host.openPayment.mock.calls[0]![1] as string)).toMatchObject({ id: 'pack_starter', price: 499 })
    expect(column.state.focusedPurchasable).toBeNull()
    // Handing the offer over closes it without counting a dismissal, so the orb remains.
    expect(dismissCount('o')).toBe(0)
    column.dispose()
  })
})

describe('activities', () => {
  // Only the fields that tell the runs apart; the rest is the screen's business.
  const tower = { tower_uuid: 'T' } as ResumedRunRecord
  const dungeon: ResumedRunRecord = { uuid: 'R', battletype: 'gauntlet' }
  const deep: ResumedRunRecord = { uuid: 'D', tier: 2, shop_uuid: null }
  const monument = { monument_uuid: 'M' } as ResumedRunRecord
  // dungeon and guildtrial share one session key and one scene. For a deep dungeon the key is
  // written deepdungeon but the scene deep_dungeon, so the one cannot be derived from the other by
  // copying.
  it.each([
    ['tower', tower, { tower }, 'tower'],
    ['dungeon', dungeon, { dungeon }, 'gauntlet'],
    ['guildtrial', dungeon, { dungeon }, 'gauntlet'],
    ['deep_dungeon', deep, { deepdungeon: deep }, 'deep_dungeon'],
    ['monument', monument, { monument }, 'monument'],
  ] as const)('%s resumes %o into %o in scene %s', (type, run, session, scene) => {
    expect(resumeTarget(type, run)).toEqual({ session, scene })
  })

  it('resumes nothing from a run of another type than the activity says', () => {
    // The run's own fields must fit the activity type; a mismatch gives null and not a session
    // that its scene could not use.
    expect(resumeTarget('tower', dungeon)).toBeNull()
    expect(resumeTarget('deep_dungeon', monument)).toBeNull()
    expect(resumeTarget('dungeon', deep)).toBeNull()
  })

  it('loads every 600 s with 5 as the default max, removes on success, and a refused continue drops the run', async () => {
    // The fake clock has to be set before start, which sets up the reload timer.
    vi.useFakeTimers()
    const fetch = fakeFetch({
      '/api/activity/': (form) => {
        // Only b is refused. Any other continue gets the gauntlet run, even for c, whose type the
        // client does not know.
        if (form.get('action') === 'continue') return form.get('activity_id') === 'b' ? { success: false, message: 'Gone.' } : { success: true, result: { uuid: 'run-a', battletype: 'gauntlet' } }
        if (form.get('action') === 'delete') return { success: true }
        return { success: true, activities: [activity('a'), activity('b'), activity('c', 'riddle')] }
      },
    })
    const column = createOrbs(() => testPlayer({ uuid: 'p1' }))
    column.start()
    await settle()
    // The list reply names no maximum, so the default applies.
    expect(column.state.maxActivities).toBe(5)
    expect(column.state.activities).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(600_000)
    // One load at the start and one at 600,000 ms. Continue and delete are not GET requests, so
    // they do not disturb this count.
    expect(fetch.requests.filter((r) => r.method === 'GET')).toHaveLength(2)

    await column.continueActivity(activity('b'))
    // The server no longer has run b, so its entry goes and no session begins.
    expect(column.state.activities!.map((a) => a.activity_id)).toEqual(['a', 'c'])
    expect(activitySessionStore.session).toBeNull()

    await column.continueActivity(activity('c', 'riddle'))
    // The session stays null because of the type riddle, not because of a refusal.
    expect(activitySessionStore.session).toBeNull()

    await column.continueActivity(activity('a'))
    expect(activitySessionStore.session).toEqual({ dungeon: { uuid: 'run-a', battletype: 'gauntlet' } })
    // The scene is read only after 500 ms, while the session is already set when continueActivity
    // resolves.
    await vi.advanceTimersByTimeAsync(500)
    expect(viewStateStore.scene).toBe('gauntlet')

    await column.deleteActivity(activity('c', 'riddle'))
    // a is still listed, so a successful continue does not remove its entry; only c was deleted.
    expect(column.state.activities!.map((a) => a.activity_id)).toEqual(['a'])
    column.dispose()
    // The clock passes 1,200,000 ms, when a third load would be due had dispose not stopped the
    // timer.
    await vi.advanceTimersByTimeAsync(600_000)
    expect(fetch.requests.filter((r) => r.method === 'GET')).toHaveLength(2)
  })
})
