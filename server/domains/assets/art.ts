// From an asset path to the picture that stands for it: the art table picks the kind, the icon and
// the colours; the stand-in's content adds item qualities, spell elements and map sprite sizes.
import {
  ELEMENT_COLORS, FLAGS, FOLDERS, GENERAL, PATHS, PLAIN_NAMES, QUALITY_COLORS, SCENE_WORDS, SCENES, WORDS,
  type FolderRow, type WordRow,
} from '../../content/art/table'
import type { ArtSpec } from '../../lib/art/compose'
import type { ArtHints } from './hints'

export function hashOf(text: string): number {
  let h = 2166136261
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0
  return h
}

const FOLDER_KEYS = Object.keys(FOLDERS).sort((a, b) => b.length - a.length)

function folderOf(path: string): FolderRow {
  const key = FOLDER_KEYS.find((k) => path.startsWith(k))
  return key ? FOLDERS[key]! : GENERAL
}

/** The words that name the picture: the file's own, or its folder's when the file's say nothing. */
function wordsOf(path: string): string[] {
  const parts = path.toLowerCase().split('/')
  const split = (name: string) => name.replace(/\.[a-z0-9]+$/, '').split(/[^a-z]+/).filter(Boolean)
  let words = split(parts.pop() ?? '')
  while ((words.length === 0 || words.every((w) => PLAIN_NAMES.test(w))) && parts.length > 2) words = split(parts.pop() ?? '')
  return words.filter((w) => !PLAIN_NAMES.test(w))
}

const row = (key: string): Exclude<WordRow, string> | undefined => {
  const r = Object.hasOwn(WORDS, key) ? WORDS[key] : undefined
  return typeof r === 'string' ? { icon: r } : r
}

/** The icon and colour the words give, or nothing when no word is known. */
function iconOfWords(words: readonly string[]): { icon?: string; tint?: string } {
  const whole = row(words.join('_'))
  if (whole?.icon) return whole
  let icon: string | undefined
  let at = -1
  let tint: string | undefined
  for (let i = words.length - 1; i >= 0; i--) {
    const r = row(words[i]!)
    if (r?.icon) {
      icon = r.icon
      tint = r.tint
      at = i
      break
    }
  }
  // A word before the thing colours it: "frost" wisp, "health" potion, "iron" sword.
  for (let i = 0; i < words.length; i++) {
    if (i === at) continue
    const r = row(words[i]!)
    if (r?.tint) {
      tint = r.tint
      break
    }
  }
  return { icon, tint }
}

const DEFAULT_SIZE: readonly [number, number] = [64, 64]

/** A map sprite's own size, enlarged by a whole factor so the picture is at least 48 px. */
function spriteSize([w, h]: readonly [number, number]): [number, number] {
  const k = Math.max(1, Math.floor(64 / Math.max(w, h, 1)))
  return [w * k, h * k]
}

/** Everything needed to draw the picture of one asset path. */
export function describe(path: string, hints?: ArtHints): ArtSpec & { fallback: boolean } {
  const folder = folderOf(path)
  const exact = Object.hasOwn(PATHS, path) ? PATHS[path] : undefined
  const style = exact?.style ?? folder.style
  const words = wordsOf(path)
  const named = iconOfWords(words)
  const icon = exact?.icon ?? named.icon ?? folder.fallback
  // A drawn-through picture (a glow, a bar, a sheet) pinned by its own row is never a stand-in.
  const fallback = !exact && !named.icon
  const hinted = hints?.size.get(path)
  const [width, height] = exact?.size ?? (hinted ? spriteSize(hinted) : undefined) ?? folder.size ?? DEFAULT_SIZE
  const element = hints?.element.get(path)
  const tint = exact?.tint ?? (element && ELEMENT_COLORS[element]) ?? named.tint ?? folder.tint
  const spec: ArtSpec & { fallback: boolean } = { style, icon, tint, width, height, fallback }
  if (style === 'item') spec.frame = QUALITY_COLORS[hints?.quality.get(path) ?? 'common'] ?? QUALITY_COLORS.common
  if (style === 'backdrop') {
    const word = words.find((w) => Object.hasOwn(SCENE_WORDS, w))
    const scene = (word && SCENE_WORDS[word]) ?? folder.fallback
    spec.scene = SCENES[scene] ?? SCENES.forest
    // Varied by the word that chose the scene, not by the whole name: any number of names still
    // come down to a few pictures, so the disk store stays as small as the table.
    spec.seed = hashOf(word ?? scene)
    spec.fallback = !words.some((w) => Object.hasOwn(SCENE_WORDS, w))
  }
  if (style === 'flag') {
    const name = words.join('_')
    if (Object.hasOwn(FLAGS, name)) {
      spec.flag = FLAGS[name]
      spec.fallback = false
    }
  }
  if (exact?.frames) spec.frames = exact.frames
  return spec
}
