/*
 * Adds the app's global properties to Vue's component instance type, so templates and components
 * that use them pass the type-check.
 */
import type { AppConfig } from './core/config'
import type { Filter, FilterName } from './core/filters'
import type { Signals } from './core/signals'

declare module 'vue' {
  interface ComponentCustomProperties {
    CONFIG: AppConfig
    publishUrl: (path: string) => string
    signals: Signals
    $filters: Record<FilterName, Filter>
    showMessage: (text: string, time?: number) => void
    showError: (text: string) => void
  }
}

export {}
