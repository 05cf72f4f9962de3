// What the stand-in's own content says about its pictures: an item's quality frames its tile, a
// spell's effect kind colours its badge, a map sprite's size sets the picture's size.
import { DROPS, MONSTERS, SPELLS, STARTER_BAG } from '../battle/content'
import { ITEM_KINDS } from '../items/kinds'
import { WORLD } from '../world/content'

export interface ArtHints {
  quality: ReadonlyMap<string, string>
  element: ReadonlyMap<string, string>
  size: ReadonlyMap<string, readonly [number, number]>
}

export function contentHints(): ArtHints {
  // A picture shared by kinds of different qualities (a gear line at every quality) says none.
  const qualities = new Map<string, Set<string>>()
  const note = (icon: string, q: string) => qualities.set(icon, (qualities.get(icon) ?? new Set()).add(q))
  for (const k of ITEM_KINDS.values()) note(k.icon, k.quality_id)
  for (const d of DROPS) note(d.icon, d.quality_id)
  for (const s of STARTER_BAG) if (!qualities.has(s.icon)) note(s.icon, 'common')
  const quality = new Map<string, string>()
  for (const [icon, set] of qualities) if (set.size === 1) quality.set(icon, [...set][0]!)
  const element = new Map<string, string>()
  for (const s of SPELLS.values()) element.set(s.icon, s.fx)
  const size = new Map<string, readonly [number, number]>()
  for (const k of [...WORLD.pois, ...WORLD.buildings, WORLD.townHall]) {
    size.set(k.sprite, k.sprite_size)
    if ('sprite_disabled' in k && k.sprite_disabled) size.set(k.sprite_disabled, k.sprite_size)
  }
  // Big monsters stand enlarged in battle (scale 2, 3, 4 show at 1.5, 2 and 3 times): drawn that big.
  const grow: Record<number, number> = { 2: 1.5, 3: 2, 4: 3 }
  for (const m of MONSTERS) {
    const k = grow[m.scale]
    if (k) size.set(m.sprite, [64 * k, 64 * k])
  }
  return { quality, element, size }
}
