/*
 * Checks how a sprite finds its picture and gathers its classes, and how the on-hand row draws its
 * currency chips. Load failures are simulated by triggering the image's error event, so nothing is
 * fetched. The chip test fills the shared stack counts before mounting, as the row takes some of
 * its amounts from there.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { APP_CONFIG } from '../../core/config'
import { mountKit } from '../../core/testing/mountKit'
import OnHand from './on-hand.vue'
import { currencySpecs } from '../../../../shared/currencySpecs'
import { stackCounts } from '../inventory/itemBasketCache'
import ShimmerSprite from './shimmer-sprite.vue'
import Sprite from './sprite.vue'

enableAutoUnmount(afterEach)

describe('sprite', () => {
  it('falls back once to the game server, and starts from the asset base again for a new picture', async () => {
    const w = mountKit(Sprite, { props: { src: 'img/items/gold.png' } })
    const img = () => w.find('img')
    expect(img().attributes('src')).toBe(APP_CONFIG.STATIC_URL + 'img/items/gold.png')
    await img().trigger('error')
    expect(img().attributes('src')).toBe(APP_CONFIG.SERVER_URI + '/static/img/items/gold.png')
    // The server address has failed as well, and the source must stay there instead of switching
    // back.
    await img().trigger('error')
    expect(img().attributes('src')).toBe(APP_CONFIG.SERVER_URI + '/static/img/items/gold.png')
    // A new picture gets a fresh start, although the one before had used up its fallback.
    await w.setProps({ src: 'img/items/velks.png' })
    expect(img().attributes('src')).toBe(APP_CONFIG.STATIC_URL + 'img/items/velks.png')
  })

  it.each([
    ['a bare picture', {}, []],
    ['the card classes', { className: 'velka-card-sprite power' }, ['velka-card-sprite', 'power']],
    ['state flags', { className: ['monster'], extraClassName: { berserk: true, arisen: false } }, ['monster', 'berserk']],
  ])('puts every class on the picture: %s', (_name, props, classes) => {
    // The caller's class arrives as a plain attribute and has to land on the img itself, which is
    // the root element.
    const w = mountKit(Sprite, { props: { src: 'x.png', ...props }, attrs: { class: 'caller' } })
    expect((w.element as Element).tagName).toBe('IMG')
    // Both sides are sorted because the order of classes does not matter. A flag that is false,
    // like arisen, must not appear.
    expect(w.classes().filter((c) => c !== 'caller').sort()).toEqual([...classes].sort())
    expect(w.classes()).toContain('caller')
  })

  it('shimmers', () => {
    expect(mountKit(ShimmerSprite, { props: { src: 'x.png' } }).classes()).toContain('shimmer')
  })
})

describe('on-hand', () => {
  it('draws one chip per key in order, and an empty row for none', () => {
    // Gives wood a stack count of 3 while the player record says 99, so the chip's text shows
    // which source was used.
    stackCounts.counts = { [currencySpecs.wood.itemId]: 3 }
    const w = mountKit(OnHand, { props: { user: { gold: 1500, wood: 99 }, currencies: ['wood', 'gold', 'stone'] } })
    const chips = w.findAll('.on-hand-currency')
    expect(chips.map((c) => c.attributes('data-currency'))).toEqual(['wood', 'gold', 'stone'])
    expect(chips[0]?.find('img').attributes('src')).toBe(APP_CONFIG.STATIC_URL + 'img/materials/wood.png')
    // Stacked currencies come from the live stack counts, not from the player record.
    expect(chips.map((c) => c.text())).toEqual(['3', '1,500', '0'])
    expect(mountKit(OnHand, { props: { user: {}, currencies: [] } }).findAll('.on-hand-currency')).toHaveLength(0)
  })
})
