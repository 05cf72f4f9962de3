// The few inline tags the client itself writes into texts (the purchase notice's warning span);
// anything else, server markup included, is removed.
import DOMPurify from 'dompurify'

export const INLINE_MARKUP = Object.freeze({
  ALLOWED_TAGS: ['span', 'b', 'strong', 'i', 'em', 'br'],
  ALLOWED_ATTR: ['class'],
  KEEP_CONTENT: true,
})

export function sanitizeInline(markup: string | null | undefined): string {
  if (!markup) return ''
  return DOMPurify.sanitize(markup, { ...INLINE_MARKUP, ALLOWED_TAGS: [...INLINE_MARKUP.ALLOWED_TAGS], ALLOWED_ATTR: [...INLINE_MARKUP.ALLOWED_ATTR] })
}
