import { createI18n, type MessageCompiler, type MessageContext } from 'vue-i18n'

const PLACEHOLDER = /\{(\w+)\}/g

/** Fills the named placeholders ("{mins} minutes"); a placeholder without a value stays as written. */
function fillPlaceholders(text: string, values: Readonly<Record<string, unknown>> | undefined): string {
  if (!values) return text
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    const value = values[name]
    if (value === undefined || value === null) return whole
    return typeof value === 'object' ? JSON.stringify(value) : String(value as string | number | boolean | bigint)
  })
}

// Texts are plain English (and plain translations): the library's own message syntax would
// throw on an "@" and cut a text at a "|", so only named placeholders are understood.
const compileText: MessageCompiler = (message, context) => {
  const text = typeof message === 'string' ? message : context.key
  return (ctx: MessageContext) => fillPlaceholders(text, ctx.values)
}

// Texts are keyed by their English wording; a missing one shows that wording with its values filled.
export function createTranslations() {
  return createI18n({
    legacy: false,
    globalInjection: true,
    locale: 'en',
    fallbackLocale: 'en',
    fallbackFormat: true,
    missingWarn: false,
    fallbackWarn: false,
    warnHtmlMessage: false,
    messageCompiler: compileText,
    messages: { en: {} } as Record<string, Record<string, string>>,
  })
}

export const i18n = createTranslations()

/** The translation function for code that is not a view component. */
export function translate(text: string, values?: Record<string, unknown>): string {
  return values ? i18n.global.t(text, values) : i18n.global.t(text)
}
