// Which actions the roster offers on a member's row, by the viewer's role. The stand-in checks
// every one of them again; these only decide what is drawn.
import type { ClanMemberRecord, ClanRecord } from '../kingdom'

export type RosterButton = 'remove' | 'exile' | 'demote' | 'promote' | 'unbench' | 'bench' | 'profile' | 'challenge'
export type { MemberAction as RoleAction } from '../../../../../protocol/kingdoms'
/** The actions that ask before acting; bench and unbench act at once. */
export type Confirmed = 'remove' | 'exile' | 'promote' | 'demote' | 'challenge'

export function rosterButtons(clan: Pick<ClanRecord, 'is_owner' | 'is_admin'>, member: ClanMemberRecord, viewerUuid: string): RosterButton[] {
  const out: RosterButton[] = []
  if (!member.is_owner && (clan.is_owner || clan.is_admin)) out.push('remove')
  if (clan.is_owner && !member.is_owner) out.push('exile')
  if (clan.is_owner && member.is_admin) out.push('demote')
  if (clan.is_owner && !member.is_admin) out.push('promote')
  if (clan.is_admin) out.push(member.benched ? 'unbench' : 'bench')
  out.push('profile')
  if (member.uuid !== viewerUuid) out.push('challenge')
  return out
}

export const BUTTON_LABELS: Record<RosterButton, string> = {
  remove: 'Remove',
  exile: 'Exile',
  demote: 'Demote',
  promote: 'Promote',
  unbench: 'Unbench',
  bench: 'Bench',
  profile: 'Profile',
  challenge: 'Challenge',
}

export const DANGER: ReadonlySet<RosterButton> = new Set(['remove', 'exile'])

export const CONFIRM_MESSAGES: Record<Confirmed, string> = {
  challenge: 'Are you sure you would like to challenge this player to a friendly battle?',
  promote: 'Are you sure you would like to promote this player to an Officer?',
  demote: 'Are you sure you would like to demote this player?',
  remove: 'Are you sure you would like to remove this player from this Kingdom?',
  exile: 'Are you sure you would like to permanently exile this player from this Kingdom?',
}
