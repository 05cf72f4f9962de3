// What the item detail view derives from its item and the single-item actions it sends; the
// view draws the state and forwards taps here.
import { computed, reactive, watch } from 'vue'
import { apiClient } from '../../core/apiClient'
import { translate } from '../../core/i18n'
import { useItemById, type ItemUseFields } from '../../core/playerActions'
import { serviceRegistry } from '../../core/serviceRegistry'
import { INVENTORY_UPDATED, PLAYER_UPDATED, signals } from '../../core/signals'
import { awardedStore } from '../../core/stores'
import { showError, showMessage } from '../../core/toast'
import { retrieveItem } from '../shops/buildingActions'
import { itemBasketCache } from './itemBasketCache'
import type { ItemRecord, ItemStackRecord, KindRecord } from './itemRecords'
import type { AnswerOf, RequestOf } from '../../../../protocol/services'

export const MAX_CUSTOM_NAME = 64

export interface DetailUser {
  equipment?: Record<string, ItemRecord | null | undefined> | null
  loadouts?: Record<string, Record<string, ItemRecord | null | undefined> | null | undefined> | null
  job_id?: number | string
  active_items?: { id?: string }[] | null
  [field: string]: unknown
}

export interface DetailProps {
  user: DetailUser
  item: ItemRecord
  shop?: { uuid: string } | null
}

export interface DetailEvents {
  updated(): void
  close(): void
}

type Card = 'summon' | 'memory' | 'ascension'
export type Dialog = 'rename' | 'drop' | 'dismantle' | 'keep' | 'retrieve'

/**
 * These are labels for an armor record's own place. A place without an entry here gets a null
 * label from equipPlaceLabel rather than its raw key.
 */
const ARMOR_PLACES: Readonly<Record<string, string>> = {
  head: 'Head', torso: 'Torso', ward: 'Off-hand', legs: 'Legs', acc: 'Accessory', amity: 'Amity',
}
const ADORNS: Readonly<Record<string, string>> = { weapon: 'Weapons', armor: 'Armor', augment: 'Celestial weapons' }
const POORER = new Set(['poor', 'broken'])

const positive = (v: unknown) => typeof v === 'number' && v > 0

/** The places an item of a place can be worn at: both accessory places take an accessory. */
const placesFor = (place: string) => (place === 'acc' ? ['acc', 'acc2'] : [place])

/**
 * Matches by uuid, so a second copy of the same kind does not count as worn. The current equipment
 * and every saved loadout are searched: a ring of place "acc" that sits in "acc2" of one loadout
 * is still equipped.
 */
function isEquipped(user: DetailUser, item: ItemRecord): boolean {
  if (!item.place) return false
  const places = placesFor(item.place)
  const worn = (set: Record<string, ItemRecord | null | undefined> | null | undefined) => places.some((p) => set?.[p]?.uuid === item.uuid)
  return worn(user.equipment) || Object.values(user.loadouts ?? {}).some((l) => worn(l))
}

export function equipPlaceLabel(item: ItemRecord): string | null {
  if (item.type === 'weapon') return 'Weapon'
  if (item.type === 'armor' && item.place) return ARMOR_PLACES[item.place] ?? null
  return null
}

export const adornsLabel = (item: ItemRecord): string | null => (item.type === 'adornment' && item.place ? (ADORNS[item.place] ?? null) : null)

/**
 * Both halves must hold: a poor or broken quality, and at least one of the three bonuses as a
 * number above 0. A missing quality becomes an empty string, which is not in the set.
 */
export const isPoorer = (item: ItemRecord): boolean =>
  POORER.has(item.quality_id ?? '') && (positive(item.exp_bonus) || positive(item.gold_bonus) || positive(item.velk_bonus))

/** Dismantled materials as one award card per material, with the pieces received. */
function awardCards(result: readonly KindRecord[]): KindRecord[] {
  // Counts entries by kind id, in order of first appearance: ids a, b, a give a with 2 and b with
  // 1. The first entry is copied with its count set to 1, so later increments change the card and
  // not the record in the answer.
  const cards = new Map<string, KindRecord>()
  for (const r of result) {
    const held = cards.get(r.id)
    if (held) held.count += 1
    else cards.set(r.id, { ...r, count: 1 })
  }
  return [...cards.values()]
}

/**
 * Call this during component setup with the live props object, because the computed values and the
 * watcher follow props.item as it changes. Most actions run the same path: post, stop quietly
 * unless success is true, show a message, then done(). A refusal therefore leaves the view open on
 * the same item.
 */
export function useItemDetail(props: DetailProps, events: DetailEvents) {
  const state = reactive({
    loading: false,
    whetstone: null as ItemStackRecord | null,
    dialog: null as Dialog | null,
    card: null as Card | null,
    cardStack: null as ItemStackRecord | null,
    itemRename: '',
    quantity: 1 as number | null,
    summonRaidPublicity: 'private' as 'private' | 'public',
    summonRaidEventsEnabled: true,
  })

  const storageView = computed(() => !!props.shop)
  const isUseable = computed(() => props.item.is_recovery === true || props.item.type === 'field')
  const itemEquipped = computed(() => (isEquipped(props.user, props.item) ? 'Equipped' : null))
  const worn = computed(() => (props.item.place ? (props.user.equipment?.[props.item.place] ?? null) : null))
  // The order of the tests matters. Amity is ruled out first although it has a place; then a worn
  // piece in the same place gives "diff"; an adornment skips that test, since its place names what
  // it adorns, and gets "stats".
  const comparison = computed<'diff' | 'stats' | null>(() => {
    const item = props.item
    if (item.type === 'amity') return null
    if (item.place && item.type !== 'adornment' && worn.value) return 'diff'
    return item.place || item.type === 'adornment' ? 'stats' : null
  })
  // The job id may be a number or a string, so both sides are compared as text: 3 matches "3".
  const useableByMe = computed(() => (props.item.useable_by ?? []).some((j) => String(j) === String(props.user.job_id)))

  // Level 1 looks for upgrade_weapon_2 and level 2 for upgrade_weapon_3; other levels, and items
  // without a list of upgrade materials, offer nothing. The old offer is cleared before the
  // lookup, so the previous item's whetstone is not shown while the stacks load.
  function findWhetstone(): void {
    state.whetstone = null
    const item = props.item
    const level = item.level ?? 0
    if (item.type !== 'weapon' || (level !== 1 && level !== 2) || !Array.isArray(item.upgrade_materials)) return
    const key = level === 1 ? 'upgrade_weapon_2' : 'upgrade_weapon_3'
    const uuid = item.uuid
    void itemBasketCache.getStacks(
      null,
      (stacks) => {
        // The arrows may have moved on meanwhile.
        if (props.item.uuid !== uuid) return
        state.whetstone = stacks.find((s) => s.action_key === key && (s.count ?? 0) > 0) ?? null
      },
      true,
    )
  }
  // A fresh record of the same item after a reload keeps the offer as it is.
  watch(() => props.item.uuid, findWhetstone, { immediate: true })

  // A thrown request becomes null, so callers handle a lost request and a refusal with the one
  // test on reply?.success. The finally block lowers the loading flag on either path.
  async function post(fields: RequestOf<'inventoryService', 'POST'>): Promise<AnswerOf<'inventoryService', 'POST'> | null> {
    state.loading = true
    try {
      const { data } = await apiClient.post(serviceRegistry.inventoryService, fields)
      return data
    } catch {
      return null
    } finally {
      state.loading = false
    }
  }

  const single = (action: string, extra: { quantity?: string } = {}) => post({ uuid: props.item.uuid, ...extra, action })
  const done = () => {
    events.updated()
    events.close()
  }

  // A rename starts blank, while the other dialogs start at the full count. A record without a
  // count gives null, which quantityField() turns into no quantity at all.
  function open(dialog: Dialog): void {
    state.dialog = dialog
    if (dialog === 'rename') state.itemRename = ''
    else state.quantity = props.item.count ?? null
  }

  // Trimming serves only the blank test; the name is sent as typed. The message uses base_name, so
  // it names the kind of item and not the new name.
  async function rename(): Promise<void> {
    if (state.itemRename.trim() === '') {
      showError(translate('Please enter a name'))
      return
    }
    const reply = await post({ uuid: props.item.uuid, action: 'rename', name: state.itemRename })
    if (reply?.success !== true) return
    showMessage(translate('Renamed: ') + (props.item.base_name ?? ''))
    done()
  }

  async function setLock(locked: boolean): Promise<void> {
    const reply = await single(locked ? 'lock' : 'unlock')
    if (reply?.success !== true) return
    showMessage(translate(locked ? 'Locked: ' : 'Unlocked: ') + (props.item.name ?? ''))
    done()
  }

  async function setJunk(junk: boolean): Promise<void> {
    const reply = await single(junk ? 'junk' : 'unjunk')
    if (reply?.success !== true) return
    // Written only after the server agreed. It changes the record the caller handed in, so other
    // holders of that object see the flag too.
    props.item.junk = junk
    showMessage(junk ? translate('Marked as junk: ') + (props.item.name ?? '') : translate('Unmarked as junk:') + ' ' + (props.item.name ?? ''))
    done()
  }

  // An emptied amount leaves the field out of the request; 3 is sent as the text "3".
  const quantityField = () => (state.quantity === null ? {} : { quantity: String(state.quantity) })

  async function keep(): Promise<void> {
    const reply = await single('keep', quantityField())
    if (reply?.success !== true) return
    showMessage(translate('Item(s) sent to your Keep'))
    done()
    signals.send(INVENTORY_UPDATED)
  }

  async function drop(): Promise<void> {
    const reply = await single('drop', quantityField())
    if (reply?.success !== true) return
    showMessage(translate('Dropped: ') + (props.item.name ?? ''))
    done()
  }

  async function dismantle(): Promise<void> {
    const reply = await single('dismantle', quantityField())
    if (reply?.success !== true) return
    // The cards are pushed before done() closes the view. An answer without a result adds none.
    awardedStore.stack.push(...awardCards(reply.result ?? []))
    done()
  }

  // This goes through retrieveItem instead of post(), so it sets the loading flag itself. The
  // dialog closes on either outcome, but the view closes only when the retrieval worked. A null
  // quantity stands for a single piece.
  async function retrieve(quantity: number | null): Promise<void> {
    const shop = props.shop
    if (!shop) return
    state.loading = true
    const ok = await retrieveItem(shop.uuid, props.item.uuid, quantity)
    state.loading = false
    state.dialog = null
    if (ok) done()
  }

  /** Retrieve: a stack asks how many; a single piece goes at once. */
  function startRetrieve(): void {
    if ((props.item.count ?? 0) > 1) open('retrieve')
    else void retrieve(null)
  }

  // Some stacks need two calls: the first opens a card and returns, the second uses the stack. The
  // check is by identity against what the reactive state reads back, so confirming means passing
  // state.cardStack itself. A whetstone has no card and is used on the first call, with the weapon
  // as target.
  function useStack(stack: ItemStackRecord | ItemRecord, target: ItemRecord | null = null): void {
    const key = stack.action_key
    if (state.card === null || state.cardStack !== stack) {
      // Memory hunt asks for confirmation only while another one is active; otherwise it is used
      // at once.
      const hunting = (props.user.active_items ?? []).some((a) => a.id === 'memory_hunt')
      const card: Card | null = key === 'summon_raid' ? 'summon' : key === 'memory_hunt' && hunting ? 'memory' : key === 'reverse_ascension' ? 'ascension' : null
      if (card) {
        state.card = card
        state.cardStack = stack as ItemStackRecord
        return
      }
    }
    state.loading = true
    const extra: ItemUseFields = {}
    if (target) extra.target_uuid = target.uuid
    if (key === 'summon_raid') {
      extra.publicity = state.summonRaidPublicity
      extra.events = state.summonRaidEventsEnabled
    }
    useItemById(
      { ...stack, id: String(stack.id ?? '') },
      extra,
      (data) => {
        // The held stacks drop the piece used, so a whetstone used up is not offered again.
        itemBasketCache.consume(null, String(stack.id ?? ''))
        events.updated()
        signals.send(PLAYER_UPDATED)
        // The plus signs bind before the ||, so a server message replaces the whole fallback text,
        // not just its first word.
        showMessage(data.message || translate('Used:') + ' ' + (stack.name ?? ''))
        state.card = null
        state.cardStack = null
        state.loading = false
        state.whetstone = null
      },
      () => {
        // The card and its stack stay set after a failure, so a further call with that stack tries
        // again without asking anew.
        state.loading = false
      },
    )
  }

  // Forgetting the stack as well makes the next use of it open the card again.
  function closeCard(): void {
    state.card = null
    state.cardStack = null
  }

  return {
    state, storageView, isUseable, itemEquipped, worn, comparison, useableByMe,
    open, rename, setLock, setJunk, keep, drop, dismantle, retrieve, startRetrieve, useStack, closeCard,
  }
}

export type ItemDetail = ReturnType<typeof useItemDetail>
