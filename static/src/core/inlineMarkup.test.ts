/*
 * Checks both states of the sanitizer: the tag-stripping fallback before the purifier has loaded,
 * and the hand-over to it afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { loadPurifier, sanitizeInline, withoutTags } from './inlineMarkup'

// The purifier itself is proven in a real browser (e2e); here, when and how it is used.
const sanitize = vi.fn((markup: string, options: { ALLOWED_TAGS: string[] }) => `purified(${markup}; ${options.ALLOWED_TAGS.join(' ')})`)
// The factory can use the constant above because dompurify is imported dynamically, after this
// module's constants are set.
vi.mock('dompurify', () => ({ default: { sanitize } }))

describe('inline markup', () => {
  // A tag needs a letter, slash or "!" after "<", so "a < b" survives escaped. In the nested row
  // the first match runs to the first ">", leaving "ipt>".
  it.each([
    ['<b>Gold</b> & <span class="warn">gems</span>', 'Gold &amp; gems'],
    ['<img src=x onerror=alert(1)>hi', 'hi'],
    ['a < b', 'a &lt; b'],
    ['<scr<script>ipt>alert(1)</script>', 'ipt&gt;alert(1)'],
    ['unclosed <b', 'unclosed '],
  ])('before the purifier loads, shows %j as text only', (markup, shown) => {
    expect(withoutTags(markup)).toBe(shown)
  })

  it('hands texts to the purifier with the client tags once it is there, and a view reading one redraws', async () => {
    const shown = computed(() => sanitizeInline('<b>Gold</b><img src=x onerror=alert(1)>'))
    // This first read already starts the load; the await below joins the same promise.
    expect(shown.value).toBe('Gold')
    await loadPurifier()
    expect(shown.value).toBe('purified(<b>Gold</b><img src=x onerror=alert(1)>; span b strong i em br)')
    expect(sanitizeInline('')).toBe('')
  })
})
