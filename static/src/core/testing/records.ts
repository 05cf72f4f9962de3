// Builders of the shared records for tests: each test names only the fields it is about.
import type { PartyMemberRecord } from '../../../../protocol/player'

export const partyMember = (over: Partial<PartyMemberRecord> = {}): PartyMemberRecord => ({
  uuid: 'm1',
  username: 'Member',
  sprite: 'img/classes/warrior/default_m.png',
  faction: null,
  level: 1,
  job: 'Warrior',
  subjob: null,
  is_owner: false,
  ...over,
})
