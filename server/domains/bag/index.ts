// The quick-use bag's changes on the stand-in: auto-heal from the bag's curatives, and the
// per-player settings the options screen and the auto-dismantle rules write.
import type { FastifyInstance } from 'fastify'
import type { Domain, ServerContext } from '../../domain'
import { fail, ok, type ApiReply } from '../../http/reply'
import { registerPlayerAction, type PlayerActionInput } from '../session/actions'
import { playerByUuid, savePlayerData } from '../session/sessions'
import { chargePlan, planHeal } from './autoheal'
import { settingValue } from './settings'

type Data = Record<string, unknown>
const obj = (v: unknown): Data => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Data) : {})

function autoHeal(ctx: ServerContext, { player }: PlayerActionInput): ApiReply {
  const db = ctx.db
  try {
    return db.transaction((): ApiReply => {
      const data = playerByUuid(db, player.uuid)?.data ?? player.data
      const plan = planHeal(db, player.uuid, data)
      chargePlan(db, player.uuid, plan)
      savePlayerData(db, player.uuid, { ...data, current_hp: plan.hp, current_mana: plan.mana })
      const result: Record<string, number> = {}
      const used_items: Record<string, number> = {}
      for (const [kind, n] of plan.used) {
        result[kind.name] = (result[kind.name] ?? 0) + n
        used_items[kind.id] = n
      }
      return ok(result, { used_items, current_hp: plan.hp, current_mana: plan.mana })
    })()
  } catch {
    return fail('Your bag changed; please try again.')
  }
}

function setting(ctx: ServerContext, { player, form }: PlayerActionInput): ApiReply {
  const key = typeof form.key === 'string' ? form.key : ''
  const value = settingValue(key, typeof form.value === 'string' ? form.value : '')
  if (value === null) return fail('That setting cannot be changed.')
  ctx.db.transaction(() => {
    const data = playerByUuid(ctx.db, player.uuid)?.data ?? player.data
    savePlayerData(ctx.db, player.uuid, { ...data, settings: { ...obj(data.settings), [key]: value } })
  })()
  return ok()
}

function register(_app: FastifyInstance, ctx: ServerContext): void {
  registerPlayerAction('autoheal', (input) => autoHeal(ctx, input))
  registerPlayerAction('setting', (input) => setting(ctx, input))
}

export const domain: Domain = { name: 'bag', register }
