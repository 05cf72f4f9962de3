import { defineComponent, h, type Component } from 'vue'

// Stands in for a tag whose screen is not built yet, so every template can place every tag.
export function placeholderFor(tag: string): Component {
  return defineComponent({
    name: 'Placeholder',
    inheritAttrs: false,
    setup(_props, { slots }) {
      return () => h('div', { class: 'velka-placeholder', 'data-placeholder': tag }, slots.default?.())
    },
  })
}
