// Every domain's translatable texts (its texts.ts), added to the content-language tables before
// they are first read: the stand-in loads them as it starts, and tools and tests that read the
// tables without one load them too. Found by folder, as the domains are.
import { existsSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const DOMAINS = join(dirname(fileURLToPath(import.meta.url)), 'domains')

export async function loadTranslatableTexts(): Promise<void> {
  if (!existsSync(DOMAINS)) return
  const names = readdirSync(DOMAINS, { withFileTypes: true })
    .filter((d) => d.isDirectory() && existsSync(join(DOMAINS, d.name, 'texts.ts')))
    .map((d) => d.name)
    .sort()
  for (const name of names) await import(pathToFileURL(join(DOMAINS, name, 'texts.ts')).href)
}
