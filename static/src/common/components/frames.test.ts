/*
 * Mounts the shared frame components (dialog, card, footer, block loader, toasts and tip) and
 * checks what they draw and emit. They share one set of mount options with a translation plugin,
 * stubbed loaders and a simple publishUrl. Props drive most of the cases, while the toast and tip
 * tests write to the global stores and wait for a re-render. Tests of delayed behaviour switch to
 * fake timers before mounting, and a common hook brings the real ones back.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'

// The sanitiser cannot run under this test DOM; the browser journeys check it for real.
vi.mock('../../core/inlineMarkup', () => ({ sanitizeInline: (m?: string | null) => (m ?? '').replace(/<img[^>]*>/g, '') }))
import { defineComponent, h, ref } from 'vue'
import { createI18n } from 'vue-i18n'
import { appStateStore, toastStore } from '../../core/stores'
import BlockLoader from './block-loader.vue'
import BodyLoader from './body-loader.vue'
import Card from './card.vue'
import Dialog from './dialog.vue'
import Footer from './velka-footer.vue'
import Tip from './tip.vue'
import Toasts from './toasts.vue'

/**
 * With no messages loaded, a translated key comes back as itself, so tests can compare plain
 * English; the two warning switches keep that quiet.
 */
const i18n = createI18n({ legacy: false, locale: 'en', missingWarn: false, fallbackWarn: false, messages: { en: {} } })
const global = {
  plugins: [i18n],
  components: { 'body-loader': BodyLoader, 'top-loader': { template: '<div class="top-loader"></div>' } },
  mocks: { publishUrl: (p: string) => './' + p },
}

// Runs after tests that never faked the timers too, where it has no effect.
afterEach(() => vi.useRealTimers())

describe('velka-dialog', () => {
  // Its setup returns the render function, as a production build compiles `<script setup>`:
  // nothing of the host's state is reachable through its proxy.
  const host = defineComponent({
    setup() {
      const loading = ref(false)
      // The flag is read inside the render function, so toggling it renders the host again and
      // hands the dialog a new loading prop.
      return () =>
        h('div', [
          h('a', { class: 'toggle', onClick: () => (loading.value = !loading.value) }),
          h(Dialog, { loading: loading.value }, { title: () => 'Party play', message: () => 'Join?', buttons: () => h('a', { class: 'button' }, 'Yes') }),
        ])
    },
  })

  it('draws the top loader exactly while the host says it is loading', async () => {
    const w = mount(host, { global })
    expect(w.find('h2.decorative').text()).toBe('Party play')
    expect(w.find('.buttons-flex .button').exists()).toBe(true)
    expect(w.find('.top-loader').exists()).toBe(false)
    // Toggling on and then off shows that the dialog follows the prop both ways, not just its
    // first value.
    await w.find('a.toggle').trigger('click')
    expect(w.find('.top-loader').exists()).toBe(true)
    await w.find('a.toggle').trigger('click')
    expect(w.find('.top-loader').exists()).toBe(false)
  })

  it('never shows the loader when the host passes no flag', () => {
    expect(mount(Dialog, { global }).find('.top-loader').exists()).toBe(false)
  })
})

describe('card', () => {
  it.each([
    [{}, 1],
    [{ disableTouchToClose: true }, 0],
    [{ 'disable-touch-to-close': '' }, 0],
  ])('closes on an overlay tap unless told not to: %j', async (props, closes) => {
    const w = mount(Card, { props, global })
    await w.find('.velka-card-overlay').trigger('click')
    // emitted() has no entry for an event that never fired, hence the fallback to 0. The empty
    // string among the cases is what a bare attribute in a template passes, and it has to count as
    // true.
    expect(w.emitted('on-close')?.length ?? 0).toBe(closes)
  })

  it('ignores an overlay tap until its delayed buttons have come in', async () => {
    vi.useFakeTimers()
    // Taps at 0 ms and 999 ms must be ignored, and the one at 1000 ms must close; a tap ignored
    // earlier is not replayed.
    const w = mount(Card, { props: { delayedButtons: true }, global })
    await w.find('.velka-card-overlay').trigger('click')
    vi.advanceTimersByTime(999)
    await w.find('.velka-card-overlay').trigger('click')
    expect(w.emitted('on-close')).toBeUndefined()
    vi.advanceTimersByTime(1)
    await w.find('.velka-card-overlay').trigger('click')
    expect(w.emitted('on-close')).toHaveLength(1)
  })

  it('hides its buttons row even when the slot is filled, and offers a close button on request', async () => {
    const w = mount(Card, { props: { hideButtons: true, showCloseButton: true }, slots: { content: 'Body', buttons: '<a class="button">OK</a>' }, global })
    expect(w.find('.velka-card-buttons').exists()).toBe(false)
    // The text is exactly "Body", so neither the filled buttons slot nor the close button adds
    // any.
    expect(w.find('.velka-card').text()).toBe('Body')
    await w.find('.velka-card-close').trigger('click')
    expect(w.emitted('on-close')).toHaveLength(1)
  })

  it('lays a background image over the overlay only when given one', () => {
    const plain = mount(Card, { global })
    expect(plain.find('.velka-card-overlay-inner').classes()).not.toContain('with-bg')
    const fancy = mount(Card, { props: { backgroundImage: 'img/fx/fireworks.png', full: true, delayedButtons: true }, global })
    const inner = fancy.find('.velka-card-overlay-inner')
    expect(inner.classes()).toContain('with-bg')
    // The path has gone through publishUrl, which here puts "./" in front, and is then wrapped in
    // url() for the style property.
    expect((inner.element as HTMLElement).style.getPropertyValue('--background-image')).toBe('url("./img/fx/fireworks.png")')
    expect(fancy.find('.velka-card').classes()).toContain('velka-card-full')
    expect(fancy.find('.velka-card-buttons').classes()).toContain('delayed')
  })
})

describe('velka-footer', () => {
  it('emits from its close button and offers sub-options only while asked', async () => {
    const w = mount(Footer, { props: { suboptions: false }, slots: { suboptions: '<div class="buttons-flex">Remove all</div>' }, global })
    await w.find('.velka-footer-button-close-button').trigger('click')
    expect(w.emitted('on-click')).toHaveLength(1)
    expect(w.find('.velka-footer-button.suboptions').exists()).toBe(false)
    // The option button depends on the prop at any moment, not just at mounting.
    await w.setProps({ suboptions: true })
    await w.find('.velka-footer-button.suboptions').trigger('click')
    expect(w.find('.velka-footer-suboptions').text()).toBe('Remove all')
    // Withdrawing the prop while the panel is open must take the open panel away as well.
    await w.setProps({ suboptions: false })
    expect(w.find('.velka-footer-suboptions').exists()).toBe(false)
  })
})

describe('block-loader', () => {
  it.each([
    [undefined, null],
    ['Purchasing... <span class="warning">Please wait</span>', 'Purchasing... <span class="warning">Please wait</span>'],
    ['<img src=x onerror=alert(1)>Hi', 'Hi'],
  ])('shows the book and the message, keeping only inline tags: %s', (message, html) => {
    const w = mount(BlockLoader, { props: { message }, global })
    expect(w.find('.body-loader').exists()).toBe(true)
    const box = w.find('.block-loader-message')
    // null stands for no message box at all, as with an undefined message. The img case loses its
    // tag through the replaced sanitizeInline, which shows that the message passes through that
    // function before it is rendered.
    expect(box.exists() ? box.element.innerHTML : null).toBe(html)
  })
})

describe('toasts', () => {
  it('shows the store’s toast in its kind, and a tap removes it keeping the kind', async () => {
    // The toast store outlives a test, so it is emptied first; an empty message means no toast.
    toastStore.message = ''
    const w = mount(Toasts, { global })
    expect(w.find('.toast').exists()).toBe(false)
    toastStore.type = 'error'
    toastStore.message = 'Party is full'
    // Store changes reach the DOM on the next tick, so the checks must wait for it.
    await w.vm.$nextTick()
    expect(w.find('.toast').text()).toBe('Party is full')
    expect(w.find('.toast').classes()).toContain('toast-error')
    await w.find('.toast').trigger('click')
    // Only the message is cleared: the type stays, so the kind does not change as the toast goes.
    expect(toastStore.message).toBeNull()
    expect(toastStore.type).toBe('error')
  })
})

describe('tip', () => {
  it('offers 23 tips in this realm and shows the update notice while an update is recommended', async () => {
    // Must come before mounting, so that the timer the tip starts is a fake one.
    vi.useFakeTimers()
    appStateStore.oldVersion = false
    const w = mount(Tip, { global })
    const tips = (w.vm as unknown as { tips: string[] }).tips
    expect(tips).toHaveLength(23)
    // Which tip comes first is left open; it just has to be one from the list.
    expect(tips).toContain(w.text())
    appStateStore.oldVersion = true
    // The notice appears when the tip next changes, and ten seconds are enough for that.
    vi.advanceTimersByTime(10_000)
    await w.vm.$nextTick()
    expect(w.text()).toBe('A recommended game update is available.')
    // The flag lives in a shared store and would otherwise leak into later tests.
    appStateStore.oldVersion = false
    w.unmount()
  })
})
