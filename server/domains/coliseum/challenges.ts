// Coliseum challenges: a chain of battles against server-run characters of rising level, paid in
// arena tokens once at the start; the third win completes it, a loss ends it, and the coliseum
// refreshes for the player an hour after the challenge began.
import type { BattleResultRecord } from '../../../protocol/battle'
import { randomInt, randomUUID } from 'node:crypto'
import type { DB, Migration } from '../../db/database'
import type { AnswerOf, FieldsOf } from '../../../protocol/services'
import { fail, said } from '../../http/reply'
import { CHALLENGERS, type Rival } from '../arena/rivals'
import { rivalFighter } from '../arena/spar'
import { newBattle, type BattleState } from '../battle/engine'
import type { CustomStart } from '../battle/extensions'
import { playerBag, playerFighter } from '../battle/fighters'
import { activeBattleOn } from '../battle/store'
import { bump } from '../counters/store'
import { kindByKey } from '../items/kinds'
import { chargeKind } from '../items/store'
import { openLobbies } from '../realtime/lobby'
import { playerByUuid, type PlayerRow } from '../session/sessions'
import { buildingInView } from '../world/index'

/**
 * startChallenge leaves out wins and active and relies on the defaults 0 and 1 for a fresh,
 * running challenge. The index matches the player, coliseum and start time that lastChallenge
 * searches by.
 */
export const coliseumMigrations: Migration[] = [
  {
    id: 'coliseum-1',
    sql: `
      CREATE TABLE coliseum_challenges (
        uuid TEXT PRIMARY KEY,
        player_uuid TEXT NOT NULL,
        shop_uuid TEXT NOT NULL,
        members TEXT NOT NULL,
        wins INTEGER NOT NULL DEFAULT 0,
        active INTEGER NOT NULL DEFAULT 1,
        started_at INTEGER NOT NULL
      );
      CREATE INDEX coliseum_challenges_player ON coliseum_challenges (player_uuid, shop_uuid, started_at);
    `,
  },
]

const COLISEUM_TYPE = 14
const COLISEUM_LEVEL = 10
const COLISEUM_COST = 3
const CHALLENGE_WINS = 3
/**
 * One hour in milliseconds, counted from started_at and not from the challenge's end.
 */
const REFRESH_MS = 60 * 60 * 1000
const TOKEN_ID = kindByKey('tokens').id

/**
 * members is a JSON array of player uuids kept as text, which membersOf reads back; active is 1
 * while the challenge runs and 0 once it is won or lost.
 */
interface ChallengeRow {
  uuid: string
  player_uuid: string
  shop_uuid: string
  members: string
  wins: number
  active: number
  started_at: number
}

const levelOf = (p: PlayerRow): number => (typeof p.data.level === 'number' ? p.data.level : 1)

/**
 * The rowid breaks a tie between two challenges begun in the same millisecond, so the later insert
 * is the one returned. Null means the player has not yet challenged this coliseum.
 */
function lastChallenge(db: DB, playerUuid: string, shopUuid: string): ChallengeRow | null {
  return (
    (db.prepare('SELECT * FROM coliseum_challenges WHERE player_uuid = ? AND shop_uuid = ? ORDER BY started_at DESC, rowid DESC LIMIT 1').get(playerUuid, shopUuid) as
      | ChallengeRow
      | undefined) ?? null
  )
}

const challengeByUuid = (db: DB, uuid: string): ChallengeRow | null =>
  (db.prepare('SELECT * FROM coliseum_challenges WHERE uuid = ?').get(uuid) as ChallengeRow | undefined) ?? null

const KEEP_TYPE = 3

/** A coliseum the player stands by: one the world shows it, or the coliseum of the player's own keep above level 20. */
function coliseumInView(db: DB, player: PlayerRow, shopUuid: string): boolean {
  // The player's distance is settled by buildingInView; what follows just decides whether the
  // building found counts as a coliseum.
  const shop = buildingInView(db, player, shopUuid)
  if (!shop) return false
  if (shop.type === COLISEUM_TYPE) return true
  // Level 20 itself is not enough, and a keep without a level counts as 0.
  return shop.type === KEEP_TYPE && shop.owned === true && (shop.level ?? 0) > 20
}

/** Minutes until the player may challenge this coliseum again, or 0. */
function restingMinutes(last: ChallengeRow | null, now: number): number {
  if (!last) return 0
  // Rounded up to whole minutes: a challenge begun 10.5 minutes ago has 49.5 left and reports 50,
  // and one begun exactly an hour ago reports 0.
  const left = last.started_at + REFRESH_MS - now
  return left > 0 ? Math.ceil(left / 60_000) : 0
}

/**
 * `now` is a parameter so that the rest time can be worked out for a chosen moment.
 */
export function coliseumStatus(db: DB, player: PlayerRow, shopUuid: string, now = Date.now()): AnswerOf<'coliseumService', 'GET'> {
  if (!coliseumInView(db, player, shopUuid)) return fail('This coliseum is too far away.')
  const last = lastChallenge(db, player.uuid, shopUuid)
  const wait = restingMinutes(last, now)
  // Tested apart from the wait, since a challenge may still be running after its hour has passed
  // and must stay unavailable. While it runs, no countdown is sent.
  const running = last?.active === 1
  return {
    success: true,
    available: wait === 0 && !running,
    status_string: running ? 'Challenge in progress' : wait ? 'Challenge completed' : 'Hold to start',
    delta_from_now: wait && !running ? wait : null,
    cost: COLISEUM_COST,
    seasons_enabled: false,
  }
}

/**
 * The refusals come before any payment, so a rejected start costs nothing. The player who starts
 * pays the full cost; lobby members are not charged.
 */
export function startChallenge(db: DB, player: PlayerRow, form: FieldsOf<'coliseumService', 'POST'>, now = Date.now()): AnswerOf<'coliseumService', 'POST'> {
  const shopUuid = form.shop_uuid
  if (!coliseumInView(db, player, shopUuid)) return fail('This coliseum is too far away.')
  if (levelOf(player) < COLISEUM_LEVEL) return fail(`You must be level ${COLISEUM_LEVEL} to enter the coliseum.`)
  const last = lastChallenge(db, player.uuid, shopUuid)
  // Repeats the rule behind coliseumStatus, because the state may have changed since the client
  // asked for it.
  if (last?.active === 1 || restingMinutes(last, now) > 0) return fail('This coliseum is not available right now.')
  let members = [player.uuid]
  const lobbyUuid = form.lobbyId
  // There may be no lobby service at hand; a lobby id sent at such a time finds nothing and is
  // refused below as no longer open.
  const lobbies = openLobbies.current
  const lobby = lobbyUuid ? lobbies?.get(lobbyUuid) : undefined
  if (lobbyUuid) {
    if (!lobby || lobby.type !== 'coliseum' || lobby.context.shop_uuid !== shopUuid) return fail('This lobby is no longer open.')
    if (lobby.owner !== player.uuid) return fail('Only the lobby’s owner can start it.')
    if (lobby.initiated) return fail('This activity has already started.')
    // The owner goes first and is filtered out of the rest, so no second copy of that uuid gets in
    // from the lobby's list.
    members = [player.uuid, ...lobby.members.filter((u) => u !== player.uuid)]
  }
  const uuid = randomUUID()
  // Charge and insert share one transaction, so an insert that throws also undoes the charge. Too
  // few tokens returns false before the insert, and no challenge is created.
  const started = db.transaction(() => {
    if (!chargeKind(db, player.uuid, TOKEN_ID, COLISEUM_COST)) return false
    db.prepare('INSERT INTO coliseum_challenges (uuid, player_uuid, shop_uuid, members, started_at) VALUES (?, ?, ?, ?, ?)').run(uuid, player.uuid, shopUuid, JSON.stringify(members), now)
    return true
  })()
  if (!started) return fail(`You need ${COLISEUM_COST} arena tokens to enter.`)
  // Marked after the payment has gone through; a start that fails for lack of tokens leaves the
  // lobby open for another try.
  if (lobby && lobbies) lobbies.mark(lobby.uuid, { initiated: true })
  return { success: true, challenge_uuid: uuid }
}

/**
 * Anything but an array gives an empty list, and entries that are not strings are dropped.
 */
const membersOf = (c: ChallengeRow): string[] => {
  const list: unknown = JSON.parse(c.members)
  return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string') : []
}

/** The next battle of a running challenge; the one still running is resumed, not doubled. */
export function startColiseumBattle(db: DB, player: PlayerRow, data: Record<string, unknown>): CustomStart {
  const uuid = typeof data.uuid === 'string' ? data.uuid : ''
  const challenge = uuid ? challengeByUuid(db, uuid) : null
  // Only the player who started the challenge can open its battles; other members get the same
  // answer as for an ended one.
  if (!challenge || challenge.player_uuid !== player.uuid || challenge.active !== 1) return { ok: false, message: 'This challenge has ended.' }
  // Looked up by the challenge's uuid, which a new battle below stores as its entity_uuid. Without
  // this step a repeated request would set up a second fight for the same win.
  const running = activeBattleOn(db, player.uuid, challenge.uuid)
  if (running) return { ok: true, state: running, extra: { is_arena: true, is_world: false } }
  // The challenger comes first, which the slice for pushTo depends on. A member whose player row
  // no longer exists is skipped through the empty array.
  const players = [player, ...membersOf(challenge).filter((u) => u !== player.uuid).flatMap((u) => playerByUuid(db, u) ?? [])]
  // The win count picks the rival, so each win moves to the next in the list, and the modulo wraps
  // round if the list is shorter than the chain.
  const rival = CHALLENGERS[challenge.wins % CHALLENGERS.length] ?? (CHALLENGERS[0] as Rival)
  // Starts two levels below the challenger, but not under 10, and gains 2 per win. A level 15
  // player meets foes of level 13, 15 and 17; a level 10 player meets 10, 12 and 14.
  const level = Math.max(COLISEUM_LEVEL, levelOf(player) - 2) + 2 * challenge.wins
  const foe = rivalFighter(randomUUID(), rival, level)
  const mine = players.map((p) => playerFighter(p.uuid, p.name, p.data, 'pvp'))
  // entity_uuid is how finishColiseumBattle finds its way back to the challenge. Fighters and bags
  // are both keyed by uuid, with a bag for each player and none for the rival.
  const state: BattleState = newBattle({
    uuid: randomUUID(), battle_type: 'coliseum', entity_uuid: challenge.uuid, title: said(`Coliseum ${challenge.wins + 1} / ${CHALLENGE_WINS}`), scene: 'arena',
    is_boss: false, items_enabled: true, flee_enabled: false, seed: randomInt(0, 2 ** 31),
    fighters: Object.fromEntries([...mine, foe].map((f) => [f.uuid, f])),
    bags: Object.fromEntries(players.map((p) => [p.uuid, playerBag(p)])),
  })
  // The other members are told of a newly made battle; the resume path above sends no such list.
  return { ok: true, state, extra: { is_arena: true, is_world: false }, pushTo: players.slice(1).map((p) => p.uuid) }
}

/** A won battle counts; the third win completes the challenge, a loss ends it. */
export function finishColiseumBattle(db: DB, state: BattleState, won: boolean): Partial<BattleResultRecord> {
  const challenge = state.entity_uuid ? challengeByUuid(db, state.entity_uuid) : null
  // A battle tied to no challenge, or to one that has already ended, changes nothing and adds
  // nothing to the result.
  if (!challenge || challenge.active !== 1) return {}
  const wins = won ? challenge.wins + 1 : challenge.wins
  const complete = won && wins >= CHALLENGE_WINS
  // The challenge stays active just after a win short of the third. With 2 wins, another win
  // stores 3 and closes it, while a loss keeps the 2 and closes it as well.
  db.prepare('UPDATE coliseum_challenges SET wins = ?, active = ? WHERE uuid = ?').run(wins, won && !complete ? 1 : 0, challenge.uuid)
  // Each member gets the completion, not just the one who paid, and the Set keeps a uuid listed
  // twice from being counted twice.
  if (complete) for (const uuid of new Set(membersOf(challenge))) bump(db, uuid, 'coliseums_completed')
  return complete ? { challenge_complete: true } : {}
}
