// What every kingdom screen shares: the records, the hall's tab names, the sub-tab strip's
// target and the small rules drawn from the record.
import { inject, provide, type InjectionKey, type Ref } from 'vue'
import type { BannerRecord } from '../../../../protocol/kingdoms'

export type { BannerRecord, ClanExileRecord, ClanListRecord, ClanMemberRecord, ClanPermissionsRecord, ClanRecord, ClanResearchRecord } from '../../../../protocol/kingdoms'

export type HallTab = 'hall' | 'war' | 'raids' | 'gauntlet' | 'quests' | 'research' | 'options' | 'roster'

/** The tabs the playerbar's shortcuts may open. */
export const FLAG_TABS: readonly HallTab[] = ['raids', 'gauntlet', 'war']

export const TAB_SWITCH_MS = 200
export const HALL_RELOAD_MS = 180_000

/** The header's backdrop by the tab the player chose. */
export function headerBg(intent: HallTab | null): string {
  switch (intent) {
    case 'gauntlet':
      return 'cave'
    case 'war':
      return 'war'
    case 'options':
      return 'area'
    case 'research':
      return 'forest'
    case 'raids':
      return 'raids'
    default:
      return 'grass'
  }
}

/** Filled share, in percent, of the meter towards the next level. */
export function meterFill(done: number, per: number): number {
  return ((((done % per) + per) % per) / per) * 100
}

// A colour is a hex value or a plain colour name; anything else (urls, functions) is not drawn.
const COLOUR = /^(#[0-9a-f]{3,8}|[a-z]{3,20})$/i
const FALLBACK_BG = '#555'

/** The banner as it may be drawn: the server's colour only when it is a colour. */
export function safeBanner(banner: BannerRecord | null | undefined): BannerRecord {
  const icon = typeof banner?.icon === 'string' ? banner.icon : 'img/kingdoms/swords.png'
  const bg = typeof banner?.bg === 'string' && COLOUR.test(banner.bg) ? banner.bg : FALLBACK_BG
  return { icon, bg }
}

/** Where a tab draws its own strip of sub-tabs: the hall's "menu-tabs" row. */
const MENU_TABS: InjectionKey<Ref<HTMLElement | null>> = Symbol('menu-tabs')

export function provideMenuTabs(target: Ref<HTMLElement | null>): void {
  provide(MENU_TABS, target)
}

export function useMenuTabs(): Ref<HTMLElement | null> | null {
  return inject(MENU_TABS, null)
}

/** The research categories on offer: hexes and blessings belong to the "gps" realm. */
export function researchCategories(realm: string): [tab: string, label: string][] {
  const hexes = realm === 'gps'
  return [['general', 'Basic'], ...(hexes ? ([['hexes', 'Hexes'], ['blessings', 'Blessings']] as [string, string][]) : []), ['temples', 'Temples']]
}
