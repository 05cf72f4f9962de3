/*
 * Tests the accordion, the banner and the velka-header with stubbed sprites and marked filters.
 * Accordion and banner are imported once at the top, but the header is loaded inside its helper,
 * because its default background is settled when its module loads. Resetting the module registry
 * after a test makes the next load start afresh, so a test can set the clock first and then import
 * the header.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type ComponentCustomProperties } from 'vue'
import Accordion from './accordion.vue'
import Banner from './banner.vue'

/**
 * Exposes the given path as data-src and merges the passed class, so tests can read both from a
 * plain img.
 */
const SpriteStub = defineComponent({
  props: { src: { type: String, default: '' }, className: { type: [String, Array, Object], default: '' } },
  setup(props) {
    return () => h('img', { class: ['sprite', props.className], 'data-src': props.src })
  },
})

// Marks filtered values, so a test sees which filter a chip went through.
const $filters = {
  // S and N tell the filters apart: a chip reading "S0" went through supercapped, "N3" through
  // number-format.
  supercapped: (v: unknown) => `S${String(v)}`,
  'number-format': (v: unknown) => `N${String(v)}`,
}
const $t = (text: string) => `T(${text})`
// Only the two filters the header uses.
const globalProperties = { $filters, $t } as unknown as ComponentCustomProperties
const global = { components: { sprite: SpriteStub }, config: { globalProperties } }

/**
 * The import is awaited here so that it runs after a test has prepared its clock.
 */
async function header(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  const { default: VelkaHeader } = await import('./velka-header.vue')
  return mount(VelkaHeader, { props, slots, global })
}

afterEach(() => {
  vi.useRealTimers()
  // Drops the cached modules; without this the header would keep the background chosen by an
  // earlier test.
  vi.resetModules()
})

describe('accordion', () => {
  it('starts closed with only its header and "+", and opens its content above the header', async () => {
    const w = mount(Accordion, { props: { title: 'Raid options' }, slots: { content: '<p>inside</p>' } })
    expect(w.find('.accordion-content').exists()).toBe(false)
    expect(w.find('.accordion-toggle').text()).toBe('+')
    expect(w.find('.accordion-meta').exists()).toBe(false)
    await w.find('.accordion-header').trigger('click')
    // The content is placed before the header in the DOM, so the panel opens upwards.
    expect((w.element as HTMLElement).firstElementChild?.className).toBe('accordion-content')
    expect(w.find('.accordion-toggle').text()).toBe('-')
    await w.find('.accordion-header').trigger('click')
    // The event carries the new state, one emission for opening and one for closing.
    expect(w.emitted('on-open')).toEqual([[true], [false]])
  })

  it('opens from a bare initially-open attribute', () => {
    // A real template is needed here: a bare attribute arrives as an empty string, which has to
    // read as true.
    const Holder = defineComponent({
      components: { Accordion },
      template: `<accordion title="More Options" initially-open><template #content>body</template></accordion>`,
    })
    const w = mount(Holder)
    expect(w.find('.accordion-content').text()).toBe('body')
    expect(w.find('.accordion-toggle').text()).toBe('-')
  })

  it('reads initially-open once: a change on a living accordion does nothing, a new one applies it', async () => {
    const Holder = defineComponent({
      components: { Accordion },
      data: () => ({ open: false, key: 1 }),
      template: `<accordion :key="key" title="Options" meta="3 set" :initially-open="open"><template #content>body</template></accordion>`,
    })
    const w = mount(Holder)
    expect(w.find('.accordion-meta').text()).toBe('3 set')
    const vm = w.vm as unknown as { open: boolean; key: number }
    // The prop changes on an accordion that already exists, so the content must stay hidden.
    vm.open = true
    await nextTick()
    expect(w.find('.accordion-content').exists()).toBe(false)
    // A new key makes Vue discard the old accordion and create another, which reads
    // initially-open, by now true.
    vm.key = 2
    await nextTick()
    expect(w.find('.accordion-content').text()).toBe('body')
  })
})

describe('banner', () => {
  it('without a record shows the swords emblem on a grey field, at the small size', () => {
    const w = mount(Banner, { global })
    expect(w.classes()).toEqual(['banner', 'medium'])
    expect(w.find('img').attributes('data-src')).toBe('img/kingdoms/swords.png')
    expect((w.element as HTMLElement).style.backgroundColor).toBe('#555')
  })

  it('is large only for "large", and calls a click listener with no argument', async () => {
    const onClick = vi.fn()
    const w = mount(Banner, { props: { banner: { icon: 'img/kingdoms/crown.png', bg: '#a00' }, size: 'large', onClick }, global })
    expect(w.classes()).toContain('large')
    await w.trigger('click')
    // Checks for an empty argument list, so the DOM event must not be passed on to the listener.
    expect(onClick).toHaveBeenCalledWith()
    // An unknown size falls back instead of becoming a class.
    expect(mount(Banner, { props: { size: 'huge' }, global }).classes()).not.toContain('large')
  })
})

describe('velka-header', () => {
  it('draws the chips in table order whatever the template order, 0 included and null left out', async () => {
    const w = await header({ tokens: 3, gold: 0, velks: null, graves: 2, graveMax: 10, towerkeys: 1 })
    const chips = w.findAll('.velka-header-currency')
    // The chips come out as gold, tokens, graves and towerkeys although tokens was passed first.
    // Gold 0 still gets a chip, velks null gets none, and graves joins its count and maximum in
    // one.
    expect(chips.map((c) => c.text())).toEqual(['S0', 'N3', 'T(Losses:) N2 / N10', 'S1'])
    expect(chips[0]?.find('img').attributes('src')).toMatch(/img\/items\/gold\.png$/)
  })

  it('draws an empty currency row without amounts, and uses a given icon unchanged', async () => {
    const empty = await header({ title: 'Inn' })
    // The row element remains in the layout even when it has no chips.
    expect(empty.find('.velka-header-currencies').element.children).toHaveLength(0)
    const w = await header({ gold: 5, goldIcon: 'https://cdn.test/gold.gif' })
    expect(w.find('.velka-header-currency img').attributes('src')).toBe('https://cdn.test/gold.gif')
  })

  it('lays out subtitle, title, slots and sprite in order; content replaces all of it', async () => {
    const w = await header(
      { title: 'Smithy', subtitle: 'Level 3', sprite: 'img/npc/smith.png', spriteClass: 'flip', decorateTitle: true, small: true, bg: 'cave' },
      { metas: '<i class="m">m</i>', 'bottom-metas': '<i class="b">b</i>', extras: '<i class="x">x</i>' },
    )
    expect(w.classes()).toEqual(['velka-header', 'cave', 'small'])
    const title = w.find('.velka-header-title')
    // Children are compared by class name in document order, so a slot that moved would fail here.
    expect([...title.element.children].map((c) => c.className)).toEqual([
      'm', 'velka-header-subtitle', 'velka-header-title-title decorative', 'b', 'velka-header-currencies',
    ])
    expect([...w.find('.velka-header-wrap').element.children].map((c) => c.className)).toEqual([
      'velka-header-title', 'sprite velka-header-sprite flip', 'x',
    ])

    // The title, gold and sprite are passed on purpose to show that the content slot suppresses
    // them, while the root classes still apply.
    const replaced = await header({ title: 'Smithy', gold: 5, sprite: 'img/a.png', small: true, bg: 'war' }, { content: '<b>own</b>' })
    expect(replaced.classes()).toEqual(['velka-header', 'war', 'small'])
    expect(replaced.html()).not.toContain('velka-header-title')
    expect(replaced.text()).toBe('own')
  })

  it.each([
    { hour: 21, bg: 'night' },
    { hour: 5, bg: 'night' },
    { hour: 12, bg: 'grass' },
  ])('started at $hour:00 keeps "$bg" as its default, also after the hour changes', async ({ hour, bg }) => {
    vi.useFakeTimers()
    // Built from local date parts, so the hour is right in whatever time zone the tests run.
    vi.setSystemTime(new Date(2026, 5, 1, hour, 0))
    const w = await header()
    expect(w.classes()).toContain(bg)
    // Imported after the header so that it yields the same store instance the header just loaded;
    // a top-level import would hold another one after a reset.
    const { environmentStore } = await import('../../core/stores')
    environmentStore.nighttime = !environmentStore.nighttime
    // Twelve hours on, wrapped at 24: 21 becomes 9, 5 becomes 17 and 12 becomes 0.
    vi.setSystemTime(new Date(2026, 5, 2, (hour + 12) % 24, 0))
    // Takes the component definition from the mounted instance, so the module is not loaded again
    // and its default must hold.
    const later = mount(w.vm.$.type, { global })
    expect(later.classes()).toContain(bg)
  })
})
