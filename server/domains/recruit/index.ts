// The recruitment programme: a player who joins gets a code of their own; new characters signed up
// with it count towards three levels of cosmetic rewards.
import { createHash } from 'node:crypto'
import type { DB } from '../../db/database'
import type { Domain } from '../../domain'
import type { RecruitStatusRecord } from '../../../protocol/recruit'
import { fail, ok } from '../../http/reply'
import { route } from '../../http/route'
import { requestPlayer, SESSION_ENDED } from '../session/auth'
import { referralChecks } from '../session/extensions'
import { playerByUuid, savePlayerData, type PlayerRow } from '../session/sessions'

// Keys name each line as the programme's own, so it is said in the player's language.
export const LEVELS = [
  { key: 'recruit:level1', name: 'Level 1', reward: 'A recruiter\'s banner for your profile', target: 1 },
  { key: 'recruit:level2', name: 'Level 2', reward: 'The Trailblazer look for your character', target: 3 },
  { key: 'recruit:level3', name: 'Level 3', reward: 'A golden frame for your portrait', target: 10 },
] as const
export const CHANNELS = [
  { key: 'recruit:code', name: 'Your code' },
  { key: 'recruit:count', name: 'Friends recruited' },
] as const

/** A player's code: short, stable and not their uuid. */
export const codeOf = (uuid: string): string => createHash('sha256').update('recruit:' + uuid).digest('hex').slice(0, 8).toUpperCase()

function recruited(db: DB, code: string): number {
  return (db.prepare("SELECT COUNT(*) AS n FROM players WHERE json_extract(data, '$.recruited_with') = ?").get(code) as { n: number }).n
}

export function statusOf(db: DB, player: PlayerRow): RecruitStatusRecord {
  const enrolled = player.data.recruit_enrolled === true
  const code = enrolled ? codeOf(player.uuid) : null
  const count = code ? recruited(db, code) : 0
  return {
    enrolled,
    code,
    channels: code
      ? [
          { ...CHANNELS[0], content: code },
          { ...CHANNELS[1], content: String(count) },
        ]
      : [],
    levels: LEVELS.map((l) => ({ key: l.key, name: l.name, reward: l.reward, progress: Math.min(count, l.target), target: l.target, finished: count >= l.target })),
  }
}

/** The code a new character signed up with, kept only when it is a real one of an enrolled player. */
export function recruiterFor(db: DB, code: string): string | null {
  const wanted = code.trim().toUpperCase()
  if (!/^[0-9A-F]{8}$/.test(wanted)) return null
  const rows = db.prepare("SELECT uuid FROM players WHERE json_extract(data, '$.recruit_enrolled') = 1").all() as { uuid: string }[]
  return rows.some((r) => codeOf(r.uuid) === wanted) ? wanted : null
}

export const domain: Domain = {
  name: 'recruit',
  register(app, { db }) {
    referralChecks.set('recruit', recruiterFor)
    route(app, 'recruitService', 'GET', (_fields, req) => {
      const player = requestPlayer(db, req)
      return player ? ok(statusOf(db, player)) : fail(SESSION_ENDED)
    })
    route(app, 'recruitService', 'POST', (_fields, req) => {
      const player = requestPlayer(db, req)
      if (!player) return fail(SESSION_ENDED)
      const fresh = playerByUuid(db, player.uuid) ?? player
      if (fresh.data.recruit_enrolled !== true) savePlayerData(db, fresh.uuid, { ...fresh.data, recruit_enrolled: true })
      return ok(statusOf(db, playerByUuid(db, player.uuid) ?? fresh))
    })
  },
}
