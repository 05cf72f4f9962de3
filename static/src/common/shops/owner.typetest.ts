// Checked by the type-check, never run: an owner verb sends only the fields it takes, and its
// answer is read only through the fields the verbs answer.
import { sendShopOwnerAction } from './buildingActions'

export async function ownerVerbs(): Promise<void> {
  // @ts-expect-error a move without the spot's longitude
  await sendShopOwnerAction('b', 'move', { latitude: 1 })
  // @ts-expect-error a verb the owner does not have
  await sendShopOwnerAction('b', 'demolish', {})
  const reply = await sendShopOwnerAction('b', 'deposit', { amount: 10 })
  if (!reply?.success) return
  // @ts-expect-error only the keep's deposit answers the gold stored
  void reply.deposited
  if ('deposited' in reply) void reply.deposited
}
