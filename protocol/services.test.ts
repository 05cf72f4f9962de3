// The typed services are read only through their own types: an explicit type argument on a call
// would pick the loose form and hide the answer's type.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { SERVICE_PATHS } from '../shared/servicePaths'
import { SERVICES } from './services'

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const path = join(dir, d.name)
    if (d.isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(d.name) ? [path] : []
  })
}

describe('typed services', () => {
  it('are all keys of the registry', () => {
    for (const key of Object.keys(SERVICES)) expect(Object.keys(SERVICE_PATHS)).toContain(key)
  })

  it('are never called with an explicit answer type', () => {
    const root = join(import.meta.dirname, '../static/src')
    const call = /apiClient\.(?:get|post|patch)<[^(]*>\(\s*serviceRegistry\.(\w+)/g
    const offenders = sources(root).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(call)].filter((m) => Object.hasOwn(SERVICES, m[1] ?? '')).map((m) => `${file}: ${m[0]}`),
    )
    expect(offenders).toEqual([])
  })
})
