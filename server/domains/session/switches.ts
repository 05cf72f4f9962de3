// Operator switches for tests and demos: off by default, set from the environment or
// through a path reachable only from this machine.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { fail, ok } from '../../http/reply'
import { fromThisMachine } from './auth'

export interface Switches {
  /** Every session and server answer carries `online: false`. */
  maintenance: boolean
  /** The lowest content version that may play, or none. */
  requiredVersion: string | null
  recommendedVersion: string | null
  /** Signed-in session answers carry `multi_device_error: true`. */
  multiDevice: boolean
}

type Env = Record<string, string | undefined>
const flag = (v: string | undefined) => v === '1' || v === 'true'
const VERSION = /^\d+\.\d+\.\d+(?:-[0-9A-Za-z.-]+)?$/

export function switchesFromEnv(env: Env = process.env): Switches {
  const version = (v: string | undefined) => (v && VERSION.test(v) ? v : null)
  return {
    maintenance: flag(env.VELKA_MAINTENANCE),
    requiredVersion: version(env.VELKA_REQUIRED_VERSION),
    recommendedVersion: version(env.VELKA_RECOMMENDED_VERSION),
    multiDevice: flag(env.VELKA_MULTI_DEVICE),
  }
}

const Change = z
  .object({
    maintenance: z.boolean(),
    requiredVersion: z.string().regex(VERSION).nullable(),
    recommendedVersion: z.string().regex(VERSION).nullable(),
    multiDevice: z.boolean(),
  })
  .partial()
  .strict()

export function registerSwitchRoutes(app: FastifyInstance, switches: Switches): void {
  app.get('/admin/switches', (req, reply) => {
    if (!fromThisMachine(req)) return reply.status(403).send(fail('Forbidden'))
    return ok({ ...switches })
  })
  app.post('/admin/switches', (req, reply) => {
    if (!fromThisMachine(req)) return reply.status(403).send(fail('Forbidden'))
    const change = Change.safeParse(req.body)
    if (!change.success) return reply.status(400).send(fail('Unknown switch or value'))
    Object.assign(switches, change.data)
    return ok({ ...switches })
  })
}
