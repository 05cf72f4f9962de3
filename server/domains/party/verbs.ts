// The party verbs a player sends from the allies list, a profile or a member's sheet: invite, remove.
import type { PlayerRecord } from '../../../protocol/player'
import type { AnswerOf } from '../../../protocol/services'
import type { PartyMemberStatsRecord } from '../../../protocol/social'
import type { ServerContext } from '../../domain'
import { fail, ok, said } from '../../http/reply'
import { blocked } from '../session/relations'
import { postMessage } from '../inbox/messages'
import { recordOf } from '../session/record'
import { playerByUuid, type PlayerRow } from '../session/sessions'
import { PARTY_SIZE, type PartyInvites } from './invites'
import { leaveParty, partyMembers, partyOf } from './parties'
import type { PartyPresence } from './presence'
import { memberRecord } from './records'
import { num } from '../../lib/storedData'

/**
 * Only type and length are tested: a string of 1 to 64 characters comes back unchanged, whatever
 * characters it holds, and anything else becomes null. Callers treat null like an unknown player.
 */
const uuidOf = (v: unknown): string | null => (typeof v === 'string' && v.length > 0 && v.length <= 64 ? v : null)

/** Why the player may not invite the other into its party, or null. */
export function partyInviteRefusal(ctx: ServerContext, player: PlayerRow, other: PlayerRow | null): string | null {
  if (!other) return 'That player could not be found.'
  // The null test has to come first, because this line and those after it read other.uuid.
  if (other.uuid === player.uuid) return 'You cannot invite yourself.'
  const party = partyOf(ctx.db, player.uuid)
  // The party test in front matters: two players who both have no party could otherwise compare
  // equal and be told they already share one.
  if (party && party === partyOf(ctx.db, other.uuid)) return 'That player is already in your party.'
  // A block in either direction stops the invitation, and the answer is the same for both, so it
  // does not tell which of the two players set it.
  if (blocked(ctx.db, player.uuid, other.uuid) || blocked(ctx.db, other.uuid, player.uuid)) return 'You cannot invite this player.'
  // Only a player who already has a party can meet this limit. It counts members, not invitations
  // still waiting for an answer.
  if (party && partyMembers(ctx.db, party).length >= PARTY_SIZE) return 'Your party is full.'
  return null
}

export class PartyVerbs {
  constructor(
    private readonly ctx: ServerContext,
    private readonly invites: PartyInvites,
    private readonly presence: PartyPresence,
  ) {}

  /** The invitation goes to the player's inbox (Party tab) and, while online, to its game socket. */
  invite(player: PlayerRow, uuid: unknown): AnswerOf<'partyService', 'POST'> {
    // The cast holds because uuidOf has just accepted this same value as a string.
    const other = uuidOf(uuid) ? playerByUuid(this.ctx.db, uuid as string) : null
    const refused = partyInviteRefusal(this.ctx, player, other)
    // The refusal already covers a null player; testing `other` again lets the compiler treat it
    // as present below.
    if (refused || !other) return fail(refused ?? 'That player could not be found.')
    // This must come before the inbox message, which takes its uuid from the result. When it
    // fails, nothing is posted.
    const raised = this.invites.raise(player, other)
    if (!raised.success) return fail(raised.message)
    const messageUuid = raised.result.message_uuid
    // The message reuses the uuid the invitation returned, so the inbox entry and the invitation
    // can be matched.
    postMessage(this.ctx.db, {
      uuid: messageUuid,
      player: other.uuid,
      tab: 'party',
      body: said(`${player.name} invited you to join their party.`),
      action: 'party_invite',
      sender: player.uuid,
    })
    return ok()
  }

  /** The leader sends a member out of the party. */
  remove(player: PlayerRow, uuid: unknown): AnswerOf<'partyService', 'POST'> {
    const { db } = this.ctx
    const party = partyOf(db, player.uuid)
    const target = uuidOf(uuid)
    // The first uuid partyMembers lists counts as the leader, the same rule partyRecord uses for
    // is_owner.
    if (!party || partyMembers(db, party)[0] !== player.uuid) return fail('Only the party leader can remove members.')
    // Leaders cannot remove themselves here; naming their own uuid gets the same answer as naming
    // a stranger.
    if (!target || target === player.uuid || partyOf(db, target) !== party) return fail('That player is not in your party.')
    const member = this.presence.member(target)
    leaveParty(db, target)
    // The removed player needs a message of its own: after leaveParty it is no longer among the
    // members, and memberMoved skips it as well. The others, the leader included, hear through
    // memberMoved.
    this.presence.toPlayer(target, { method: 'party:left', success: true, data: { uuid: party } })
    this.presence.memberMoved(party, 'party:player_left', member)
    return ok()
  }

  /** A member's sheet, for players of the same party only. */
  member(player: PlayerRow, uuid: string): AnswerOf<'partyMemberService', 'GET'> {
    const { db } = this.ctx
    const party = partyOf(db, player.uuid)
    const row = playerByUuid(db, uuid)
    // Unknown players and players of another party get one and the same answer. Asking for one's
    // own sheet is allowed while in a party.
    if (!party || !row || partyOf(db, row.uuid) !== party) return fail('That player is not in your party.')
    return ok(memberStats(this.ctx, row, partyMembers(db, party)[0] === row.uuid))
  }
}

function memberStats(ctx: ServerContext, row: PlayerRow, isOwner: boolean): PartyMemberStatsRecord {
  const d = row.data
  const base = memberRecord(row, isOwner)
  const level = base.level
  // The defaults handed to num grow with the level. At level 10 they are 280 hp, 120 mana, 38
  // attack, 22 defense, 15 dexterity and 3 foresight (1 + floor(10 / 5)).
  const hp = num(d.hp, 80 + 20 * level)
  const mana = num(d.mana, 20 + 10 * level)
  // What the member really wears and has slotted, as their own sheet shows it.
  const worn = recordOf(ctx, row)
  // Current hp and mana are capped at their maximum, so a stored 300 against a maximum of 280
  // shows as 280. Empty spell slots are dropped, so a spell's index in the list is not its slot
  // number.
  return {
    uuid: row.uuid,
    username: row.name,
    sprite: base.sprite,
    level,
    job: base.job ?? '',
    subjob: base.subjob ?? null,
    is_mage: d.is_mage === true,
    experience: num(d.experience),
    hp,
    current_hp: Math.min(hp, num(d.current_hp, hp)),
    mana,
    current_mana: Math.min(mana, num(d.current_mana, mana)),
    ward: num(d.ward),
    attack: num(d.attack, 8 + 3 * level),
    defense: num(d.defense, 2 + 2 * level),
    dexterity: num(d.dexterity, 5 + level),
    magic: num(d.magic, 8 + 3 * level),
    magic_defense: num(d.magic_defense, 2 + level),
    foresight: num(d.foresight, 1 + Math.floor(level / 5)),
    crit_chance: num(d.crit_chance, 5),
    view_distance: worn.view_distance,
    equipment: summaries(worn.equipment),
    equipped_spells: worn.equipped_spells.flatMap((s) => (s ? [{ id: s.id, icon: s.icon, name: s.name }] : [])),
  }
}

const PLACES = ['weapon', 'ward', 'head', 'torso', 'legs', 'acc', 'acc2'] as const

/**
 * Copies just the places listed in PLACES, and leaves an empty place out of the result instead of
 * setting it to null.
 */
function summaries(equipment: PlayerRecord['equipment']): PartyMemberStatsRecord['equipment'] {
  const out: PartyMemberStatsRecord['equipment'] = {}
  for (const place of PLACES) {
    const item = equipment[place]
    if (!item) continue
    // The plain name stands in when an item has no base_name: an item with only name "Oak Staff"
    // gets that as base_name, and one with neither gets an empty string.
    const name = typeof item.name === 'string' ? item.name : ''
    out[place] = {
      icon: typeof item.icon === 'string' ? item.icon : '',
      quality_id: typeof item.quality_id === 'string' ? item.quality_id : 'common',
      custom_name: typeof item.custom_name === 'string' ? item.custom_name : '',
      base_name: typeof item.base_name === 'string' ? item.base_name : name,
    }
  }
  return out
}
