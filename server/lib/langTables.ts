// The stand-in's translation tables: one JSON file per language in a folder, each an object of
// English text -> translation, an empty translation meaning English.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

/** One language's translations, by their English text. */
export type Table = ReadonlyMap<string, string>

/** Languages that read another language's table. */
export const TABLE_ALIASES: Readonly<Record<string, string>> = { en_AU: 'en_GB' }

/** Each language's filled translations, by their English text. */
export function readLangTables(dir: string): Map<string, [english: string, said: string][]> {
  const out = new Map<string, [string, string][]>()
  if (!existsSync(dir)) return out
  for (const file of readdirSync(dir)) {
    if (!file.endsWith('.json')) continue
    const raw = JSON.parse(readFileSync(join(dir, file), 'utf8')) as Record<string, unknown>
    const filled = Object.entries(raw).filter((e): e is [string, string] => typeof e[1] === 'string' && e[1] !== '')
    out.set(file.slice(0, -'.json'.length), filled)
  }
  return out
}
