// The loadout switches skills read: whether a special loadout uses skill slots of its own, and
// how the character acts against other players. The gear domain owns this endpoint with the
// gear switch; this answers it only while no other domain has registered it.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../domain'
import { formOf, textField } from '../../http/forms'
import { fail, ok, type ApiReply } from '../../http/reply'
import { requestPlayer, SESSION_ENDED } from '../session/auth'
import { playerByUuid, savePlayerData } from '../session/sessions'
import { isLoadoutName } from './learnt'

export const INCLINATIONS = ['default', 'ward', 'buffer', 'debuffer'] as const
const LOADOUT_PATH = '/api/me/loadout/'

type Data = Record<string, unknown>
const obj = (v: unknown): Data => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Data) : {})

/** The change a form asks of a special loadout, or the refusal's text. */
export function loadoutChange(form: Record<string, unknown>): { type: string; field: string; value: unknown } | string {
  const type = textField(form, 'type')
  if (!isLoadoutName(type) || type === 'world') return 'Choose a special loadout.'
  const enabled = textField(form, 'enabled_for_spells')
  if (enabled === 'true' || enabled === 'false') return { type, field: 'enabled_for_spells', value: enabled === 'true' }
  const inclination = textField(form, 'inclination')
  if ((INCLINATIONS as readonly string[]).includes(inclination)) return { type, field: 'inclination', value: inclination }
  return 'Unknown change'
}

export function registerLoadoutFallback(app: FastifyInstance, ctx: ServerContext): void {
  // A plugin runs after every domain has registered its own routes, so it can see whether one took this path.
  void app.register((scoped, _opts, done) => {
    if (!scoped.hasRoute({ method: 'POST', url: LOADOUT_PATH })) {
      scoped.post(LOADOUT_PATH, (req): ApiReply => {
        const player = requestPlayer(ctx.db, req)
        if (!player) return fail(SESSION_ENDED)
        const change = loadoutChange(formOf(req))
        if (typeof change === 'string') return fail(change)
        ctx.db.transaction(() => {
          const data = playerByUuid(ctx.db, player.uuid)?.data ?? player.data
          const loadouts = obj(data.loadouts)
          const record = { enabled_for_spells: false, enabled_for_equipment: false, ...obj(loadouts[change.type]), [change.field]: change.value }
          savePlayerData(ctx.db, player.uuid, { ...data, loadouts: { ...loadouts, [change.type]: record } })
        })()
        return ok()
      })
    }
    done()
  })
}
