import { defineComponent, h, type Component } from 'vue'

const placeholders = new WeakSet<object>()

// Stands in for a tag whose screen is not built yet, so every template can place every tag.
export function placeholderFor(tag: string): Component {
  const component = defineComponent({
    name: 'Placeholder',
    inheritAttrs: false,
    setup(_props, { slots }) {
      return () => h('div', { class: 'velka-placeholder', 'data-placeholder': tag }, slots.default?.())
    },
  })
  placeholders.add(component)
  return component
}

/** Whether a resolved tag is only a stand-in, so a scene made of it would show nothing. */
export function isPlaceholder(component: unknown): boolean {
  return typeof component === 'object' && component !== null && placeholders.has(component)
}
