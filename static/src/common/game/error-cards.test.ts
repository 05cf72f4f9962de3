/*
 * Mounts the error cards alone and checks which update link they offer. The state picks the card,
 * and the two store addresses passed as props decide whether it has a button and where that leads.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createI18n } from 'vue-i18n'
import Btn from '../components/button.vue'
import Card from '../components/card.vue'
import ErrorCards from './error-cards.vue'

const i18n = createI18n({ legacy: false, locale: 'en', missingWarn: false, fallbackWarn: false, messages: { en: {} } })
const global = { plugins: [i18n], components: { card: Card, btn: Btn }, stubs: { 'velka-footer': true }, mocks: { publishUrl: (p: string) => './' + p } }

describe('error cards', () => {
  // The version card reads marketLink and the webview card reads webviewStoreLink. An empty
  // address gives no button, and neither does one with the javascript: scheme, so a non-empty
  // string alone is not enough.
  it.each([
    { state: 'version', props: { marketLink: 'https://store.example/game' }, href: 'https://store.example/game' },
    { state: 'version', props: { marketLink: '' }, href: null },
    { state: 'version', props: { marketLink: 'javascript:alert(1)' }, href: null },
    { state: 'webview', props: { marketLink: '', webviewStoreLink: 'https://store.example/webview' }, href: 'https://store.example/webview' },
    { state: 'webview', props: { marketLink: '', webviewStoreLink: '' }, href: null },
  ] as const)('offers "Get update" on the $state card only with a store address ($href)', ({ state, props, href }) => {
    const w = mount(ErrorCards, { props: { errorState: state, ...props }, global })
    const card = w.find(`[data-error-card="${state}"]`)
    expect(card.exists()).toBe(true)
    const button = card.find('a.button')
    if (href === null) expect(button.exists()).toBe(false)
    else expect(button.attributes('href')).toBe(href)
  })

  it('takes the web view store page from the settings by default', () => {
    // webviewStoreLink is left out here, unlike the empty string in the table, so the prop's
    // default applies. Only the Google Play host is matched, which leaves the rest of the address
    // free to change.
    const w = mount(ErrorCards, { props: { errorState: 'webview', marketLink: '' }, global })
    expect(w.find('a.button').attributes('href')).toMatch(/^https:\/\/play\.google\.com\//)
  })
})
