// Plays the battle's replies back one at a time: the logs, the action toast, the numbers,
// effects and sounds of each entry, and only after the pause of an action its new records
// and the next turn. The next reply waits until every apply step of the one playing has run.
import { PLAYER_UPDATED, type Signals } from '../core/signals'
import { battleStore, type LocalPreferences } from '../core/stores'
import { BattleContext, type BattleContext as Battle } from './BattleContext'
import type { ActionEntry, ActionOutcome, BattleResultRecord, Participant, ParticipantMap } from '../../../protocol/battle'
import type { BattleEffect } from './effects/battleEffects'
import type { ItemStackRecord } from './menuContext'
import type { Animator } from './playbackAnimations'

/**
 * An action's records land after 1000 ms, or after 660 ms when "battle_animations" is "fast".
 * "off" keeps the full 1000 ms, since the scale changes for "fast" alone.
 */
const APPLY_MS = 1000
const SUMMON_APPLY_MS = 300
const FAST_SCALE = 0.66
const ACTION_TOAST_MS = 2000
const LOG_SHOW_MS = 5000
const LOG_EMPTY_MS = 5000
const FULL_LOG_SIZE = 100
const HEAL_OFFSET_STEP = 40

export interface LogLine {
  message: string
  failed: boolean
  amity: boolean
}

export interface LogGroup {
  sprite: string | undefined
  lines: string[]
  failed: boolean
  amity: boolean
  /**
   * Sum of the damage numbers over the outcomes of an action: [10, 5] and [7] give 22. Groups of
   * other entry types carry 0.
   */
  damage: number
}

/** 4 lines on short windows, else 6. */
function actionLogSize(innerHeight: number): number {
  return innerHeight < 700 ? 4 : 6
}

/** 0.66 under "fast", else 1. */
function animationScale(preferences: Pick<LocalPreferences, 'battle_animations'>): number {
  return preferences.battle_animations === 'fast' ? FAST_SCALE : 1
}

/** The part of the battle screen that playback reads and changes. */
export interface PlaybackHost {
  battle: Battle
  readonly user: { uuid: string }
  loading: boolean
  /**
   * The lock of playback: while it is set, a drain leaves the queue as it is.
   */
  draining: boolean
  reconnectLoading: boolean
  showLog: boolean
  actionLog: LogLine[]
  fullActionLog: LogGroup[]
  currentAction: ActionEntry | null
  lastItem: ItemStackRecord | null
  onBattleTurn(): void
  resetTurn(): void
  finish(result: BattleResultRecord): void
  closeBattle(): void
  getRef(uuid: string): Element | null
  /** The element the critical shake moves. */
  battlefield(): Element | null
}

export interface PlaybackDeps {
  signals: Pick<Signals, 'send'>
  sound(key: string): void
  preferences: Pick<LocalPreferences, 'battle_animations' | 'battle_effects'>
  effects: ReadonlyMap<string, BattleEffect>
  animator: Animator
  /** Takes one of an item type off the held stacks: the stack left, or null when it was the last. */
  consumeStack(id: string | number): ItemStackRecord | null
  innerHeight(): number
  /** Runs the callback after the next view update. */
  afterUpdate(fn: () => void): void
}

type Timer = ReturnType<typeof setTimeout>

const sum = (xs: readonly number[] | undefined) => (xs ?? []).reduce((a, b) => a + b, 0)

/**
 * Returns the battle's own map, not a copy, so a write through it changes the battle. The party is
 * searched first.
 */
function sideOf(battle: Battle, uuid: string): ParticipantMap | undefined {
  if (battle.party && uuid in battle.party) return battle.party
  if (battle.opponents && uuid in battle.opponents) return battle.opponents
  return undefined
}

/**
 * Swaps in a newer record for a participant already on a side. A uuid found on neither side is
 * ignored, so this never adds anyone.
 */
function replaceRecord(battle: Battle, p: Participant | null | undefined): void {
  if (!p?.uuid) return
  const side = sideOf(battle, p.uuid)
  if (side) side[p.uuid] = p
}

/**
 * A reply goes from handleResult through drain to drainNow, which walks its entries in one pass;
 * each action then waits on its own timer for apply. The apply that brings the pending count to 0
 * calls replyDone, which frees the lock and drains again, until the queue is empty.
 */
export class ActionQueue {
  private readonly queue: ActionEntry[][] = []
  /**
   * Holds just the timers still due, since each removes itself before its callback runs. The log
   * and toast timers are kept apart because a new entry cancels and restarts them.
   */
  private readonly timers = new Set<Timer>()
  private logTimer: Timer | null = null
  private toastTimer: Timer | null = null
  /** Apply steps of the reply playing that have not run yet. */
  private pending = 0
  /** A result in an action ended playback: nothing further is drained. */
  private stopped = false
  private disposed = false

  constructor(
    private readonly host: PlaybackHost,
    private readonly deps: PlaybackDeps,
  ) {}

  get length(): number {
    return this.queue.length
  }

  handleResult(reply: ActionEntry[]): void {
    this.queue.push(reply)
    this.drain()
  }

  /** Ends every timer of playback; the screen calls it when it goes. */
  dispose(): void {
    // The flag covers what clearing timers cannot: a drain already handed to afterUpdate still
    // reaches drainNow, which then returns at once.
    this.disposed = true
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
    if (this.logTimer) clearTimeout(this.logTimer)
    if (this.toastTimer) clearTimeout(this.toastTimer)
    this.deps.animator.dispose?.()
  }

  warmUp(): void {
    if (!this.disposed) this.deps.animator.warmUp?.()
  }

  drain(): void {
    this.deps.afterUpdate(() => this.drainNow())
  }

  private later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      this.timers.delete(t)
      fn()
    }, ms)
    this.timers.add(t)
  }

  private drainNow(): void {
    const host = this.host
    if (this.disposed || this.stopped) return
    // Either nothing is left to play or a reply is still playing. In the second case the waiting
    // reply stays queued, because the shift comes after this check, and replyDone drains it later.
    if (host.draining || !this.queue.length) {
      host.resetTurn()
      return
    }
    const reply = this.queue.shift() ?? []
    host.draining = true
    // playAction counts this up during the loop. No timer can fire inside the loop, so the count
    // is complete before the first apply lowers it.
    this.pending = 0
    for (const entry of reply) {
      this.log(entry)
      switch (entry.type) {
        case 'recover':
          if (entry.battle) {
            this.rebuild(entry)
            if (entry.battle.result) host.finish(entry.battle.result)
          }
          host.loading = false
          host.reconnectLoading = false
          break
        case 'leave':
          // The player's own departure ends the screen; playback stays marked as running.
          if (entry.actor?.uuid === host.user.uuid) {
            host.closeBattle()
            return
          }
          this.rebuild(entry)
          break
        case 'join':
          this.rebuild(entry)
          break
        case 'action':
          this.playAction(entry)
          break
        default:
          break
      }
    }
    // A reply without action entries has set no timer, so no apply would release the lock.
    if (this.pending === 0) this.replyDone()
  }

  private replyDone(): void {
    this.host.draining = false
    this.drain()
  }

  private rebuild(entry: ActionEntry): void {
    if (!entry.battle) return
    const host = this.host
    // Read before the context is replaced, since the comparison below needs the old turn.
    const before = host.battle.turn
    host.battle = new BattleContext(entry.battle)
    if (host.battle.turn !== before) host.onBattleTurn()
  }

  private log(entry: ActionEntry): void {
    const host = this.host
    if (!entry.log?.length || !entry.actor) return
    const lines = entry.log.map((message) => ({ message, failed: !!entry.has_failure, amity: !!entry.has_amity }))
    // The oldest lines fall off the front: 5 held and 3 new leave the last 6, or the last 4 on a
    // window under 700 px.
    host.actionLog = [...host.actionLog, ...lines].slice(-actionLogSize(this.deps.innerHeight()))
    const action = entry.type === 'action'
    const group: LogGroup = action
      ? {
          sprite: entry.is_follower ? (entry.actor.follower?.sprite ?? entry.actor.sprite) : entry.actor.sprite,
          lines: [...entry.log],
          failed: !!entry.has_failure,
          amity: !!entry.has_amity,
          damage: (entry.actions ?? []).reduce((total, o) => total + sum(o.damage), 0),
        }
      : { sprite: entry.actor.sprite, lines: [...entry.log], failed: false, amity: false, damage: 0 }
    host.fullActionLog = [...host.fullActionLog, group].slice(-FULL_LOG_SIZE)
    this.delayLog()
  }

  /** Shown 5 s after the latest entry, emptied 5 s after it hides. */
  private delayLog(): void {
    const host = this.host
    if (this.logTimer) clearTimeout(this.logTimer)
    host.showLog = true
    this.logTimer = setTimeout(() => {
      host.showLog = false
      // The second timer takes over the same field, so a new entry or dispose cancels whichever
      // stage is running. Otherwise an old emptying timer could wipe lines just added.
      this.logTimer = setTimeout(() => {
        this.logTimer = null
        host.actionLog = []
      }, LOG_EMPTY_MS)
    }, LOG_SHOW_MS)
  }

  private pushAction(entry: ActionEntry): void {
    const host = this.host
    host.currentAction = entry
    // Without this, the timer of an earlier toast would clear a newer one before its 2 seconds are
    // up.
    if (this.toastTimer) clearTimeout(this.toastTimer)
    this.toastTimer = setTimeout(() => {
      this.toastTimer = null
      host.currentAction = null
    }, ACTION_TOAST_MS)
  }

  /**
   * Changes the totals, turn queue and used item at once and leaves the participant records and
   * the turn to apply. The animations also start now, while the battle still holds the records
   * from before the action.
   */
  private playAction(entry: ActionEntry): void {
    const host = this.host
    const b = host.battle
    this.pushAction(entry)
    // A total of 0 keeps the old figure, whereas the limit flag below is written even when false.
    if (entry.total_damage) b.totalDamage = entry.total_damage
    if (entry.damage_limit_reached !== undefined) b.damageLimitReached = entry.damage_limit_reached
    if (entry.turn_queue) b.turnQueue = entry.turn_queue
    if (entry.needs_refresh) this.deps.signals.send(PLAYER_UPDATED)
    if (entry.actor?.uuid === host.user.uuid && entry.used_item) {
      const left = this.deps.consumeStack(entry.used_item.id)
      host.lastItem = left
      battleStore.itemMemory = left
    }
    // A summon waits 300 ms whatever the preference. Actions of one reply start together and their
    // pauses overlap, so a summon's records can land before those of an ordinary action listed
    // ahead of it.
    const delay = entry.actor?.is_summon ? SUMMON_APPLY_MS : APPLY_MS * animationScale(this.deps.preferences)
    this.pending += 1
    this.later(() => this.apply(entry), delay)
    for (const outcome of entry.actions ?? []) this.animateAction(entry, outcome)
  }

  /** Runs once per action entry, after its pause. */
  private apply(entry: ActionEntry): void {
    const host = this.host
    // Read when the timer fires, because a later entry of the same reply may have put a new
    // context in place.
    const b = host.battle
    const outcomes = entry.actions ?? []
    if (!outcomes.length) replaceRecord(b, entry.actor)
    for (const o of outcomes) {
      // The order matters when one uuid appears twice, as when actor and target are the same: the
      // target's record replaces the actor's, and the initiator's replaces both.
      replaceRecord(b, o.actor)
      replaceRecord(b, o.target)
      replaceRecord(b, o.initiator)
      const side = o.actor?.uuid ? sideOf(b, o.actor.uuid) : undefined
      // Summons join the actor's side by a direct write, as replaceRecord would skip a uuid that
      // is not there yet.
      if (side) for (const s of o.summons ?? []) side[s.uuid] = s
    }
    // Comes after the records, so onBattleTurn finds the battle as the action left it.
    if (entry.turn !== undefined && entry.turn !== b.turn) {
      b.turn = entry.turn
      host.onBattleTurn()
    }
    this.pending -= 1
    // Another action of this reply has already ended the battle. This one has applied its records
    // but must neither finish again nor drain.
    if (this.stopped) return
    if (entry.result) {
      this.stopped = true
      host.draining = false
      host.finish(entry.result)
      return
    }
    if (this.pending === 0) this.replyDone()
  }

  /** Another player's move in the same greater battle: its lunge, numbers and effect. */
  playComradeAction(uuid: string, action: { spell?: { fx?: string } | null; target?: string; damage?: number[] } | null | undefined): void {
    if (!action || this.disposed) return
    const { animator, preferences } = this.deps
    const targetEl = action.target ? this.host.getRef(action.target) : null
    const animated = preferences.battle_animations !== 'off'
    if (animated) animator.step(this.host.getRef(uuid), false)
    if (action.damage?.length) animator.indicator(targetEl, 'damage-indicator', action.damage, {}, false, 0)
    const effect = action.spell?.fx ? this.deps.effects.get(action.spell.fx) : undefined
    if (effect && animated) {
      if (effect.sound) this.deps.sound(effect.sound)
      animator.fx(targetEl, effect, false, animationScale(preferences))
    }
  }

  private animateAction(entry: ActionEntry, o: ActionOutcome): void {
    if (o.is_fail) return
    const host = this.host
    const { animator, preferences } = this.deps
    const b = host.battle
    const ref = (p: Participant | null | undefined) => (p?.uuid ? host.getRef(p.uuid) : null)
    const targetEl = ref(o.target)
    const actorEl = ref(o.actor)
    const damage = o.damage ?? []
    // A miss or an immune or protected target may bring no numbers, yet the indicator is still
    // called to receive the flags.
    if (damage.length || o.is_miss || o.is_immune || o.is_protected) {
      // The lunge needs "on"; under "fast" it is left out, though the spell effect further down
      // still plays.
      if (preferences.battle_animations === 'on' && !o.is_defending && entry.actor) {
        const stepper = entry.is_follower ? entry.actor.follower : entry.actor
        if (stepper?.uuid) animator.step(host.getRef(stepper.uuid), !!b.opponents && entry.actor.uuid in b.opponents)
      }
      const flags = { miss: o.is_miss, weak: o.is_weak, strong: o.is_strong, immune: o.is_immune, blocked: o.is_protected }
      animator.indicator(targetEl, o.is_crit ? 'crit-damage-indicator' : 'damage-indicator', damage, flags, false, 0)
      if ((o.ward_damage ?? 0) > 0) animator.wardIndicator(targetEl, 'ward-damage-indicator', o.ward_damage ?? 0)
    }
    if (damage.length && o.is_crit) {
      this.deps.sound('buzz')
      animator.crit(host.battlefield())
    }
    // Each heal line stands 40 px above the one before, the health line's place kept even when empty.
    let offset = 0
    if ((o.hp_healed ?? 0) > 0) animator.indicator(actorEl, 'heal-indicator', [o.hp_healed ?? 0], {}, false, offset)
    offset += HEAL_OFFSET_STEP
    // With no health healed but both mana and ward, mana stands at 40 and ward at 80. Without
    // mana, ward takes 40.
    if ((o.mana_healed ?? 0) > 0) {
      animator.indicator(actorEl, 'mana-heal-indicator', [o.mana_healed ?? 0], {}, false, offset)
      offset += HEAL_OFFSET_STEP
    }
    if (o.ward_healed) animator.indicator(actorEl, 'ward-heal-indicator', [o.ward_healed], {}, false, offset)
    if ((o.self_damage ?? 0) > 0) animator.indicator(actorEl, 'self-damage-indicator', [o.self_damage ?? 0], {}, true, 0)
    // An item goes before a spell, and its sound and icon ignore the animation preference.
    if (entry.used_item) {
      this.deps.sound('heal')
      animator.item(actorEl, entry.used_item.icon)
    } else if (entry.used_spell?.fx && preferences.battle_animations !== 'off') {
      // The entry's own fx wins over the spell's. A key missing from the map gives neither sound
      // nor effect.
      const effect = this.deps.effects.get(entry.fx || entry.used_spell.fx)
      if (!effect) return
      const onSelf = ['self', 'all_party', 'fallen'].includes(entry.used_spell.target ?? '')
      // A miss sounds even when the effect has no sound of its own.
      const sound = o.is_miss ? 'miss' : effect.sound
      if (sound) this.deps.sound(sound)
      const mirrored = !!b.party && !!o.target?.uuid && o.target.uuid in b.party
      animator.fx(onSelf ? actorEl : targetEl, effect, mirrored, animationScale(preferences))
    }
  }
}
