// The 1v1 between two allies: started by the owner of a full challenge lobby, one battle for both.
import { said } from '../../http/reply'
import { randomInt, randomUUID } from 'node:crypto'
import type { DB } from '../../db/database'
import { newBattle } from '../battle/engine'
import type { CustomStart } from '../battle/extensions'
import { playerBag, playerFighter } from '../battle/fighters'
import { openLobbies } from '../realtime/lobby'
import { playerByUuid, type PlayerRow } from '../session/sessions'

export const DUEL_TYPE = '1v1'

/**
 * The seed is drawn from 0 up to but not including 2 ** 31 unless the caller gives one, and is
 * passed on to the battle unchanged.
 */
export function startDuel(db: DB, player: PlayerRow, data: Record<string, unknown>, seed: number = randomInt(0, 2 ** 31)): CustomStart {
  const lobbies = openLobbies.current
  const lobby = typeof data.lobby_uuid === 'string' ? lobbies?.get(data.lobby_uuid) : undefined
  if (!lobbies || !lobby || lobby.type !== 'pvp') return { ok: false, message: 'This lobby is no longer open.' }
  // Ownership is tested before the lobby's progress, so anyone else gets this answer whether or
  // not the match has begun.
  if (lobby.owner !== player.uuid) return { ok: false, message: 'Only the one who made the challenge can start it.' }
  if (lobby.initiated) return { ok: false, message: 'This activity has already started.' }
  const rivalUuid = lobby.members.find((u) => u !== player.uuid)
  const rival = rivalUuid ? playerByUuid(db, rivalUuid) : null
  if (!rival) return { ok: false, message: 'Your opponent has not joined yet.' }
  const me = playerFighter(player.uuid, player.name, player.data)
  // Overrides the side set by playerFighter, which would otherwise build both players in the same
  // way.
  const them = { ...playerFighter(rival.uuid, rival.name, rival.data), side: 'opponents' as const }
  const state = newBattle({
    uuid: randomUUID(),
    battle_type: DUEL_TYPE,
    entity_uuid: null,
    title: said('Challenge'),
    scene: 'arena',
    is_boss: false,
    items_enabled: true,
    flee_enabled: false,
    seed,
    fighters: { [me.uuid]: me, [them.uuid]: them },
    bags: { [player.uuid]: playerBag(player), [rival.uuid]: playerBag(rival) },
  })
  // Marked only once the battle is built, so an error above leaves the lobby open to start.
  // Nothing is awaited between the check and this mark, so two starts cannot both pass.
  lobbies.mark(lobby.uuid, { initiated: true })
  return { ok: true, state, extra: { is_arena: true, is_world: false }, pushTo: [rival.uuid] }
}
