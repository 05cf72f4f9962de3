// The open game icon set, read once: shapes by name, and the credit its licence asks for.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { getIconData } from '@iconify/utils'

type IconifyJSON = Parameters<typeof getIconData>[0]

const require = createRequire(import.meta.url)
// The set is 6 MB of JSON: read when the first picture is drawn, not when the server starts.
let icons: IconifyJSON | null = null
const iconSet = (): IconifyJSON =>
  (icons ??= JSON.parse(readFileSync(require.resolve('@iconify-json/game-icons/icons.json'), 'utf8')) as IconifyJSON)
const PACKAGE = JSON.parse(readFileSync(require.resolve('@iconify-json/game-icons/package.json'), 'utf8')) as { version: string }

/** Every icon of the set shares this square box. */
export const ICON_BOX = 512

const bodies = new Map<string, string | null>()

/** The SVG body of an icon (paths drawn in currentColor), or null when the set has no such icon. */
export function iconBody(name: string): string | null {
  let body = bodies.get(name)
  if (body === undefined) {
    body = getIconData(iconSet(), name)?.body ?? null
    bodies.set(name, body)
  }
  return body
}

export const hasIcon = (name: string): boolean => iconBody(name) !== null

export const iconSetVersion = PACKAGE.version
