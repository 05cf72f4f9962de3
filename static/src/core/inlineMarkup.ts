// The few inline tags the client itself writes into texts (the purchase notice's warning span);
// anything else, server markup included, is removed.
import type { DOMPurify } from 'dompurify'
import { shallowRef } from 'vue'

export const INLINE_MARKUP = Object.freeze({
  ALLOWED_TAGS: ['span', 'b', 'strong', 'i', 'em', 'br'],
  ALLOWED_ATTR: ['class'],
  KEEP_CONTENT: true,
})

// The purifier is not on the first screen: it loads with the first text that needs it. Until then
// a text shows without any tags, and views that read it redraw once it is there.
const purifier = shallowRef<DOMPurify | null>(null)
let loading: Promise<void> | null = null

export function loadPurifier(): Promise<void> {
  loading ??= import('dompurify').then(
    (m) => {
      purifier.value = m.default
    },
    (err: unknown) => {
      loading = null
      throw err
    },
  )
  return loading
}

const ENTITIES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** The text with every tag dropped and the rest escaped: safe markup that needs no purifier. */
export function withoutTags(markup: string): string {
  return markup.replace(/<\/?[A-Za-z!][^>]*>?/g, '').replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c)
}

export function sanitizeInline(markup: string | null | undefined): string {
  if (!markup) return ''
  const p = purifier.value
  if (!p) {
    loadPurifier().catch(() => undefined)
    return withoutTags(markup)
  }
  return p.sanitize(markup, { ...INLINE_MARKUP, ALLOWED_TAGS: [...INLINE_MARKUP.ALLOWED_TAGS], ALLOWED_ATTR: [...INLINE_MARKUP.ALLOWED_ATTR] })
}
