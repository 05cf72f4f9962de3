/*
 * Mounts the currency row with different amounts and compares the text of its entries in the order
 * drawn. The cases fix which zeros are hidden, how large amounts and times are written and where
 * the label goes. Amounts are props, so no state is shared between tests, and each row is
 * unmounted after its test.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { APP_CONFIG } from '../../core/config'
import { mountKit } from '../../core/testing/mountKit'
import Currencies from './currencies.vue'

enableAutoUnmount(afterEach)

const row = (props: Record<string, unknown>) => mountKit(Currencies, { props })
const entries = (props: Record<string, unknown>) => row(props).findAll('.velka-currency').map((e) => e.text())
/**
 * Formats in the default locale of the machine running the test, so separators are not written
 * into the expected text.
 */
const nf = (n: number) => new Intl.NumberFormat().format(n)

describe('currencies', () => {
  // Zero is treated per currency: a number 0 hides gold, velks and wood but not florens or coral,
  // and the text '0' is shown even for gold. 1.5e12 is cut to 999999999999 with a plus sign. Time
  // is in minutes, so 90 reads as 1 hour, 30 minutes.
  it.each([
    ['gold 0 and velks 0 draw nothing', { gold: 0, velks: 0 }, []],
    ['florens 0 draws 0', { florens: 0 }, ['0 florens']],
    ['a text amount is shown even when it reads 0', { gold: '0' }, ['0 gold']],
    ['velks before gold', { gold: 100, velks: 5 }, ['5 velks', '100 gold']],
    ['wood 0 is left out, coral 0 is not', { wood: 0, coral: 0 }, ['0 coral']],
    ['above the cap', { gold: 1.5e12 }, [nf(999999999999) + '+ gold']],
    ['time in words, without a name', { time: 90 }, ['1 hour, 30 minutes']],
    ['the hammer has no entry', { galar_hammer: 3 }, []],
    ['names only when labelled', { skyshards: 250, labelled: false }, ['250']],
  ])('%s', (_name, props, texts) => {
    expect(entries(props)).toEqual(texts)
  })

  it('puts the label once, before the first entry, and never before wood or the later entries', () => {
    // Velks are drawn before gold whatever the order of the props, so the label belongs to them.
    const w = row({ gold: 100, velks: 5, label: 'Costs:' })
    expect(w.findAll('.velka-currency-label')).toHaveLength(1)
    expect(w.find('.velka-currency').text()).toBe('Costs:5 velks')
    const sky = row({ skyshards: 250, label: 'Costs:' }).find('.velka-currency')
    expect(sky.find('img').attributes('src')).toBe(APP_CONFIG.STATIC_URL + 'img/materials/skyshard.png')
    expect(sky.text()).toBe('Costs:250 skyshards')
    // Wood never carries the label, even as the only entry.
    expect(row({ wood: 3, label: 'Costs:' }).find('.velka-currency-label').exists()).toBe(false)
  })

  it('adds its layout classes, large by default', () => {
    // Exact lists, so these also show that left and stacked are off unless asked for.
    expect(row({}).classes()).toEqual(['velka-currencies', 'large'])
    expect(row({ large: false, left: true, stacked: true }).classes()).toEqual(['velka-currencies', 'left', 'stacked'])
  })
})
