// The monarch's changes to the kingdom. Choices are written into the shown record at once, so
// the hall follows before the next reload, and put back when the stand-in refuses them.
import { debounce } from 'lodash-es'
import { inject, provide, reactive, type InjectionKey } from 'vue'
import { apiClient } from '../../../core/apiClient'
import { translate } from '../../../core/i18n'
import { serviceRegistry } from '../../../core/serviceRegistry'
import { CLAN_UPDATED, PLAYER_UPDATED, signals } from '../../../core/signals'
import { viewStateStore } from '../../../core/stores'
import { showToastMessage } from '../../../core/toast'
import type { OptionAction } from '../../../../../protocol/kingdoms'
import type { RequestOf } from '../../../../../protocol/services'
import type { ClanExileRecord, ClanRecord } from '../kingdom'

/**
 * Counted from the last step, not the first, so a long run of clicks keeps pushing the post back.
 */
const MIN_LEVEL_DEBOUNCE_MS = 500

export type TextField = 'name' | 'description' | 'hallmessage'
/**
 * The form and the posted action write `hallmessage`, the record `hall_message`; `cancel` needs
 * this map to find the right field.
 */
const RECORD_FIELD = { name: 'name', description: 'description', hallmessage: 'hall_message' } as const
export type KingdomAction = 'leave' | 'destroy' | 'transfer'

/**
 * A refusal and a lost request both become false, so callers handle one kind of failure and need
 * no catch.
 */
async function posted(fields: RequestOf<'clanService', 'POST'>): Promise<boolean> {
  try {
    return (await apiClient.post(serviceRegistry.clanService, fields)).data.success
  } catch {
    return false
  }
}

/**
 * `clan` is a getter because a reload replaces the whole record. Methods call it when they run; a
 * record kept from setup would go stale.
 */
export function useOptions(clan: () => ClanRecord) {
  const c0 = clan()
  const state = reactive({
    openTab: 'options',
    loading: false,
    // Copies taken once: a reload of the record leaves what is being typed alone.
    text: { name: c0.name, description: c0.description, hallmessage: c0.hall_message } as Record<TextField, string>,
    editing: { name: false, description: false, hallmessage: false } as Record<TextField, boolean>,
    deleteConfirmChecked: false,
    transferConfirmChecked: false,
    dialog: null as KingdomAction | null,
    newKing: '' as string,
    exilesLoading: false,
    exiles: null as ClanExileRecord[] | null,
  })

  // Reads the uuid when sending, which for the debounced level is after the wait. Failures come
  // back as false instead of being thrown.
  const option = async (action: OptionAction, value: string | number | boolean): Promise<boolean> => {
    try {
      return (await apiClient.post(serviceRegistry.clanOptionService, { clan_uuid: clan().uuid, action, value })).data.success
    } catch {
      return false
    }
  }

  /** Writes a choice into the record, posts it, and puts the old value back on a refusal. */
  async function choose<K extends 'language' | 'engagement_level' | 'locked' | 'aggressive'>(field: K, value: ClanRecord[K], action: OptionAction, sent: string | boolean): Promise<boolean> {
    // Kept to tell, once the answer is in, whether a reload has swapped the record meanwhile.
    const record = clan()
    const before = record[field]
    record[field] = value
    const ok = await option(action, sent)
    // A reload in between brought the server's own value: leave that one.
    if (!ok && clan() === record && record[field] === value) record[field] = before
    return ok
  }

  const setLanguage = (key: string) => choose('language', key, 'language', key)
  const setEngagement = (level: '0' | '1' | '2') => choose('engagement_level', level, 'engagement_level', level)
  // The record takes a boolean, the server the letter: "p" writes false and sends "p".
  const setTemperament = (t: 'p' | 'a') => choose('aggressive', t === 'a', 'temperament', t)
  async function setLocked(locked: boolean): Promise<void> {
    if (await choose('locked', locked, 'lock', locked)) showToastMessage(translate(locked ? 'Kingdom locked' : 'Kingdom unlocked'))
  }

  async function setBanner(part: 'icon' | 'bg', value: string): Promise<void> {
    const record = clan()
    const before = { ...record.banner }
    // Picking the part already in use posts nothing.
    if (before[part] === value) return
    // A new object, not a changed field: `before` stays intact, and the object's identity shows
    // later whether this banner is still the current one.
    record.banner = { ...before, [part]: value }
    // Read back from the record because a reactive record returns a proxy; comparing with the
    // plain object would fail even when nothing had changed.
    const sent = record.banner
    let ok = false
    try {
      ok = (await apiClient.post(serviceRegistry.clanOptionService, { clan_uuid: record.uuid, action: 'banner', icon: sent.icon, bg: sent.bg })).data.success
    } catch {
      // Lost: the old banner comes back.
    }
    if (!ok && clan() === record && record.banner === sent) record.banner = before
  }

  // The result is dropped and the record is not touched, so a refused level is not put back here.
  const setMinimumLevel = debounce((level: number) => void option('minimum_level', level), MIN_LEVEL_DEBOUNCE_MS)

  function edit(field: TextField): void {
    state.editing[field] = true
  }
  // Takes the record's present value, which may be newer than the copy made at setup.
  function cancel(field: TextField): void {
    state.text[field] = clan()[RECORD_FIELD[field]]
    state.editing[field] = false
  }
  // `loading` is shared with `unexile` and `kingdomAction`, so one of these requests at a time is
  // let through. After a refusal the field stays open with its text.
  async function save(field: TextField): Promise<void> {
    if (state.loading) return
    state.loading = true
    const ok = await option(field, state.text[field])
    state.loading = false
    if (!ok) return
    // Sent without `true`, so the hall does a full reload and shows its loading state.
    signals.send(CLAN_UPDATED)
    state.editing[field] = false
  }

  async function loadExiles(): Promise<void> {
    state.exilesLoading = true
    try {
      const reply = (await apiClient.post(serviceRegistry.clanService, { action: 'exiles' })).data
      // An empty array means no exiles; null means the list could not be had. The page tells the
      // two apart.
      state.exiles = reply.success && Array.isArray(reply.result) ? reply.result : null
    } catch {
      state.exiles = null
    } finally {
      state.exilesLoading = false
    }
  }

  async function unexile(uuid: string): Promise<void> {
    if (state.loading) return
    state.loading = true
    await posted({ action: 'unexile', uuid })
    state.loading = false
    // Reloads whatever the answer was, so the list shows the server's state and not a guess.
    void loadExiles()
  }

  function openTab(tab: string): void {
    state.openTab = tab
    if (tab === 'exiles') void loadExiles()
  }

  async function kingdomAction(action: KingdomAction): Promise<void> {
    if (state.loading) return
    // An empty `newKing` is the dropdown's blank choice, and a transfer needs a member.
    if (action === 'transfer' && !state.newKing) return
    state.loading = true
    const ok = await posted(action === 'transfer' ? { action, uuid: state.newKing } : { action })
    if (!ok) {
      // The dialog is left open, so the player can try again.
      state.loading = false
      return
    }
    state.dialog = null
    // `loading` stays true until the player record is in, which blocks further actions while the
    // page still shows the old membership.
    signals.send(PLAYER_UPDATED, () => {
      state.loading = false
      // Back on the kingdom screen even if the player left it meanwhile.
      viewStateStore.scene = 'clan'
    })
  }

  return { state, setLanguage, setEngagement, setTemperament, setLocked, setBanner, setMinimumLevel, edit, cancel, save, openTab, unexile, kingdomAction }
}
export type Options = ReturnType<typeof useOptions>

const OPTIONS: InjectionKey<Options> = Symbol('kingdom-options')
/** The sub-tabs share the one options state of their tab. */
export const provideOptions = (options: Options): void => provide(OPTIONS, options)
/**
 * Throws at setup when no options tab is above, so a misplaced sub-tab fails at once and not at
 * its first click.
 */
export function injectOptions(): Options {
  const options = inject(OPTIONS, null)
  if (!options) throw new Error('kingdom options sub-tab outside the options tab')
  return options
}
