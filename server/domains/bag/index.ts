// The quick-use bag's changes on the stand-in: auto-heal from the bag's curatives, the
// per-player settings the options screen and the auto-dismantle rules write, and battle drops
// following those rules.
import type { FastifyInstance } from 'fastify'
import type { Domain, ServerContext } from '../../domain'
import { fail, granted, ok } from '../../http/reply'
import type { ActionAnswerOf } from '../../../protocol/playerActions'
import { registerPlayerAction, type TypedActionInput } from '../session/actions'
import { playerByUuid, savePlayerData } from '../session/sessions'
import { winRewards } from '../battle/extensions'
import { chargePlan, planHeal } from './autoheal'
import { grantDrops } from './drops'
import { settingValue } from './settings'

type Data = Record<string, unknown>
/**
 * Stored data is untyped, so null, a list or a plain value counts as an empty object here; a
 * character without usable settings then starts from {} in the spread below.
 */
const obj = (v: unknown): Data => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Data) : {})

function autoHeal(ctx: ServerContext, { player }: TypedActionInput<'autoheal'>): ActionAnswerOf<'autoheal'> {
  const db = ctx.db
  try {
    return db.transaction((): ActionAnswerOf<'autoheal'> => {
      // Reads the character again inside the transaction, so the plan and the save start from the
      // stored data and not from the copy that came with the request; that copy serves when the
      // lookup finds nothing.
      const data = playerByUuid(db, player.uuid)?.data ?? player.data
      const plan = planHeal(db, player.uuid, data)
      chargePlan(db, player.uuid, plan)
      savePlayerData(db, player.uuid, { ...data, current_hp: plan.hp, current_mana: plan.mana })
      const result: Record<string, number> = {}
      const used_items: Record<string, number> = {}
      for (const [kind, n] of plan.used) {
        // Adds up by name, as two kinds may share one: 2 of one and 1 of the other read as 3 here,
        // while used_items keeps them apart by id.
        result[kind.name] = (result[kind.name] ?? 0) + n
        used_items[kind.id] = n
      }
      return granted<ActionAnswerOf<'autoheal'>>({ result, used_items, current_hp: plan.hp, current_mana: plan.mana })
    })()
  } catch {
    return fail('Your bag changed; please try again.')
  }
}

function setting(ctx: ServerContext, { player, fields }: TypedActionInput<'setting'>): ActionAnswerOf<'setting'> {
  const { key } = fields
  const value = settingValue(key, fields.value)
  // Compares with null because false is a proper value: the text 'false' for a flag comes back as
  // the boolean false and must be saved.
  if (value === null) return fail('That setting cannot be changed.')
  ctx.db.transaction(() => {
    const data = playerByUuid(ctx.db, player.uuid)?.data ?? player.data
    // Spreads the old data and settings first, so one key changes and the rest stay as just read.
    savePlayerData(ctx.db, player.uuid, { ...data, settings: { ...obj(data.settings), [key]: value } })
  })()
  return ok()
}

function register(_app: FastifyInstance, ctx: ServerContext): void {
  registerPlayerAction('autoheal', (input) => autoHeal(ctx, input))
  registerPlayerAction('setting', (input) => setting(ctx, input))
  winRewards.set('drops', (uuid, _state, result) => grantDrops(ctx.db, uuid, result))
}

export const domain: Domain = { name: 'bag', register }
