// Every change a player makes inside a building is one POST of a verb: to the keeper for what any
// visitor does, to the building itself for what its owner does. This module is the one sender of
// both: it sets and ends the host's busy flag, posts the verb, and carries out the verb's steps of
// a successful answer in their order. Screens add only their own step (`then`).
import type { z } from 'zod'
import type { SHOPKEEPER_VERBS, ShopkeeperVerbName } from '../../../../protocol/shop'
import type { ShopOwnerAction } from '../../../../protocol/shopOwner'
import type { AnswerOf, RequestOf } from '../../../../protocol/services'
import { apiClient, type ApiReply, type Params } from '../../core/apiClient'
import { soundEffects } from '../../core/audio'
import { translate } from '../../core/i18n'
import { serviceRegistry } from '../../core/serviceRegistry'
import { AREA_UPDATED, INVENTORY_UPDATED, LOCATION_UPDATED, PLAYER_UPDATED, signals, WORLD_UPDATED } from '../../core/signals'
import { awardedStore, shopStore } from '../../core/stores'
import { refreshShopContext } from '../../core/stores/actions'
import { showError, showMessage } from '../../core/toast'
import { itemBasketCache } from '../inventory/itemBasketCache'

type Json = string[] | Record<string, number> | Record<string, unknown>
type Field = string | number | boolean | null | undefined | Json

/**
 * What a screen hands over for each keeper verb besides the building's `uuid` and the `action`,
 * as it holds the values; they go out as text. The names are held to the verb's request below.
 */
interface KeeperValues {
  'buy': { item_id: string; quantity?: number }
  'buy-back': { item_id: string }
  'sell': { item_ids: string[]; quantities: Record<string, number> }
  'sell-junk': Record<string, never>
  'buy-spell': { item_id: string }
  'unlock-follower': { follower_uuid: string; currency: string }
  'rest': Record<string, never>
  'info': Record<string, never>
  'send-trade-item': { item_uuid: string }
  'retrieve-trade-item': { item_uuid: string }
  'upgrade': { item_uuid: string }
  'smelt': { item_uuid: string }
  'smelt-adornment': { item_uuid: string; adornment_item_uuid: string; destroy: boolean }
  'enchant': { item_uuid: string; element: 'fire' | 'water' | 'lightning' | 'earthen' }
  'demonchant': { item_uuid: string; element: 'dark' | 'holy' | 'dragon' | 'arcane' }
  'disenchant': { item_uuid: string }
  'forge': { item_uuid: string }
  'demonforge': { item_uuid: string }
  'get-forge-info': { item_uuid: string }
  'get-demonforge-info': { item_uuid: string }
  'smelt-material': { item_id: string; quantity: number }
  'collect': Record<string, never>
  'ascend': Record<string, never>
  'unascend': Record<string, never>
  'crucible-buy': { item_id: string }
  'augmentable-buy': { item_id: string }
  'anvil-upgrade': { item_id: string }
  'sky-smelt': { amount: number }
  'titan-alchemy': { item_ids: string[] }
  'construct-tower': { tower_id: string; x: number; y: number }
  'construct-floor': { tower_id: string }
  'craft-potion': { item_id: string; quantity: number }
  'guild-buy': { item_id: string }
  'adorn': { item_uuid: string; adorn_uuid: string }
  /** A quantity of null is sent empty: a single piece retrieved without asking. */
  'retrieve-item': { item_uuid: string; quantity: number | null }
  'claim-gift': Record<string, never>
  'vessel': { shop_uuid: string }
  'anguish': { max?: '1' }
  'unanguish': { max?: '1' }
  'exotic-sell': { items: Record<string, number> }
  'recollection': { item_ids: string[] }
  'concurrence': Record<string, never>
  'coral-sell': { item_ids: string[]; quantities: Record<string, number> }
}

/** The fields of a keeper verb's request, as the shared table names them. */
type VerbFields<V extends ShopkeeperVerbName> = Exclude<keyof z.input<(typeof SHOPKEEPER_VERBS)[V]['request']>, 'uuid'>
type NamedKeys<T> = keyof { [K in keyof T as string extends K ? never : K]: T[K] }
/** The screen's fields when they are exactly the request's; otherwise what is missing and what is extra. */
type HeldTo<T, F extends PropertyKey> = [Exclude<NamedKeys<T>, F>, Exclude<F, NamedKeys<T>>] extends [never, never]
  ? T
  : { unknownFields: Exclude<NamedKeys<T>, F>; missingFields: Exclude<F, NamedKeys<T>> }

/** Parameters of each keeper verb besides the building's `uuid` and the `action`. */
export type ShopkeeperParams = { [V in ShopkeeperVerbName]: HeldTo<KeeperValues[V], VerbFields<V>> }

type OwnerRequest = RequestOf<'shopService', 'POST'>
type OwnerFields<V extends ShopOwnerAction, R = OwnerRequest> = R extends { action: infer A } ? (V extends A ? Omit<R, 'uuid' | 'action'> : never) : never
/** Parameters of each owner verb besides the building's `uuid` and the `action`. */
export type ShopOwnerParams = { [V in ShopOwnerAction]: OwnerFields<V> }

export type ShopkeeperAction = keyof ShopkeeperParams
export type { ShopOwnerAction }

/**
 * One step of a successful answer. `player-then` and `refresh-then` run every later step (and the
 * screen's own) once the player record or the building has been read again; `screen` marks where
 * the screen's own step goes when it is not last.
 */
type Step =
  | { k: 'sound' | 'items' | 'area' | 'location' | 'world' | 'stacks' | 'leave' | 'refresh' | 'player' | 'screen' }
  | { k: 'player-then' | 'refresh-then' }
  | { k: 'say'; text: string; named?: boolean }
  | { k: 'say-answer' }
  | { k: 'say-flag'; on: string; off: string }
  | { k: 'error'; text: string }
  | { k: 'award'; field: 'result' | 'item' | 'proof' }
  | { k: 'award-or-error'; text: string }
  | { k: 'gold'; sign: 1 | -1; field?: string }
  | { k: 'write'; fields: string[] }
  | { k: 'empty'; field: string }
  | { k: 'later'; ms: number; step: Step }

const s = {
  sound: { k: 'sound' },
  items: { k: 'items' },
  area: { k: 'area' },
  location: { k: 'location' },
  world: { k: 'world' },
  stacks: { k: 'stacks' },
  leave: { k: 'leave' },
  refresh: { k: 'refresh' },
  player: { k: 'player' },
  screen: { k: 'screen' },
  playerThen: { k: 'player-then' },
  refreshThen: { k: 'refresh-then' },
} as const satisfies Record<string, Step>
const say = (text: string, named = false): Step => ({ k: 'say', text, named })
const award = (field: 'result' | 'item' | 'proof'): Step => ({ k: 'award', field })
const gold = (sign: 1 | -1, field?: string): Step => ({ k: 'gold', sign, field })

/** Who sends a verb, where two senders of one verb do different things. */
type Sender = 'bazaar' | 'jeweller' | 'titan-workshop'

/** How long after a retrieve the rest of the client hears that the items changed. */
export const RETRIEVE_ANNOUNCE_MS = 5000

const KEEPER_STEPS: Readonly<Record<ShopkeeperAction, readonly Step[]>> = {
  'buy': [s.sound, say('Purchased: ', true), s.player, s.items, s.refresh],
  'buy-back': [s.sound, say('Purchased: ', true), gold(-1), s.items, s.refresh],
  'sell': [s.sound, say('Sold items'), s.player, s.refresh, s.items],
  'sell-junk': [s.sound, { k: 'say-answer' }, s.player, s.refresh, s.items],
  'buy-spell': [s.sound, say('Purchased: ', true), gold(-1), s.player, s.refresh],
  'unlock-follower': [say('You have taken this follower with you'), s.player],
  'rest': [s.playerThen, s.screen, s.refresh],
  'info': [s.playerThen],
  'send-trade-item': [s.sound, say('Sent ', true), s.items, s.refresh],
  'retrieve-trade-item': [s.sound, award('result'), s.items, s.refresh],
  'upgrade': [say('Your upgrade has begun'), s.player, s.items, s.refreshThen],
  'smelt': [say('Item has been smelted'), s.refresh, s.player, s.items],
  'smelt-adornment': [say('Adornment has been removed'), s.player, s.items, s.refresh],
  'enchant': [s.playerThen, award('item')],
  'demonchant': [s.playerThen, award('item'), s.items],
  'disenchant': [s.playerThen, award('item')],
  'forge': [s.items, s.playerThen, award('item')],
  'demonforge': [s.items, s.playerThen, award('item')],
  'get-forge-info': [],
  'get-demonforge-info': [],
  'smelt-material': [s.items, say('Added: ', true), { k: 'write', fields: ['item_capacity', 'item_capacity_left'] }],
  'collect': [say('Materials collected'), s.items, { k: 'empty', field: 'inventory' }],
  'ascend': [s.screen, s.playerThen, s.refresh],
  'unascend': [s.screen, s.playerThen, s.refresh, say('Ascension level has been reversed')],
  'crucible-buy': [s.sound, s.items, award('result'), s.refresh],
  'augmentable-buy': [s.sound, s.items, award('result'), s.refresh],
  'anvil-upgrade': [s.sound, s.items, award('result'), s.screen, s.refresh],
  'sky-smelt': [s.sound, s.items, award('result'), s.refresh],
  'titan-alchemy': [s.sound, s.screen, s.items, award('result'), s.refresh],
  'construct-tower': [s.sound, s.area, s.items, s.player, award('result'), s.refresh],
  'construct-floor': [s.sound, s.area, s.player, s.items, say('This tower has been upgraded.'), s.refresh],
  'craft-potion': [award('item'), s.player, s.items],
  'guild-buy': [s.sound, s.player, s.stacks, award('result'), s.refresh],
  'adorn': [s.playerThen, say('Adorned: ', true)],
  'retrieve-item': [s.sound, say('Item(s) retrieved'), s.screen, { k: 'later', ms: RETRIEVE_ANNOUNCE_MS, step: s.items }],
  'claim-gift': [s.items, s.refresh, award('result')],
  'vessel': [s.playerThen, s.leave, s.location, s.world],
  'anguish': [s.playerThen, s.refresh, s.screen, s.items],
  'unanguish': [s.playerThen, s.refresh, s.screen, s.items],
  'exotic-sell': [s.sound, s.refresh, s.player, s.items, s.stacks, say('Items forfeited to the Guild.')],
  'recollection': [s.screen, award('result'), award('proof'), s.items],
  'concurrence': [{ k: 'award-or-error', text: 'The Concurrence Ritual failed to produce a Mnemonic' }, s.refresh],
  'coral-sell': [s.sound, s.refresh, s.player, s.items, s.stacks, say('Sold items')],
}

const SENDER_STEPS: Readonly<Partial<Record<`${ShopkeeperAction}@${Sender}`, readonly Step[]>>> = {
  'buy@bazaar': [s.sound, say('Purchased: ', true), gold(-1), s.items, s.refresh],
  'buy@jeweller': [s.sound, say('Purchased ', true), gold(-1), s.items, s.refresh],
  'guild-buy@titan-workshop': [s.sound, s.items, award('result'), s.refresh],
}

const OWNER_STEPS: Readonly<Record<ShopOwnerAction, readonly Step[]>> = {
  upgrade: [s.sound, say('Building upgraded'), gold(-1), s.refresh],
  move: [s.refresh, say('Building moved'), s.area],
  theme: [s.refresh, s.area],
  public: [{ k: 'say-flag', on: 'This building is now public', off: 'This building is no longer public' }],
  destroy: [say('Building destroyed'), s.leave, s.player, s.area],
  restock: [s.sound, say('Inventory has been restocked'), gold(-1), s.refresh],
  deposit: [s.sound, say('Gold has been stored'), gold(-1, 'deposited'), s.refresh],
  withdraw: [s.sound, say('Gold has been retrieved'), gold(1, 'withdrawn'), s.refresh],
  brazier: [say('You have lit the brazier'), s.player, s.refresh],
  scouthawk: [say('Your compass has been updated'), s.player, s.refresh],
  active: [{ k: 'say-flag', on: 'This Wayvessel is now active', off: 'This Wayvessel is no longer active' }, s.refresh],
}

/** The answer of a keeper verb: its record where the verb is typed, else the loose envelope. */
export type KeeperReply<V extends string> = V extends ShopkeeperVerbName ? z.infer<(typeof SHOPKEEPER_VERBS)[V]['answer']> : ApiReply
/** A carried-out answer of a keeper verb, as the screen's own step reads it. */
export type KeeperGranted<V extends string> = V extends ShopkeeperVerbName ? Extract<KeeperReply<V>, { success: true }> : ApiReply

/** What a screen hands the sender besides the verb and its parameters. */
export interface SendOptions<R = ApiReply> {
  /** The host's busy flag: set while the request runs, cleared once it has settled. */
  busy?: { value: boolean }
  /** The shown player record, whose gold a purchase lowers at once. */
  user?: { gold?: unknown; velks?: unknown } | null
  /** The wallet a price step shifts: gold unless the purchase was paid in velks. */
  wallet?: 'gold' | 'velks'
  /** The name a toast adds ("Purchased: " + name). */
  name?: string
  /** The gold a verb costs (or gives) when its answer does not say. */
  gold?: number
  /** The flag a `public` or `active` verb set, for its toast. */
  flag?: boolean
  /** Which sender, where the steps of one verb differ between them. */
  sender?: Sender
  /** The screen's own step of a successful answer. */
  then?: (reply: R) => void
  /** For verbs that reload the player: runs once the record is read again, before the later steps. */
  afterPlayer?: (reply: R) => void
}

function encode(params: Record<string, Field>): Params {
  const out: Params = {}
  for (const [k, v] of Object.entries(params)) {
    // Lists and maps travel as JSON text; a null is sent empty.
    out[k] = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : v
  }
  return out
}

function shiftWallet(user: SendOptions['user'], wallet: 'gold' | 'velks', amount: number): void {
  if (!user || !Number.isFinite(amount)) return
  const now = Number(user[wallet] ?? 0)
  user[wallet] = (Number.isFinite(now) ? now : 0) + amount
}

const awardOf = (value: unknown): void => {
  if (value !== undefined && value !== null && value !== '') awardedStore.stack.push(value)
}

/** Runs the steps in order; the screen's step runs once, where marked or after the last. */
function runSteps(steps: readonly Step[], reply: ApiReply, options: SendOptions, endBusy: () => void, screen: () => void): void {
  for (let i = 0; i < steps.length; i++) {
    const step = steps[i] as Step
    const rest = steps.slice(i + 1)
    switch (step.k) {
      case 'player-then':
        signals.send(PLAYER_UPDATED, () => {
          endBusy()
          options.afterPlayer?.(reply)
          runSteps(rest, reply, options, endBusy, screen)
        })
        return
      case 'refresh-then':
        refreshShopContext(() => runSteps(rest, reply, options, endBusy, screen))
        return
      case 'sound':
        soundEffects.play('buy')
        break
      case 'items':
        signals.send(INVENTORY_UPDATED)
        break
      case 'area':
        signals.send(AREA_UPDATED)
        break
      case 'location':
        signals.send(LOCATION_UPDATED)
        break
      case 'world':
        signals.send(WORLD_UPDATED)
        break
      case 'stacks':
        void itemBasketCache.getStacks(null)
        break
      case 'leave':
        shopStore.shop = null
        break
      case 'refresh':
        refreshShopContext()
        break
      case 'player':
        signals.send(PLAYER_UPDATED)
        break
      case 'screen':
        screen()
        break
      case 'say':
        showMessage(translate(step.text) + (step.named ? (options.name ?? '') : ''))
        break
      case 'say-answer':
        if (typeof reply.message === 'string' && reply.message !== '') showMessage(reply.message)
        break
      case 'say-flag':
        showMessage(translate(options.flag ? step.on : step.off))
        break
      case 'error':
        showError(translate(step.text))
        break
      case 'award':
        awardOf(reply[step.field])
        break
      case 'award-or-error':
        if (reply.result !== undefined && reply.result !== null && reply.result !== '') {
          awardOf(reply.result)
          signals.send(INVENTORY_UPDATED)
        } else showError(translate(step.text))
        break
      case 'gold':
        shiftWallet(options.user, options.wallet ?? 'gold', step.sign * Number(step.field ? reply[step.field] : (options.gold ?? 0)))
        break
      case 'write':
        if (shopStore.shop) {
          const patch: Record<string, unknown> = {}
          for (const f of step.fields) if (f in reply) patch[f] = reply[f]
          shopStore.shop = { ...shopStore.shop, ...patch }
        }
        break
      case 'empty':
        if (shopStore.shop) shopStore.shop = { ...shopStore.shop, [step.field]: [] }
        break
      case 'later': {
        const later = step.step
        setTimeout(() => runSteps([later], reply, options, endBusy, screen), step.ms)
        break
      }
      default: {
        const never: never = step
        throw new Error(`Unknown step ${JSON.stringify(never)}`)
      }
    }
  }
  screen()
}

async function send(address: string, shopUuid: string, action: string, params: Record<string, Field>, steps: readonly Step[], options: SendOptions): Promise<ApiReply | null> {
  const busy = options.busy
  if (busy) busy.value = true
  const endBusy = () => {
    if (busy) busy.value = false
  }
  let reply: ApiReply
  try {
    reply = (await apiClient.post(address, { uuid: shopUuid, action, ...encode(params) })).data
  } catch {
    // No answer (a transport failure or the time-out): the host is free again and nothing changed.
    endBusy()
    return null
  }
  if (reply.success !== true) {
    endBusy()
    return reply
  }
  const waits = steps.some((st) => st.k === 'player-then')
  if (!waits) endBusy()
  let screenDone = false
  const screen = () => {
    if (screenDone) return
    screenDone = true
    options.then?.(reply)
  }
  runSteps(steps, reply, options, endBusy, screen)
  return reply
}

/**
 * Posts a keeper verb for the building and carries out its steps. The answer, or null when none
 * came; a refusal's message has already been shown by the HTTP client.
 */
export function sendShopkeeperAction<V extends ShopkeeperAction>(
  shopUuid: string,
  action: V,
  params: ShopkeeperParams[V],
  options: SendOptions<KeeperGranted<V>> = {},
): Promise<KeeperReply<V> | null> {
  const steps = (options.sender && SENDER_STEPS[`${action}@${options.sender}`]) || KEEPER_STEPS[action]
  // The steps read the answer as the envelope; the checked build holds it to the verb's record.
  return send(serviceRegistry.shopkeeperService, shopUuid, action, params as Record<string, Field>, steps, options as SendOptions) as Promise<KeeperReply<V> | null>
}

/** Posts an owner verb for the building and carries out its steps, as `sendShopkeeperAction`. */
export function sendShopOwnerAction<V extends ShopOwnerAction>(
  shopUuid: string,
  action: V,
  params: ShopOwnerParams[V],
  options: SendOptions = {},
): Promise<AnswerOf<'shopService', 'POST'> | null> {
  const flag = 'value' in params && typeof params.value === 'boolean' ? params.value : options.flag
  // The steps read the answer as the envelope; the checked build holds it to the owner's record.
  return send(serviceRegistry.shopService, shopUuid, action, params as Record<string, Field>, OWNER_STEPS[action], { ...options, flag }) as Promise<AnswerOf<'shopService', 'POST'> | null>
}

/** Takes items out of the building's storage; true on success. */
export async function retrieveItem(shopUuid: string, itemUuid: string, quantity: number | null): Promise<boolean> {
  const reply = await sendShopkeeperAction(shopUuid, 'retrieve-item', { item_uuid: itemUuid, quantity })
  return reply?.success === true
}
