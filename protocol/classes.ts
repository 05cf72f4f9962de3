// Changing class, specialization, look and title, and unlocking a celestial class.
import { z } from 'zod'
import { answer, Done, field, NoFields, resultOf } from './contract'
import { CelestialJobRecord, JobRecord, SpriteChoiceRecord, TitleChoiceRecord } from './kit'

// Ids of the class tables are small numbers.
const JobId = z.union([z.number().int(), z.string().regex(/^\d{1,4}$/).transform(Number)])
/** A class change that unlocked the class says which, for the award card. */
const Changed = answer({ unlocked_class: JobRecord.optional() })

export const CLASSES_SERVICES = {
  jobService: {
    GET: { request: NoFields, answer: answer({ jobs: z.array(JobRecord) }) },
    POST: {
      request: z.union([
        z.object({ action: z.literal('gender'), value: z.enum(['m', 'f']) }),
        z.object({ action: z.undefined().optional(), job_id: JobId }),
      ]),
      answer: Changed,
    },
  },
  subjobService: {
    GET: { request: NoFields, answer: answer({ subjobs: z.array(JobRecord) }) },
    POST: { request: z.object({ subjob_id: JobId }), answer: Changed },
  },
  spriteService: {
    GET: { request: NoFields, answer: answer({ sprites: z.array(SpriteChoiceRecord), supporter_level: z.number(), show_supporter: z.boolean() }) },
    POST: { request: z.object({ sprite: field.text(200) }), answer: Done },
  },
  titleService: {
    GET: { request: NoFields, answer: resultOf(z.array(TitleChoiceRecord)) },
    POST: { request: z.object({ title: field.text(100) }), answer: Done },
  },
  celestialjobService: {
    GET: { request: NoFields, answer: answer({ jobs: z.array(CelestialJobRecord) }) },
    POST: {
      request: z.object({ job_id: JobId }),
      // The award card shows the unlocked class's name, picture and description.
      answer: answer({ unlocked_class: z.strictObject({ name: z.string(), sprite: z.string(), description: z.string() }).optional() }),
    },
  },
} as const
