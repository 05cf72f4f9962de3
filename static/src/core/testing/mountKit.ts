/* eslint-disable vue/one-component-per-file -- small stand-ins for the frames, kept together */
// Mounts a kit component with the app's globals, and simple stand-ins for the frames it places.
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import Sprite from '../../common/components/sprite.vue'
import ShimmerSprite from '../../common/components/shimmer-sprite.vue'
import { APP_CONFIG } from '../config'
import { filters } from '../filters'
import { i18n } from '../i18n'

/**
 * Stands in for the card. A bare attribute such as disable-touch-to-close arrives as true, because
 * Boolean comes first in the type, and the explicit undefined default keeps a missing prop from
 * being turned into false.
 */
const CardStub = defineComponent({
  name: 'CardStub',
  props: {
    disableTouchToClose: { type: [Boolean, String], default: undefined },
    delayedButtons: { type: [Boolean, String], default: undefined },
    backgroundImage: { type: String, default: undefined },
  },
  emits: ['on-close'],
  // A slot that is not given leaves its wrapper div empty, so tests can always find the three
  // inner divs.
  setup(props, { slots, emit }) {
    return () =>
      h('div', { class: 'card-stub' }, [
        h('div', {
          class: 'card-overlay-stub',
          onClick: () => {
            // A tap on the overlay closes only when the prop is missing or false; a string, even
            // "false", blocks it.
            if (props.disableTouchToClose === undefined || props.disableTouchToClose === false) emit('on-close')
          },
        }),
        h('div', { class: 'card-content-stub' }, slots.content?.()),
        h('div', { class: 'card-buttons-stub' }, slots.buttons?.()),
      ])
  },
})

const ButtonStub = defineComponent({
  name: 'ButtonStub',
  emits: ['on-click'],
  setup(_p, { slots, emit }) {
    return () => h('button', { class: 'btn-stub', onClick: () => emit('on-click') }, slots.default?.())
  },
})

/**
 * One click finishes the hold at once, so tests need no hold time.
 */
const HoldStub = defineComponent({
  name: 'HoldStub',
  emits: ['on-finish'],
  setup(_p, { slots, emit }) {
    return () => h('button', { class: 'hold-stub', onClick: () => emit('on-finish') }, slots.default?.())
  },
})

/**
 * The order of the spreads decides who wins. Components, stubs and mocks are merged key by key, so
 * a test passing 'item-stats': false gets the real one. Plugins are not merged: a test's own list
 * replaces the one with i18n.
 */
export function mountKit<C extends Component>(component: C, options: ComponentMountingOptions<C> = {} as ComponentMountingOptions<C>) {
  return mount(component, {
    ...options,
    global: {
      plugins: [i18n],
      ...options.global,
      // A test's own components and stubs come on top of the kit's, not instead of them.
      components: { sprite: Sprite, 'shimmer-sprite': ShimmerSprite, card: CardStub, btn: ButtonStub, 'hold-btn': HoldStub, ...options.global?.components },
      stubs: { 'item-stats': true, ...(options.global?.stubs as Record<string, unknown> | undefined) },
      mocks: { $filters: filters, CONFIG: APP_CONFIG, ...options.global?.mocks },
    },
  } as ComponentMountingOptions<C>)
}
