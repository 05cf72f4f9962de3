// The follower storage: the followers kept, and taking one out, putting the current one away,
// releasing or renaming it.
import { z } from 'zod'
import { actions, Done, field, NoFields, resultOf, type ActionTable } from './contract'
import { VerbText as Text } from './keeperFields'
import { StoredFollowerRecord } from './kit'

export const FOLLOWER_SERVICES = {
  followerService: {
    GET: { request: NoFields, answer: resultOf(z.array(StoredFollowerRecord)) },
    POST: {
      request: actions([
        z.object({ action: z.literal('retrieve'), follower_uuid: field.text(64) }),
        z.object({ action: z.literal('store') }),
        z.object({ action: z.literal('release') }),
        // The name's length is refused by the stand-in in its own words.
        z.object({ action: z.literal('rename'), value: field.text(200) }),
      ]),
      answer: Done,
    },
  },
} as const

/** The bestiary's verb: a follower taken along, paid in the offer's `currency`. */
export const FOLLOWER_VERBS = {
  'unlock-follower': { request: z.object({ uuid: Text, follower_uuid: Text, currency: Text }), answer: Done },
} as const satisfies ActionTable
