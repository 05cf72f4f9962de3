/*
 * Covers the screens of a town's buildings: the town hall, the citadel, the residence and the
 * decoration. The morale wording is checked as a plain function, while the screens are mounted
 * with small records to compare what an owner and a visitor see. The citadel test also follows a
 * claim from the click through the posted form to the signal, the award and the second read of the
 * building.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { INVENTORY_UPDATED, signals } from '../../core/signals'
import { awardedStore, shopStore } from '../../core/stores'
import { fakeFetch, settle } from '../../core/testing/fakeFetch'
import { mountKit } from '../../core/testing/mountKit'
import type { PlayerRecord } from '../../core/player'
import Citadel from './citadel.vue'
import Decor from './decor.vue'
import Residence from './residence.vue'
import TownHall from './town-hall.vue'
import { moraleLine } from './town/townParts'
import { testShop } from '../../core/testing/records'

enableAutoUnmount(afterEach)

/**
 * The quests stub prints its two props joined by a bar, so one text comparison shows both which
 * source the job board asks for and under what title.
 */
const STUBS = { 'shop-options': { template: '<div class="options-stub" />' }, quests: { props: ['source', 'title'], template: '<div class="quests-stub">{{ source }}|{{ title }}</div>' }, radial: { template: '<div class="radial-stub"><slot /></div>' }, 'top-loader': true }
const user = { gold: 10 } as PlayerRecord

let sent: string[]
// Keys of sent signals are collected here in place of real delivery, so a test can see that a
// reload of the bags was asked for without one taking place.
beforeEach(() => {
  sent = []
  awardedStore.stack.splice(0)
  vi.spyOn(signals, 'send').mockImplementation(((key: string) => void sent.push(key)) as typeof signals.send)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  shopStore.shop = null
})

describe('the town hall', () => {
  // The rows sit on both sides of each bound. A bound belongs to the higher line: 49 is still
  // below 50 and reads "getting better", while 50 moves on to "good spirits". Exactly 100 has a
  // line of its own, and 101 matches nothing and gives null.
  it.each([
    [9, 'low'],
    [10, 'getting better'],
    [49, 'getting better'],
    [50, 'good spirits'],
    [74, 'good spirits'],
    [75, 'very happy'],
    [99, 'very happy'],
    [100, 'quite the hero'],
    [101, null],
  ])('at morale %i says %s', (morale, words) => {
    const line = moraleLine(morale)
    if (words === null) expect(line).toBeNull()
    else expect(line).toContain(words)
  })

  // The job board is the tab shown first, so the morale figures need a click on the hall tab. The
  // income pattern accepts 1300 with or without a thousands comma, as number formatting can differ
  // between environments.
  it('shows its owner three tabs and the morale with its figures', async () => {
    const shop = { uuid: 'th', name: 'Hall', owned: true, morale: 100, population: 26, residences: 1, residences_max: 6, taxes: { gold: 1300, velks: 1 } }
    const w = mountKit(TownHall, { props: { shop, user }, global: { stubs: STUBS } })
    expect(w.find('.quests-stub').text()).toBe('shop|Job Board')
    await w.find('.town-hall-tab-hall').trigger('click')
    expect(w.find('.radial-stub').text()).toContain('100%')
    expect(w.find('.town-hall-morale-line').text()).toBe('You are quite the hero in your town.')
    expect(w.find('.town-hall-residences').text()).toBe('1/6')
    expect(w.find('.town-hall-income').text()).toMatch(/1,?300 gold.*1 velks/)
  })

  it('shows a visitor the job board without tabs', () => {
    const w = mountKit(TownHall, { props: { shop: { uuid: 'th', owned: false }, user }, global: { stubs: STUBS } })
    expect(w.find('.velka-tabs').exists()).toBe(false)
    expect(w.find('.quests-stub').exists()).toBe(true)
  })
})

describe('the citadel', () => {
  // The two answers are the claim and then the building with its offerings gone. The list of
  // methods at the end pins both the order and the number of requests: one POST for the claim,
  // followed by one GET for the fresh record.
  it('claims the offering: the bags reload, the building is read again and the award shows', async () => {
    const shop = { ...testShop({ uuid: 'cit', type: 16 }), inventory: [{ uuid: 'cit:offering:0', name: '200 Gold', icon: 'img/items/gold.png' }] }
    shopStore.shop = shop
    const net = fakeFetch({ '/api/shopkeeper/': [{ success: true, result: { name: '200 Gold' } }, { success: true, result: { ...shop, inventory: [] } }] })
    const w = mountKit(Citadel, { props: { shop, user }, global: { stubs: STUBS } })
    await w.find('.citadel-claim').trigger('click')
    await settle()
    expect(Object.fromEntries(net.requests[0]!.form)).toMatchObject({ uuid: 'cit', action: 'claim-gift' })
    expect(sent).toContain(INVENTORY_UPDATED)
    expect(awardedStore.stack).toEqual([{ name: '200 Gold' }])
    expect(net.requests.map((r) => r.method)).toEqual(['POST', 'GET'])
  })

  // The record has no `owned` field, so the line does not depend on ownership. Both tabs stay even
  // when there is nothing to claim.
  it('without offerings shows only the line saying so, to anyone', () => {
    const w = mountKit(Citadel, { props: { shop: { uuid: 'cit', inventory: [] }, user }, global: { stubs: STUBS } })
    expect(w.find('.citadel-claim').exists()).toBe(false)
    expect(w.find('.citadel-none').exists()).toBe(true)
    expect(w.findAll('.velka-tab')).toHaveLength(2)
  })
})

describe('residence and decoration', () => {
  // Each row names the screen, the element holding its line and the exact wording, so another
  // building with a visitor's line can be added as one more row.
  it.each([
    [Residence, '.residence-line', 'A building built by another traveler.'],
    [Decor, '.decor-theirs', 'A decoration placed by another traveler.'],
  ])('not owned, show their one line and no options', (screen, selector, line) => {
    const w = mountKit(screen, { props: { shop: { uuid: 'x', owned: false }, user }, global: { stubs: STUBS } })
    expect(w.find(selector).text()).toBe(line)
    expect(w.find('.options-stub').exists()).toBe(false)
  })
})
