// What the stand-in's own content says about its pictures: an item's quality frames its tile, a
// spell's effect kind colours its badge, a map sprite's size sets the picture's size.
import { ITEM_TYPES } from '../account/holdings'
import { DROPS, SPELLS, STARTER_BAG } from '../battle/content'
import { WORLD } from '../world/content'

export interface ArtHints {
  quality: ReadonlyMap<string, string>
  element: ReadonlyMap<string, string>
  size: ReadonlyMap<string, readonly [number, number]>
}

export function contentHints(): ArtHints {
  const quality = new Map<string, string>()
  for (const t of ITEM_TYPES.values()) quality.set(t.icon, t.quality_id)
  for (const d of DROPS) quality.set(d.icon, d.quality_id)
  for (const s of STARTER_BAG) if (!quality.has(s.icon)) quality.set(s.icon, 'common')
  const element = new Map<string, string>()
  for (const s of SPELLS.values()) element.set(s.icon, s.fx)
  const size = new Map<string, readonly [number, number]>()
  for (const k of [...WORLD.pois, ...WORLD.buildings, WORLD.townHall]) {
    size.set(k.sprite, k.sprite_size)
    if ('sprite_disabled' in k && k.sprite_disabled) size.set(k.sprite_disabled, k.sprite_size)
  }
  return { quality, element, size }
}
