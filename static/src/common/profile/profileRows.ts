// The statistics list of a player's profile: which rows show, in which order, with which tooltip.
import type { PlayerProfileRecord } from '../../../../protocol/social'
import { filters } from '../../core/filters'

export type { PlayerProfileRecord }

/**
 * One line of the list, with its value already formatted as text. Labels, prefixes and tooltips
 * stay untranslated until they are drawn.
 */
export interface ProfileRow {
  /** A text to translate, or a guild's name shown as it comes. */
  label: string
  /**
   * False for guild names, which must not be looked up in the translation tables.
   */
  translateLabel: boolean
  value: string
  /** A text to translate before the value. */
  prefix?: string
  tooltip?: { title: string; text: string }
  /**
   * Set on the first row of a group: the guilds, the ranks and the counters.
   */
  ruleBefore?: boolean
}

// Marks a text for the translation tables; the template translates it when it draws the row.
const t = (text: string): string => text
const nf = (v: unknown): string => String(filters['number-format'](v))
/**
 * Treats 0 and empty text as missing, like null and undefined, so an optional row at 0 is left
 * out. Do not use it for values where 0 should be shown.
 */
const set = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 0

type CounterKey = 'monsters_slain' | 'bosses_slain' | 'players_defeated' | 'quests_completed' | 'areas_explored' | 'areas_taken' | 'gauntlets_completed' | 'coliseums_completed' | 'items_upgraded' | 'fish_caught'
/**
 * The label stands in the list and the title heads the tooltip; they can differ, as "Dungeons
 * cleared" and "Gauntlet wins" do.
 */
type Counter = [key: CounterKey, label: string, title: string, text: string, gpsOnly?: boolean]

/**
 * The order here is the order on screen.
 */
const COUNTERS: Counter[] = [
  ['monsters_slain', t('Monsters slain'), t('Monsters slain'), t('Explore the world to find monsters to defeat.')],
  ['bosses_slain', t('Bosses slain'), t('Bosses slain'), t('Bosses occasionally spawn throughout the world, so keep an eye out as you explore.')],
  ['players_defeated', t('Players defeated'), t('Players defeated'), t('This includes players defeated in the Arena, in Kingdom battles, while battling for Control.')],
  ['quests_completed', t('Quests completed'), t('Quests completed'), t('Complete story quests, daily quests, or from quests sourced from rumors found in Inns scattered across the world.')],
  ['areas_explored', t('Areas explored'), t('Areas explored'), t('Defeat Area Guardians found throughout the world. If you do, you will permanently earn valuable monthly income.'), true],
  ['areas_taken', t('Areas taken'), t('Areas taken'), t('Defeat the Duke guarding areas found throughout the world. If you do, you will earn valuable monthly income, so long as they do not defeat you in turn.'), true],
  ['gauntlets_completed', t('Dungeons cleared'), t('Gauntlet wins'), t('Clear Gauntlets and Dungeons found throughout the world.')],
  ['coliseums_completed', t('Coliseum wins'), t('Coliseum wins'), t('Clear rare Coliseums found throughout the world.')],
  ['items_upgraded', t('Items upgraded'), t('Items upgraded'), t('Upgrade items at Blacksmiths you have built or found throughout the world. There may be other, more arcane methods to upgrade your gear.')],
  ['fish_caught', t('Fish caught'), t('Fish caught'), t('Use Fishing Line near a body of water.')],
]

/**
 * Extras are spread last, so they can replace any default, including translateLabel.
 */
const row = (label: string, value: string, extra: Partial<ProfileRow> = {}): ProfileRow => ({ label, translateLabel: true, value, ...extra })

/**
 * Rows appear in the order they are pushed. Without gps, the regional and competitive ranks, the
 * land counters and the reputation are left out.
 */
export function profileRows(p: PlayerProfileRecord, gps: boolean): ProfileRow[] {
  const rows: ProfileRow[] = [row(t('Level'), String(p.level))]
  if (set(p.ascension_level)) rows.push(row(t('Ascension Level'), String(p.ascension_level)))
  if (set(p.clan)) rows.push(row(t('Kingdom'), String(p.clan)))
  // A subjob is joined to the job, as in "Mage • Seer"; without one the job stands alone.
  rows.push(row(t('Class'), p.subjob ? `${p.job} • ${p.subjob}` : p.job))
  rows.push(row(t('Tier'), String(p.tier)))
  if (set(p.created_at)) rows.push(row(t('Date created'), String(p.created_at)))
  if (set(p.playtime)) rows.push(row(t('Playtime'), String(filters['time-format'](p.playtime))))
  // Guilds keep the order of the record's keys. An empty record adds neither a row nor a rule.
  if (p.guild_levels) {
    Object.entries(p.guild_levels).forEach(([guild, level], i) =>
      rows.push({ label: guild, translateLabel: false, value: String(level), ruleBefore: i === 0 }),
    )
  }
  rows.push(row(t('Global Rank'), '#' + nf(p.rank), { ruleBefore: true, tooltip: { title: t('Rank'), text: t('This is your rank relative to all other players in the world.') } }))
  if (gps) {
    // A missing rank keeps its row but shows "--" without a tooltip, while a rank of 5 shows "#5".
    // The competitive rank below follows the same rule.
    rows.push(
      set(p.region_rank)
        ? row(t('Regional rank'), '#' + nf(p.region_rank), { tooltip: { title: t('Regional rank'), text: t('This is your rank relative to all other players in your region.') } })
        : row(t('Regional rank'), '--'),
    )
    rows.push(
      set(p.pvp_rank)
        ? row(t('Competitive rank'), '#' + nf(p.pvp_rank), {
            tooltip: { title: t('Competitive rank'), text: t('This is your rank relative to all other players in the world when considering PvP gameplay.') },
          })
        : row(t('Competitive rank'), '--'),
    )
  }
  // The index counts positions in COUNTERS, skipped ones included. The rule above the group
  // therefore relies on the first counter never being gps-only; if that one were skipped, no other
  // row would draw it.
  COUNTERS.forEach(([key, label, title, text, gpsOnly], i) => {
    // A player with location privacy on sends no land counters to others.
    if (gpsOnly && (!gps || p[key] === undefined)) return
    // Counters of 0 are shown, unlike the optional rows. A missing counter also becomes 0 here,
    // except a land counter, which has already been skipped when undefined.
    rows.push(row(label, nf(p[key] ?? 0), { tooltip: { title, text }, ruleBefore: i === 0 }))
  })
  // Depends only on a distance other than 0, not on gps: 1500 gives the formatted number followed
  // by "m".
  if (set(p.distance_travelled)) rows.push(row(t('Distance travelled'), nf(p.distance_travelled) + 'm'))
  if (gps && set(p.influence)) {
    rows.push(
      row(t('Reputation'), nf(p.influence), {
        tooltip: { title: t('Reputation'), text: t('The current amount of Areas controlled. To control more, defeat Dukes found controlling Areas throughout the world.') },
      }),
    )
  }
  // The prefix stays apart from the number so that it can be translated: floor 12 is stored as
  // "Floor" and "12".
  if (set(p.endless_gauntlet)) {
    rows.push(row(t('Endless record'), nf(p.endless_gauntlet), { prefix: t('Floor'), tooltip: { title: t('Endless record'), text: t('The highest floor defeated in an endless Gauntlet') } }))
  }
  if (set(p.codex_entries_complete)) {
    rows.push(
      row(t('Entries completed'), nf(p.codex_entries_complete), {
        tooltip: {
          title: t('Codex entries completed'),
          text: t('The amount of Codex entries completed. The more times you battle a monster, the more opportunities to study a monster.'),
        },
      }),
    )
  }
  return rows
}

/**
 * The const assertion keeps the exact names and their order in the type, so a union of the places
 * can be derived from it.
 */
export const EQUIPMENT_PLACES = ['weapon', 'ward', 'head', 'torso', 'legs', 'acc', 'acc2'] as const
