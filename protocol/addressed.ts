// Endpoints outside the service registry, reached by an address that comes from elsewhere: a
// point of interest names its own interaction path, and the phone's shell reports the day's steps.
import { z } from 'zod'
import { field, resultOf, type MethodSpec } from './contract'
import { ItemRecord } from './items'

export const ADDRESSED_ROUTES = {
  '/api/interact/': {
    // The action and kind are checked against the point itself, with the point's own refusal.
    POST: { request: z.object({ uuid: field.text(64).default(''), action: field.text(40).default(''), type: field.text(40).default('') }), answer: resultOf(ItemRecord) },
  },
  '/api/traveler/steps/': {
    POST: { request: z.object({ steps: field.int() }), answer: resultOf(z.strictObject({ steps: z.number() })) },
  },
} as const satisfies Record<string, { POST: MethodSpec }>

export type AddressedPath = keyof typeof ADDRESSED_ROUTES
export type AddressedFields<P extends AddressedPath> = z.output<(typeof ADDRESSED_ROUTES)[P]['POST']['request']>
export type AddressedAnswer<P extends AddressedPath> = z.infer<(typeof ADDRESSED_ROUTES)[P]['POST']['answer']>

export const isAddressedPath = (path: string): path is AddressedPath => Object.hasOwn(ADDRESSED_ROUTES, path)
