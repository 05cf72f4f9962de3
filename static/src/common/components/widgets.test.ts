/*
 * Drives the small display widgets on fake timers and checks what they show, what they emit and
 * whether they clean up. Time is advanced to just before a deadline and then over it, which pins
 * the moment of a change to the millisecond. A tick follows wherever the rendered text or style is
 * read, since Vue updates the page later than the timer fires. Signpost and socials have no timing
 * of their own here and are tested through clicks and props.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import Cooldown from './cooldown.vue'
import FpsCounter from './fps-counter.vue'
import Meter from './meter.vue'
import Signpost from './signpost.vue'
import Socials from './socials.vue'
import Stars from './stars.vue'
import Typewriter from './typewriter.vue'

/**
 * Emits `on-click` from a native click, so the signpost's footer can be tapped without the real
 * component.
 */
const FooterStub = defineComponent({
  emits: ['on-click'],
  setup(_p, { emit }) {
    return () => h('div', { class: 'velka-footer', onClick: () => emit('on-click') })
  },
})

// Set before each mount, so that timers started by a widget are the fake ones and can be counted.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('stars', () => {
  // With `truncate`, four stars are still drawn singly, while from five on one star and the number
  // take their place. A fraction is cut off, not rounded: 4.7 draws four stars.
  it.each([
    { value: 4, truncate: true, glyphs: 4, text: '★★★★' },
    { value: 5, truncate: true, glyphs: 1, text: '★ 5' },
    { value: 7, truncate: true, glyphs: 1, text: '★ 7' },
    { value: 5, truncate: false, glyphs: 5, text: '★★★★★' },
    { value: 4.7, truncate: true, glyphs: 4, text: '★★★★' },
    { value: 0, truncate: true, glyphs: 0, text: '' },
  ])('tier $value (truncate $truncate) shows "$text"', ({ value, truncate, glyphs, text }) => {
    const w = mount(Stars, { props: { value, truncate } })
    expect(w.findAll('.star')).toHaveLength(glyphs)
    expect(w.text()).toBe(text)
    // The class carries the value as given, so 4.7 yields `stars-4.7` although four stars are
    // drawn.
    expect(w.classes()).toEqual(['stars', `stars-${value}`])
  })
})

describe('progress-meter', () => {
  // Reads the inline width, which is the percentage the component set, not a measured size.
  const width = (w: ReturnType<typeof mount>) => (w.find('.meter-bar-inner').element as HTMLElement).style.width

  it('with delay 300 stays empty until 400 ms after it is placed, then fills', async () => {
    const w = mount(Meter, { props: { value: 30, total: 60, delay: 300, axis: ['0', '60'], color: 'red' } })
    // The fill comes 100 ms after the delay of 300, so at 399 ms the bar must still be empty.
    // After the fill, 30 of 60 is 50%.
    vi.advanceTimersByTime(399)
    await nextTick()
    expect(width(w)).toBe('0%')
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(width(w)).toBe('50%')
    expect(w.find('.meter-bar-inner').classes()).toContain('meter-bar-inner-red')
    expect(w.findAll('.meter-axis span').map((s) => s.text())).toEqual(['0', '60'])
  })

  it.each([
    { value: 150, total: 100, shown: '100%', completed: true },
    { value: -5, total: 100, shown: '0%', completed: false },
    { value: 100, total: 100, shown: '100%', completed: true },
  ])('clamps $value of $total to $shown', async ({ value, total, shown, completed }) => {
    const w = mount(Meter, { props: { value, total } })
    // These meters have no `delay` prop; 200 ms is enough for their first fill.
    vi.advanceTimersByTime(200)
    await nextTick()
    expect(width(w)).toBe(shown)
    expect(w.find('.meter-bar').classes('meter-completed')).toBe(completed)
  })

  it('follows a later value at once but not a change of total alone', async () => {
    const w = mount(Meter, { props: { value: 10, total: 100 } })
    vi.advanceTimersByTime(200)
    await w.setProps({ value: 40 })
    // No timer is advanced after `setProps`, so a later value must not wait for a delay as the
    // first one does.
    expect(width(w)).toBe('40%')
    await w.setProps({ total: 50 })
    // The shown value stays 40; only the ratio moves.
    expect(width(w)).toBe('80%')
    await w.setProps({ value: 70 })
    // 70 of 50 would be 140%, and the clamp holds it at 100%.
    expect(width(w)).toBe('100%')
  })

  it('sets nothing once destroyed before its first fill', () => {
    const w = mount(Meter, { props: { value: 10, total: 100 } })
    w.unmount()
    // A count of 0 means the pending fill was cancelled, not merely left without effect.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('cooldown', () => {
  it('placed with 3 fires on-finished once, about three seconds later, and stays at 0', async () => {
    const w = mount(Cooldown, { props: { value: 3, label: 'Ends:' } })
    expect(w.text()).toBe('Ends: 0:03')
    vi.advanceTimersByTime(2999)
    expect(w.emitted('on-finished')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('on-finished')).toHaveLength(1)
    // Five more seconds would show a count that kept running below 0 or fired a second time.
    vi.advanceTimersByTime(5000)
    await nextTick()
    expect(w.emitted('on-finished')).toHaveLength(1)
    expect(w.text()).toBe('Ends: 0:00')
  })

  it('counts again after a new value, and a new value while counting replaces the count', async () => {
    const w = mount(Cooldown, { props: { value: 1 } })
    vi.advanceTimersByTime(1000)
    expect(w.emitted('on-finished')).toHaveLength(1)
    await w.setProps({ value: 5 })
    vi.advanceTimersByTime(2000)
    await w.setProps({ value: 2 })
    // The count of 5 had three seconds left when 2 replaced it, so the new one is due 2000 ms
    // after the change. At 1999 ms only the first count has finished.
    vi.advanceTimersByTime(1999)
    expect(w.emitted('on-finished')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(w.emitted('on-finished')).toHaveLength(2)
  })

  it('emits nothing for a count that starts at 0 or is set to 0', async () => {
    const w = mount(Cooldown, { props: { value: 0 } })
    vi.advanceTimersByTime(3000)
    await w.setProps({ value: 10 })
    vi.advanceTimersByTime(1000)
    // Setting 0 ends the running count of 10 silently; the 3000 ms that follow would reveal a late
    // event.
    await w.setProps({ value: 0 })
    vi.advanceTimersByTime(3000)
    expect(w.emitted('on-finished')).toBeUndefined()
  })

  // Hours have no leading zero until days are shown: 3725 is 1 h, 2 min and 5 s, written 1:02:05,
  // while with two days the hours become 03.
  it.each([
    [45, '0:45'],
    [3725, '1:02:05'],
    [2 * 86400 + 3 * 3600 + 4 * 60 + 5, '2d 03:04:05'],
  ])('shows %i seconds as %s', (value, text) => {
    expect(mount(Cooldown, { props: { value } }).text()).toBe(text)
  })
})

describe('typewriter', () => {
  const shown = (w: ReturnType<typeof mount>) => w.find('.typewriter-value').text()

  it('reveals a 9-character text in 25 ms steps (about 225 ms)', async () => {
    const w = mount(Typewriter, { props: { value: 'Ninechars' } })
    expect(w.find('.ghost').text()).toBe('Ninechars')
    vi.advanceTimersByTime(25)
    await nextTick()
    expect(shown(w)).toBe('N')
    // At 224 ms only eight steps of 25 ms have passed; the ninth falls on 225, completes the text
    // and stops the timer.
    vi.advanceTimersByTime(199)
    await nextTick()
    expect(shown(w)).toBe('Ninechar')
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(shown(w)).toBe('Ninechars')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('reveals a 10-character text in 10 ms steps (about 100 ms)', async () => {
    const w = mount(Typewriter, { props: { value: 'Tencharact' } })
    // One character more than in the test above changes the step to 10 ms, so a longer text may
    // finish sooner: nine characters at 99 ms, all ten at 100.
    vi.advanceTimersByTime(99)
    await nextTick()
    expect(shown(w)).toBe('Tenchara' + 'c')
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(shown(w)).toBe('Tencharact')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows nothing for an empty text and stops at the first tick', () => {
    const w = mount(Typewriter, { props: { value: '' } })
    // The timer starts even for an empty text, so one tick is needed before the count drops to 0.
    vi.advanceTimersByTime(25)
    expect(shown(w)).toBe('')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('fill shows the whole text at once and stops the reveal', async () => {
    const w = mount(Typewriter, { props: { value: 'A longer line of text' } })
    vi.advanceTimersByTime(20)
    ;(w.vm as unknown as { fill: () => void }).fill()
    await nextTick()
    expect(shown(w)).toBe('A longer line of text')
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('fps-counter', () => {
  it('shows 0 during its first half second, then the frames of the last second', async () => {
    const w = mount(FpsCounter)
    expect(w.text()).toBe('0 FPS')
    // Fake timers drive animation frames at 16 ms.
    vi.advanceTimersByTime(499)
    await nextTick()
    expect(w.text()).toBe('0 FPS')
    // Brings the clock to 2000 ms. One frame every 16 ms makes about 62 in a second, so the limit
    // of 50 leaves room for where the window falls.
    vi.advanceTimersByTime(1501)
    await nextTick()
    expect(Number(w.text().split(' ')[0])).toBeGreaterThan(50)
  })
})

describe('widget timers', () => {
  // The mounts are wrapped in functions because this table is built before `beforeEach` installs
  // the fake timers.
  it.each([
    ['cooldown', () => mount(Cooldown, { props: { value: 10 } })],
    ['typewriter', () => mount(Typewriter, { props: { value: 'a text that takes a while to type' } })],
    ['fps-counter', () => mount(FpsCounter)],
    ['progress-meter', () => mount(Meter, { props: { value: 1, total: 2 } })],
  ])('%s stops its timers when destroyed', (_name, place) => {
    const w = place()
    vi.advanceTimersByTime(50)
    // Proves that a timer is running at this point; without it, a widget that had already finished
    // would pass the check for 0.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('signpost', () => {
  it('closes on a tap on the backdrop or the footer, not on the pane', async () => {
    const w = mount(Signpost, { slots: { content: 'Read me' }, global: { stubs: { 'velka-footer': FooterStub } } })
    await w.find('.pane').trigger('click')
    expect(w.emitted('on-close')).toBeUndefined()
    await w.find('.signpost').trigger('click')
    await w.find('.velka-footer').trigger('click')
    // One event from the backdrop and one from the footer; the pane added none.
    expect(w.emitted('on-close')).toHaveLength(2)
  })
})

describe('socials', () => {
  it('links every configured community address in a new window, and hides the others', () => {
    const w = mount(Socials, {
      props: { STATIC_URL: 'https://cdn.test/', DISCORD_URI: 'https://discord.test/invite', REDDIT_URI: 'https://reddit.test/r/game', WEBSITE_URI: '', FACEBOOK_URI: '', TWITTER_URI: '', PATREON_URI: '' },
    })
    // The images follow the configured addresses only, so the four empty ones leave no icon
    // behind.
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['discord', 'reddit'].map((n) => `https://cdn.test/img/social/${n}.png`))
    const links = w.findAll('a')
    expect(links.map((l) => l.attributes('href'))).toEqual(['https://discord.test/invite', 'https://reddit.test/r/game'])
    expect(links[0]?.attributes()).toMatchObject({ target: '_blank', rel: 'noopener noreferrer' })
  })

  it('keeps the site order with all six set, and follows only http(s)', () => {
    const all = { WEBSITE_URI: 'https://w.test/', DISCORD_URI: 'https://d.test/', REDDIT_URI: 'https://r.test/', FACEBOOK_URI: 'https://f.test/', TWITTER_URI: 'https://t.test/', PATREON_URI: 'https://p.test/' }
    const w = mount(Socials, { props: { STATIC_URL: '/', ...all } })
    expect(w.findAll('a').map((l) => l.attributes('title'))).toEqual(['Website', 'Discord', 'Reddit', 'Facebook', 'Twitter', 'Patreon'])
    // The one address that is set does not use http or https, so no link remains and the whole
    // block is left out.
    const unsafe = mount(Socials, { props: { ...all, DISCORD_URI: 'javascript:alert(1)', WEBSITE_URI: '', REDDIT_URI: '', FACEBOOK_URI: '', TWITTER_URI: '', PATREON_URI: '' } })
    expect(unsafe.find('.socials').exists()).toBe(false)
  })
})

