import { inject, provide, type InjectionKey, type Ref } from 'vue'

// A screen that hides its own chrome while one of its tooltips is open hands the tooltips a ref to
// mirror into. Reading the parent's proxy instead breaks in a production build, where a
// `<script setup>` component exposes nothing on it.
const TOOLTIP_OPEN: InjectionKey<Ref<boolean | null | undefined>> = Symbol('tooltipOpen')

export function provideTooltipOpen(open: Ref<boolean | null | undefined>): void {
  provide(TOOLTIP_OPEN, open)
}

export function injectTooltipOpen(): Ref<boolean | null | undefined> | null {
  return inject(TOOLTIP_OPEN, null)
}
