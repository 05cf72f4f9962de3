/*
 * Mounts the tooltip inside small host screens and checks what reaches the portal target named
 * "tooltips" rather than the tooltip's own place in the page. A click on the link opens it and a
 * click on the footer closes it, with ticks awaited before the target is read. A ref handed over
 * through `provideTooltipOpen` shows how the open state is mirrored into the host.
 */
import { mount } from '@vue/test-utils'
import PortalVue from 'portal-vue'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import Tooltip from './tooltip.vue'
import { provideTooltipOpen } from './tooltipMirror'

/**
 * Turns a native click on its div into the `on-click` event, which is how the tests close a
 * tooltip.
 */
const FooterStub = defineComponent({
  emits: ['on-click'],
  setup(_p, { emit }) {
    return () => h('div', { class: 'velka-footer', onClick: () => emit('on-click') })
  },
})

// A screen holding a tooltip, and the page-wide target the root game component provides.
function screen(mirror?: Ref<boolean | null | undefined>, slots = '<template #message>Health points</template>') {
  const Screen = defineComponent({
    components: { Tooltip },
    setup() {
      // Must run inside `setup`, because `provide` needs the current component. A ref that holds
      // null is still an object, so it is provided too; only a missing ref is skipped.
      if (mirror) provideTooltipOpen(mirror)
      return {}
    },
    template: `<div><span>HP</span><tooltip>${slots}</tooltip><div class="target"><portal-target name="tooltips" /></div></div>`,
  })
  return mount(Screen, { attachTo: document.body, global: { plugins: [PortalVue], stubs: { 'velka-footer': FooterStub } } })
}

async function open(w: ReturnType<typeof screen>) {
  await w.find('a.velka-tooltip-button').trigger('click')
  // `trigger` already waits one tick; the second lets the target, which renders apart from the
  // tooltip, show the new content.
  await nextTick()
}

describe('tooltip', () => {
  it('opens into the target with an empty heading and no buttons when given only a message, and closes from its footer', async () => {
    const w = screen()
    expect(w.find('.target').text()).toBe('')
    await open(w)
    const target = w.find('.target')
    expect(target.find('.velka-tooltip h2.decorative.bottom-margin').text()).toBe('')
    expect(target.find('.velka-tooltip').text()).toBe('Health points')
    // The bar itself must exist, since `element` is read from it; only its children are absent.
    expect(target.find('.button-bar').element.children).toHaveLength(0)
    // The footer follows the explanation in the target.
    expect(target.find('.velka-tooltip + .velka-footer').exists()).toBe(true)

    // A click on the explanation itself must leave it open, so the later close is due to the
    // footer alone.
    await target.find('.velka-tooltip').trigger('click')
    await nextTick()
    expect(w.find('.target .velka-tooltip').exists()).toBe(true)
    await w.find('.target .velka-footer').trigger('click')
    await nextTick()
    expect(w.find('.target').text()).toBe('')
    w.unmount()
  })

  it('cancels the browser default of its "#" link', async () => {
    const w = screen()
    // Without `cancelable: true`, `preventDefault` would have no effect and `defaultPrevented`
    // would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('a.velka-tooltip-button').element.dispatchEvent(click)
    await nextTick()
    expect(click.defaultPrevented).toBe(true)
    expect(w.find('.target .velka-tooltip').exists()).toBe(true)
    w.unmount()
  })

  it.each([
    { field: 'absent', mirror: undefined, open: undefined, closed: undefined },
    { field: 'null', mirror: null, open: null, closed: null },
    { field: 'false', mirror: false, open: true, closed: false },
  ])('mirrors its state into a screen whose tooltipOpen is $field', async ({ mirror, open: whileOpen, closed }) => {
    // For the "absent" row no ref is made, so `field?.value` is undefined before and after, as the
    // row expects.
    const field = mirror === undefined ? undefined : ref<boolean | null | undefined>(mirror)
    const w = screen(field)
    await open(w)
    expect(field?.value).toBe(whileOpen)
    await w.find('.target .velka-footer').trigger('click')
    await nextTick()
    expect(field?.value).toBe(closed)
    w.unmount()
  })

  it('takes its explanation out of the target when destroyed', async () => {
    const Holder = defineComponent({
      components: { Tooltip },
      data: () => ({ shown: true }),
      template: `<div><tooltip v-if="shown"><template #title>Ward</template></tooltip><div class="target"><portal-target name="tooltips" /></div></div>`,
    })
    const w = mount(Holder, { global: { plugins: [PortalVue], stubs: { 'velka-footer': FooterStub } } })
    await open(w as unknown as ReturnType<typeof screen>)
    expect(w.find('.target').text()).toBe('Ward')
    ;(w.vm as unknown as { shown: boolean }).shown = false
    await nextTick()
    // The first tick removes the tooltip; the second lets the target render again without it.
    await nextTick()
    expect(w.find('.target').text()).toBe('')
  })

  it('tells its screen it is closed when destroyed while open', async () => {
    const tooltipOpen = ref<boolean | null | undefined>(false)
    const shown = ref(true)
    const Holder = defineComponent({
      components: { Tooltip },
      setup() {
        provideTooltipOpen(tooltipOpen)
        return { shown }
      },
      template: `<div><tooltip v-if="shown" /><div class="target"><portal-target name="tooltips" /></div></div>`,
    })
    const w = mount(Holder, { global: { plugins: [PortalVue], stubs: { 'velka-footer': FooterStub } } })
    await open(w as unknown as ReturnType<typeof screen>)
    expect(tooltipOpen.value).toBe(true)
    shown.value = false
    await nextTick()
    // The footer was never clicked, so only the tooltip's removal can have set the ref back to
    // false.
    expect(tooltipOpen.value).toBe(false)
  })
})
