// Checked by the type-check, never run: a screen sends a method only with the data it takes and
// reads an answer only through the record it is.
import { socket } from './socket'

export function sends(): void {
  // @ts-expect-error a method the socket does not know
  socket.send('s', 'attack', {})
  // @ts-expect-error a turn names its action
  socket.send('b1', 'turn', { uuid: 'b1', target: null })
  // @ts-expect-error an action the battle does not have
  socket.send('b1', 'turn', { uuid: 'b1', action: 'cast', target: null })
  // @ts-expect-error a battle request names its type
  socket.requestBattle({ uuid: 'm1' }, () => undefined)
  socket.send('b1', 'turn', { uuid: 'b1', action: 'attack', target: 'm1', state_id: 3 })
}

export function reads(): void {
  socket.requestBattle({ type: 'monster', uuid: 'm1' }, (_ok, battle) => {
    // @ts-expect-error a misnamed field of the battle
    void battle.entityUuid
    void battle.entity_uuid
  })
  const offer = socket.partyableBattles.get('m1')
  // @ts-expect-error a member is drawn by its sprite, not a picture
  if (offer) void offer.members[0]?.picture
}
