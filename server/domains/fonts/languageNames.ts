// The language choosers show every language's name in its own script before one is chosen. These
// faces hold only the glyphs of those names, cut from the script faces' files, so a first screen
// draws them for a few kilobytes instead of the megabytes of the whole faces.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import subsetFont from 'subset-font'
import { LANGUAGES_EXPANDED } from '../../../shared/languages'

const require = createRequire(import.meta.url)

/** The script face of each language whose name the game's own faces cannot draw. */
const SCRIPTS: Readonly<Record<string, 'jp' | 'kr' | 'sc' | 'tc'>> = { ja: 'jp', ko: 'kr', zh_Hans: 'sc', zh_Hant: 'tc' }
const NAMES_FAMILY = (script: string) => `Velka Names ${script.toUpperCase()}`
const PIECE = /^names-(jp|kr|sc|tc)-(\d{1,3})\.woff2$/

interface SourceFile {
  index: number
  ranges: [number, number][]
}

function sourceDir(script: string): string {
  return join(dirname(require.resolve(`@fontsource-variable/noto-sans-${script}/package.json`)), 'files')
}

function sourceFiles(script: string): SourceFile[] {
  const css = readFileSync(join(sourceDir(script), '..', 'index.css'), 'utf8')
  const out: SourceFile[] = []
  for (const m of css.matchAll(/-(\d+)-wght-normal\.woff2\)[^;]*;\s*unicode-range: ([^;]+);/g)) {
    const ranges = m[2]!.split(',').map((part): [number, number] => {
      const [a, b] = part.trim().slice(2).split('-')
      return [parseInt(a!, 16), parseInt(b ?? a!, 16)]
    })
    out.push({ index: Number(m[1]), ranges })
  }
  return out
}

/** Which characters of the names each of a script's files holds. */
function pieces(): Map<string, { script: string; index: number; text: string }> {
  const out = new Map<string, { script: string; index: number; text: string }>()
  for (const row of LANGUAGES_EXPANDED) {
    const script = SCRIPTS[row.key]
    if (!script) continue
    const files = sourceFiles(script)
    for (const ch of new Set(row.name + row.meta)) {
      const cp = ch.codePointAt(0)!
      // Latin letters, digits and spaces are the game's own faces' work.
      if (cp < 0x2e80) continue
      const file = files.find((f) => f.ranges.some(([a, b]) => cp >= a && cp <= b))
      if (!file) continue
      const name = `names-${script}-${file.index}.woff2`
      const piece = out.get(name) ?? { script, index: file.index, text: '' }
      if (!piece.text.includes(ch)) piece.text += ch
      out.set(name, piece)
    }
  }
  return out
}

let cached: ReturnType<typeof pieces> | null = null
const allPieces = () => (cached ??= pieces())

const hex = (ch: string) => 'U+' + ch.codePointAt(0)!.toString(16).toUpperCase()

/** The declarations of the names' faces, each piece with exactly its characters as its range. */
export function languageNamesSheet(): string {
  return [...allPieces()]
    .map(
      ([file, piece]) =>
        `@font-face {\n  font-family: '${NAMES_FAMILY(piece.script)}';\n  src: url(${file}) format('woff2');\n  font-display: swap;\n  unicode-range: ${[...piece.text].map(hex).join(',')};\n}\n`,
    )
    .join('\n')
}

const files = new Map<string, Promise<Buffer>>()

/** One piece's face, or null for a name no piece has. */
export function languageNamesFile(name: string): Promise<Buffer> | null {
  if (!PIECE.test(name)) return null
  const piece = allPieces().get(name)
  if (!piece) return null
  let file = files.get(name)
  if (!file) {
    const source = readFileSync(join(sourceDir(piece.script), `noto-sans-${piece.script}-${piece.index}-wght-normal.woff2`))
    // Pinned at the regular weight: half the bytes, and the names are never bold.
    file = subsetFont(source, piece.text, { targetFormat: 'woff2', variationAxes: { wght: 400 } })
    files.set(name, file)
  }
  return file
}
