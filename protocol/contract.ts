// The building blocks of the service tables: what a request to an endpoint carries and what
// it answers. Each area's file lists its services with these; services.ts gathers them.
import { z } from 'zod'
import type { ServiceKey } from '../shared/servicePaths'

export type Method = 'GET' | 'POST' | 'PATCH'

/** One method of an endpoint: the fields the caller sends, and the whole answer body. */
export interface MethodSpec {
  request: z.ZodType<object, object>
  answer: z.ZodType
}
type ServiceSpec = { readonly [M in Method]?: MethodSpec }
export type ServiceTable = { readonly [K in ServiceKey]?: ServiceSpec }

// The maintenance and multi-device switches may ride on any answer; the client's hook reads them.
const Switches = { online: z.boolean().optional(), multi_device_error: z.boolean().optional() }

/** A request that was not carried out. */
export const Refusal = z.strictObject({ success: z.literal(false), message: z.string(), ...Switches })

/** A refusal that carries fields of its own beside the message. */
export const refusalWith = <S extends z.ZodRawShape>(shape: S) => Refusal.extend(shape)

/**
 * An answer: the fields of a carried-out request (besides `success`), or a refusal. Unknown
 * fields are mistakes on either branch, so both are strict.
 */
// An answer without a `result` says so, so that a handler cannot hand one over.
type WithResult<S extends z.ZodRawShape> = 'result' extends keyof S ? S : S & { result: z.ZodOptional<z.ZodUndefined> }

export function answer<S extends z.ZodRawShape, F extends z.ZodObject = typeof Refusal>(granted: S, refused?: F) {
  const shape = ('result' in granted ? granted : { result: z.undefined().optional(), ...granted }) as WithResult<S>
  return z.discriminatedUnion('success', [
    z.strictObject({ success: z.literal(true), ...Switches }).extend(shape),
    (refused ?? Refusal) as F,
  ])
}

/** The common case: a carried-out request answers its record as `result`. */
export const resultOf = <R extends z.ZodType>(result: R) => answer({ result })

/** An answer with nothing in it but `success` (and a refusal's message). */
export const Done = answer({})

/**
 * Request fields. Forms and queries carry text, so numbers and flags arrive as text; the caller
 * may hand the value itself. Every request also carries `lang` and `x`, which the schemas strip.
 */
export const field = {
  text: (max = 200) => z.string().max(max),
  uuid: () => z.string().min(1).max(64),
  int: () => z.union([z.number().int(), z.string().regex(/^-?\d+$/).transform(Number)]),
  number: () => z.union([z.number(), z.string().regex(/^-?\d+(\.\d+)?$/).transform(Number)]),
  flag: () => z.union([z.boolean(), z.enum(['true', 'false'])]).transform((v) => v === true || v === 'true'),
}

/** A request without fields of its own. */
export const NoFields = z.object({})

/** A request whose `action` picks which fields come with it. */
export const actions = <const T extends readonly [z.ZodObject, ...z.ZodObject[]]>(variants: T) => z.discriminatedUnion('action', variants)

/** One change that POST /api/player/ makes, named by its `action`: its other fields and its answer. */
interface ActionSpec {
  request: z.ZodObject
  answer: z.ZodType
}
export type ActionTable = { readonly [action: string]: ActionSpec }
