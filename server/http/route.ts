// Registers a typed endpoint: the request is parsed by its service's schema before the handler
// sees it, and the handler can only answer what the service's answer allows.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { z } from 'zod'
import { ADDRESSED_ROUTES, type AddressedAnswer, type AddressedFields, type AddressedPath } from '../../protocol/addressed'
import type { MethodSpec } from '../../protocol/contract'
import { SERVICES, type AnswerOf, type FieldsOf, type MethodOf, type TypedService } from '../../protocol/services'
import { SERVICE_PATHS } from '../../shared/servicePaths'
import { formOf } from './forms'
import { fail } from './reply'

/** The reply itself, once it has sent an answer kept from an earlier request (see kept.ts). */
type KeptReply = FastifyReply

export type Handler<K extends TypedService, M extends MethodOf<K>> = (
  fields: FieldsOf<K, M>,
  req: FastifyRequest,
  reply: FastifyReply,
) => AnswerOf<K, M> | Promise<AnswerOf<K, M>> | KeptReply

/** The refusal of a request that does not fit its schema names the first field at fault. */
export function fieldRefusal(error: z.ZodError): string {
  const issue = error.issues[0]
  const path = issue?.path.length ? issue.path.map(String).join('.') : ''
  return path ? `The field "${path}" is missing or not valid.` : 'The request is not valid.'
}

export function route<K extends TypedService, M extends MethodOf<K>>(app: FastifyInstance, key: K, method: M, handler: NoInfer<Handler<K, M>>): void {
  const spec = (SERVICES[key] as Partial<Record<string, MethodSpec>>)[method]
  if (!spec) throw new Error(`${key} has no ${method}`)
  app.route({
    method,
    url: SERVICE_PATHS[key],
    handler: (req, reply) => {
      const parsed = spec.request.safeParse(method === 'GET' ? req.query : formOf(req))
      if (!parsed.success) return fail(fieldRefusal(parsed.error))
      return handler(parsed.data as FieldsOf<K, M>, req, reply)
    },
  })
}

/** An endpoint outside the registry, typed by its path in the same way. */
export function addressedRoute<P extends AddressedPath>(
  app: FastifyInstance,
  path: P,
  handler: (fields: AddressedFields<P>, req: FastifyRequest) => AddressedAnswer<P>,
): void {
  const spec: MethodSpec = ADDRESSED_ROUTES[path].POST
  app.post(path, (req) => {
    const parsed = spec.request.safeParse(formOf(req))
    if (!parsed.success) return fail(fieldRefusal(parsed.error))
    return handler(parsed.data as AddressedFields<P>, req)
  })
}
