// Checked by the type-check, never run: a listener reads a push only through its method's record.
import { relay } from './relay'

export function listens(): void {
  relay.on('party:player_position_updated', (data) => {
    // @ts-expect-error the member is named by playerUuid
    void data.uuid
    void data.playerUuid
  })
  relay.on('party:get_members', (data) => {
    // @ts-expect-error a member's place is placeUuid
    void data.members[0]?.place_uuid
  })
  relay.on('chat:message:fetch', (data) => {
    // @ts-expect-error the messages sit in result.result, after their mark
    void data.messages
    void data.result.mark
  })
  relay.on('chat:message:receive', (data) => {
    // @ts-expect-error a message names its author by user_uuid
    void data.message.author_uuid
    void data.message.user_uuid
  })
  // @ts-expect-error a method the relay never sends
  relay.on('party:kicked', () => undefined)
}
