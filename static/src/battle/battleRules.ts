// What the battle screen derives from its battle: sides, turns, targets, the turn reel.
import type { Participant, ParticipantMap } from '../../../protocol/battle'

export interface BattleSides {
  party?: ParticipantMap
  opponents?: ParticipantMap
  turn?: string
  turnQueue?: string[]
  controllers?: Record<string, string>
}

export interface TurnReelSlot {
  key: string
  uuid: string
  sprite: string
  /** The participant a tap on the slot targets. */
  participant: Participant
}

const REEL_LENGTH = 6
const MAX_BATTLE_SIZE = 6

const values = (map: ParticipantMap | undefined): Participant[] => Object.values(map ?? {})
const alive = (p: Participant | undefined | null): boolean => !!p && p.hp > 0

/** Party and opponents in one map; an opponent wins on an equal key. */
export function participantsOf(battle: BattleSides): ParticipantMap {
  return { ...(battle.party ?? {}), ...(battle.opponents ?? {}) }
}

export function actorOf(battle: BattleSides): Participant | null {
  return battle.turn ? (participantsOf(battle)[battle.turn] ?? null) : null
}

export function isOurTurn(battle: BattleSides, userUuid: string): boolean {
  return !!battle.turn && battle.controllers?.[battle.turn] === userUuid
}

export function inParty(battle: BattleSides, uuid: string | null | undefined): boolean {
  return !!uuid && !!battle.party && uuid in battle.party
}

export function targetOf(battle: BattleSides, targetId: string | null): Participant | null {
  if (!targetId) return null
  return battle.party?.[targetId] ?? battle.opponents?.[targetId] ?? null
}

/** The first raid participant; else the one boss that is not summoned; else none. */
export function bossOf(battle: BattleSides): Participant | null {
  const all = values(participantsOf(battle))
  const raid = all.find((p) => p.is_raid)
  if (raid) return raid
  const bosses = all.filter((p) => p.is_boss && !p.is_summon)
  return bosses.length === 1 ? (bosses[0] ?? null) : null
}

export function isPartyBattle(battle: BattleSides): boolean {
  return Object.keys(participantsOf(battle)).length > 2
}

/** The side that does not hold the acting participant. */
function otherSide(battle: BattleSides): ParticipantMap | undefined {
  return inParty(battle, battle.turn) ? battle.opponents : battle.party
}

function ownSide(battle: BattleSides): ParticipantMap | undefined {
  return inParty(battle, battle.turn) ? battle.party : battle.opponents
}

export function turnReel(battle: BattleSides, turnCount: number): TurnReelSlot[] {
  const queue = battle.turnQueue
  if (!queue?.length || !battle.turn) return []
  let index = queue.indexOf(battle.turn)
  if (index < 0) return []
  const all = participantsOf(battle)
  const slots: TurnReelSlot[] = []
  let steps = 0
  while (slots.length < REEL_LENGTH) {
    const uuid = queue[index]
    const participant = uuid === undefined ? undefined : all[uuid]
    if (!participant) return []
    const suffix = String(turnCount + steps)
    slots.push({ key: participant.uuid + suffix, uuid: participant.uuid, sprite: participant.sprite, participant })
    const follower = participant.follower
    if (follower) slots.push({ key: follower.uuid + suffix, uuid: follower.uuid, sprite: follower.sprite, participant })
    steps += 1
    index = (index + 1) % queue.length
  }
  return slots
}

/** The first target when the screen opens: across from whoever acts. */
export function firstTarget(battle: BattleSides): string | null {
  const side = inParty(battle, battle.turn) ? battle.opponents : battle.party
  return values(side)[0]?.uuid ?? null
}

/**
 * Whether a tap may select the participant: a living one on the other side of the actor, or
 * on the actor's own side while a spell waits for an ally.
 */
export function canSelectTarget(battle: BattleSides, participant: Participant, intentPending: boolean): boolean {
  if (!alive(participant)) return false
  const sameSide = inParty(battle, battle.turn) === inParty(battle, participant.uuid)
  return intentPending ? sameSide : !sameSide
}

/** The target after a reset of the turn; only moves it on our turn. */
export function validatedTarget(battle: BattleSides, targetId: string | null, ourTurn: boolean): string | null {
  if (!ourTurn) return targetId
  const target = targetOf(battle, targetId)
  if (!targetId || !target) return null
  const other = values(otherSide(battle))
  const firstAlive = other.find(alive)
  if (!firstAlive) return null
  const sameSide = inParty(battle, battle.turn) === inParty(battle, targetId)
  if (!alive(target) || sameSide) return firstAlive.uuid
  return targetId
}

export interface IndicatorState {
  loading: boolean
  draining: boolean
  intentPending: boolean
  ourTurn: boolean
}

export function showsTargetIndicator(battle: BattleSides, s: IndicatorState): boolean {
  if (s.draining || s.loading) return false
  if (s.intentPending) return true
  return s.ourTurn && values(otherSide(battle)).length > 1
}

export function highlightedTargets(battle: BattleSides, effectsOn: boolean, ourTurn: boolean, indicator: boolean, targetId: string | null): string[] {
  if (!effectsOn || !isPartyBattle(battle) || !ourTurn || !battle.turn) return []
  return indicator && targetId ? [battle.turn, targetId] : [battle.turn]
}

export function hiddenTargets(battle: BattleSides, effectsOn: boolean, targetId: string | null): string[] {
  if (!effectsOn || !isPartyBattle(battle)) return []
  return Object.keys(ownSide(battle) ?? {}).filter((uuid) => uuid !== battle.turn && uuid !== targetId)
}

export function battleSize(battle: BattleSides, comrades: number): string {
  const n = Math.max(Object.keys(battle.party ?? {}).length, Object.keys(battle.opponents ?? {}).length, comrades + 1)
  return 'battle-size-' + String(Math.min(MAX_BATTLE_SIZE, n))
}

export function statusIds(p: Participant | null | undefined): string[] {
  return (p?.statuses ?? []).map((s) => s.id)
}

/** The player's own statuses, which tint the whole battlefield. */
export function arenaStatusClasses(battle: BattleSides, userUuid: string): string[] {
  return statusIds(battle.party?.[userUuid] ?? battle.opponents?.[userUuid])
}

/** Width of a bar's fill: value of total across 52 px, two decimals. */
export function barWidth(value: number | undefined, total: number | undefined, span = 52): string {
  const ratio = total ? (value ?? 0) / total : 0
  return (Math.max(0, Math.min(1, ratio)) * span).toFixed(2) + 'px'
}

export function bossBarWidth(value: number | undefined, total: number | undefined): string {
  const ratio = total ? (value ?? 0) / total : 0
  return (Math.max(0, Math.min(1, ratio)) * 100).toFixed(2) + '%'
}
