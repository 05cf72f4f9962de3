import { createI18n } from 'vue-i18n'

// Texts are keyed by their English wording; a missing one shows that wording.
export const i18n = createI18n({
  legacy: false,
  globalInjection: true,
  locale: 'en',
  fallbackLocale: 'en',
  missingWarn: false,
  fallbackWarn: false,
  messages: { en: {} },
})
