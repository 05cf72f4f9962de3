// The stand-in's own kingdom content: factions, banner choices, officer permissions, the
// research catalogue and the kingdoms that are already there when the world starts.
import type { ResearchTab } from '../../../protocol/kingdoms'

/**
 * The id is what a kingdom's row stores and the finder filters by. Names need two words, because
 * botKingdoms takes the second one for its kingdom names.
 */
export const FACTIONS = [
  { id: 'infernoknights', name: 'Inferno Knights' },
  { id: 'frozenguard', name: 'Frozen Guard' },
  { id: 'stormforce', name: 'Storm Force' },
  { id: 'earthenlegion', name: 'Earthen Legion' },
] as const

export const JOIN_LEVEL = 25
export const CREATE_LEVEL = 200
/**
 * The monarch counts too, so 49 others can join.
 */
export const MAX_MEMBERS = 50
/**
 * Lowest and highest minimum level a monarch may set, both ends allowed: 25 and 200 pass, 24 and
 * 201 do not.
 */
export const MIN_LEVEL_RANGE = [25, 200] as const
export const NAME_LENGTH = [3, 30] as const
export const DESCRIPTION_LENGTH = 1000
export const HALL_MESSAGE_LENGTH = 1000
/**
 * The finder reads one row beyond this to learn whether another page follows.
 */
export const PAGE_SIZE = 10
/** What a new kingdom's treasury holds, so its first research can begin. */
export const STARTING_FLORENS = 500
export const WAR_COST = 5000

export const BANNER_ICONS = [
  'img/kingdoms/crown.png',
  'img/kingdoms/tower.png',
  'img/kingdoms/swords.png',
  'img/kingdoms/shield.png',
  'img/kingdoms/dragon.png',
  'img/kingdoms/wolf.png',
  'img/kingdoms/eagle.png',
  'img/kingdoms/rose.png',
] as const

export const BANNER_COLORS = ['#7a1f1f', '#1f4f7a', '#1f6b3a', '#6b4f1f', '#4b1f6b', '#2b2b2b', '#a0521d', '#1f6b6b'] as const

/** Permission keys an officer may be granted, with their labels, in the order shown. */
export const PERMISSIONS: Readonly<Record<string, string>> = {
  remove: 'Remove members from the Kingdom',
  bench: 'Bench and unbench members',
}

export interface ResearchDef {
  /**
   * The key that research requests send and that is kept for a kingdom. botKingdoms names some of
   * these ids as well, so a renamed id has to change there too.
   */
  id: string
  tab: ResearchTab
  name: string
  description: string
  sprite: string
  /** Minutes. */
  time: number
  /**
   * Taken once, when the research starts. A treasury of 500 that begins the ledgers for 200 keeps
   * 300, too little for a temple at 900.
   */
  price_florens: number
  /** Kingdom power the research adds once activated. */
  power: number
}

export const RESEARCH: readonly ResearchDef[] = [
  { id: 'ledgers', tab: 'general', name: 'Treasury Ledgers', description: 'Careful books add 25 power to the Kingdom.', sprite: 'img/icons/research.png', time: 30, price_florens: 200, power: 25 },
  { id: 'drills', tab: 'general', name: 'Militia Drills', description: 'Drilled members add 60 power to the Kingdom.', sprite: 'img/icons/battle.png', time: 120, price_florens: 450, power: 60 },
  { id: 'frailty', tab: 'hexes', name: 'Hex of Frailty', description: 'Foes of the Kingdom are weakened: 40 power.', sprite: 'img/icons/hex.png', time: 60, price_florens: 300, power: 40 },
  { id: 'sloth', tab: 'hexes', name: 'Hex of Sloth', description: 'Foes of the Kingdom are slowed: 40 power.', sprite: 'img/icons/hex.png', time: 60, price_florens: 300, power: 40 },
  { id: 'vigor', tab: 'blessings', name: 'Blessing of Vigor', description: 'Members fight on longer: 50 power.', sprite: 'img/icons/blessing.png', time: 90, price_florens: 400, power: 50 },
  { id: 'fortune', tab: 'blessings', name: 'Blessing of Fortune', description: 'Members find more: 50 power.', sprite: 'img/icons/blessing.png', time: 90, price_florens: 400, power: 50 },
  { id: 'sun', tab: 'temples', name: 'Temple of the Sun', description: 'A temple raised to the sun: 100 power.', sprite: 'img/icons/temple.png', time: 240, price_florens: 900, power: 100 },
  { id: 'moon', tab: 'temples', name: 'Temple of the Moon', description: 'A temple raised to the moon: 100 power.', sprite: 'img/icons/temple.png', time: 240, price_florens: 900, power: 100 },
]

export const researchDef = (id: string): ResearchDef | undefined => RESEARCH.find((r) => r.id === id)

/** Titles in the roster by role. */
export const ROLE_TITLES = { owner: 'Monarch', admin: 'Officer', member: 'Member' } as const

const FIRST = ['Ash', 'Bright', 'Cinder', 'Dawn', 'Elder', 'Frost', 'Gale', 'Iron', 'Moon', 'Oak', 'Raven', 'Stone']
const SECOND = ['Crown', 'Hold', 'Watch', 'Court', 'Banner', 'Throne', 'Keep', 'Oath', 'Spire', 'Vale', 'March', 'Gate']
const PEOPLE = ['Aldric', 'Brina', 'Corwin', 'Dagna', 'Edric', 'Fenna', 'Garrick', 'Hilde', 'Ivo', 'Jorun', 'Kael', 'Liesel', 'Maren', 'Osric']
/**
 * English stands twice, so two of every six kingdoms in a row speak it.
 */
const LANGS = ['en', 'en', 'de', 'fr', 'es', 'hu']

export interface BotKingdom {
  name: string
  faction: string
  description: string
  language: string
  /**
   * A digit as text, '0' to '2', compared as it stands with the finder's engagement filter.
   */
  engagement: string
  minimumLevel: number
  aggressive: boolean
  locked: boolean
  power: number
  level: number
  banner: { icon: string; bg: string }
  /**
   * The order carries the role: seedKingdoms makes the first one the owner, the second an officer
   * and the rest plain members.
   */
  members: { name: string; level: number; job: number }[]
  /** Research the kingdom has activated before the world starts: its hexes and blessings go to war with it. */
  research: string[]
}

/** Eleven kingdoms per faction, so the finder has a second page; fixed, so every start is the same. */
export function botKingdoms(): BotKingdom[] {
  const out: BotKingdom[] = []
  FACTIONS.forEach((faction, f) => {
    for (let i = 0; i < 11; i++) {
      // Runs from 0 to 43 over all factions and drives the values below. Power falls by 70 a step,
      // from 4000 to 990 at the last, so a longer list of factions or kingdoms would bring it
      // towards zero.
      const n = f * 11 + i
      // For the second faction (f = 1) and i = 2 this takes FIRST[5] and SECOND[11], giving
      // 'Frostgate of Guard'. Steps of 5 through twelve words do not repeat within eleven
      // kingdoms, and the faction's word keeps the names of different factions apart.
      const name = `${FIRST[(i + f * 3) % FIRST.length]}${SECOND[(i * 5 + f) % SECOND.length]?.toLowerCase()} of ${faction.name.split(' ')[1]}`
      // Two to five members, so there is an owner and an officer in each. Their names stay unique
      // although the letter repeats after 26 kingdoms: for m = 1, n = 1 gives 'Edric B1' and n =
      // 27 gives 'Corwin B1'.
      const size = 2 + (n % 4)
      out.push({
        name,
        faction: faction.id,
        description: `A ${faction.name} kingdom that welcomes steady adventurers.\nWe raid on weekends.`,
        language: LANGS[n % LANGS.length] ?? 'en',
        engagement: String(n % 3),
        minimumLevel: 25 + (n % 3) * 25,
        aggressive: n % 2 === 0,
        locked: i === 10,
        power: 4000 - n * 70,
        level: 1 + (n % 12),
        banner: { icon: BANNER_ICONS[n % BANNER_ICONS.length] ?? BANNER_ICONS[0], bg: BANNER_COLORS[(n * 3) % BANNER_COLORS.length] ?? BANNER_COLORS[0] },
        research: ([[], ['frailty'], ['vigor'], ['sloth', 'fortune']] as string[][])[n % 4] ?? [],
        members: Array.from({ length: size }, (_, m) => ({
          name: `${PEOPLE[(n + m * 3) % PEOPLE.length]} ${String.fromCharCode(65 + (n % 26))}${m}`,
          level: 40 + ((n * 7 + m * 13) % 160),
          job: (n + m) % 3,
        })),
      })
    }
  })
  return out
}
