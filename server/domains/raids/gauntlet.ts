// Kingdom gauntlets: officers pay gold for a ladder of ten floors, each a member of the kingdom
// against a monster. Floors are fought in order, each by its own member only; three lost floors
// lose the gauntlet. Every won floor earns velks, paid into the treasury when the gauntlet ends
// (doubled for a won one); an abandoned gauntlet pays nothing. Members the stand-in plays fight
// their floor a little while after it comes to them, won when they are at least the monster's level.
import type { BattleResultRecord } from '../../../protocol/battle'
import { said } from '../../http/reply'
import { randomInt, randomUUID } from 'node:crypto'
import type { DB, Migration } from '../../db/database'
import type { ClanGauntletRecord } from '../../../protocol/raids'
import { newBattle, type BattleResult, type BattleState, type Fighter } from '../battle/engine'
import type { CustomStart } from '../battle/extensions'
import { playerBag, playerFighter } from '../battle/fighters'
import { activeBattleOn } from '../battle/store'
import { WAR_COST } from '../kingdoms/content'
import { membersOf, memberCount, membershipOf } from '../kingdoms/store'
import { playerByUuid, type PlayerRow } from '../session/sessions'
import { WAR_MEMBERS } from './war'
import { raidClock } from './world'
import { str } from '../../lib/storedData'

export const gauntletMigrations: Migration[] = [
  {
    id: 'raids-gauntlet-1',
    sql: `
      CREATE TABLE clan_gauntlets (
        uuid TEXT PRIMARY KEY,
        clan_uuid TEXT NOT NULL,
        started_at INTEGER NOT NULL,
        last_shuffle INTEGER,
        outcome TEXT,
        winnings INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX clan_gauntlets_clan ON clan_gauntlets (clan_uuid, started_at);
      CREATE TABLE clan_gauntlet_floors (
        uuid TEXT PRIMARY KEY,
        gauntlet_uuid TEXT NOT NULL,
        position INTEGER NOT NULL,
        player_uuid TEXT NOT NULL,
        foe INTEGER NOT NULL,
        level INTEGER NOT NULL,
        status INTEGER
      );
      CREATE INDEX clan_gauntlet_floors_gauntlet ON clan_gauntlet_floors (gauntlet_uuid, position);
    `,
  },
  { id: 'raids-gauntlet-2', sql: 'ALTER TABLE clan_gauntlet_floors ADD COLUMN settled_at INTEGER' },
]

/**
 * One name for the battle type and for the starter and finisher registered under it. A battle
 * saved with this name needs a finisher under the same name to settle its floor.
 */
export const CLAN_GAUNTLET = 'clangauntlet'
export const FLOORS = 10
/**
 * The third loss ends the gauntlet; with two it can still be won.
 */
const LOSSES_ALLOWED = 3
export const FLOOR_VELKS = 10
/** Seconds a member the stand-in plays takes to fight a floor once it is theirs. */
export const STAND_IN_TURN_S = 20
/** From this floor on the monsters have arisen; the last floor's is berserk as well. */
const ARISEN_FROM = 7

/**
 * Floors store a number that foeOf wraps into this list, not a name. Changing the order or the
 * length changes the monsters of floors already stored.
 */
export const FOES = [
  { name: 'Tunnel Rat', sprite: 'img/monsters/wolf.png' },
  { name: 'Bone Sentry', sprite: 'img/monsters/bandit.png' },
  { name: 'Gloom Wisp', sprite: 'img/monsters/frost_wisp.png' },
  { name: 'Cave Troll', sprite: 'img/monsters/stone_troll.png' },
  { name: 'Ember Drake', sprite: 'img/monsters/ember_drake.png' },
] as const

/**
 * An outcome of null means the gauntlet is running. The winnings grow with each won floor but
 * reach the treasury only when the gauntlet is won or lost.
 */
interface GauntletRow {
  uuid: string
  clan_uuid: string
  started_at: number
  last_shuffle: number | null
  outcome: 'won' | 'lost' | 'abandoned' | null
  winnings: number
}

/**
 * Position counts from 0, while players see floors from 1. Status is null until the floor is
 * fought, then 0 for won and 1 for lost, so it must be compared with null and never tested for
 * truth.
 */
interface FloorRow {
  uuid: string
  gauntlet_uuid: string
  position: number
  player_uuid: string
  foe: number
  level: number
  status: number | null
  settled_at: number | null
}

type Refusal = string | null
const isOfficer = (role: string | undefined) => role === 'owner' || role === 'admin'
/**
 * A player without a numeric level counts as level 1.
 */
const levelOf = (data: Record<string, unknown>): number => (typeof data.level === 'number' ? data.level : 1)

/**
 * Two gauntlets can begin in the same second, for instance right after one is abandoned. The row
 * id then decides, so the newer one is found.
 */
const latestGauntlet = (db: DB, clan: string): GauntletRow | null =>
  (db.prepare('SELECT * FROM clan_gauntlets WHERE clan_uuid = ? ORDER BY started_at DESC, rowid DESC LIMIT 1').get(clan) as GauntletRow | undefined) ?? null
const floorsOf = (db: DB, gauntlet: string): FloorRow[] => db.prepare('SELECT * FROM clan_gauntlet_floors WHERE gauntlet_uuid = ? ORDER BY position').all(gauntlet) as FloorRow[]
/**
 * The uuid may come unchecked from a request; anything but a string counts as no floor and never
 * reaches the query.
 */
const floorByUuid = (db: DB, uuid: unknown): FloorRow | null =>
  typeof uuid === 'string' ? ((db.prepare('SELECT * FROM clan_gauntlet_floors WHERE uuid = ?').get(uuid) as FloorRow | undefined) ?? null) : null
const gauntletByUuid = (db: DB, uuid: string): GauntletRow | null => (db.prepare('SELECT * FROM clan_gauntlets WHERE uuid = ?').get(uuid) as GauntletRow | undefined) ?? null

/**
 * Wraps any whole number into the list: 7 becomes 2, the Gloom Wisp, and the second remainder
 * keeps a negative number in range. Shuffles can therefore keep adding to the stored number.
 */
const foeOf = (n: number) => FOES[((n % FOES.length) + FOES.length) % FOES.length] as (typeof FOES)[number]
/**
 * Position 6 is floor 7, the first arisen one.
 */
const isArisen = (position: number) => position + 1 >= ARISEN_FROM
const isBerserk = (position: number) => position + 1 === FLOORS
/** The floor's monster grows with the floor and with the member who meets it. */
const foeLevel = (memberLevel: number, position: number) => Math.max(1, Math.round(memberLevel * (0.25 + 0.05 * position)))

/** The floor being fought now: the first one not fought yet. */
const currentFloor = (floors: readonly FloorRow[]) => floors.find((f) => f.status === null) ?? null

type Form = Record<string, unknown>

/**
 * Answers an object on success and a sentence on refusal, so callers tell them apart by checking
 * for a string. The clan comes from the player's own membership; the uuid in the form only has to
 * match it.
 */
function officerOf(db: DB, player: PlayerRow, clanUuid: unknown): { clan: string } | string {
  const mine = membershipOf(db, player.uuid)
  if (!mine || mine.clan_uuid !== clanUuid) return 'You are not a member of this Kingdom.'
  if (!isOfficer(mine.role)) return 'Only officers can do this.'
  return { clan: mine.clan_uuid }
}

/**
 * Every refusal comes before the first write, so a refused start costs nothing. Fee, gauntlet and
 * floors are written in one transaction, so a failure halfway leaves no paid gauntlet without its
 * ladder.
 */
export function startGauntlet(db: DB, player: PlayerRow, form: Form): Refusal {
  return db.transaction((): Refusal => {
    const officer = officerOf(db, player, form.clan_uuid)
    if (typeof officer === 'string') return officer
    if (memberCount(db, officer.clan) < WAR_MEMBERS) return `Your Kingdom must contain at least ${WAR_MEMBERS} soldiers or officers to enter the gauntlet.`
    const running = latestGauntlet(db, officer.clan)
    if (running && !running.outcome) return 'Your Kingdom is already in a gauntlet.'
    const gold = (db.prepare('SELECT gold FROM clans WHERE uuid = ?').get(officer.clan) as { gold: number } | undefined)?.gold ?? 0
    if (gold < WAR_COST) return 'Your Kingdom does not have enough gold.'
    // Benched members get no floor. The head count above is a separate check, so this list can be
    // shorter than the minimum.
    const members = membersOf(db, officer.clan).filter((m) => m.benched !== 1)
    // Needed before the fee is taken: with an empty list the remainder in the loop below would
    // find no member.
    if (!members.length) return 'Your Kingdom has no members to send.'
    db.prepare('UPDATE clans SET gold = gold - ? WHERE uuid = ?').run(WAR_COST, officer.clan)
    const uuid = randomUUID()
    db.prepare('INSERT INTO clan_gauntlets (uuid, clan_uuid, started_at) VALUES (?, ?, ?)').run(uuid, officer.clan, raidClock.now())
    const insert = db.prepare('INSERT INTO clan_gauntlet_floors (uuid, gauntlet_uuid, position, player_uuid, foe, level) VALUES (?, ?, ?, ?, ?, ?)')
    for (let i = 0; i < FLOORS; i++) {
      // Members take floors in list order and start over when the list runs out: with seven,
      // position 7 goes back to the first.
      const m = members[i % members.length]!
      // The level is fixed here from the member's present level and does not follow later changes.
      // A level 100 member meets level 25 at position 0 and level 70 at position 9; a level 1
      // member meets level 1 throughout. The monster number equals the position, so the five kinds
      // come round twice.
      insert.run(randomUUID(), uuid, i, m.player_uuid, i, foeLevel(levelOf(parsed(m.data)), i))
    }
    return null
  })()
}

/**
 * Broken JSON or a value that is no object gives an empty record, so one damaged player counts as
 * level 1 and does not stop the whole gauntlet from starting.
 */
function parsed(data: string): Record<string, unknown> {
  try {
    const v = JSON.parse(data) as unknown
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** An officer pairs an unfought floor anew: another member, another monster. */
export function shuffleFloor(db: DB, player: PlayerRow, form: Form, pick: (n: number) => number = (n) => randomInt(0, n)): Refusal {
  return db.transaction((): Refusal => {
    const officer = officerOf(db, player, form.clan_uuid)
    if (typeof officer === 'string') return officer
    const gauntlet = latestGauntlet(db, officer.clan)
    const floor = floorByUuid(db, form.uuid)
    // The last comparison ties the floor to this kingdom's latest gauntlet; without it an officer
    // could change a floor of another kingdom or of an earlier ladder.
    if (!gauntlet || gauntlet.outcome || !floor || floor.gauntlet_uuid !== gauntlet.uuid) return 'This floor is not part of a running gauntlet.'
    if (floor.status !== null) return 'This floor has already been fought.'
    // A battle's result is booked on the floor by its uuid, so a swap in mid-fight would credit it
    // to a member and a monster that never met.
    if (activeBattleOn(db, floor.player_uuid, floor.uuid)) return 'This floor is being fought right now.'
    const members = membersOf(db, officer.clan).filter((m) => m.benched !== 1)
    // A lone member keeps the floor, and only the monster changes.
    const others = members.length > 1 ? members.filter((m) => m.player_uuid !== floor.player_uuid) : members
    const member = others[pick(others.length)]!
    // The step is 1 to 4 in a list of five, so the monster always differs from the old one. From
    // number 2, a pick of 0 gives 3, the Cave Troll, and a pick of 3 gives 6, which wraps to 1,
    // the Bone Sentry.
    const foe = floor.foe + 1 + pick(FOES.length - 1)
    // The level is worked out anew from the new member, at the same height on the ladder.
    db.prepare('UPDATE clan_gauntlet_floors SET player_uuid = ?, foe = ?, level = ? WHERE uuid = ?').run(member.player_uuid, foe, foeLevel(levelOf(parsed(member.data)), floor.position), floor.uuid)
    db.prepare('UPDATE clan_gauntlets SET last_shuffle = ? WHERE uuid = ?').run(raidClock.now(), gauntlet.uuid)
    return null
  })()
}

export function abandonGauntlet(db: DB, player: PlayerRow, form: Form): Refusal {
  return db.transaction((): Refusal => {
    const officer = officerOf(db, player, form.clan_uuid)
    if (typeof officer === 'string') return officer
    const gauntlet = latestGauntlet(db, officer.clan)
    if (!gauntlet || gauntlet.outcome) return 'Your Kingdom is not in a gauntlet.'
    // Setting the outcome is enough to stop everything: a battle still open on a floor settles
    // nothing when it ends, because its finisher leaves at once. Velks from won floors are dropped
    // before they reach the treasury.
    db.prepare("UPDATE clan_gauntlets SET outcome = 'abandoned', winnings = 0 WHERE uuid = ?").run(gauntlet.uuid)
    return null
  })()
}

function foeFighter(floor: FloorRow): Fighter {
  const kind = foeOf(floor.foe)
  const berserk = isBerserk(floor.position)
  // Floors 1 to 6 multiply by 1, floors 7 to 9 by 1.2, and floor 10 by 1.2 × 1.3 = 1.56.
  const power = (isArisen(floor.position) ? 1.2 : 1) * (berserk ? 1.3 : 1)
  const level = floor.level
  // At level 70 on the tenth floor this is 1460 × 1.56, or 2278 health. The same power raises the
  // attack from 146 to 228, while defence and speed follow the level alone.
  const hp = Math.round((60 + 20 * level) * power)
  return {
    uuid: randomUUID(), name: kind.name, sprite: kind.sprite, scale: 1, level, job: null, side: 'opponents', controller: null,
    hp, total_hp: hp, mana: 0, total_mana: 0, has_mana: false,
    attack: Math.round((6 + 2 * level) * power), defense: level, magic: 0, speed: 5 + Math.round(level / 4),
    spells: [], statuses: [], defending: false, ability: null, is_boss: berserk, type_id: null, gold: 5 * level,
  }
}

/** The current floor's battle, for the member assigned to it only. */
const floorTitle = (floor: number) => said(`Floor ${floor}`)

export function startGauntletBattle(db: DB, player: PlayerRow, data: Record<string, unknown>, seed: number): CustomStart {
  const floor = floorByUuid(db, data.uuid)
  const gauntlet = floor ? gauntletByUuid(db, floor.gauntlet_uuid) : null
  const mine = membershipOf(db, player.uuid)
  if (!floor || !gauntlet || !mine || gauntlet.clan_uuid !== mine.clan_uuid || gauntlet.outcome) return { ok: false, message: 'This gauntlet is not running.' }
  if (floor.player_uuid !== player.uuid) return { ok: false, message: 'This floor is not yours to fight.' }
  const running = activeBattleOn(db, player.uuid, floor.uuid)
  // A battle already under way on this floor is taken up again, before the check for the current
  // floor and without building a second one.
  if (running) return { ok: true, state: running, extra: { is_world: false } }
  playStandInsNow(db, gauntlet)
  if (currentFloor(floorsOf(db, gauntlet.uuid))?.uuid !== floor.uuid) return { ok: false, message: 'This floor is not being fought now.' }
  const me = playerFighter(player.uuid, player.name, player.data, 'gauntlet')
  const foe = foeFighter(floor)
  // The floor's uuid travels in entity_uuid. It is the only link finishGauntletBattle has back to
  // the floor, so it must not be replaced by the gauntlet's or the player's.
  const state: BattleState = newBattle({
    uuid: randomUUID(), battle_type: CLAN_GAUNTLET, entity_uuid: floor.uuid, title: floorTitle(floor.position + 1), scene: 'cave',
    is_boss: foe.is_boss, items_enabled: true, flee_enabled: false, seed,
    fighters: { [me.uuid]: me, [foe.uuid]: foe }, bags: { [player.uuid]: playerBag(player) },
  })
  return { ok: true, state, extra: { is_world: false } }
}

/** The floor's outcome; a third loss or the last floor ends the gauntlet and pays the treasury. */
export function finishGauntletBattle(db: DB, state: BattleState, result: BattleResult): Partial<BattleResultRecord> {
  const floor = floorByUuid(db, state.entity_uuid)
  const gauntlet = floor ? gauntletByUuid(db, floor.gauntlet_uuid) : null
  // A battle that ends after the gauntlet did, or on a floor already settled, changes nothing, so
  // no floor is counted or paid twice.
  if (!floor || !gauntlet || gauntlet.outcome || floor.status !== null) return {}
  settleFloor(db, gauntlet, floor, result.won, raidClock.now())
  return {}
}

/** Floors of members the stand-in plays, fought in turn as their time comes; the caller holds the transaction. */
function playStandIns(db: DB, gauntletUuid: string, now: number): void {
  // Each pass settles one floor or leaves, so the loop ends. Rows are read afresh every time
  // because settleFloor may have moved the ladder on or ended the gauntlet.
  for (;;) {
    const gauntlet = gauntletByUuid(db, gauntletUuid)
    if (!gauntlet || gauntlet.outcome) return
    const floors = floorsOf(db, gauntletUuid)
    const floor = currentFloor(floors)
    const member = floor ? playerByUuid(db, floor.player_uuid) : null
    if (!floor || member?.data.stand_in !== true) return
    const lastFought = Math.max(gauntlet.started_at, ...floors.map((f) => f.settled_at ?? 0))
    // The turn counts from the latest of the start, the last settled floor and the last shuffle.
    const turnEnds = Math.max(lastFought, gauntlet.last_shuffle ?? 0) + STAND_IN_TURN_S
    if (now < turnEnds) return
    settleFloor(db, gauntlet, floor, levelOf(member.data) >= floor.level, turnEnds)
  }
}

/**
 * Does nothing for a missing or ended gauntlet, and otherwise gives playStandIns the transaction
 * it needs.
 */
const playStandInsNow = (db: DB, gauntlet: GauntletRow | null) => {
  if (gauntlet && !gauntlet.outcome) db.transaction(() => playStandIns(db, gauntlet.uuid, raidClock.now()))()
}

function settleFloor(db: DB, gauntlet: GauntletRow, floor: FloorRow, won: boolean, at: number): void {
  db.prepare('UPDATE clan_gauntlet_floors SET status = ?, settled_at = ? WHERE uuid = ?').run(won ? 0 : 1, at, floor.uuid)
  if (won) db.prepare('UPDATE clan_gauntlets SET winnings = winnings + ? WHERE uuid = ?').run(FLOOR_VELKS, gauntlet.uuid)
  // Read again after the update, so the floor just fought is in the count of losses and no longer
  // current.
  const floors = floorsOf(db, gauntlet.uuid)
  const losses = floors.filter((f) => f.status === 1).length
  // Losses are looked at first: a third loss on the tenth floor loses the gauntlet although no
  // floor is left. With two losses and the tenth floor fought, it is won.
  const outcome = losses >= LOSSES_ALLOWED ? 'lost' : currentFloor(floors) ? null : 'won'
  if (outcome) {
    // The doubling must come before the winnings are read for payment. Eight won floors and two
    // lost ones make 80, paid as 160.
    if (outcome === 'won') db.prepare('UPDATE clan_gauntlets SET winnings = winnings * 2 WHERE uuid = ?').run(gauntlet.uuid)
    db.prepare('UPDATE clan_gauntlets SET outcome = ? WHERE uuid = ?').run(outcome, gauntlet.uuid)
    // The row passed in still holds the winnings from before this floor, so the amount is read
    // back.
    const paid = (gauntletByUuid(db, gauntlet.uuid) as GauntletRow).winnings
    db.prepare('UPDATE clans SET velks = velks + ? WHERE uuid = ?').run(paid, gauntlet.clan_uuid)
  }
}

/**
 * A player who can no longer be found gives empty texts and level 1, so the ladder can still be
 * shown.
 */
function memberSide(db: DB, uuid: string) {
  const p = playerByUuid(db, uuid)
  const data = p?.data ?? {}
  const faction = data.faction as { id?: unknown } | null | undefined
  return { username: p?.name ?? '', sprite: str(data.sprite), faction: faction && typeof faction === 'object' ? str(faction.id) : '', level: levelOf(data) }
}

const monsterSide = (f: FloorRow) => ({ name: foeOf(f.foe).name, sprite: foeOf(f.foe).sprite, level: f.level, is_berserk: isBerserk(f.position), is_arisen: isArisen(f.position) })

/** The gauntlet tab's part of the hall's record, for one member. */
export function clanGauntletFor(db: DB, clan: string, viewer: string): ClanGauntletRecord | null {
  // Reading the tab can write: due floors are fought first. The gauntlet is then fetched again,
  // because that may have changed its winnings or ended it.
  playStandInsNow(db, latestGauntlet(db, clan))
  const gauntlet = latestGauntlet(db, clan)
  if (!gauntlet) return null
  const floors = floorsOf(db, gauntlet.uuid)
  const active = !gauntlet.outcome
  // A finished gauntlet shows the floor it ended on.
  const shown = active || gauntlet.outcome === 'abandoned' ? currentFloor(floors) : ([...floors].reverse().find((f) => f.status !== null) ?? null)
  return {
    active,
    last_shuffle: gauntlet.last_shuffle,
    losses: [floors.filter((f) => f.status === 1).length, LOSSES_ALLOWED] as [number, number],
    is_won: gauntlet.outcome === 'won',
    is_lost: gauntlet.outcome === 'lost',
    is_abandoned: gauntlet.outcome === 'abandoned',
    winnings: gauntlet.winnings,
    battle: shown
      ? {
          uuid: shown.uuid,
          player: { ...memberSide(db, shown.player_uuid), is_you: shown.player_uuid === viewer },
          monster: monsterSide(shown),
        }
      : null,
    battles: floors.map((f) => ({ uuid: f.uuid, status: f.status, player: memberSide(db, f.player_uuid), monster: monsterSide(f) })),
  }
}

/** The monster of the floor being fought, for the playerbar's shortcut. */
export function runningGauntletSprite(db: DB, clan: string): string | null {
  // The same order as in clanGauntletFor: play what is due, then read. Otherwise the shortcut
  // could show the monster of a floor already settled.
  playStandInsNow(db, latestGauntlet(db, clan))
  const gauntlet = latestGauntlet(db, clan)
  if (!gauntlet || gauntlet.outcome) return null
  const floor = currentFloor(floorsOf(db, gauntlet.uuid))
  return floor ? foeOf(floor.foe).sprite : null
}
