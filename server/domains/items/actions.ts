// Changes a player makes to owned items: the whole list is checked first, then applied in one
// transaction, so a refused entry changes nothing.
import type { DB } from '../../db/database'
import type { KindRecord } from '../../../protocol/items'
import type { AnswerOf } from '../../../protocol/services'
import { fail, ok } from '../../http/reply'
import { isWorn, WORN_REFUSAL } from './worn'
import { kindOf, type ItemKind } from './kinds'
import { dismantleYield, kindRecord } from './records'
import { grantKind, moveRow, rowOf, takeFrom, type ItemRow } from './store'

/**
 * The single list behind the type, the guard and the switch in apply; a new action starts here.
 */
const ITEM_ACTIONS = ['junk', 'unjunk', 'lock', 'unlock', 'dismantle', 'keep', 'drop', 'retrieve'] as const
export type ItemAction = (typeof ITEM_ACTIONS)[number]
export const isItemAction = (a: string): a is ItemAction => (ITEM_ACTIONS as readonly string[]).includes(a)

/**
 * Actions that work on part of a stack; the others touch the whole row and ignore any quantity
 * sent.
 */
const COUNTED: ReadonlySet<ItemAction> = new Set(['dismantle', 'keep', 'drop', 'retrieve'])
// Worn pieces stay in the bag: they must come off before they leave it or turn to junk.
const REFUSED_WHEN_WORN: ReadonlySet<ItemAction> = new Set(['junk', 'drop', 'dismantle', 'keep'])
/**
 * A locked item may still go to storage and back, since neither move loses it.
 */
const REFUSED_WHEN_LOCKED: ReadonlySet<ItemAction> = new Set(['junk', 'drop', 'dismantle'])
const MAX_ENTRIES = 1000

/** The answer of a change to items, one or several. */
export type ItemChange = AnswerOf<'itemService', 'POST'>

/**
 * The fields come in unchecked, hence unknown; check narrows them before use.
 */
export interface ItemEntry {
  uuid: unknown
  quantity?: unknown
}

interface Checked {
  row: ItemRow
  kind: ItemKind
  quantity: number
}

/** The name a player gave an item, or its kind's. */
export const nameOf = (row: ItemRow, kind: ItemKind) => row.custom_name ?? kind.name

/** A whole number from a number or a text of digits; null for anything else. */
function wholeNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null
  // Nine digits at most, with outer spaces allowed: " 12 " gives 12, while "-3", "1.5" and an
  // empty text give null.
  if (typeof v === 'string' && /^\d{1,9}$/.test(v.trim())) return Number(v.trim())
  return null
}

/**
 * Returns the checked rows, or the refusal text for the first entry that fails; the caller tells
 * them apart by type. It writes nothing, so stopping midway leaves no trace.
 */
function check(db: DB, playerUuid: string, action: ItemAction, entries: readonly ItemEntry[]): Checked[] | string {
  if (entries.length === 0) return 'Choose at least one item.'
  if (entries.length > MAX_ENTRIES) return `Choose at most ${MAX_ENTRIES} items at once.`
  const seen = new Set<string>()
  const out: Checked[] = []
  for (const e of entries) {
    const row = typeof e.uuid === 'string' ? rowOf(db, playerUuid, e.uuid) : null
    const kind = row ? kindOf(row.type_id) : undefined
    if (!row || !kind) return 'One of these items is not yours.'
    const name = nameOf(row, kind)
    // Every entry is checked against the same stored count, so without this two entries of 3 from
    // a stack of 5 would both pass and together ask for 6.
    if (seen.has(row.uuid)) return `${name} is listed twice.`
    seen.add(row.uuid)
    const wanted: 'bag' | 'storage' = action === 'retrieve' ? 'storage' : 'bag'
    if (row.place !== wanted) return wanted === 'bag' ? `${name} is not in your bag.` : `${name} is not in your storage.`
    let quantity = row.count
    if (COUNTED.has(action)) {
      // A missing or empty quantity means one piece. For a stack of 5, "3" gives 3, while 0, 6 and
      // "abc" are refused.
      const q = e.quantity === undefined || e.quantity === null || e.quantity === '' ? 1 : wholeNumber(e.quantity)
      if (q === null || q < 1 || q > row.count) return `Choose from 1 to ${row.count} of ${name}.`
      quantity = q
    }
    if (REFUSED_WHEN_LOCKED.has(action) && row.locked === 1) return `${name} is locked.`
    if (REFUSED_WHEN_WORN.has(action) && isWorn(db, row.uuid)) return WORN_REFUSAL
    if ((action === 'lock' || action === 'unlock') && kind.kind === 'currency') return `${name} cannot be locked.`
    if (action === 'dismantle' && kind.dismantle.length === 0) return `${name} cannot be dismantled.`
    out.push({ row, kind, quantity })
  }
  return out
}

function apply(db: DB, playerUuid: string, action: ItemAction, checked: readonly Checked[]): KindRecord[] | undefined {
  // A null keeps the column as it is, so one statement sets either flag without disturbing the
  // other.
  const flag = db.prepare('UPDATE items SET locked = COALESCE(?, locked), junk = COALESCE(?, junk) WHERE uuid = ?')
  const received: KindRecord[] = []
  for (const { row, kind, quantity } of checked) {
    switch (action) {
      case 'junk':
      case 'unjunk':
        flag.run(null, action === 'junk' ? 1 : 0, row.uuid)
        break
      case 'lock':
      case 'unlock':
        flag.run(action === 'lock' ? 1 : 0, null, row.uuid)
        break
      case 'keep':
        moveRow(db, row, quantity, 'storage')
        break
      case 'retrieve':
        moveRow(db, row, quantity, 'bag')
        break
      case 'drop':
        takeFrom(db, row, quantity)
        break
      case 'dismantle': {
        takeFrom(db, row, quantity)
        // Materials are granted singly, and each grant adds its own record to the answer.
        for (const material of dismantleYield(kind, quantity)) {
          grantKind(db, playerUuid, material, 1)
          received.push(kindRecord(material))
        }
        break
      }
      default: {
        // Stops compiling if an action is added to the list without a case here.
        const never: never = action
        throw new Error(`Unhandled item action ${String(never)}`)
      }
    }
  }
  // An empty list still counts as a result for changeItems, so a dismantling that yields nothing
  // is answered with a list.
  return action === 'dismantle' ? received : undefined
}

/** Checks every entry, then applies them all in one transaction; a refusal names the item. */
export function changeItems(db: DB, playerUuid: string, action: ItemAction, entries: readonly ItemEntry[]): ItemChange {
  // Checking inside the transaction ties the counts checked to the counts changed, and an error
  // thrown midway through apply undoes the entries already done.
  return db.transaction((): ItemChange => {
    const checked = check(db, playerUuid, action, entries)
    if (typeof checked === 'string') return fail(checked)
    const result = apply(db, playerUuid, action, checked)
    return result ? ok(result) : ok()
  })()
}

const MAX_NAME = 64

export function renameItem(db: DB, playerUuid: string, uuid: string, name: string): ItemChange {
  return db.transaction((): ItemChange => {
    const row = rowOf(db, playerUuid, uuid)
    const kind = row ? kindOf(row.type_id) : undefined
    if (!row || !kind) return fail('That item is not yours.')
    if (kind.stacked) return fail(`${kind.name} cannot be renamed.`)
    const trimmed = name.trim()
    // An empty name must not be stored: nameOf falls back to the kind's name on null alone, so the
    // item would show no name.
    if (trimmed.length < 1 || trimmed.length > MAX_NAME) return fail(`Please enter a name of 1 to ${MAX_NAME} characters.`)
    db.prepare('UPDATE items SET custom_name = ? WHERE uuid = ?').run(trimmed, row.uuid)
    return ok()
  })()
}
