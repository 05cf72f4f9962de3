// The stand-in battle engine: (state, command, seed) -> (new state, reply lists). Pure and
// deterministic: the same state, command and seed always give the same outcome.
import { DROPS, SPELLS, STATUSES, publicSpell, type SpellKind } from './content'
import type { ActionEntry, ActionOutcome, BattleRecord, Participant } from '../../../protocol/battle'
import { said } from '../../http/reply'
import { seeded } from '../../../shared/seeded'

/** The names of the actions every fighter has, as the battle's entries carry them. */
export const ACTION_NAMES = { attack: 'Attack', defend: 'Defend', flee: 'Flee', frozen: 'Frozen' } as const

type Side = 'party' | 'opponents'

/**
 * A status is stored by id alone; its name, icon and full duration are looked up in STATUSES when
 * needed.
 */
interface StatusState {
  id: string
  turns: number
}

/**
 * A pile of one item in a bag. Only piles with is_battle set and a count above zero can be used in
 * a fight, and power is the amount of hp or mana given back.
 */
export interface Stack {
  /** The item type id. */
  id: number | string
  name: string
  icon: string
  count: number
  type: string
  is_battle: boolean
  power: number
  restores: 'hp' | 'mana'
}

export interface Fighter {
  uuid: string
  name: string
  sprite: string
  scale: number
  level: number
  job: string | null
  side: Side
  /** The player who commands this fighter; null for the engine's own. */
  controller: string | null
  /**
   * Zero means defeated. A defeated fighter stays in the fighters map and in the turn queue, and
   * is passed over by the living check.
   */
  hp: number
  total_hp: number
  mana: number
  total_mana: number
  has_mana: boolean
  attack: number
  defense: number
  magic: number
  speed: number
  /**
   * Spell ids, resolved through SPELLS. An id with no entry there is skipped by the record and by
   * the engine's own choice, and refused when a player casts it.
   */
  spells: string[]
  statuses: StatusState[]
  /**
   * Set by defending and cleared when this fighter next chooses an action, so it covers the hits
   * that land in between.
   */
  defending: boolean
  ability: { name: string; power: number } | null
  is_boss: boolean
  type_id: string | null
  /** The stand-in's own fighter drawn as a player (an arena partner): which one it is. */
  key?: string
  gold: number
  /** Damage this fighter's hits have dealt so far (raids put it on their boards). */
  dealt?: number
  /** Who commands the fighter whose hit brought this one down. */
  slain_by?: string | null
}

export interface BattleResult {
  won: boolean
  exp: number
  gold: number
  items: { uuid: string; icon: string; name: string; quality_id: string; count: number; is_stackable: boolean }[]
}

export interface BattleState {
  uuid: string
  battle_type: string
  entity_uuid: string | null
  title: string
  scene: string
  is_boss: boolean
  items_enabled: boolean
  flee_enabled: boolean
  /**
   * Starts at 1 and goes up by one for each accepted command. A turn command must quote the
   * current number, which is how a repeated turn is told from a new one.
   */
  state_id: number
  seed: number
  turn: string
  /**
   * Uuids in acting order. Joining adds at the end and fleeing removes, but a defeat leaves the
   * entry in place.
   */
  turn_queue: string[]
  fighters: Record<string, Fighter>
  /**
   * Item piles by owner uuid. An item action reads the bag of the commanding player, whichever of
   * that player's fighters is acting.
   */
  bags: Record<string, Stack[]>
  result: BattleResult | null
  is_active: boolean
  /** Where a map foe stands, so only comrades near it may join. */
  at?: readonly [number, number] | null
  /** The anguish level the foe was met at; it has made the foe stronger and its rewards larger. */
  anguish_level?: number
  /** A fraction added to each drop's chance (the anguish level's luck bonus). */
  luck?: number
}

/** Battles on the map's own monsters and bosses; every other kind is fought away from the map. */
export const WORLD_BATTLE_TYPES: ReadonlySet<string> = new Set(['monster', 'boss'])

type TurnAction = 'attack' | 'defend' | 'ability' | 'spell' | 'item'

/**
 * The unknown fields come straight from a request, so the turn code compares or converts them
 * before use. Only a turn carries a state_id; a join needs neither the turn nor a state number.
 */
export type Command =
  | { kind: 'turn'; player: string; action: TurnAction; target: string | null; spell_id?: unknown; item_id?: unknown; state_id: unknown }
  | { kind: 'flee'; player: string }
  | { kind: 'join'; fighter: Fighter; bag: Stack[] }

export type Entry = ActionEntry

/**
 * The replies are grouped in lists: the first holds the command's own entries, and each move by
 * one of the engine's fighters gets a further list.
 */
export type Outcome = { ok: true; state: BattleState; replies: Entry[][] } | { ok: false; message: string }

/** A small seeded generator (mulberry32). */
const rng = seeded

const MISS_CHANCE = 0.07
const CRIT_CHANCE = 0.1
const AI_SPELL_CHANCE = 0.35
/** A critical hit's factor, a defender's share of a hit, and a hit's spread around its base. */
const CRIT_FACTOR = 1.5
const DEFENDING_FACTOR = 0.5
const SPREAD_LOW = 0.85
const SPREAD_WIDTH = 0.3
/** The share of the target's defence taken off a physical hit and off a magic one. */
const DEFENCE_SHARE = { physical: 0.5, magic: 0.25 } as const

export interface HitRoll {
  base: number
  defense: number
  magic: boolean
  defending: boolean
}

export type HitOutcome = { miss: true } | { miss: false; crit: boolean; amount: number }

/**
 * One hit: a miss, or at least 1 damage. Draws, in this order, the miss, the critical and the
 * spread; the defence comes off before the critical and the defending halving apply.
 */
export function rollHit(h: HitRoll, random: () => number): HitOutcome {
  // A miss uses one draw and a hit uses three, so adding, dropping or moving a draw here changes
  // the outcome of everything rolled later in the same command.
  if (random() < MISS_CHANCE) return { miss: true }
  const crit = random() < CRIT_CHANCE
  // With base 20, defence 10 and a spread draw of 0.5, a physical hit gives 20 * 1.0 - 5 = 15. A
  // critical makes that 22.5, and a defending target takes 11.25, rounded to 11.
  let dmg = h.base * (SPREAD_LOW + random() * SPREAD_WIDTH) - h.defense * DEFENCE_SHARE[h.magic ? 'magic' : 'physical']
  if (crit) dmg *= CRIT_FACTOR
  if (h.defending) dmg *= DEFENDING_FACTOR
  // Defence can push the sum below zero, so the floor of 1 keeps a landed hit from healing the
  // target or doing nothing.
  return { miss: false, crit, amount: Math.max(1, Math.round(dmg)) }
}

const clone = <T>(v: T): T => structuredClone(v)
/**
 * Also accepts undefined, so a lookup by an unknown uuid fails the same test as a defeated
 * fighter.
 */
const living = (f: Fighter | undefined): f is Fighter => !!f && f.hp > 0

/** A fighter as the client reads a participant. */
function participant(f: Fighter): Participant {
  // Statuses whose id is not in STATUSES are left out, and the turns remaining are not sent.
  const statuses = f.statuses.map((s) => STATUSES[s.id]).filter((s) => !!s).map((s) => ({ id: s.id, name: s.name, icon: s.icon }))
  return {
    uuid: f.uuid, name: f.name, sprite: f.sprite, scale: f.scale, level: f.level, job: f.job,
    hp: f.hp, total_hp: f.total_hp, has_hp: true, mana: f.mana, total_mana: f.total_mana, has_mana: f.has_mana,
    statuses, is_boss: f.is_boss, type_id: f.type_id, ...(f.key ? { key: f.key } : {}),
    // Spells only for fighters a player commands other than the player's own character.
    ...(f.controller && f.controller !== f.uuid ? { spells: f.spells.map((id) => SPELLS.get(id)).filter((s) => !!s).map(publicSpell) } : {}),
  }
}

/**
 * Builds fresh participant objects and copies the queue, so an entry holding this record keeps
 * showing the fighters as they stood when it was taken, even as the same command goes on changing
 * them.
 */
export function toRecord(s: BattleState): BattleRecord {
  const side = (which: Side) => Object.fromEntries(Object.values(s.fighters).filter((f) => f.side === which).map((f) => [f.uuid, participant(f)]))
  const controllers = Object.fromEntries(Object.values(s.fighters).flatMap((f) => (f.controller ? [[f.uuid, f.controller]] : [])))
  return {
    uuid: s.uuid, battle_type: s.battle_type, state_id: s.state_id, turn: s.turn, turn_queue: [...s.turn_queue],
    party: side('party'), opponents: side('opponents'), controllers, loadout: 'world', scene: s.scene,
    greater_context: null, title: s.title, entity_uuid: s.entity_uuid, area: null, anguish_level: s.anguish_level ?? 0,
    items_enabled: s.items_enabled, flee_enabled: s.flee_enabled, is_world: WORLD_BATTLE_TYPES.has(s.battle_type), is_boss: s.is_boss,
    is_arena: false, is_raid: false, is_gauntlet: false, is_active: s.is_active, has_rematch: false, ranked: false,
    ...(s.result ? { result: s.result } : {}),
  }
}

/** Turn order: fastest first, ties by uuid. */
export function turnOrder(fighters: Record<string, Fighter>): string[] {
  // Object.values makes a new array, so sorting in place leaves the map alone. The uuid tie-break
  // keeps the order independent of how the fighters were inserted.
  return Object.values(fighters)
    .sort((a, b) => b.speed - a.speed || (a.uuid < b.uuid ? -1 : a.uuid > b.uuid ? 1 : 0))
    .map((f) => f.uuid)
}

export function newBattle(init: Omit<BattleState, 'state_id' | 'turn' | 'turn_queue' | 'result' | 'is_active'>): BattleState {
  const turn_queue = turnOrder(init.fighters)
  // Whoever starts the battle strikes first; then the queue goes round by speed.
  const first = turn_queue.find((u) => init.fighters[u]?.controller) ?? turn_queue.find((u) => living(init.fighters[u])) ?? ''
  // The copy separates the new battle from the caller's fighters and bags.
  return { ...clone(init), state_id: 1, turn: first, turn_queue, result: null, is_active: true }
}

/** Runs one command; a refusal leaves the state as it was. */
export function step(state: BattleState, command: Command, seed: number = state.seed): Outcome {
  if (!state.is_active) return { ok: false, message: 'This battle is over.' }
  // All work happens on this copy. A refusal found halfway, after a flag or count has changed,
  // simply drops it, so the methods of Run need no undo code.
  const s = clone(state)
  // Mixing in the state number gives each accepted command its own run of draws from one battle
  // seed. A refused command leaves the number alone, so trying again rolls from the same start.
  // The shift by zero makes the result an unsigned 32-bit number.
  const random = rng((seed ^ Math.imul(s.state_id + 1, 0x9e3779b1)) >>> 0)
  const run = new Run(s, random)
  const refusal = run.apply(command)
  if (refusal) return { ok: false, message: refusal }
  // Raised only after the command succeeded, because the generator's seed and the check in apply
  // both use the old number.
  s.state_id += 1
  for (const list of run.lists) {
    for (const e of list) {
      e.state_id = s.state_id
      // Records inside entries were taken mid-command; they name the state the command made.
      if (e.battle) (e.battle as Record<string, unknown>).state_id = s.state_id
    }
  }
  // A list stays empty when an engine fighter found nobody to act on; such lists are not sent.
  return { ok: true, state: s, replies: run.lists.filter((l) => l.length) }
}

/**
 * Carries out one command on the copied state. Methods change the state directly and append to the
 * newest list, so the order of calls decides both the draws and what each entry shows.
 */
class Run {
  lists: Entry[][] = [[]]

  constructor(
    private readonly s: BattleState,
    private readonly random: () => number,
  ) {}

  /**
   * There is at least one list from the start and none is removed, so the cast holds.
   */
  private get current(): Entry[] {
    return this.lists[this.lists.length - 1] as Entry[]
  }

  apply(c: Command): string | null {
    if (c.kind === 'join') return this.join(c.fighter, c.bag)
    const own = this.s.fighters[this.s.turn]
    if (c.kind === 'flee') {
      const mine = Object.values(this.s.fighters).find((f) => f.uuid === c.player && f.controller === c.player)
      if (!mine) return 'You are not in this battle.'
      if (!own || own.controller !== c.player) return 'It is not your turn.'
      if (!this.s.flee_enabled) return 'You cannot flee from this battle.'
      this.flee(own)
      return null
    }
    // Membership is tested first, then the state number, then the turn. A resent turn therefore
    // hears that it was already played, even when the turn has since passed to someone else. The
    // strict comparison also refuses a number sent as text.
    if (!Object.values(this.s.fighters).some((f) => f.controller === c.player)) return 'You are not in this battle.'
    if (c.state_id !== this.s.state_id) return 'This turn has already been played.'
    if (!own || own.controller !== c.player) return 'It is not your turn.'
    // A defence lasts until the defender acts again (a refusal throws this copy away).
    own.defending = false
    const refusal = this.playerAction(own, c)
    if (refusal) return refusal
    this.proceed()
    return null
  }

  private join(f: Fighter, bag: Stack[]): string | null {
    if (this.s.fighters[f.uuid]) return 'You are already in this battle.'
    if (Object.values(this.s.fighters).filter((x) => x.side === 'party').length >= 6) return 'This battle is full.'
    // Copied so that later damage and used items do not reach back into the command's own objects.
    this.s.fighters[f.uuid] = clone(f)
    this.s.bags[f.uuid] = clone(bag)
    // The newcomer acts after everyone queued now.
    this.s.turn_queue.push(f.uuid)
    this.current.push({ type: 'join', log: [said(`${f.name} joined the battle!`)], actor: participant(f), battle: toRecord(this.s) })
    return null
  }

  private flee(f: Fighter): void {
    const foes = this.foesOf(f)
    // The leading zero keeps the result finite when there are no living foes, since Math.max of
    // nothing is -Infinity.
    const top = Math.max(0, ...foes.map((x) => x.level))
    // Even odds against an equal level, shifted by 5 points per level of difference from the
    // strongest living foe and held between 20% and 90%. Level 10 against level 13 gives 0.5 -
    // 0.15 = 0.35.
    const chance = Math.min(0.9, Math.max(0.2, 0.5 + 0.05 * (f.level - top)))
    if (this.random() < chance) {
      const p = participant(f)
      // Must come before the fighter leaves the queue: nextTurn counts from this fighter's
      // position, which is lost once the entry is filtered out.
      this.s.turn = this.nextTurn(f.uuid)
      delete this.s.fighters[f.uuid]
      delete this.s.bags[f.uuid]
      this.s.turn_queue = this.s.turn_queue.filter((u) => u !== f.uuid)
      const party = Object.values(this.s.fighters).filter((x) => x.side === 'party' && x.controller)
      if (!party.length) this.s.is_active = false
      this.current.push({ type: 'leave', log: [said(`${f.name} fled!`)], actor: p, battle: toRecord(this.s) })
      if (this.s.is_active) this.runOthers()
      return
    }
    // A failed attempt uses up the turn: poison ticks and the foes act, just as after any other
    // action.
    this.push(f, ACTION_NAMES.flee, [said(`${f.name} tried to flee but could not get away!`)], [], { has_failure: true })
    this.proceed()
  }

  private playerAction(f: Fighter, c: Extract<Command, { kind: 'turn' }>): string | null {
    const target = c.target ? this.s.fighters[c.target] : undefined
    switch (c.action) {
      case 'attack':
      case 'ability': {
        if (!living(target) || target.side === f.side) return 'Choose an opponent to attack.'
        if (c.action === 'ability' && !f.ability) return 'Your weapon has no ability.'
        const power = c.action === 'ability' ? (f.ability?.power ?? 1.3) : 1
        const name = c.action === 'ability' ? (f.ability?.name ?? 'Ability') : ACTION_NAMES.attack
        // The hit has to run before hitLine, which reads the target's remaining hp to decide
        // whether to report a defeat. An ability only scales the base: attack 20 with power 1.5
        // rolls from 30.
        const o = this.hit(f, target, f.attack * power, false)
        this.push(f, name, [this.hitLine(f, target, o, name)], [o])
        return null
      }
      case 'defend':
        this.defend(f)
        return null
      case 'spell': {
        // The id must be in the fighter's own list before SPELLS is consulted, so a request cannot
        // cast a spell merely because it exists.
        const spell = f.spells.includes(String(c.spell_id)) ? SPELLS.get(String(c.spell_id)) : undefined
        if (!spell) return 'You do not know that spell.'
        // Fighters without mana cast for free; cast skips the cost for them in the same way.
        if (f.has_mana && f.mana < spell.mana_cost) return 'Not enough mana'
        if (spell.target === 'single' && (!living(target) || target.side === f.side)) return 'Choose an opponent for this spell.'
        if (spell.target === 'single_party' && (!living(target) || target.side !== f.side)) return 'Choose an ally for this spell.'
        this.cast(f, spell, target ?? f)
        return null
      }
      case 'item': {
        const bag = this.s.bags[c.player] ?? []
        // Ids may be numbers or strings, so both sides are compared as text.
        const stack = bag.find((x) => String(x.id) === String(c.item_id) && x.count > 0 && x.is_battle)
        if (!stack) return 'You have none of that item left.'
        stack.count -= 1
        // An emptied pile is removed, so the bag does not carry entries with a count of zero.
        if (stack.count <= 0) bag.splice(bag.indexOf(stack), 1)
        // Items work on the fighter using them; the command's target is not read here.
        const o = this.restore(f, stack.restores, stack.power)
        this.push(f, stack.name, [said(`${f.name} used ${stack.name}.`)], [o], { used_item: { id: stack.id, icon: stack.icon } })
        return null
      }
      default:
        return 'Unknown command.'
    }
  }

  private foesOf(f: Fighter): Fighter[] {
    return Object.values(this.s.fighters).filter((x) => x.side !== f.side && living(x))
  }

  private hit(actor: Fighter, target: Fighter, base: number, magic: boolean): ActionOutcome {
    const roll = rollHit({ base, defense: target.defense, magic, defending: target.defending }, this.random)
    if (roll.miss) return { actor: participant(actor), target: participant(target), damage: [], is_miss: true }
    const { crit, amount } = roll
    // Counted before the hp drops and capped at what was left. A blow of 20 on a target with 8 hp
    // adds 8 here, while the outcome still reports 20 damage.
    actor.dealt = (actor.dealt ?? 0) + Math.min(amount, target.hp)
    target.hp = Math.max(0, target.hp - amount)
    // Null when the blow came from one of the engine's own fighters.
    if (target.hp === 0) target.slain_by = actor.controller
    return { actor: participant(actor), target: participant(target), damage: [amount], is_crit: crit }
  }

  private restore(f: Fighter, what: 'hp' | 'mana', amount: number): ActionOutcome {
    const before = what === 'hp' ? f.hp : f.mana
    if (what === 'hp') f.hp = Math.min(f.total_hp, f.hp + Math.round(amount))
    else f.mana = Math.min(f.total_mana, f.mana + Math.round(amount))
    // Measured as the real change, so the cap shows: restoring 20 at 95 of 100 hp reports 5.
    const healed = (what === 'hp' ? f.hp : f.mana) - before
    return { actor: participant(f), target: participant(f), damage: [], ...(what === 'hp' ? { hp_healed: healed } : { mana_healed: healed }) }
  }

  private defend(f: Fighter): void {
    f.defending = true
    // A tenth of total mana, so 50 gives 5; fighters without mana get nothing.
    const regain = f.has_mana ? Math.round(f.total_mana * 0.1) : 0
    f.mana = Math.min(f.total_mana, f.mana + regain)
    const o: ActionOutcome = { actor: participant(f), target: participant(f), damage: [], is_defending: true, ...(regain ? { mana_healed: regain } : {}) }
    this.push(f, ACTION_NAMES.defend, [said(`${f.name} is defending.`)], [o])
  }

  /**
   * Expects the caller to have checked mana and target already. Both callers do: playerAction
   * refuses the command, and aiAction filters its spells beforehand.
   */
  private cast(f: Fighter, spell: SpellKind, target: Fighter): void {
    if (f.has_mana) f.mana -= spell.mana_cost
    const used = { used_spell: { fx: spell.fx, target: spell.target } }
    if (spell.kind === 'heal') {
      const who = spell.target === 'self' ? f : target
      const o = this.restore(who, 'hp', f.magic * spell.power)
      o.actor = participant(who)
      this.push(f, spell.name, [said(`${f.name} cast ${spell.name} on ${who.name}, healing ${String(o.hp_healed)}.`)], [o], used)
      return
    }
    // A spell on all foes ignores the chosen target and rolls separately for each living opponent,
    // so some may be missed while others are hit.
    const targets = spell.target === 'all' ? this.foesOf(f) : [target]
    const outcomes: ActionOutcome[] = []
    const lines: string[] = []
    for (const t of targets) {
      // Physical spells scale with attack and the rest with magic. Only the damage kind rolls as a
      // magic hit, which takes off a quarter of the target's defence instead of half.
      const o = this.hit(f, t, (spell.kind === 'physical' ? f.attack : f.magic) * spell.power, spell.kind === 'damage')
      // A missed or defeated target gets no status.
      if (!o.is_miss && spell.status && t.hp > 0) this.addStatus(t, spell.status)
      // The snapshot made inside hit predates the status, so the target is taken again to show it.
      o.target = participant(t)
      outcomes.push(o)
      lines.push(this.hitLine(f, t, o, spell.name))
    }
    this.push(f, spell.name, lines, outcomes, used)
  }

  private addStatus(f: Fighter, id: string): void {
    const kind = STATUSES[id]
    if (!kind) return
    const held = f.statuses.find((x) => x.id === id)
    // Applying a held status again resets its duration instead of adding a second copy or summing
    // the turns.
    if (held) held.turns = kind.turns
    else f.statuses.push({ id, turns: kind.turns })
  }

  /**
   * Call this after the hit has been applied, because the defeat sentence depends on the target's
   * hp at that moment.
   */
  private hitLine(actor: Fighter, target: Fighter, o: ActionOutcome, spell: string): string {
    if (o.is_miss) return said(`${actor.name} used ${spell} on ${target.name} but missed.`)
    const dmg = o.damage?.[0] ?? 0
    // A log line may join several sentences.
    const sentences = [said(`${actor.name} used ${spell} on ${target.name} for ${String(dmg)} damage.`)]
    if (o.is_crit) sentences.push(said('A critical hit!'))
    if (target.hp === 0) sentences.push(said(`${target.name} was defeated.`))
    return sentences.join(' ')
  }

  private push(actor: Fighter, action: string, log: string[], actions: ActionOutcome[], extra: Partial<Entry> = {}): void {
    // Extra fields come after has_failure so that a caller can override it, and before type so
    // that the entry stays an action.
    this.current.push({ log, actor: participant(actor), actor_name: actor.name, action_name: action, has_failure: false, actions, ...extra, type: 'action' })
  }

  private last(): Entry | undefined {
    return this.current[this.current.length - 1]
  }

  /** End of an action: poison ticks, the next turn, the end check, then the engine's fighters. */
  private proceed(): void {
    const actor = this.s.fighters[this.s.turn]
    // Poison runs before the end check, so a fighter killed by its own poison can end the battle
    // on this very action.
    if (actor) this.tick(actor)
    if (this.checkEnd()) return
    this.s.turn = this.nextTurn(this.s.turn)
    this.stamp()
    this.runOthers()
  }

  private tick(f: Fighter): void {
    const poison = f.statuses.find((x) => x.id === 'poisoned')
    if (poison && f.hp > 0) {
      // 5% of total hp, at least 1: 200 hp loses 10, while 8 hp would round to 0 and loses 1.
      const amount = Math.max(1, Math.round(f.total_hp * 0.05))
      f.hp = Math.max(0, f.hp - amount)
      // Poison gets no entry of its own. It is added to the action just played, whose actor is
      // taken again to show the lower hp.
      const e = this.last()
      if (e) {
        e.log?.push(said(`${f.name} suffers ${String(amount)} poison damage.`))
        e.actor = participant(f)
        e.actions?.push({ actor: participant(f), target: participant(f), damage: [], self_damage: amount })
      }
    }
    // Durations count down on the holder's own actions, after the poison damage, so the last
    // remaining turn still hurts. Frozen is left alone because runOthers removes it when the lost
    // turn is spent.
    f.statuses = f.statuses.map((x) => (x.id === 'frozen' ? x : { ...x, turns: x.turns - 1 })).filter((x) => x.turns > 0)
  }

  /** The next living fighter in queue order. */
  private nextTurn(from: string): string {
    const q = this.s.turn_queue
    const start = q.indexOf(from)
    // Runs one full circle, ending on the starting fighter, who acts again if nobody else is
    // alive. In a queue of three, starting from the last, (2 + 1) % 3 leads back to the first.
    for (let i = 1; i <= q.length; i++) {
      const uuid = q[(start + i) % q.length]
      if (uuid !== undefined && living(this.s.fighters[uuid])) return uuid
    }
    return from
  }

  private stamp(): void {
    const e = this.last()
    if (e) {
      // Tells the reader of the entry whose turn follows it, so this must run after the turn has
      // moved on. The queue is copied because the state's own array can still change.
      e.turn = this.s.turn
      e.turn_queue = [...this.s.turn_queue]
    }
  }

  private checkEnd(): boolean {
    const party = Object.values(this.s.fighters).filter((f) => f.side === 'party')
    const foes = Object.values(this.s.fighters).filter((f) => f.side === 'opponents')
    // Victory is looked at first below, so if both sides are down at once the battle counts as
    // won.
    const won = foes.every((f) => f.hp <= 0)
    const lost = party.every((f) => f.hp <= 0)
    if (!won && !lost) return false
    this.s.is_active = false
    // Rewards draw from the generator, and only on a win.
    this.s.result = won ? this.rewards(foes) : { won: false, exp: 0, gold: 0, items: [] }
    this.stamp()
    const e = this.last()
    if (e) e.result = this.s.result
    return true
  }

  private rewards(foes: Fighter[]): BattleResult {
    // 15 per foe level: foes of levels 4 and 6 give 150.
    const exp = foes.reduce((t, f) => t + f.level * 15, 0)
    // The foes' own gold plus a random 0 to 4.
    const gold = foes.reduce((t, f) => t + f.gold, 0) + Math.floor(this.random() * 5)
    // Each drop has its own draw, so a win may yield several or none. A chance of 0.2 with luck
    // 0.5 becomes 0.3.
    const items = DROPS.filter((d) => this.random() < d.chance * (1 + (this.s.luck ?? 0))).map((d) => ({ uuid: d.uuid, icon: d.icon, name: d.name, quality_id: d.quality_id, count: 1, is_stackable: d.is_stackable }))
    return { won: true, exp, gold, items }
  }

  /** Frozen fighters lose their turn; the engine's fighters act, each move its own list. */
  private runOthers(): void {
    // Keeps playing turns until one belongs to a player's fighter who is not frozen, or the battle
    // ends. The counter bounds the loop at 64 turns per command.
    for (let guard = 0; guard < 64 && this.s.is_active; guard++) {
      const f = this.s.fighters[this.s.turn]
      if (!f) return
      const frozen = f.statuses.find((x) => x.id === 'frozen')
      if (frozen) {
        // A frozen engine fighter's lost turn counts as a move and opens its own list; a player's
        // is added to the list already open.
        if (!f.controller) this.lists.push([])
        // One lost turn ends the freeze, whatever duration was stored. This path skips tick, so
        // poison does no damage and other statuses do not count down, and with no hp changed there
        // is no need for an end check.
        f.statuses = f.statuses.filter((x) => x !== frozen)
        this.push(f, ACTION_NAMES.frozen, [said(`${f.name} is frozen solid!`)], [], { has_failure: true })
        this.s.turn = this.nextTurn(f.uuid)
        this.stamp()
        continue
      }
      // Control returns to the player here, with the turn already stamped on the previous entry.
      if (f.controller) return
      this.lists.push([])
      this.aiAction(f)
      const actor = this.s.fighters[this.s.turn]
      // The same closing order as in proceed: tick, end check, next turn, stamp. Keep the two in
      // step.
      if (actor) this.tick(actor)
      if (this.checkEnd()) return
      this.s.turn = this.nextTurn(this.s.turn)
      this.stamp()
    }
  }

  private aiAction(f: Fighter): void {
    f.defending = false
    const foes = this.foesOf(f)
    // The draw is below 1, so the index stays inside the list; an empty list gives undefined and
    // the fighter does nothing.
    const target = foes[Math.floor(this.random() * foes.length)]
    if (!target) return
    // The engine's fighters do not heal, and spells they cannot pay for are removed here because
    // cast takes the mana without asking.
    const usable = f.spells.map((id) => SPELLS.get(id)).filter((sp): sp is SpellKind => !!sp && sp.kind !== 'heal' && (!f.has_mana || f.mana >= sp.mana_cost))
    // With no usable spell the chance is not drawn at all, so the spell list affects how many
    // random numbers a move consumes.
    const spell = usable.length && this.random() < AI_SPELL_CHANCE ? usable[Math.floor(this.random() * usable.length)] : undefined
    if (spell) return this.cast(f, spell, target)
    const o = this.hit(f, target, f.attack, false)
    this.push(f, ACTION_NAMES.attack, [this.hitLine(f, target, o, ACTION_NAMES.attack)], [o])
  }
}
