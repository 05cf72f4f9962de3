// The verbs of a keep or an outpost: the Lookout's two, and the keep's gold bank.
import { ref, type Ref } from 'vue'
import { soundEffects } from '../../../core/audio'
import { translate } from '../../../core/i18n'
import { showError } from '../../../core/toast'
import { sendShopOwnerAction } from '../buildingActions'
import { depositError, typedAmount, withdrawError, type BankShop } from './keepParts'

export interface KeepUser {
  gold?: unknown
  [field: string]: unknown
}

/**
 * Both actions share the caller's loading ref as their busy flag, and the uuid is read through the
 * getter at the moment of the click.
 */
export function useLookout(shop: () => { uuid: string }, loading: Ref<boolean>) {
  const lightBrazier = () => sendShopOwnerAction(shop().uuid, 'brazier', {}, { busy: loading })
  const sendScouthawk = () => sendShopOwnerAction(shop().uuid, 'scouthawk', {}, { busy: loading })
  return { lightBrazier, sendScouthawk }
}

/**
 * Shop and user come in as getters, so each check and request reads the record of that moment and
 * not the one from setup.
 */
export function useGoldBank(shop: () => BankShop & { uuid: string }, user: () => KeepUser | null, loading: Ref<boolean>) {
  // Typed amounts stay while the building is open, across requests and refreshes.
  const depositAmount = ref<number | string>(1000)
  const withdrawAmount = ref<number | string>(1000)
  // Each flag is lowered here after its amount passes the check, so a refused amount leaves an
  // open question as it was.
  const confirmDeposit = ref(false)
  const confirmWithdraw = ref(false)

  async function depositGold(): Promise<void> {
    // A deposit is checked against the player's gold as well as the shop; withdrawGold needs the
    // shop alone.
    const error = depositError(depositAmount.value, shop(), user()?.gold)
    if (error) return showError(translate(error))
    // Lowered before the request is awaited, so the question is already gone while the gold moves,
    // and nothing here raises it again if the request fails.
    confirmDeposit.value = false
    await sendShopOwnerAction(shop().uuid, 'deposit', { amount: typedAmount(depositAmount.value) as number }, { busy: loading, user: user() })
  }

  async function withdrawGold(): Promise<void> {
    const error = withdrawError(withdrawAmount.value, shop())
    if (error) return showError(translate(error))
    confirmWithdraw.value = false
    await sendShopOwnerAction(shop().uuid, 'withdraw', { amount: typedAmount(withdrawAmount.value) as number }, { busy: loading, user: user() })
  }

  return { depositAmount, withdrawAmount, confirmDeposit, confirmWithdraw, depositGold, withdrawGold }
}

export const playKeepSound = (): void => soundEffects.play('keep')
