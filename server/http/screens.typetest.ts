// Checked by the type-check, never run: the screens' endpoints answer only their services' fields.
// A handler with several answers names its answer type, so that a wrong one fails on its own line.
import type { CodexEntryRecord } from '../../protocol/codex'
import type { ControlledAreaRecord } from '../../protocol/control'
import type { AnswerOf } from '../../protocol/services'
import { fail, ok } from './reply'
import type { Handler } from './route'

const entry: CodexEntryRecord = {
  uuid: 'slime', name: 'Slime', blurb: '', sprite: '', tier: 1, scale: 1, rarity_key: '', type_label: 'Monster',
  complete: false, unknown: false, arisen: false, superboss: false, raid: false, is_boss: false, can_battle: false,
}
const area: ControlledAreaRecord = {
  uuid: 'a', name: 'A', duke_health: [1, 1], where: '', income_type: null, income_item: null, income_amount: null, income_period: '',
}

export const codexPage: Handler<'codexService', 'GET'> = (_q, req): AnswerOf<'codexService', 'GET'> => {
  const page = { display: 'list', scope: null, has_next: false, has_prev: false } as const
  // @ts-expect-error a misnamed flag
  if (req.ip === '1') return { success: true, ...page, result: [{ ...entry, completed: true }] }
  const { complete: _complete, ...incomplete } = entry
  // @ts-expect-error a flag left out
  if (req.ip === '2') return { success: true, ...page, result: [incomplete] }
  // @ts-expect-error the paging flags belong beside the list
  if (req.ip === '3') return { success: true, result: [entry] }
  return { success: true, ...page, result: [entry] }
}

export const controlPage: Handler<'controlService', 'GET'> = (_q, req): AnswerOf<'controlService', 'GET'> => {
  if (!req.headers.host) return fail('No')
  // @ts-expect-error the duke's health is a pair
  if (req.ip === '1') return { success: true, result: [{ ...area, duke_health: 1 }], next_page: null, prev_page: null }
  return { success: true, result: [area], next_page: null, prev_page: null }
}

export const chest: Handler<'chestService', 'POST'> = (_fields, req): AnswerOf<'chestService', 'POST'> => {
  // @ts-expect-error a find without what was found
  if (req.ip === '1') return { success: true, small: true }
  // @ts-expect-error a mimic's battle is named by its uuid
  if (req.ip === '2') return { success: true, battle: true }
  return { success: true, fountain: true }
}

export const skills: Handler<'spellEquipService', 'POST'> = (fields) => {
  // @ts-expect-error only "equip" carries a slot list
  if (fields.action === 'removeall') return fields.spells ? ok() : ok()
  return ok()
}

export const classes: Handler<'jobService', 'POST'> = (fields): AnswerOf<'jobService', 'POST'> => {
  // @ts-expect-error a body is "m" or "f"
  if (fields.action === 'gender' && fields.value === 'x') return ok()
  // @ts-expect-error an unlocked class is a whole class record
  if (fields.action === undefined && fields.job_id === 0) return { success: true, unlocked_class: { name: 'Rogue' } }
  return ok()
}

export const sprites: Handler<'spriteService', 'GET'> = (_fields, req): AnswerOf<'spriteService', 'GET'> => {
  // @ts-expect-error the supporter fields stand beside the list
  if (req.ip === '1') return { success: true, sprites: [] }
  return { success: true, sprites: [], supporter_level: 0, show_supporter: true }
}

export const hometown: Handler<'hometownService', 'POST'> = (_fields, req): AnswerOf<'hometownService', 'POST'> => {
  const card = { name: 'Origin Town', icon: 'i', quality_id: 'common', description: 'd' }
  // @ts-expect-error an award card of a kind the screen does not show
  if (req.ip === '1') return ok({ ...card, type: 'town' })
  return ok({ ...card, type: 'hometown' })
}
