// Notifications waiting for a player, collected by the client's poll.
import { z } from 'zod'
import { answer, NoFields } from './contract'

const NotificationItem = z.strictObject({ uuid: z.string().max(64), icon: z.string().max(200), quality_id: z.string().max(40), name: z.string().max(120), count: z.number().int() })

export const NotificationRecord = z.strictObject({
  title: z.string().min(1).max(120),
  subtitle: z.string().max(120).optional(),
  sprite: z.string().max(200).optional(),
  description: z.string().max(2000).optional(),
  gold: z.number().int().optional(),
  velks: z.number().int().optional(),
  exp: z.number().int().optional(),
  items: z.array(NotificationItem).max(50).optional(),
  /** The notice explains that income comes from the areas the player controls. */
  has_income: z.boolean().optional(),
})
export type NotificationRecord = z.infer<typeof NotificationRecord>

export const NOTIFICATION_SERVICES = {
  notificationsService: {
    POST: {
      request: NoFields,
      answer: answer({ result: z.array(NotificationRecord), quests_completed: z.boolean(), reward_keys: z.array(z.string()) }),
    },
  },
} as const
