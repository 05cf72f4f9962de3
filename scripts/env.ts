import { existsSync, readFileSync } from 'node:fs'

/** Reads KEY=value lines of a .env file into the environment, without overriding what is set. */
export function loadDotEnv(file = '.env', env: NodeJS.ProcessEnv = process.env): void {
  if (!existsSync(file)) return
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line)
    if (!m || line.trimStart().startsWith('#')) continue
    const [, key, raw] = m as unknown as [string, string, string]
    if (env[key] === undefined) env[key] = raw.replace(/^(['"])(.*)\1$/, '$2')
  }
}
