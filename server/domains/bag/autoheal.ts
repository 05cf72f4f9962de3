// Auto-heal: the fewest curatives of the bag that fill health, then mana.
import type { DB } from '../../db/database'
import { kindOf, type ItemKind } from '../items/kinds'
import { chargeKind, rowsOf } from '../items/store'
import { num } from '../../lib/storedData'

export interface Potion {
  kind: ItemKind
  power: number
  count: number
}

/**
 * How many of each potion fill `missing`: while some is missing, the weakest potion that fills
 * the rest alone, else the strongest one left. Few potions, and no big one spent on a scratch.
 */
export function pickPotions(missing: number, potions: readonly Potion[]): Map<ItemKind, number> {
  const left = new Map(potions.filter((p) => p.power > 0 && p.count > 0).map((p) => [p, p.count]))
  const used = new Map<ItemKind, number>()
  let rest = missing
  while (rest > 0 && left.size > 0) {
    const list = [...left.keys()].sort((a, b) => a.power - b.power)
    const pick = list.find((p) => p.power >= rest) ?? list[list.length - 1]!
    used.set(pick.kind, (used.get(pick.kind) ?? 0) + 1)
    rest -= pick.power
    const n = left.get(pick)! - 1
    if (n > 0) left.set(pick, n)
    else left.delete(pick)
  }
  return used
}

export interface HealPlan {
  used: Map<ItemKind, number>
  hp: number
  mana: number
}

/** Works out the heal from the bag and the player's figures; charges nothing. */
export function planHeal(db: DB, playerUuid: string, data: Record<string, unknown>): HealPlan {
  const potions = new Map<string, Potion>()
  for (const row of rowsOf(db, playerUuid, 'bag')) {
    const kind = kindOf(row.type_id)
    if (!kind || kind.kind !== 'curative' || !kind.restores) continue
    const held = potions.get(kind.id)
    if (held) held.count += row.count
    else potions.set(kind.id, { kind, power: kind.power ?? 0, count: row.count })
  }
  const maxHp = num(data.hp, 100)
  const maxMana = num(data.mana, 30)
  let hp = Math.min(maxHp, num(data.current_hp, maxHp))
  let mana = Math.min(maxMana, num(data.current_mana, maxMana))
  const of = (what: 'hp' | 'mana') => [...potions.values()].filter((p) => p.kind.restores === what)
  const forHp = pickPotions(maxHp - hp, of('hp'))
  const forMana = pickPotions(maxMana - mana, of('mana'))
  for (const [k, n] of forHp) hp = Math.min(maxHp, hp + (k.power ?? 0) * n)
  for (const [k, n] of forMana) mana = Math.min(maxMana, mana + (k.power ?? 0) * n)
  return { used: new Map([...forHp, ...forMana]), hp, mana }
}

/** Charges a plan; throws when the bag no longer holds it, so the caller's transaction rolls back. */
export function chargePlan(db: DB, playerUuid: string, plan: HealPlan): void {
  for (const [kind, n] of plan.used) if (!chargeKind(db, playerUuid, kind.id, n)) throw new Error('short')
}
