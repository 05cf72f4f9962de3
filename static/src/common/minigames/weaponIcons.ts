// The weapons boulder bash swings: every weapon in the held "weapon" basket, then the equipped one.
import type { PlayerRecord } from '../../core/playerActions'
import { itemBasketCache } from '../inventory/itemBasketCache'

const iconOf = (item: unknown): string | null => {
  if (typeof item !== 'object' || item === null) return null
  const icon = (item as { icon?: unknown }).icon
  return typeof icon === 'string' && icon !== '' ? icon : null
}

export function weaponIconPaths(user: PlayerRecord | null | undefined, toStaticPath: (path: string) => string): string[] {
  const held = itemBasketCache.cache.get('weapon')
  const icons = (held?.[1] ?? []).map(iconOf).filter((icon): icon is string => icon !== null)
  const equipped = iconOf((user?.equipment as Record<string, unknown> | undefined)?.weapon)
  if (equipped) icons.push(equipped)
  return icons.map(toStaticPath)
}
