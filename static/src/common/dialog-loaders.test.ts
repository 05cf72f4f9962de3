// Every confirmation dialog whose host waits on the server shows the wait in the dialog itself,
// and lets go of it whatever the answer.
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { apiClient, type HttpReply } from '../core/apiClient'
import type { PlayerRecord } from '../core/player'
import { signals } from '../core/signals'
import { socket } from '../core/socket'
import { shopStore } from '../core/stores'
import { mountKit } from '../core/testing/mountKit'
import Dialog from './components/dialog.vue'
import CelestialRespec from './celestial-respec.vue'
import Lobby from './lobby.vue'
import Respec from './respec.vue'
import Bazaar from './shops/bazaar.vue'
import Keep from './shops/keep.vue'
import ShopInventory from './shops/shop-inventory.vue'
import ShopOptions from './shops/shop-options.vue'
import TradingPost from './shops/trading-post.vue'
import Wayvessel from './shops/wayvessel.vue'

// Registered once for the whole file: wrappers mounted in a test are unmounted after it, so no
// host stays alive into the next.
enableAutoUnmount(afterEach)

/**
 * An Error rejects the request, as a lost connection would. Anything else resolves as the body of
 * a 200 reply, so a server's refusal is an answered request with `success: false`.
 */
type Held = { settle: (answer: Record<string, unknown> | Error) => void }
let held: Held[]

/** Every request waits until the test answers it. */
function holdRequests(): void {
  // A new queue for each test. Requests are added in the order they are sent, so shift() takes the
  // oldest and pop() the newest.
  held = []
  const pending = () =>
    new Promise<HttpReply<never>>((resolve, reject) => {
      held.push({ settle: (a) => (a instanceof Error ? reject(a) : resolve({ status: 200, headers: new Headers(), data: a } as HttpReply<never>)) })
    })
  // Posts and gets share one queue, so a list loaded on mount sits ahead of the request a
  // confirmation sends.
  vi.spyOn(apiClient, 'post').mockImplementation(pending)
  vi.spyOn(apiClient, 'get').mockImplementation(pending)
}

/**
 * The loader becomes a plain element the tests can look for. The dialog is absent here on purpose:
 * the real one is registered at mount, because its slot and loader are what is being tested. Stubs
 * apply to child components, so a case that mounts ShopOptions or ShopInventory as its root still
 * renders it.
 */
const STUBS = {
  'top-loader': { template: '<div class="loader-stub" />' },
  'shop-options': true,
  'shop-inventory': true,
  'building-place': true,
  dropdown: true,
  currencies: true,
  tooltip: true,
  stars: true,
  portal: true,
  'velka-header': true,
  'velka-footer': true,
  'item-basket': true,
  'item-sprite': true,
}
/**
 * Serves both as a row of the answered job list and as the job put into the dialog.
 */
const JOB = { id: 2, name: 'Ranger', available: true, unlocked: false, cost: 0, tier: 1, sprite: 'x.png', description: '', skills: [], passives: [], stats: {} }

interface HostCase {
  name: string
  component: Component
  props: Record<string, unknown>
  /** Opens the dialog and presses its confirming button. */
  confirm: (w: VueWrapper) => Promise<void>
  dialog: string
  /** The dialog closes at the press and the host's own loader shows the wait. */
  closes?: boolean
}

/**
 * Triggering on a selector that matches nothing throws, so a missing button fails the test here.
 * The flush lets the click handler send its request and the view redraw.
 */
const press = async (w: VueWrapper, selector: string) => {
  await w.find(selector).trigger('click')
  await flushPromises()
}
// The hosts keep their dialog's condition in their own state.
const setState = async (w: VueWrapper, change: Record<string, unknown>) => {
  // Writes through the component instance, so the names used in the cases must match the host's
  // own state names.
  Object.assign(w.vm as object, change)
  await flushPromises()
}

/**
 * The given fields are spread last and can replace the defaults, `owned` included.
 */
const shop = (fields: Record<string, unknown>) => ({ uuid: 'b-1', name: 'Building', owned: true, ...fields })
const HOSTS: HostCase[] = [
  {
    name: 'wayvessel travel',
    component: Wayvessel,
    props: { shop: shop({ active: true, wayvessels: [{ uuid: 'b-2', name: 'Far Vessel', sprite: 'x.png' }] }), user: {} as PlayerRecord },
    confirm: async (w) => {
      await setState(w, { confirmTravel: { uuid: 'b-2', name: 'Far Vessel', sprite: 'x.png' } })
      await press(w, '.wayvessel-yes')
    },
    dialog: '.wayvessel-confirm',
  },
  {
    name: 'trading post',
    component: TradingPost,
    props: { shop: shop({ inventory: [], item_capacity: 4 }), user: {} },
    confirm: async (w) => {
      await setState(w, { chosen: { uuid: 'it-1', name: 'Old Sword' } })
      await press(w, '.trading-post-yes')
    },
    dialog: '.trading-post-dialog',
  },
  {
    name: 'building upgrade',
    component: ShopOptions,
    props: { shop: shop({ level: 1, maximum_level: 3, upgradable: true, upgrade_cost: 10 }), user: { gold: 100 } },
    // The upgrade and destroy dialogs use the same class for their yes button, so the selector has
    // to name the dialog too.
    confirm: async (w) => {
      await setState(w, { upgradeOpen: true })
      await press(w, '.shop-options-upgrade-dialog .shop-options-yes')
    },
    dialog: '.shop-options-upgrade-dialog',
  },
  {
    name: 'building destroy',
    component: ShopOptions,
    props: { shop: shop({ level: 1, refund_amount: { gold: 5, velks: 0 } }), user: { gold: 100 }, destroyable: true },
    confirm: async (w) => {
      await setState(w, { destroyOpen: true })
      await press(w, '.shop-options-destroy-dialog .shop-options-yes')
    },
    dialog: '.shop-options-destroy-dialog',
  },
  {
    name: 'bazaar',
    component: Bazaar,
    props: { shop: shop({ inventory: [] }), user: { gold: 100, tier: 1 } },
    confirm: async (w) => {
      await setState(w, { focused: { uuid: 'it-2', name: 'Lamp', price: 5, currency: 'gold' } })
      await press(w, '.bazaar-buy')
    },
    dialog: '.bazaar-focus',
  },
  {
    name: 'gold bank store',
    component: Keep,
    props: { shop: shop({ level: 1, bank: 10, storage_limit: 500 }), user: { gold: 100 } as PlayerRecord },
    // Two presses: the first opens the confirmation, the second confirms it. The amount fits the
    // props, 20 of 100 gold into a bank holding 10 of 500.
    confirm: async (w) => {
      await setState(w, { openTab: 'storage', depositAmount: 20 })
      await press(w, '.keep-bank-store')
      await press(w, '.keep-bank-store-dialog .keep-bank-continue')
    },
    dialog: '.keep-bank-store-dialog',
    closes: true,
  },
  {
    name: 'gold bank retrieve',
    component: Keep,
    props: { shop: shop({ level: 1, bank: 10, storage_limit: 500 }), user: { gold: 100 } as PlayerRecord },
    // The withdrawal of 5 stays within the 10 in the bank.
    confirm: async (w) => {
      await setState(w, { openTab: 'storage', withdrawAmount: 5 })
      await press(w, '.keep-bank-retrieve')
      await press(w, '.keep-bank-retrieve-dialog .keep-bank-continue')
    },
    dialog: '.keep-bank-retrieve-dialog',
    closes: true,
  },
  {
    name: 'celestial respec',
    component: CelestialRespec,
    props: { user: { skyshards: 10 } },
    // This host asks for its job list on mount, and that request is the oldest in the queue. It
    // has to be answered first, so that the request left for the test to settle is the one the
    // confirmation sends.
    confirm: async (w) => {
      held.shift()!.settle({ success: true, jobs: [JOB] })
      await flushPromises()
      ;(w.vm as unknown as { c: { state: { confirmJob: unknown } } }).c.state.confirmJob = JOB
      await flushPromises()
      await press(w, '.celestial-respec-yes')
      // The clock is fake, so a delay started by the press passes only when moved on by hand.
      vi.advanceTimersByTime(100)
      await flushPromises()
    },
    dialog: '.celestial-respec-confirm',
  },
]

// The requests are held before a test mounts its host, so those sent during mounting are caught as
// well.
beforeEach(() => {
  vi.useFakeTimers()
  holdRequests()
  vi.spyOn(signals, 'send').mockImplementation((() => undefined) as typeof signals.send)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // The store is module state shared by the tests; a shop left in it would reach the next host.
  shopStore.shop = null
})

const mountHost = (host: HostCase) => mountKit(host.component as never, { props: host.props as never, global: { components: { 'velka-dialog': Dialog }, stubs: STUBS } })
/**
 * Looks for the loader inside the given dialog, so one shown elsewhere on the page does not count.
 * A closed dialog gives false.
 */
const loaderIn = (w: VueWrapper, dialog: string) => w.find(`${dialog} .loader-stub`).exists()

describe('a dialog whose host is waiting', () => {
  // Each host runs twice, once per outcome, so the eight hosts make sixteen tests. The first two
  // values of a row fill the two gaps in the title.
  it.each(HOSTS.flatMap((h) => [[h.name, 'a refusal', h] as const, [h.name, 'no answer', h] as const]))(
    '%s shows its wait until %s frees it',
    async (_name, outcome, host) => {
      // Set before mounting, so the host finds its shop from the start. Hosts without a shop prop
      // put undefined here.
      shopStore.shop = host.props.shop as typeof shopStore.shop
      const w = mountHost(host)
      await flushPromises()
      await host.confirm(w)
      // A host that closes its dialog at the press shows the wait elsewhere, so there a loader
      // anywhere in the host counts.
      const waiting = () => (host.closes ? w.find('.loader-stub').exists() : loaderIn(w, host.dialog))
      // `closes` is left out for most hosts, and the negation of undefined expects the dialog to
      // be still open.
      expect(w.find(host.dialog).exists()).toBe(!host.closes)
      expect(waiting()).toBe(true)

      // The newest request is the one the confirmation sent; an older one from mounting stays
      // unanswered. A refusal resolves and a lost connection rejects, so both the host's reply
      // path and its failure path must end the wait.
      held.pop()!.settle(outcome === 'a refusal' ? { success: false, message: 'Not now.' } : new Error('Network Error'))
      await flushPromises()
      // Runs the timers already queued but not those they start in turn, so a repeating timer
      // cannot loop forever.
      vi.runOnlyPendingTimers()
      await flushPromises()
      expect(waiting()).toBe(false)
    },
  )

  it('the buy dialog shows the wait of the host that sent its intent, and closes once the host is free', async () => {
    // The doubled 'on' is Vue's listener form for an event itself named 'on-buy-intent'. The
    // handler mentions `w` before it is declared, which works because it runs after the mount.
    const entry = { uuid: 'it-3', name: 'Rope', price: 2, currency: 'gold' }
    // The host answers the intent by setting its busy flag until its request settles.
    const props = { user: { gold: 10 }, inventory: [entry], busy: false, 'onOn-buy-intent': () => void w.setProps({ busy: true } as never) }
    const w: VueWrapper = mountKit(ShopInventory as never, { props: props as never, global: { components: { 'velka-dialog': Dialog }, stubs: STUBS } })
    ;(w.vm as unknown as { makeBuyIntent: (e: unknown) => void }).makeBuyIntent(entry)
    await flushPromises()
    await w.find('.shop-inventory-confirm').trigger('click')
    await flushPromises()
    expect(loaderIn(w, '.shop-inventory-dialog')).toBe(true)
    // Stands in for the host's request having settled: the dialog must close on the flag alone.
    await w.setProps({ busy: false } as never)
    expect(w.find('.shop-inventory-dialog').exists()).toBe(false)
  })

  it('the respec dialog shows the wait of a list still loading, and is free once it arrives', async () => {
    const w = mountKit(Respec as never, { props: { user: { job_id: 1, subjob_id: 0 } } as never, global: { components: { 'velka-dialog': Dialog }, stubs: STUBS } })
    // Nothing has answered the list yet, so the dialog opens while it loads. Object.assign returns
    // the same state object it was given, so the component keeps its own and gains just
    // `confirmJob`.
    await setState(w, { s: Object.assign((w.vm as unknown as { s: object }).s, { confirmJob: JOB }) })
    expect(loaderIn(w, '.velka-respec-confirm')).toBe(true)
    // The oldest held request is the list asked for on mount.
    held.shift()!.settle({ success: true, jobs: [JOB] })
    await flushPromises()
    expect(loaderIn(w, '.velka-respec-confirm')).toBe(false)
  })

  it('the lobby invitation waits on its join until the lobby comes back or the socket refuses', async () => {
    let refuse = () => {}
    // Keeps the host's error callback so the test can play the socket's refusal. The join itself
    // never answers.
    vi.spyOn(socket, 'joinLobby').mockImplementation((_uuid, onError) => (refuse = onError ?? (() => {})))
    // The user mounted below, p-1, is not among the members, so this is an invitation not yet
    // accepted.
    const invite = { uuid: 'l-1', type: 'party', title: 'Old Mine', owner: { uuid: 'p-2', username: 'Ana' }, members: [{ uuid: 'p-2' }], capacity: [1, 4] }
    const w = mountKit(Lobby as never, { props: { user: { uuid: 'p-1' }, lobby: invite } as never, global: { components: { 'velka-dialog': Dialog }, stubs: STUBS } })
    // The second button of the invitation is the one that joins.
    const join = w.findAll('.velka-lobby-invite .btn-stub').at(1)!
    await join.trigger('click')
    expect(loaderIn(w, '.velka-lobby-invite')).toBe(true)
    refuse()
    await flushPromises()
    expect(loaderIn(w, '.velka-lobby-invite')).toBe(false)

    await join.trigger('click')
    expect(loaderIn(w, '.velka-lobby-invite')).toBe(true)
    // A copy with equal contents: Vue compares props by identity, so passing the same object again
    // would not count as a change and the wait would go on.
    await w.setProps({ lobby: { ...invite } } as never)
    expect(loaderIn(w, '.velka-lobby-invite')).toBe(false)
  })
})
