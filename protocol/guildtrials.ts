// The start of a guild trial: three Manifests at a traveler guild hall, answered with the trial.
import { z } from 'zod'
import { actions, field, resultOf } from './contract'

const GuildTrialStartRecord = z.strictObject({ trial_uuid: z.string() })
type GuildTrialStartRecord = z.infer<typeof GuildTrialStartRecord>

export const GUILD_TRIAL_SERVICES = {
  guildTrialsService: {
    POST: {
      // `scope` is the guild hall; `party` the Manifests' uuids as a JSON list.
      request: actions([z.object({ action: z.literal('start'), scope: field.text(100), party: field.text(1000) })]),
      answer: resultOf(GuildTrialStartRecord),
    },
  },
} as const
