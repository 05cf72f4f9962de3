// The account's own endpoints: the device's first call, signing up, in and out, recovering
// characters by a login code, achievements, the tampering flag and deleting a character.
import { z } from 'zod'
import { answer, Done, NoFields, refusalWith } from './contract'

/**
 * A form's text, empty when missing or not text: blanks and lengths are refused by the stand-in
 * in the player's words, never by the schema.
 */
const text = () => z.unknown().optional().transform((v) => (typeof v === 'string' ? v : ''))

/** What a device keeps of one of its characters, to sign it in again. */
export const SavedCharacterRecord = z.strictObject({
  uuid: z.string(),
  username: z.string(),
  /** The sign-in token. */
  token: z.string(),
  email: z.string(),
  sprite: z.string(),
  job: z.string(),
  level: z.number(),
})
export type SavedCharacterRecord = z.infer<typeof SavedCharacterRecord>

/** A refused name or sign-up: the sentence, and the form field it is about. */
const FieldRefusal = z.strictObject({ success: z.literal(false), errors: z.string(), key: z.string(), online: z.boolean().optional(), multi_device_error: z.boolean().optional() })

/** The player's properties the phone shell is told about. */
const PlayerPropertiesRecord = z.strictObject({ username: z.string(), level: z.number(), job: z.string(), sandbox: z.boolean(), created_at: z.number() })
type PlayerPropertiesRecord = z.infer<typeof PlayerPropertiesRecord>

/** One achievement; `progress` is [current, target] in whole numbers. */
export const AchievementRecord = z.strictObject({
  label: z.string(),
  description: z.string(),
  completed: z.boolean(),
  progress: z.tuple([z.number(), z.number()]),
  rewards: z.strictObject({ velks: z.number() }),
})
export type AchievementRecord = z.infer<typeof AchievementRecord>

export const ACCOUNT_SERVICES = {
  // Experiments are named by the stand-in, each with the variant this device is in.
  serverService: { POST: { request: z.object({ d: text(), appversion: text() }), answer: answer({ result: z.strictObject({ xp: z.record(z.string(), z.string()) }) }) } },
  authValidate: { POST: { request: z.object({ username: text() }), answer: answer({}, FieldRefusal) } },
  signUp: {
    POST: {
      request: z.object({
        username: text(),
        email: text(),
        d: text(),
        c: text(),
        job: text(),
        gender: text(),
        sandbox: text(),
        referrer: text(),
      }),
      answer: answer({ sessionid: z.string(), user: SavedCharacterRecord }, FieldRefusal),
    },
  },
  // A token the stand-in no longer knows tells the device to forget the character.
  signIn: { POST: { request: z.object({ token: text(), d: text(), c: text() }), answer: answer({ sessionid: z.string() }, refusalWith({ forget: z.boolean().optional() })) } },
  signOut: { POST: { request: NoFields, answer: Done } },
  requestLogincodeService: { POST: { request: z.object({ email: text() }), answer: Done } },
  consumeLogincodeService: { POST: { request: z.object({ logincode: text(), d: text() }), answer: answer({ result: z.array(SavedCharacterRecord) }) } },
  propertiesService: { GET: { request: NoFields, answer: answer({ result: PlayerPropertiesRecord }) } },
  tokenService: { POST: { request: z.object({ token: text() }), answer: Done } },
  // `velks_paid`: the velks paid just now for goals completed since the last look.
  rewardsService: { GET: { request: NoFields, answer: answer({ result: z.array(AchievementRecord), velks_paid: z.number() }) } },
  unflagService: { POST: { request: NoFields, answer: Done } },
  deleteService: { POST: { request: NoFields, answer: Done } },
} as const
