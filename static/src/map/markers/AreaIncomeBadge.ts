// A badge with what an area yields.
import type { Marker } from 'maplibre-gl'
import { APP_CONFIG } from '../../core/config'
import { maplibregl } from '../renderer'
import type { WorldMap } from '../WorldMap'
import type { AreaRecordLike } from './area'

/**
 * Type 2 has no entry because its icon comes from the income item.
 */
const FIXED_ICONS: Readonly<Record<number, string>> = {
  0: 'img/items/gold.png',
  1: 'img/items/velks.png',
  3: 'img/icons/weapon.png',
  4: 'img/icons/armor.png',
}

/**
 * Type 2 takes icon and name from the item; other types take the icon from the table and the name
 * from income_type. An unknown type has a null icon but keeps its name.
 */
export function incomeIconAndName(area: AreaRecordLike): { icon: string | null; name: string } {
  if (area.income_type_id === 2) return { icon: area.income_item?.icon ?? null, name: area.income_item?.name ?? '' }
  // Compared with null and undefined rather than tested for truth, since 0 is a valid type with
  // its own icon.
  const icon = area.income_type_id === null || area.income_type_id === undefined ? null : (FIXED_ICONS[area.income_type_id] ?? null)
  return { icon, name: area.income_type ?? '' }
}

/** "+" amount and the lower-cased period; a missing or zero amount reads as 1. */
export function incomeAmountLine(area: AreaRecordLike): string {
  const amount = area.income_amount
  // Number() catches a zero given as text, so "0" and 0 both show as 1. An amount of 5 with period
  // "Hour" reads "+5 hour".
  const shown = amount === null || amount === undefined || Number(amount) === 0 || amount === '' ? 1 : amount
  return '+' + String(shown) + ' ' + (area.income_period ?? '').toLocaleLowerCase()
}

export class AreaIncomeBadge {
  private marker: Marker | null = null

  constructor(
    readonly map: WorldMap,
    readonly area: AreaRecordLike,
  ) {
    this.render()
  }

  /**
   * Builds the whole element before the marker goes on the map. remove() takes off only the marker
   * stored last, so call it before drawing again.
   */
  render(): void {
    const box = document.createElement('div')
    box.className = 'velka-map-income-container'
    const row = document.createElement('div')
    row.className = 'with-sprite'
    const { icon, name } = incomeIconAndName(this.area)
    // Without an icon the row holds just the name, not an empty image.
    if (icon) {
      const img = document.createElement('img')
      img.alt = ''
      img.src = APP_CONFIG.STATIC_URL + icon
      row.append(img)
    }
    const label = document.createElement('span')
    label.textContent = name
    row.append(label)
    const amount = document.createElement('div')
    amount.className = 'velka-map-income-amount'
    amount.textContent = incomeAmountLine(this.area)
    box.append(row, amount)
    this.marker = new maplibregl.Marker({ element: box, anchor: 'center' })
      .setLngLat([this.area.location.longitude, this.area.location.latitude])
      .addTo(this.map._map)
  }

  remove(): void {
    this.marker?.remove()
    // Cleared so that a second remove() does nothing.
    this.marker = null
  }
}
