// The widget page's look switches: read from the address (?dark&lefty&graphics=low&largetext&lang=ru)
// so every mode can be opened, linked and screenshotted directly.
import { reactive, watchEffect } from 'vue'

const GRAPHICS_CLASSES: Readonly<Record<string, string>> = {
  default: 'graphics-high',
  simple: 'graphics-medium',
  low: 'graphics-low',
}

export interface KitModes {
  dark: boolean
  lefty: boolean
  graphics: string
  largetext: boolean
  lang: string
}

function modesFrom(search: string): KitModes {
  const q = new URLSearchParams(search)
  const flag = (name: string) => q.has(name) && q.get(name) !== '0'
  return {
    dark: flag('dark'),
    lefty: flag('lefty'),
    graphics: q.get('graphics') ?? 'default',
    largetext: flag('largetext'),
    lang: q.get('lang') ?? '',
  }
}

/** The classes of the root game element for these modes (an unknown graphics value gives none). */
export function rootClasses(modes: KitModes): string[] {
  const list = ['game']
  if (modes.dark) list.push('dark')
  if (modes.lefty) list.push('lefty')
  const graphics = GRAPHICS_CLASSES[modes.graphics]
  if (graphics) list.push(graphics)
  return list
}

/** Live modes: `largetext` goes on the body and the language on the page root, as in the game. */
export function useKitModes(doc: Document = document): KitModes {
  const modes = reactive(modesFrom(doc.location.search))
  watchEffect(() => {
    doc.body.classList.toggle('largetext', modes.largetext)
    if (modes.lang) doc.documentElement.setAttribute('lang', modes.lang)
    else doc.documentElement.removeAttribute('lang')
  })
  return modes
}
