// Where a sprite's picture comes from: the asset base first, then once the game server.
import { ref, watch, type Ref } from 'vue'
import { APP_CONFIG } from '../../core/config'

export type ClassValue = string | readonly unknown[] | Record<string, unknown>
export type StyleValue = string | Record<string, string | number>

/**
 * Shared prop definitions for sprite components. The casts only give the class and style props
 * their wider types; at run time the listed constructors apply.
 */
export const spriteProps = {
  src: { type: String, default: '' },
  className: { type: [String, Array, Object] as unknown as () => ClassValue, default: '' },
  extraClassName: { type: [String, Array, Object] as unknown as () => ClassValue, default: undefined },
  styles: { type: [String, Object] as unknown as () => StyleValue, default: '' },
} as const

/**
 * Takes a getter, not a string, so that the watcher can follow a changing source.
 */
export function useSpriteSource(src: () => string): { fullSrc: Ref<string>; onError: () => void } {
  const fullSrc = ref(APP_CONFIG.STATIC_URL + src())
  // Allows one fallback per source: a second error leaves the address alone, and a new source
  // resets it.
  let fallenBack = false
  watch(src, (next) => {
    fallenBack = false
    fullSrc.value = APP_CONFIG.STATIC_URL + next
  })
  const onError = () => {
    if (fallenBack) return
    fallenBack = true
    fullSrc.value = APP_CONFIG.SERVER_URI + '/static/' + src()
  }
  return { fullSrc, onError }
}
