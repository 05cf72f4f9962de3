// Checked by the type-check, never run: a screen reads a typed keeper verb's answer by its record.
import { sendShopkeeperAction } from './buildingActions'

export async function tips(uuid: string): Promise<string[]> {
  await sendShopkeeperAction(uuid, 'info', {}, {
    // @ts-expect-error the tips under another name
    then: ({ tip }) => void tip,
  })
  const reply = await sendShopkeeperAction(uuid, 'sell', { item_ids: [], quantities: {} })
  // @ts-expect-error the gold under another name
  if (reply?.success) void reply.golds
  return reply?.success ? [String(reply.gold)] : []
}

export async function preview(uuid: string): Promise<number> {
  const reply = await sendShopkeeperAction(uuid, 'get-forge-info', { item_uuid: 'i' })
  if (!reply?.success) return 0
  // @ts-expect-error the materials under another name
  void reply.materials
  await sendShopkeeperAction(uuid, 'recollection', { item_ids: [] }, {
    // @ts-expect-error the proof under another name
    then: ({ proofs }) => void proofs,
  })
  return reply.gold + reply.mats.length
}
