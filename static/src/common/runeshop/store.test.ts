/*
 * Covers the rune shop in two parts: the pure helpers for price, banner and gallery icon, then the
 * store built by `createStore`. The store is run without a component, its methods called and its
 * state read directly, and `dispose` ends each of those tests. Purchases depend on the shell found
 * by `detectShell` and report through the shared app state, while free products are claimed by a
 * request. Fake timers drive the gallery, and shell and stores are reset before each test because
 * they are shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { detectShell } from '../../core/nativeBridge'
import { fakeFetch, settle } from '../../core/testing/fakeFetch'
import { appStateStore, awardedStore, toastStore } from '../../core/stores'
import { bannerOf, createStore, cyclingIcon, displayPrice, GALLERY_MS } from './store'

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
/**
 * Prices are in cents: 499 reads as $4.99 when the shell has sent no text for this product's id.
 */
const product = (over: Record<string, unknown> = {}) => ({ id: 'velks_100', sku_id: 'velks_100', name: '100 Velks', icon: 'img/items/velks.png', price: 499, tier: 1, ...over })
const pack = product({ id: 'pack', sku_id: 'pack', type: 'spritepack', additional_icons: ['a.png', 'b.png', 'c.png'] })
const free = product({ id: 'daily_gift', sku_id: 'daily_gift', price: 0 })

describe('store tiles', () => {
  it.each([
    ['cents without store details', {}, '$4.99'],
    ['the store text once the shell sent it', { velks_100: { price: '€5,49' } }, '€5,49'],
    ['cents when another product has details', { other: { price: '€1' } }, '$4.99'],
  ])('price: %s', (_name, details, shown) => {
    expect(displayPrice(product(), details)).toBe(shown)
  })

  // Both flags may be set at once, and then the last chance wins over the sale.
  it.each([
    [{ last_chance: true, on_sale: true }, 'Last chance!'],
    [{ on_sale: true }, 'Sale'],
    [{}, null],
  ])('banner of %o is %s', (flags, banner) => {
    expect(bannerOf(flags)).toBe(banner)
  })

  // The index keeps growing and wraps over the icons: 4 with three icons is 4 mod 3 = 1, hence
  // `b.png`. A product that is no sprite pack, or a pack without extra icons, falls back to its
  // own icon.
  it.each([
    [pack, 0, 'a.png'],
    [pack, 4, 'b.png'],
    [{ ...pack, type: undefined }, 4, 'img/items/velks.png'],
    [{ ...pack, additional_icons: [] }, 1, 'img/items/velks.png'],
  ])('gallery icon at index %#', (p, index, icon) => {
    expect(cyclingIcon(p, index)).toBe(icon)
  })
})

describe('the store', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // A plain desktop agent without a host object undoes the Android shell an earlier test may
    // have set.
    detectShell({ navigator: { userAgent: 'Mozilla/5.0 (X11; Linux x86_64)' } })
    appStateStore.blocked = false
    appStateStore.pendingOrder = null
    awardedStore.stack = []
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  const catalogue = (treatments: Record<string, boolean> = { runeshop_gallery: true }) => ({ success: true, result: { Looks: [pack], Free: [free] }, treatments })

  // Two intervals of 1500 ms pass, so the index goes from 0 to 2 only where the treatment is on.
  it.each([
    ['with the gallery treatment the index rises every 1500 ms', { runeshop_gallery: true }, 2],
    ['without it the index stays', {}, 0],
  ])('%s', async (_name, treatments, index) => {
    fakeFetch({ '/api/runeshop/v2/': catalogue(treatments) })
    const store = createStore(() => ({ uuid: 'p1' }))
    await store.load()
    await vi.advanceTimersByTimeAsync(GALLERY_MS * 2)
    expect(store.state.spriteIdx).toBe(index)
    store.dispose()
  })

  // The step back from 0 stays at 0 and the step forward gives 1, which three idle intervals leave
  // alone. The next load restarts the timer without resetting the index, so one interval makes it
  // 2.
  it('an arrow tap pauses the gallery until the next load, and the index never goes below 0', async () => {
    fakeFetch({ '/api/runeshop/v2/': catalogue() })
    const store = createStore(() => ({ uuid: 'p1' }))
    await store.load()
    store.stepGallery(-1)
    expect(store.state.spriteIdx).toBe(0)
    store.stepGallery(1)
    await vi.advanceTimersByTimeAsync(GALLERY_MS * 3)
    expect(store.state.spriteIdx).toBe(1)
    await store.load()
    await vi.advanceTimersByTimeAsync(GALLERY_MS)
    expect(store.state.spriteIdx).toBe(2)
    store.dispose()
  })

  it('applies only the newest catalogue, keeps the price button off while it loads, and buys for the ally shown', async () => {
    // Keeps the resolver of each request, so the test can answer them in an order of its own
    // choosing.
    const answers: ((v: Response) => void)[] = []
    const requests: string[] = []
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) => {
        // The base only serves to parse a relative address; what is recorded is the ally the
        // catalogue was asked for.
        requests.push(new URL(url, 'http://t').searchParams.get('for') ?? '')
        return new Promise<Response>((resolve) => answers.push(resolve))
      }),
    )
    const host = { openPayment: vi.fn(), getSKUDetails: vi.fn() }
    detectShell({ navigator: { userAgent: ANDROID_UA }, Android: host })
    const store = createStore(() => ({ uuid: 'p1' }))
    // Set directly instead of through `setSubTab`, which would also request the allies and shift
    // the positions in `answers`.
    store.state.subTab = 'friend'
    store.allyChanged('ally-a')
    store.allyChanged('ally-b')
    const reply = (name: string) => new Response(JSON.stringify({ success: true, result: { [name]: [product()] } }), { headers: { 'content-type': 'application/json' } })
    // The newer request is answered first. The late reply for the first ally must then neither
    // replace the inventory nor ask the shell for details again.
    answers[1]!(reply('for b'))
    await settle()
    answers[0]!(reply('for a'))
    await settle()
    expect(requests).toEqual(['ally-a', 'ally-b'])
    expect(Object.keys(store.state.inventory!)).toEqual(['for b'])
    expect(store.state.loading).toBe(false)
    expect(host.getSKUDetails).toHaveBeenCalledTimes(1)

    store.state.focusedItem = product()
    // A third catalogue request is now open, so the purchase right after it must not reach the
    // shell.
    store.allyChanged('ally-a')
    store.purchaseItem()
    expect(host.openPayment).not.toHaveBeenCalled()
    answers[2]!(reply('for a'))
    await settle()
    store.purchaseItem()
    // The order names the ally whose catalogue has just arrived, not the one shown before.
    expect(appStateStore.pendingOrder).toEqual({ itemId: 'velks_100', for: 'ally-a' })
    expect(appStateStore.blocked).toBe(true)
    expect(store.state.focusedItem).toBeNull()
    store.dispose()
  })

  it('buying for the player sends an empty ally; without a shell nothing is pending', async () => {
    fakeFetch({ '/api/runeshop/v2/': catalogue() })
    const store = createStore(() => ({ uuid: 'p1' }))
    await store.load()
    store.state.focusedItem = product()
    store.purchaseItem()
    // No shell is present here, so the purchase ends in an error toast and the overlay is never
    // left up.
    expect(toastStore).toMatchObject({ type: 'error', message: 'The shop is not available' })
    expect(appStateStore).toMatchObject({ blocked: false, pendingOrder: null })
    // The card stays open on the product, marked as one this page cannot buy.
    expect(store.state.focusedItem?.id).toBe('velks_100')
    expect(store.state.refusedId).toBe('velks_100')

    const host = { openPayment: vi.fn() }
    // The same store can buy once a shell is detected, so the shell is looked up at purchase and
    // not fixed at creation.
    detectShell({ navigator: { userAgent: ANDROID_UA }, Android: host })
    store.state.focusedItem = product()
    store.purchaseItem()
    expect(appStateStore.pendingOrder).toEqual({ itemId: 'velks_100', for: '' })
    store.dispose()
  })

  it('claims a free product only for the player, and lowers the overlay whatever the answer', async () => {
    const fetch = fakeFetch({
      '/api/runeshop/v2/': catalogue(),
      '/api/player/': [{ success: false, message: 'No.' }, 'network-error', { success: true, result: { name: 'Daily gift' } }],
    })
    const store = createStore(() => ({ uuid: 'p1' }))
    await store.load()
    // Leaves out the catalogue requests, which share the same recorder.
    const claims = () => fetch.requests.filter((r) => r.path === '/api/player/')
    store.state.subTab = 'friend'
    store.state.focusedItem = free
    await store.claimItem()
    // With the friend tab active the claim ends before any request is made.
    expect(claims()).toHaveLength(0)

    store.state.subTab = 'myself'
    // The first pass meets the refusal and the second the network error. After each the overlay is
    // down and the product still focused, so the claim can be repeated.
    for (let i = 0; i < 2; i++) {
      await store.claimItem()
      expect(appStateStore.blocked).toBe(false)
      expect(store.state.focusedItem).toEqual(free)
    }
    await store.claimItem()
    expect(claims().map((r) => Object.fromEntries(r.form))).toContainEqual(expect.objectContaining({ uuid: 'daily_gift', action: 'gift' }))
    expect(awardedStore.stack).toEqual([{ name: 'Daily gift' }])
    expect(store.state.focusedItem).toBeNull()
    store.dispose()
  })

  it('loads the allies once, and going back to "For myself" forgets the ally and reloads', async () => {
    const fetch = fakeFetch({ '/api/runeshop/v2/': catalogue(), '/api/friends/': { success: true, result: [{ uuid: 'a1', username: 'Ann' }] } })
    const store = createStore(() => ({ uuid: 'p1' }))
    await store.load()
    store.setSubTab('friend')
    await settle()
    expect(store.allyChoices.value).toEqual([['a1', 'Ann']])
    // On the friend tab nothing is offered until an ally is picked.
    expect(store.showSections.value).toBe(false)
    store.allyChanged('a1')
    await settle()
    expect(store.showSections.value).toBe(true)
    store.setSubTab('myself')
    store.setSubTab('friend')
    await settle()
    expect(store.state.selectedAlly).toBeNull()
    expect(fetch.paths().filter((p) => p === '/api/friends/')).toHaveLength(1)
    // One catalogue for the first load, one for the ally, and one on going back to the player;
    // switching to the friend tab adds none.
    expect(fetch.requests.filter((r) => r.path === '/api/runeshop/v2/').map((r) => r.form.get('for'))).toEqual(['', 'a1', ''])
    store.dispose()
  })
})
