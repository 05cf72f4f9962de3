// What a kingdom's activated hexes and blessings do in a war battle. A hex falls on the kingdom's
// foes: Frailty weakens (attack and magic), Sloth slows (speed). A blessing favours its members:
// Vigor lets them fight on longer (health), Fortune lets them find more (the battle's gold).
import type { DB } from '../../db/database'
import type { ClanWarRecord } from '../../../protocol/raids'
import { turnOrder, type BattleState, type Fighter } from '../battle/engine'
import { researchDef } from '../kingdoms/content'
import { activatedResearch } from '../kingdoms/store'

/** A fifth off what a hex touches, a quarter on what a blessing gives. */
export const HEX_FACTOR = 0.8
export const VIGOR_FACTOR = 1.25
export const FORTUNE_FACTOR = 1.25

/** Research that goes to war: a kingdom's activated hexes and blessings are its war effects. */
const WAR_RESEARCH_TABS: ReadonlySet<string> = new Set(['hexes', 'blessings'])

const warResearch = (db: DB, clan: string): Set<string> =>
  new Set(activatedResearch(db, clan).filter((key) => WAR_RESEARCH_TABS.has(researchDef(key)?.tab ?? '')))

export function warEffects(db: DB, clans: string[]): NonNullable<ClanWarRecord['effects']> {
  return clans.flatMap((uuid) => {
    const clan = db.prepare('SELECT name FROM clans WHERE uuid = ?').get(uuid) as { name: string } | undefined
    if (!clan) return []
    return [...warResearch(db, uuid)].flatMap((key) => {
      const def = researchDef(key)
      return def ? [{ clan_id: uuid, clan: clan.name, name: def.name, description: def.description, sprite: def.sprite }] : []
    })
  })
}

const scaled = (n: number, by: number) => Math.max(1, Math.round(n * by))

function underHexes(f: Fighter, hexes: Set<string>): Fighter {
  const out = { ...f }
  if (hexes.has('frailty')) Object.assign(out, { attack: scaled(f.attack, HEX_FACTOR), magic: scaled(f.magic, HEX_FACTOR) })
  if (hexes.has('sloth')) out.speed = scaled(f.speed, HEX_FACTOR)
  return out
}

function blessed(f: Fighter, blessings: Set<string>): Fighter {
  if (!blessings.has('vigor')) return f
  const total = scaled(f.total_hp, VIGOR_FACTOR)
  return { ...f, total_hp: total, hp: Math.min(total, f.hp + (total - f.total_hp)) }
}

/**
 * The war battle with both kingdoms' effects on its two fighters: the attacker's own blessings and
 * the defenders' hexes on the attacker, and the other way round on the defender's likeness.
 */
export function withWarEffects(db: DB, state: BattleState, sides: { attacker: string; attackerClan: string; defender: string; defenderClan: string }): BattleState {
  const ours = warResearch(db, sides.attackerClan)
  const theirs = warResearch(db, sides.defenderClan)
  const fighters = { ...state.fighters }
  const me = fighters[sides.attacker]
  const foe = fighters[sides.defender]
  if (me) fighters[sides.attacker] = blessed(underHexes(me, theirs), ours)
  if (foe) fighters[sides.defender] = blessed(underHexes(foe, ours), theirs)
  // Speed sets the order of turns, which the engine fixed when the battle was made.
  return { ...state, fighters, turn_queue: turnOrder(fighters) }
}

/** The gold of a won war battle once the attacker's kingdom's Fortune is counted. */
export const fortuneGold = (db: DB, attackerClan: string, gold: number): number =>
  warResearch(db, attackerClan).has('fortune') ? Math.round(gold * FORTUNE_FACTOR) : gold
