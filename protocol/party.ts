// The party's verbs over HTTP: inviting, removing a member, leaving, and answering an invitation.
import { z } from 'zod'
import { actions, answer, field } from './contract'
import { PartyRecord } from './player'

export const PARTY_SERVICES = {
  partyService: {
    POST: {
      request: actions([
        z.object({ action: z.literal('invite'), uuid: field.uuid() }),
        z.object({ action: z.literal('remove'), uuid: field.uuid() }),
        z.object({ action: z.literal('leave') }),
      ]),
      // Leaving answers the party left; the other verbs answer nothing.
      answer: answer({ result: z.strictObject({ left: z.string() }).optional() }),
    },
  },
  partyInviteService: {
    POST: {
      request: z.object({ message_uuid: field.text(64), action: field.text(20) }),
      // Accepting answers the party joined; declining answers nothing.
      answer: answer({ result: z.strictObject({ party: PartyRecord }).optional() }),
    },
  },
} as const
