// Ascension at the altar: each class keeps its own level (0 to 10). The next level asks gold,
// velks and materials; reversing the last level gives half of what it asked back.
import type { AltarFields } from '../../../protocol/shop'
import type { DB } from '../../db/database'
import { fail, granted, type Refused } from '../../http/reply'
import { kindByKey, kindOf } from '../items/kinds'
import { chargeKind, countOf, grantKind } from '../items/store'
import type { TypedVerbInput, VerbAnswer } from '../shopkeeper/verbs'
import { playerByUuid, savePlayerData, type PlayerRow } from '../session/sessions'
import { BUILDING_GONE, buildingInView } from '../world/index'
import { ascensionOf, classKey, MAX_ASCENSION } from '../battle/ascension'
import { moveCurrencies, withCurrencies } from '../account/wallet'

export { ascensionOf }

export const ALTAR_TYPE = 19

type Data = Record<string, unknown>

interface Offering {
  id: string
  name: string
  icon: string
  amount: number
}
interface Offerings {
  gold: number
  velks: number
  mats: Offering[]
}

/** Materials each level asks, per level reached: [content key, pieces per level]. */
const MATERIALS: readonly [string, number][] = [['runestone', 2], ['iron', 5]]

const material = (key: string, amount: number): Offering => {
  const k = kindByKey(key)
  return { id: k.id, name: k.name, icon: k.icon, amount }
}

/** The class's ascension level: the stored level of the class the character has now. */
/** What reaching `level` + 1 asks; null at the highest level. */
function ascensionCost(level: number): Offerings | null {
  if (level >= MAX_ASCENSION) return null
  const next = level + 1
  return { gold: 1000 * next, velks: level, mats: MATERIALS.map(([key, per]) => material(key, per * next)) }
}

/** What reversing `level` gives back: half of what reaching it asked; null at level 0. */
function reversalReturn(level: number): Offerings | null {
  if (level <= 0) return null
  const paid = ascensionCost(level - 1)
  if (!paid) return null
  return { gold: Math.floor(paid.gold / 2), velks: Math.floor(paid.velks / 2), mats: paid.mats.map((m) => ({ ...m, amount: Math.floor(m.amount / 2) })) }
}

export function altarRecord(data: Data): AltarFields {
  const level = ascensionOf(data)
  return { ascension_cost: ascensionCost(level), reverse_ascension_cost: reversalReturn(level) }
}

function withLevel(data: Data, level: number): Data {
  const table = data.ascensions && typeof data.ascensions === 'object' && !Array.isArray(data.ascensions) ? (data.ascensions as Data) : {}
  return { ...data, ascensions: { ...table, [classKey(data.job_id)]: level } }
}

/** The altar the player stands at, or the refusal. */
function altar(db: DB, player: PlayerRow, uuid: unknown): Refused | null {
  const shop = typeof uuid === 'string' ? buildingInView(db, player, uuid) : null
  if (!shop) return fail(BUILDING_GONE)
  if (Number(shop.type) !== ALTAR_TYPE) return fail('There is no altar here.')
  return null
}

export function ascend({ ctx, player, fields: form }: TypedVerbInput<'ascend'>): VerbAnswer<'ascend'> {
  const { db } = ctx
  const refused = altar(db, player, form.uuid)
  if (refused) return refused
  return db.transaction((): VerbAnswer<'ascend'> => {
    const data = playerByUuid(db, player.uuid)?.data ?? player.data
    const level = ascensionOf(data)
    const cost = ascensionCost(level)
    if (!cost) return fail('You cannot ascend further.')
    const paid = moveCurrencies(data, { gold: -cost.gold, velks: -cost.velks })
    if (!paid.ok) return fail(paid.short === 'gold' ? 'Insufficient gold' : 'Insufficient velks')
    if (cost.mats.some((m) => countOf(db, player.uuid, m.id) < m.amount)) return fail('Insufficient materials')
    for (const m of cost.mats) chargeKind(db, player.uuid, m.id, m.amount)
    savePlayerData(db, player.uuid, withLevel(paid.data, level + 1))
    return granted<VerbAnswer<'ascend'>>({ ascension_level: level + 1 })
  })()
}

export function unascend({ ctx, player, fields: form }: TypedVerbInput<'unascend'>): VerbAnswer<'unascend'> {
  const { db } = ctx
  const refused = altar(db, player, form.uuid)
  if (refused) return refused
  return db.transaction((): VerbAnswer<'unascend'> => {
    const data = playerByUuid(db, player.uuid)?.data ?? player.data
    const level = ascensionOf(data)
    const back = reversalReturn(level)
    if (!back) return fail('This class has not ascended.')
    for (const m of back.mats) {
      const kind = kindOf(m.id)
      if (kind && m.amount > 0) grantKind(db, player.uuid, kind, m.amount)
    }
    savePlayerData(db, player.uuid, withLevel(withCurrencies(data, { gold: back.gold, velks: back.velks }), level - 1))
    return granted<VerbAnswer<'unascend'>>({ ascension_level: level - 1 })
  })()
}
