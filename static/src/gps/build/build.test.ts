/*
 * Mounts the build screen with stubbed child components and a fake network, then clicks through it
 * and checks the requests sent, the signals raised and what is shown. The stubs expose slots,
 * props and events as plain elements, so the screen's own logic in areaDevelopment runs for real.
 * Because the first load waits a second, the clock is faked, and mountBuild moves it past that
 * delay before a test begins. Toasts, awards, item counts and signal handlers are shared between
 * tests, so they are reset or removed around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { currencySpecs } from '../../../../shared/currencySpecs'
import { stackCounts } from '../../common/inventory/itemBasketCache'

/**
 * Held counts go by item id, not by the key 'wood', so fixtures that give the player wood must use
 * this id.
 */
const WOOD = currencySpecs.wood.itemId
import { PLAYER_UPDATED, AREA_UPDATED, INVENTORY_UPDATED, signals } from '../../core/signals'
import { awardedStore, toastStore } from '../../core/stores'
import { fakeFetch, settle, type FakeAnswer } from '../../core/testing/fakeFetch'
import { mountKit } from '../../core/testing/mountKit'
import Build from '../build.vue'
import { priceMap, renderQuantity, type BuildOptionRecord, type DevelopmentArea, type DevelopmentPlayer } from './areaDevelopment'

/**
 * Builds a stub that renders just the named slots, each in its own div: slotted('dialog-stub',
 * ['title']) gives a div.dialog-stub-title. A slot missing from the list would vanish from the
 * page, and its buttons with it.
 */
const slotted = (cls: string, slots: string[]) =>
  defineComponent({ setup: (_p, ctx) => () => h('div', { class: cls }, slots.map((s) => h('div', { class: `${cls}-${s}` }, ctx.slots[s]?.()))) })

/**
 * Prints the props it receives as JSON, so a test can parse them back. A null type accepts both
 * numbers and "12/20" strings, and JSON.stringify leaves out currencies that are undefined.
 */
const CurrenciesStub = defineComponent({
  props: Object.fromEntries(['gold', 'velks', 'wood', 'stone', 'hide', 'decor'].map((k) => [k, { type: null, default: undefined }])),
  setup: (p) => () => h('div', { class: 'currencies-stub' }, JSON.stringify(p)),
})

/**
 * Replaces the map with two buttons. A tap always reports the same spot, latitude 45.5 and
 * longitude -75.5, which the build test then looks for in the request.
 */
const PlaceStub = defineComponent({
  props: { shop: { type: Object, default: null }, user: { type: Object, default: null } },
  emits: ['on-location', 'on-close'],
  setup: (_p, { emit }) => () =>
    h('div', { class: 'place-stub' }, [
      h('button', { class: 'place-tap', onClick: () => emit('on-location', { y: 45.5, x: -75.5 }) }),
      h('button', { class: 'place-close', onClick: () => emit('on-close') }),
    ]),
})

/**
 * An entry set to true becomes an empty element named after the component, such as quick-buy-stub,
 * which the tests use as a selector. Those that need slots, props or events get a stub of their
 * own.
 */
const STUBS = {
  'velka-header': slotted('header-stub', ['bottom-metas']),
  'velka-dialog': slotted('dialog-stub', ['title', 'message', 'buttons']),
  'velka-footer': defineComponent({ emits: ['on-click'], setup: (_p, { emit }) => () => h('a', { class: 'footer-stub', onClick: () => emit('on-click') }) }),
  'on-hand': true,
  'quick-buy': true,
  tooltip: true,
  tour: true,
  'body-loader': defineComponent({ setup: () => () => h('div', { class: 'loader-stub' }) }),
  currencies: CurrenciesStub,
  'building-place': PlaceStub,
}

/**
 * The extras are spread last, so they override the defaults: 50 gold, no level needed, neither a
 * guild hall nor an upgrade.
 */
const option = (id: string, extra: Partial<BuildOptionRecord> = {}): BuildOptionRecord => ({
  id, name: `Option ${id}`, sprite: `img/${id}.png`, description: 'd', required_level: null, is_guild: false, hometown_required: false, shareable: false, is_upgrade: false, price: [[50, 'gold']], ...extra,
})

/**
 * One option for each case: a plain building, one above the level of USER, a guild hall, an
 * upgrade, and a decoration paid for in decor.
 */
const OFFER = {
  success: true,
  result: [option('hut'), option('tower', { required_level: 20 }), option('hall', { is_guild: true, guild_type: 'active' }), option('hut-up', { is_upgrade: true })],
  decor: [option('firepit', { price: [[1, 'decor']] })],
}

/**
 * Neither the player's origin town nor ruled by a duke, so renaming is not allowed unless a test
 * overrides one of the two.
 */
const AREA: DevelopmentArea = { uuid: 'area-1', name: 'Mossgate', is_hometown: false, duke: null }
/**
 * Level 10 is below the tower's 20, and having an origin town elsewhere is what lets the build
 * menu appear.
 */
const USER = { uuid: 'me', level: 10, hometown: 'area-home' }

let offs: (() => void)[] = []
let sent: string[] = []
beforeEach(() => {
  vi.useFakeTimers()
  toastStore.message = null
  // Emptied in place, so any code that already holds this array sees it empty too.
  awardedStore.stack.length = 0
  stackCounts.counts = {}
  sent = []
  // Stands in for the root component: the player reload, then the callback.
  offs = [
    signals.on(PLAYER_UPDATED, (cb) => {
      // Recorded before the callback runs, so PLAYER_UPDATED comes ahead of the signals the
      // callback sends.
      sent.push(PLAYER_UPDATED)
      cb?.()
    }),
    signals.on(AREA_UPDATED, () => sent.push(AREA_UPDATED)),
    signals.on(INVENTORY_UPDATED, () => sent.push(INVENTORY_UPDATED)),
  ]
})
afterEach(() => {
  // Without this, handlers from earlier tests would stay subscribed and run each callback again,
  // doubling awards and signals.
  for (const off of offs) off()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

async function mountBuild(routes: Record<string, FakeAnswer | FakeAnswer[]> = {}, area: DevelopmentArea = AREA, user: DevelopmentPlayer = USER) {
  // The test's routes are spread last and so replace the default answers for the same path.
  const net = fakeFetch({ '/api/build/': OFFER, '/api/itembasket/': { success: true, result: [] }, ...routes })
  const w = mountKit(Build, { props: { area, user, location: null }, global: { stubs: STUBS } })
  // Runs out the load delay of 1000 ms; settle then lets the answers reach the state and the page.
  await vi.advanceTimersByTimeAsync(1000)
  await settle()
  return { w, net }
}

describe('prices', () => {
  it('let a later pair of one currency win', () => {
    expect(priceMap([[500, 'gold'], [20, 'wood'], [600, 'gold']])).toEqual({ gold: 600, wood: 20 })
    expect(priceMap(null)).toEqual({})
  })

  // In order: some held, none held, thousands grouped on both sides, and a currency the price
  // doesn't name, which shows nothing even though three are held.
  it.each([
    [{ gold: 500, wood: 20 }, 'wood', { [WOOD]: 12 }, '12/20'],
    [{ gold: 500, wood: 20 }, 'wood', {}, '20'],
    [{ wood: 5000 }, 'wood', { [WOOD]: 1200 }, '1,200/5,000'],
    [{ gold: 500 }, 'stone', { stone: 3 }, undefined],
  ])('%j shows %s as %j with counts %j', (props, key, counts, text) => {
    expect(renderQuantity(props, key, counts)).toBe(text)
  })
})

describe('area development', () => {
  it('offers a player without an origin town only to establish one here', async () => {
    // A null hometown is what makes the screen show the origin offer in place of the build menu.
    const { w, net } = await mountBuild({ '/api/hometown/': { success: true, result: { name: 'Origin Town' } } }, AREA, { uuid: 'me', level: 3, hometown: null })
    expect(w.find('.gps-build-menu').exists()).toBe(false)
    expect(w.text()).toContain('You have not established your Origin Town.')
    await w.find('.gps-build-origin .btn-stub').trigger('click')
    await settle()
    const req = net.requests.find((r) => r.path === '/api/hometown/')!
    expect(req.form.get('uuid')).toBe('area-1')
    // Changing the origin town sends no INVENTORY_UPDATED, unlike a purchase.
    expect(sent).toEqual([PLAYER_UPDATED, AREA_UPDATED])
    expect(awardedStore.stack).toEqual([{ name: 'Origin Town' }])
  })

  it('shows a spinner until the offer comes, at least a second after it opens', async () => {
    // Mounted by hand, because mountBuild would already have moved the clock past the delay under
    // test.
    fakeFetch({ '/api/build/': OFFER, '/api/itembasket/': { success: true, result: [{ id: WOOD, count: 12 }] } })
    const w = mountKit(Build, { props: { area: AREA, user: USER }, global: { stubs: STUBS } })
    // One millisecond short of the delay: no request has gone out yet, so the spinner must still
    // be there.
    await vi.advanceTimersByTimeAsync(999)
    expect(w.find('.loader-stub').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(w.find('.loader-stub').exists()).toBe(false)
    // Loading the offer also fetches the item basket, which turns the list of stacks into counts
    // by id.
    expect(stackCounts.counts).toEqual({ [WOOD]: 12 })
  })

  it('lists buildings, then guild halls; the decorations tab lists no guild halls and offers decor tokens', async () => {
    const { w } = await mountBuild()
    // The hall comes in the same server list but is missing here, as is_guild moves it to the
    // second grid. The rest keep the server's order.
    expect(w.findAll('.gps-build-grid')[0]!.findAll('[data-option]').map((o) => o.attributes('data-option'))).toEqual(['hut', 'tower', 'hut-up'])
    expect(w.findAll('.gps-build-grid')[1]!.text()).toContain('Active Guild')
    // The player's level of 10 is below the required 20. The option is still listed, only marked.
    expect(w.find('[data-option="tower"] img').classes()).toContain('requires-level-up')
    expect(w.find('[data-option="tower"]').text()).toContain('Level 20')
    expect(w.find('quick-buy-stub').exists()).toBe(false)
    await w.find('[data-tab="decor"].gps-build-menu-entry').trigger('click')
    expect(w.findAll('[data-option]').map((o) => o.attributes('data-option'))).toEqual(['firepit'])
    expect(w.text()).not.toContain('Guild Halls')
    expect(w.find('quick-buy-stub').exists()).toBe(true)
    await w.find('[data-option="firepit"]').trigger('click')
    // One belongs to the tab and a second comes with the chosen option.
    expect(w.findAll('quick-buy-stub')).toHaveLength(2)
  })

  it('shows the costs of an option the player may build, and only the level needed of one above it', async () => {
    const { w } = await mountBuild({ '/api/itembasket/': { success: true, result: [{ id: WOOD, count: 12 }] }, '/api/build/': { ...OFFER, result: [option('hut', { price: [[500, 'gold'], [20, 'wood']] }), option('tower', { required_level: 20 })] } })
    await w.find('[data-option="hut"]').trigger('click')
    // The player holds 12 of the 20 wood, so wood arrives as text with both figures, while gold is
    // passed as the bare amount.
    expect(JSON.parse(w.find('.currencies-stub').text())).toMatchObject({ gold: 500, wood: '12/20' })
    expect(w.find('.gps-build-detail').text()).toContain('Build here')
    await w.find('.gps-build-detail .footer-stub').trigger('click')
    await w.find('[data-option="tower"]').trigger('click')
    expect(w.find('.gps-build-detail-level').text()).toBe('Requires level: 20')
    expect(w.find('.currencies-stub').exists()).toBe(false)
    // Without this button an option above the player's level can't be started from the detail
    // view.
    expect(w.find('.gps-build-detail .btn-stub').exists()).toBe(false)
  })

  it('builds on the spot picked on the placement map, then reloads the offer and shows the award', async () => {
    // Both the offer and the purchase use this path. Only the purchase carries an id, so the
    // function tells them apart by that field.
    const { w, net } = await mountBuild({ '/api/build/': (form) => (form.get('id') ? { success: true, result: { name: 'Built' } } : OFFER) })
    await w.find('[data-option="hut"]').trigger('click')
    await w.find('.gps-build-detail .btn-stub').trigger('click')
    await w.find('.place-tap').trigger('click')
    await settle()
    const post = net.requests.find((r) => r.method === 'POST')!
    // The spot's y has to arrive as latitude and its x as longitude; swapped, they would fail
    // here. Form values are text, hence the quotes.
    expect(Object.fromEntries(post.form)).toMatchObject({ id: 'hut', area: 'area-1', latitude: '45.5', longitude: '-75.5' })
    expect(w.find('.place-stub').exists()).toBe(false)
    expect(w.find('.gps-build-detail').exists()).toBe(false)
    expect(awardedStore.stack).toEqual([{ name: 'Built' }])
    // The player record comes first because the award and the other two signals wait for its
    // callback.
    expect(sent).toEqual([PLAYER_UPDATED, AREA_UPDATED, INVENTORY_UPDATED])
    // One request from opening the screen and one from the reload after the purchase.
    expect(net.requests.filter((r) => r.path === '/api/build/' && r.method === 'GET')).toHaveLength(2)
  })

  it('sends an upgrade without a position', async () => {
    // An empty object is still truthy, so purchaseItem takes this as a success.
    const { w, net } = await mountBuild({ '/api/build/': (form) => (form.get('id') ? { success: true, result: {} } : OFFER) })
    await w.find('[data-option="hut-up"]').trigger('click')
    // An upgrade is confirmed with the hold button and skips the placement map, so no spot is ever
    // picked.
    await w.find('.gps-build-detail .hold-stub').trigger('click')
    await settle()
    const post = net.requests.find((r) => r.method === 'POST')!
    expect(post.form.get('id')).toBe('hut-up')
    // The fields must be absent altogether, not sent empty.
    expect(post.form.has('latitude')).toBe(false)
    expect(post.form.has('longitude')).toBe(false)
  })

  it('keeps the detail view after a refused build, closing only the placement map', async () => {
    const { w } = await mountBuild({ '/api/build/': (form) => (form.get('id') ? { success: false, message: 'Not enough gold.' } : OFFER) })
    await w.find('[data-option="hut"]').trigger('click')
    await w.find('.gps-build-detail .btn-stub').trigger('click')
    await w.find('.place-tap').trigger('click')
    await settle()
    expect(w.find('.place-stub').exists()).toBe(false)
    // A refusal clears confirmBuy, which closes the map, but leaves focusedBuilding, which keeps
    // the detail view open.
    expect(w.find('.gps-build-detail').exists()).toBe(true)
    // Read from the component's own state: no reload follows a refusal, so purchaseItem has to
    // lower the flag itself.
    expect((w.vm as unknown as { dev: { state: { loading: boolean } } }).dev.state.loading).toBe(false)
    expect(toastStore.message).toBe('Not enough gold.')
    // Nothing was bought, so neither the player, the area nor the inventory is reloaded.
    expect(sent).toEqual([])
  })

  // The last two columns say whether renaming is offered and whether a price is shown with it. A
  // duke away from home sees a price; in the origin town none is shown.
  it.each([
    ['neither duke nor at home', AREA, false, true],
    ['the duke', { ...AREA, duke: { uuid: 'me' } }, true, true],
    ['in the origin town', { ...AREA, is_hometown: true }, true, false],
  ])('on the area tab, a player %s', async (_who, area, renames, priced) => {
    const { w } = await mountBuild({}, area)
    await w.find('[data-tab="area"].gps-build-menu-entry').trigger('click')
    expect(w.find('.gps-build-rename').exists()).toBe(renames)
    // The offer to make this the origin town appears for anyone whose origin town it isn't, duke
    // or not.
    expect(w.find('.gps-build-make-origin').exists()).toBe(!(area as { is_hometown: boolean }).is_hometown)
    if (!renames) return
    expect(w.find('.gps-build-rename .gps-build-price').exists()).toBe(priced)
    await w.find('.gps-build-rename').trigger('click')
    // The dialog has to agree with the button that opened it on whether there is a price.
    expect(w.find('.gps-build-rename-dialog .gps-build-price-line').exists()).toBe(priced)
  })

  it('refuses a name shorter than three letters before sending anything, and renames with a longer one', async () => {
    // Being in the origin town is what makes the rename button available here.
    const { w, net } = await mountBuild({ '/api/area/': { success: true } }, { ...AREA, is_hometown: true })
    await w.find('[data-tab="area"].gps-build-menu-entry').trigger('click')
    await w.find('.gps-build-rename').trigger('click')
    // Two letters, one below the minimum of three.
    await w.find('.gps-build-rename-input').setValue('ab')
    await w.find('.gps-build-rename-dialog .hold-stub').trigger('click')
    await settle()
    expect(toastStore.message).toBe('New area name is too short')
    // The length check returns before the request is made, so the path must not turn up at all.
    expect(net.paths()).not.toContain('/api/area/')
    await w.find('.gps-build-rename-input').setValue('Hearthvale')
    await w.find('.gps-build-rename-dialog .hold-stub').trigger('click')
    await settle()
    const req = net.requests.find((r) => r.path === '/api/area/')!
    expect(Object.fromEntries(req.form)).toMatchObject({ uuid: 'area-1', name: 'Hearthvale', action: 'rename' })
    expect(toastStore.message).toBe('Area has been renamed')
    expect(w.find('.gps-build-rename-dialog').exists()).toBe(false)
    // Renaming raises no inventory signal, as that is left to purchases.
    expect(sent).toEqual([PLAYER_UPDATED, AREA_UPDATED])
  })

  it('keeps the rename dialog open when the server refuses, and the typed name when it is closed', async () => {
    const { w } = await mountBuild({ '/api/area/': { success: false, message: 'No.' } }, { ...AREA, is_hometown: true })
    await w.find('[data-tab="area"].gps-build-menu-entry').trigger('click')
    await w.find('.gps-build-rename').trigger('click')
    await w.find('.gps-build-rename-input').setValue('Hearthvale')
    await w.find('.gps-build-rename-dialog .hold-stub').trigger('click')
    await settle()
    expect(w.find('.gps-build-rename-dialog').exists()).toBe(true)
    // This button closes the dialog without sending anything. The name lives in the screen's
    // state, not in the dialog, so it is still there on reopening.
    await w.find('.gps-build-rename-dialog .btn-stub').trigger('click')
    await w.find('.gps-build-rename').trigger('click')
    expect((w.find('.gps-build-rename-input').element as HTMLInputElement).value).toBe('Hearthvale')
  })

  it('moves the origin town after the player confirms, and keeps the dialog on a refusal', async () => {
    // Two answers for two attempts: the first is refused, the second accepted.
    const { w, net } = await mountBuild({ '/api/hometown/': [{ success: false, message: 'No.' }, { success: true, result: { name: 'Origin Town' } }] })
    await w.find('[data-tab="area"].gps-build-menu-entry').trigger('click')
    await w.find('.gps-build-make-origin').trigger('click')
    // A function, so the button is looked up afresh for each click instead of reusing an element
    // from before a redraw. The second button is the one that confirms.
    const yes = () => w.findAll('.gps-build-origin-dialog .btn-stub')[1]!
    await yes().trigger('click')
    await settle()
    // The dialog closes only in the callback after a success, so the player can confirm again at
    // once.
    expect(w.find('.gps-build-origin-dialog').exists()).toBe(true)
    await yes().trigger('click')
    await settle()
    // Both attempts name the same area; the refusal changed nothing about what is sent.
    expect(net.requests.filter((r) => r.path === '/api/hometown/').map((r) => r.form.get('uuid'))).toEqual(['area-1', 'area-1'])
    expect(w.find('.gps-build-origin-dialog').exists()).toBe(false)
  })

  it('emits on-close from its footer', async () => {
    const { w } = await mountBuild()
    // Takes the last footer on the page, which is the screen's own.
    await w.findAll('.footer-stub').at(-1)!.trigger('click')
    expect(w.emitted('on-close')).toHaveLength(1)
  })
})
