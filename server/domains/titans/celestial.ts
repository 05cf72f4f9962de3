// Celestial classes: the classes beyond the ordinary ones, each grown from a base class, unlocked
// once for skyshards. An unlocked class stays unlocked; taking it is the class change screen's.
import type { CelestialJobRecord } from '../../../protocol/kit'
import type { AnswerOf } from '../../../protocol/services'
import { itemTypeIds } from '../../../shared/currencySpecs'
import type { DB } from '../../db/database'
import { fail } from '../../http/reply'
import { publicSpell, SPELLS } from '../battle/content'
import { jobById, jobUnlocked } from '../battle/classCatalogue'
import { chargeKind, countOf } from '../items/store'
import { playerByUuid, savePlayerData, type PlayerRow } from '../session/sessions'
import { num } from '../../lib/storedData'

type Data = Record<string, unknown>

const SKYSHARD_ID = itemTypeIds.SKYSHARD_ID
/** Characters below this tier are not offered celestial classes. */
const CELESTIAL_TIER = 9

/**
 * The fixed definition of one celestial class. It holds nothing about a player: whether the class
 * is unlocked or offered is worked out from the player's data on each request.
 */
interface CelestialKind {
  id: number
  name: string
  folder: string
  /** The class it grows from; it shares that class's ascension levels. */
  base: number
  /**
   * Skyshards taken once at the unlock; the record sent to the player shows 0 after that.
   */
  cost: number
  is_mage: boolean
  description: string
  weapon_proficiencies: string
  description_learns?: string
  stats: Record<string, number>
  passives: { name: string; icon: string; description: string }[]
  /**
   * The spell is a key of SPELLS, and the level is passed on in the record beside the spell's own
   * figures.
   */
  skills: [level: number, spell: string][]
}

/**
 * These ids are saved in each player's celestial_jobs, so a changed id would lose the unlocks
 * already stored under it.
 */
export const CELESTIALS: readonly CelestialKind[] = [
  {
    id: 100, name: 'Titanguard', folder: 'titanguard', base: 0, cost: 20, is_mage: false,
    description: 'A warrior who has stood against titans and learned to hold the line like one.',
    weapon_proficiencies: 'Greatswords, Swords', description_learns: 'Guarding skills',
    stats: { HP: 12, Defense: 8, Dexterity: -5 },
    passives: [{ name: 'Bulwark of Olympia', icon: 'img/icons/titan_rune1.png', description: 'Takes less damage from titans.' }],
    skills: [[1, 'iron_wall'], [5, 'earthsplitter']],
  },
  {
    id: 101, name: 'Starweaver', folder: 'starweaver', base: 1, cost: 20, is_mage: true,
    description: 'A mage who draws on the light of fallen stars.',
    weapon_proficiencies: 'Staves, Tomes', description_learns: 'Starlight spells',
    stats: { Magic: 12, Mana: 10, HP: -5 },
    passives: [],
    skills: [[1, 'arcane_blast'], [5, 'holy_light']],
  },
  {
    id: 102, name: 'Moonstalker', folder: 'moonstalker', base: 2, cost: 30, is_mage: false,
    description: 'A thief who walks unseen under the moons of the titans.',
    weapon_proficiencies: 'Daggers',
    stats: { Dexterity: 12, Critical: 6 },
    passives: [{ name: 'Moonlit Step', icon: 'img/icons/titan_rune3.png', description: 'Strikes first more often.' }],
    skills: [],
  },
]

/**
 * Stored data is untyped, so a missing or malformed list reads as empty and entries that are not
 * numbers are dropped: [100, 'x'] gives [100].
 */
const ids = (v: unknown): number[] => (Array.isArray(v) ? v.filter((x): x is number => typeof x === 'number') : [])

const celestialById = (id: number): CelestialKind | undefined => CELESTIALS.find((c) => c.id === id)
const celestialUnlocked = (data: Data, c: CelestialKind): boolean => ids(data.celestial_jobs).includes(c.id)

/**
 * A class is offered when the character has reached the tier and holds the base class. This is
 * separate from being unlocked, and a base id that the catalogue does not know makes the class
 * unavailable instead of throwing.
 */
function available(data: Data, c: CelestialKind): boolean {
  const base = jobById(c.base)
  return num(data.tier) >= CELESTIAL_TIER && !!base && jobUnlocked(data, base)
}

/**
 * Joins the fixed definition with the player's state into the record the client gets. It reads
 * only the data passed in, so the caller decides whether that is the state before or after an
 * unlock.
 */
function celestialRecord(c: CelestialKind, data: Data): CelestialJobRecord {
  const unlocked = celestialUnlocked(data, c)
  return {
    id: c.id, name: c.name, description: c.description, sprite: `img/classes/${c.folder}/default_${data.gender === 'f' ? 'f' : 'm'}.png`,
    tier: 4, available: available(data, c), unlocked, cost: unlocked ? 0 : c.cost, required_level: 0,
    required_classes: jobById(c.base)?.name ?? '', spell_places: 5, weapon_proficiencies: c.weapon_proficiencies,
    description_learns: c.description_learns ?? '', has_stats: Object.keys(c.stats).length > 0, stats: c.stats, passives: c.passives,
    skills: c.skills.flatMap(([level, id]) => {
      const s = SPELLS.get(id)
      // A spell missing from the content is left out of the list, so one absent key does not fail
      // the whole record.
      if (!s) return []
      const r = publicSpell(s)
      return [{ id, name: r.name, icon: r.icon, description: r.description, level, mana_cost: r.mana_cost, power_string: r.power_string }]
    }),
    is_mage: c.is_mage,
  }
}

export const celestialList = (data: Data) => CELESTIALS.map((c) => celestialRecord(c, data))

/** Unlocks the class for its skyshards, in one transaction with the charge. */
export function unlockCelestial(db: DB, player: PlayerRow, jobId: number): AnswerOf<'celestialjobService', 'POST'> {
  const c = celestialById(jobId)
  if (!c) return fail('There is no such class.')
  return db.transaction((): AnswerOf<'celestialjobService', 'POST'> => {
    // The player is read again inside the transaction, because the row the request came with may
    // be older than what is stored; saving from it could undo other changes.
    const data = playerByUuid(db, player.uuid)?.data ?? player.data
    // The refusals come before any write. An owned class is refused first, so a repeated request
    // cannot charge twice.
    if (celestialUnlocked(data, c)) return fail('You have already unlocked this class.')
    if (!available(data, c)) return fail('That is not available to you yet.')
    // The count is compared before the charge is tried, and a failed charge is refused as well, so
    // the class is never saved without payment.
    if (countOf(db, player.uuid, SKYSHARD_ID) < c.cost || !chargeKind(db, player.uuid, SKYSHARD_ID, c.cost)) return fail('You do not have enough skyshards.')
    // The list goes through ids again, so a player with no list yet starts a new one and malformed
    // entries are not carried along.
    const next = { ...data, celestial_jobs: [...ids(data.celestial_jobs), c.id] }
    savePlayerData(db, player.uuid, next)
    const { name, sprite, description } = celestialRecord(c, next)
    return { success: true, unlocked_class: { name, sprite, description } }
  })()
}
