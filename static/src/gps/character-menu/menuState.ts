// The character menu's switches: main tabs after 200 ms, the party tab's inner views after 250 ms
// (remembered on the device), and the texts and figures the panels derive from the player.
import type { NewsEventRecord, NewsItemRecord } from '../../../../protocol/community'
import { reactive } from 'vue'
import { readStorage, writeStorage } from '../../core/localJsonStore'
import type { PartyMemberRecord, PartyRecord } from '../../../../protocol/player'
import type { ActiveItemRecord, PlayerRecord } from '../../core/player'
import { PRODUCT_SITE } from '../title/links'

const TAB_SWITCH_MS = 200
const VIEW_SWITCH_MS = 250
const MENU_TAB_KEY = 'menutab'
export const FLAGGED_URL = PRODUCT_SITE + '/flagged/'

export type MenuTab =
  | 'party' | 'character' | 'follower' | 'member' | 'inventory' | 'runeshop' | 'options'
  | 'gauntlet' | 'arena' | 'equipment' | 'appearance' | 'skills' | 'respec' | 'rewards'
export type InnerView = 'character' | 'party'

/** The tabs whose screens switch back to the party tab when they close; the rest close the menu. */
export const BACK_TO_PARTY: ReadonlySet<MenuTab> = new Set(['character', 'follower', 'member', 'equipment', 'appearance', 'skills', 'respec', 'rewards'])

export function headerBg(tab: MenuTab): string {
  if (tab === 'gauntlet') return 'cave'
  if (tab === 'arena') return 'war'
  if (tab === 'runeshop') return 'area'
  return 'grass'
}

function storedInnerView(): InnerView {
  const v = readStorage(MENU_TAB_KEY)
  return v === 'party' ? 'party' : 'character'
}

export class MenuTabs {
  readonly state = reactive({
    activeTab: 'party' as MenuTab | null,
    activeTabIntent: 'party' as MenuTab,
    communityOpen: false,
    activeCharacterTab: storedInnerView() as InnerView | null,
    activeCharacterTabIntent: storedInnerView(),
  })

  private readonly timers = new Set<ReturnType<typeof setTimeout>>()

  /** Pending switches are not cancelled: each lands after its own delay, so the last one wins. */
  changeTab(tab: MenuTab): void {
    const s = this.state
    s.communityOpen = false
    if (tab === s.activeTabIntent) return
    s.activeTabIntent = tab
    s.activeTab = null
    this.later(TAB_SWITCH_MS, () => (s.activeTab = tab))
  }

  selectInnerView(view: InnerView): void {
    const s = this.state
    s.activeCharacterTabIntent = view
    if (view === s.activeCharacterTab) return
    s.activeCharacterTab = null
    writeStorage(MENU_TAB_KEY, view)
    this.later(VIEW_SWITCH_MS, () => (s.activeCharacterTab = view))
  }

  dispose(): void {
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t)
      fn()
    }, ms)
    this.timers.add(t)
  }
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/** What unflagging costs: half the gold and velks, and a hundredth of the experience, rounded down. */
export function unflagLosses(user: PlayerRecord): { gold: number; velks: number; experience: number } {
  return { gold: Math.floor(num(user.gold) / 2), velks: Math.floor(num(user.velks) / 2), experience: Math.floor(num(user.experience) / 100) }
}

/** A row of the party list: a member, or the player drawn the same way. */
export type PartyRow = Pick<PartyMemberRecord, 'uuid' | 'job' | 'subjob' | 'is_owner'> &
  Partial<Pick<PartyMemberRecord, 'username' | 'sprite' | 'level' | 'faction'>>

export function partyOf(user: PlayerRecord): PartyRecord | null {
  const p = user.party
  return p && typeof p === 'object' ? p : null
}

/** The other members, in list order; the player's own entry is drawn as the first row. */
export function otherMembers(user: PlayerRecord): PartyMemberRecord[] {
  const members = partyOf(user)?.members
  return Array.isArray(members) ? members.filter((m) => m && m.uuid !== user.uuid) : []
}

/** The faction's id as a style class, or none. */
export function factionClass(faction: { id?: unknown } | null | undefined): string {
  const id = faction?.id
  return typeof id === 'string' || typeof id === 'number' ? String(id) : ''
}

export interface NewsData {
  events?: NewsEventRecord[]
  news?: NewsItemRecord[]
}

export function activeItems(user: PlayerRecord): ActiveItemRecord[] {
  return Array.isArray(user.active_items) ? user.active_items : []
}

/** A server address opens only when it is https; anything else is not followed. */
export function httpsUrl(address: unknown): string | null {
  if (typeof address !== 'string') return null
  try {
    const url = new URL(address.trim())
    return url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}
