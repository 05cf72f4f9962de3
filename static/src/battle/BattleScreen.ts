// The battle screen's state and operations: targets, the command menu, the commands sent in
// the battle's scope, recovery, comrades and the screen's timers. The view only draws it.
import { computed, isReactive, markRaw, type ComputedRef } from 'vue'
import type { ActionEntry, AmityRecord, BattleResultRecord, ComradeMessage, ComradeRecord, Participant, SpellRecord } from '../../../protocol/battle'
import type { TurnRequest } from '../../../protocol/socket'
import { GAME_RESUMED } from '../core/signals'
import { battleStore } from '../core/stores'
import type { BattleCloseCallback, BattleContext } from './BattleContext'
import * as rules from './battleRules'
import * as menu from './menuContext'
import { ActionQueue, type LogGroup, type LogLine } from './actionQueue'
import { arenaRematch, closeBattle, finishBattle } from './battleFinish'
import { finishDeps, playbackDeps, type ScreenDeps } from './screenDeps'

/**
 * Together with `TOUCH_MS`, sets the pace of the two polls `mounted` starts. A lost connection
 * therefore shows in `reconnectLoading` within about two seconds, and a restored one clears it
 * just as late.
 */
const SOCKET_CHECK_MS = 2000
const TOUCH_MS = 5000
const WAITING_MS = 5000
const CASTER_REOPEN_MS = 100
const DEBUG_LOG_MS = 2000
/**
 * Caps the comrades that are listed, not the moves that are played: with five known, an 'action'
 * from a sixth adds no entry in `onComradeMessage` but still reaches playback.
 */
const MAX_COMRADES = 5
const BATTLE_TRACKS = ['battle1', 'battle3', 'battle3', 'battle4']

export type { ComradeMessage, ComradeRecord }

export interface ScreenPlayer extends menu.MenuPlayer {
  settings?: { caster?: boolean; condensed_statuses?: boolean; [key: string]: unknown } | null
  [field: string]: unknown
}

export type OverviewTab = 'overview' | 'log' | 'options'

type Timer = ReturnType<typeof setTimeout>

export class BattleScreen {
  battle: BattleContext
  readonly callback: BattleCloseCallback | undefined
  bgVariation: number
  loading = false
  draining = false
  finished = false
  callbackLoading = false
  reconnectLoading = false
  waiting = false
  result: BattleResultRecord | null = null
  codexOpen: string | null = null
  overviewOpen = false
  activeOverviewTab: OverviewTab = 'overview'
  /**
   * Participant uuid the next command is aimed at. While it is null `blocked` is true, so no turn
   * can be sent.
   */
  target_id: string | null = null
  comrades: Record<string, ComradeRecord> = {}
  actionLog: LogLine[] = []
  fullActionLog: LogGroup[] = []
  showLog = false
  /**
   * Set by playback rather than by this class, like the log fields above it; the queue is given
   * the whole screen as its host.
   */
  currentAction: ActionEntry | null = null
  focusedAmity: AmityRecord | null = null
  hasWon = false
  hasLost = false
  /**
   * Counts turn changes for `turnReel`. Not to be confused with `battle.turn`, which holds the
   * uuid of the participant whose turn it is.
   */
  turn = 0
  /**
   * A spell for one member of the own side that still waits for its target. It widens what
   * `setTarget` accepts and is cleared by `performSpell` or `resetSpell`.
   */
  spellIntent: SpellRecord | null = null
  availableSpells: SpellRecord[] = []
  spellsOpen: boolean
  inventoryOpen = false
  lastSpells: SpellRecord[] = []
  lastItem: menu.ItemStackRecord | null = null
  weaponSprite: string | null = null
  wardSprite: string | null = null
  weaponAbility: menu.WeaponAbility | null = null
  manaEnabled = false
  inventory: menu.ItemStackRecord[] | null = null

  /** Timers and subscriptions of this screen, all ended when it goes. */
  private timers = { intervals: [] as ReturnType<typeof setInterval>[], waiting: null as Timer | null, caster: null as Timer | null, warmUp: null as Timer | null }
  private unsubscribe: (() => void) | null = null
  private recoverHandler: (() => void) | null = null
  /**
   * Turned false once, in `destroyed`. Callbacks that can arrive later test it before they change
   * anything.
   */
  private alive = true
  readonly deps: ScreenDeps
  /** Sprite elements by participant uuid, for the animations; not part of what is drawn. */
  private readonly sprites = markRaw(new Map<string, Element>())
  private battlefieldEl: Element | null = null
  private queue: ActionQueue | null = null
  private readonly derived = markRaw(new Map<string, ComputedRef<unknown>>())

  constructor(
    battleIn: BattleContext,
    /** Replaced whole when the player record reloads. */
    public user: ScreenPlayer,
    deps: ScreenDeps,
  ) {
    // The services stay out of the screen's reactive state (their private fields break under a proxy).
    this.deps = markRaw(deps)
    // A shallow copy, so assigning a top-level field such as `stateId` leaves the caller's object
    // alone, while nested objects such as the sides are still shared with it.
    this.battle = { ...battleIn }
    this.callback = battleIn.callback
    // Gives 1 to 4 for a random value from 0 up to but not including 1: 0.5 gives 1 + 2 = 3, and
    // 0.99 gives 1 + 3 = 4.
    this.bgVariation = 1 + Math.floor(deps.random() * 4)
    this.spellsOpen = !!user.settings?.caster
  }

  // Derived values

  get participants() { return rules.participantsOf(this.battle) }
  get actor(): Participant | null { return rules.actorOf(this.battle) }
  get ourTurn(): boolean { return rules.isOurTurn(this.battle, this.user.uuid) }
  get target(): Participant | null { return rules.targetOf(this.battle, this.target_id) }
  get boss(): Participant | null { return rules.bossOf(this.battle) }
  get isParty(): boolean { return rules.isPartyBattle(this.battle) }
  get effectsOn(): boolean { return this.deps.preferences.battle_effects === 'on' }
  get showTargetIndicator(): boolean {
    return rules.showsTargetIndicator(this.battle, { loading: this.loading, draining: this.draining, intentPending: !!this.spellIntent, ourTurn: this.ourTurn })
  }
  get highlightedTargets(): string[] {
    return this.memo('highlightedTargets', () => rules.highlightedTargets(this.battle, this.effectsOn, this.ourTurn, this.showTargetIndicator, this.target_id))
  }
  get hiddenTargets(): string[] { return this.memo('hiddenTargets', () => rules.hiddenTargets(this.battle, this.effectsOn, this.target_id)) }
  get battleSize(): string { return rules.battleSize(this.battle, Object.keys(this.comrades).length) }
  get arenaStatusClasses(): string[] { return this.memo('arenaStatusClasses', () => rules.arenaStatusClasses(this.battle, this.user.uuid)) }
  get turnReel(): rules.TurnReelSlot[] { return this.memo('turnReel', () => rules.turnReel(this.battle, this.turn)) }
  get hasSpells(): boolean { return this.availableSpells.length > 0 }
  get defaultSpell(): SpellRecord | null { return this.availableSpells[0] ?? null }
  get hasUseables(): boolean { return menu.hasUseables(this.inventory) }
  get availableItems(): menu.ItemStackRecord[] { return menu.availableItems(this.inventory) }
  /**
   * Covers more than `blocked`: the menu is also inert on another participant's turn and while
   * `callbackLoading` is set, but a missing target does not make it so.
   */
  get menuInert(): boolean { return this.loading || this.draining || this.callbackLoading || !this.ourTurn }
  get mainCommands(): menu.MainCommand[] {
    return this.memo('mainCommands', () => menu.mainCommands({
      hasDefaultSpell: !!this.defaultSpell,
      hasAbility: !!this.weaponAbility,
      hasSpells: this.hasSpells,
      fleeEnabled: this.battle.fleeEnabled,
      itemsEnabled: this.battle.itemsEnabled,
      hasUseables: this.hasUseables,
    }))
  }

  /**
   * A derived list kept until what it was made from changes. Every participant and panel reads
   * these at each redraw of a reply: worked out afresh, each read is a new list and redraws what
   * shows it. Only the reactive screen keeps them; a plain one (before it is made reactive) could
   * not see its own changes.
   */
  private memo<T>(key: string, make: () => T): T {
    // Read through the reactive proxy, `this` is the proxy itself, so the `computed` made below
    // tracks what `make` reads. The key must be unique to one getter, since a second one using it
    // would be handed the first one's list.
    if (!isReactive(this)) return make()
    let kept = this.derived.get(key) as ComputedRef<T> | undefined
    if (!kept) {
      kept = computed(make)
      this.derived.set(key, kept)
    }
    return kept.value
  }
  exceedsMana(spell: SpellRecord): boolean {
    // Without an actor, or with mana that is not a number, no spell counts as too dear. The cost
    // may equal the mana: 10 against 10 passes, 11 against 10 exceeds it.
    const mana = this.actor?.mana
    return typeof mana === 'number' && spell.mana_cost > mana
  }

  // Life of the screen

  /** Called on the reactive screen, so the handler changes what the view draws. */
  created(): void {
    const recover = () => this.recoverState()
    // The very function is kept because `destroyed` compares it with the socket's callback to tell
    // whether that slot still belongs to this screen.
    this.recoverHandler = recover
    this.deps.socket.connectCallback = recover
    this.unsubscribe = this.deps.signals.on(GAME_RESUMED, recover)
  }

  mounted(): void {
    const d = this.deps
    this.lastSpells = []
    // Both scopes are keyed by values read from `battle`, and `destroyed` clears them by reading
    // the same fields again, so a battle that replaces this one must keep its `uuid` and
    // `greaterContext`.
    d.socket.registerScope(this.battle.uuid, (success, result) => this.onScopeReply(success, result))
    const greater = this.battle.greaterContext
    if (greater) d.socket.registerScope(greater, (success, result) => success && this.onComradeMessage(result as ComradeMessage))
    this.target_id = rules.firstTarget(this.battle)
    // Fills the menu only if the battle opens on the player's turn; otherwise the first
    // `onBattleTurn` that brings the turn round does it. `lastSpells` stays empty until then.
    this.setMenuContext()
    if (this.battle.itemsEnabled) this.lastItem = (battleStore.itemMemory as menu.ItemStackRecord | null) ?? null
    this.timers.intervals.push(setInterval(() => this.checkSocket(), SOCKET_CHECK_MS))
    this.timers.intervals.push(setInterval(() => this.touchSocket(), TOUCH_MS))
    d.setReporterContext('Battle')
    if (d.debug) this.timers.intervals.push(setInterval(() => console.log('battle', this.battle.turn, this.battle.stateId), DEBUG_LOG_MS))
  }

  /**
   * Once the field is on screen, in a task of its own: music, the opening sound, the bag and the
   * codex list. Starting a track and reading the bag cost a slow phone a frame's worth each; the
   * player hears and sees nothing of it a frame later.
   */
  afterFirstRender(): void {
    // This runs in a later task, by which time the screen may already be gone; starting music then
    // would play over whatever follows.
    if (!this.alive) return
    const d = this.deps
    if (d.battleMusic()) d.playMusic(this.musicHint())
    // Boss is tested before arena, so a battle with both flags opens with the 'boss' sound.
    d.sound(this.battle.isBoss ? 'boss' : this.battle.isArenaBattle ? 'arena' : 'battle')
    d.loadStacks(this.user.uuid, (stacks) => {
      if (this.alive) this.inventory = stacks
    })
    d.ensureCodex()
    // With no delay given, the warm-up still gets a task of its own after the work above. Reading
    // `playback` here is also what creates the queue if no reply has done so yet.
    this.timers.warmUp = setTimeout(() => {
      this.timers.warmUp = null
      if (this.alive) this.playback.warmUp()
    })
  }

  destroyed(): void {
    const d = this.deps
    // Comes first, so that anything the steps below set off already finds the screen dead.
    this.alive = false
    this.unsubscribe?.()
    // The socket has a single callback slot. If another screen has put its own handler there
    // meanwhile, clearing it would cost that screen its recovery after a reconnect.
    if (this.recoverHandler && d.socket.connectCallback === this.recoverHandler) d.socket.connectCallback = null
    d.socket.clearScope(this.battle.uuid)
    if (this.battle.greaterContext) d.socket.clearScope(this.battle.greaterContext)
    for (const id of this.timers.intervals) clearInterval(id)
    this.timers.intervals = []
    for (const t of [this.timers.waiting, this.timers.caster, this.timers.warmUp]) if (t) clearTimeout(t)
    // Goes to the field and not the `playback` getter, which would create a queue just to dispose
    // of it.
    this.queue?.dispose()
    if (d.battleMusic()) d.resumeMusic()
  }

  /**
   * The first match wins, so scene 'space' overrides every flag and a raid against a boss plays
   * 'raid'. Only a battle with none of these draws a random track.
   */
  private musicHint(): string {
    const b = this.battle
    if (b.scene === 'space') return 'olympia'
    if (b.isRaid) return 'raid'
    if (b.isGauntlet) return 'gauntlet'
    if (b.isBoss) return 'boss'
    return BATTLE_TRACKS[Math.floor(this.deps.random() * BATTLE_TRACKS.length)] ?? 'battle1'
  }

  registerSprite(uuid: string, el: unknown): void {
    if (!uuid) return
    // Vue calls a function ref with null when the element is unmounted, which lands in the else
    // branch and drops the entry, so `getRef` does not return a detached sprite.
    if (el instanceof Element) this.sprites.set(uuid, el)
    else this.sprites.delete(uuid)
  }

  getRef(uuid: string): Element | null {
    return this.sprites.get(uuid) ?? null
  }

  registerBattlefield(el: unknown): void {
    this.battlefieldEl = el instanceof Element ? markRaw(el) : null
  }

  battlefield(): Element | null {
    return this.battlefieldEl
  }

  // Targets

  setTarget(p: Participant): void {
    if (rules.canSelectTarget(this.battle, p, !!this.spellIntent)) this.target_id = p.uuid
  }

  validateTarget(): void {
    this.target_id = rules.validatedTarget(this.battle, this.target_id, this.ourTurn)
  }

  // Command menu

  setMenuContext(): void {
    // On someone else's turn the menu keeps its last contents instead of being rebuilt for that
    // actor.
    if (!this.ourTurn) return
    const ctx = menu.menuContextFor(this.user, this.actor, this.battle.turn, this.battle.loadout)
    this.availableSpells = ctx.availableSpells
    this.lastSpells = menu.lastSpellsFrom(battleStore.spellMemory as menu.SpellMemory, this.battle.turn, this.battle.loadout, ctx.availableSpells)
    this.weaponSprite = ctx.weaponSprite
    this.wardSprite = ctx.wardSprite
    this.weaponAbility = ctx.weaponAbility
    this.manaEnabled = ctx.manaEnabled
  }

  rememberSpell(uuid: string, spell: SpellRecord): void {
    this.lastSpells = menu.rememberSpell(battleStore.spellMemory as menu.SpellMemory, this.lastSpells, uuid, this.battle.loadout, spell)
  }

  /**
   * Spells with any other target go out at once. A 'single_party' spell first aims at the player:
   * with a side of one there is nobody else to choose and it is cast, while with two or more it is
   * parked in `spellIntent` and nothing is sent yet.
   */
  queueSpell(spell: SpellRecord): void {
    if (spell.target !== 'single_party') return this.performSpell(spell)
    this.target_id = this.user.uuid
    const ownSide = rules.inParty(this.battle, this.user.uuid) ? this.battle.party : this.battle.opponents
    if (Object.keys(ownSide ?? {}).length === 1) return this.performSpell(spell)
    this.spellIntent = spell
  }

  resetSpell(): void {
    this.spellIntent = null
    // Needed because `queueSpell` moved the target to the player; with the intent gone, that
    // choice has to be checked again under the ordinary rules.
    this.validateTarget()
  }

  openInventory(): void {
    this.inventoryOpen = true
  }

  openSpells(): void {
    this.spellsOpen = true
  }

  closeSubmenus(): void {
    this.spellsOpen = false
    this.inventoryOpen = false
  }

  openOverview(): void {
    this.overviewOpen = true
  }

  openCodex(key: string | null | undefined): void {
    if (key) this.codexOpen = key
  }

  focusAmity(amity: AmityRecord | null): void {
    this.focusedAmity = amity
  }

  hideLog(): void {
    this.showLog = false
  }

  // Commands

  private get blocked(): boolean {
    // Guards the turn commands against a second press: `loading` is set from the press until the
    // turn is reset, `draining` while replies play.
    return !this.target_id || this.loading || this.draining
  }

  private sendTurn(action: TurnRequest['action'], extra: Pick<TurnRequest, 'spell_id' | 'item_id'> = {}): void {
    const b = this.battle
    const data = { uuid: b.uuid, type: b.battleType, action, ...extra, target: this.target_id, state_id: b.stateId }
    // The request names the state it was made from through `state_id`. If sending fails, the
    // handler asks for the current state, and it is that reply or its own failure that unlocks the
    // menu.
    this.deps.socket.send(b.uuid, 'turn', data, () => this.recoverState())
  }

  queueAttack(): void { this.command('attack') }
  queueDefend(): void { this.command('defend') }
  queueAbility(): void { this.command('ability') }

  queueItem(stack: menu.ItemStackRecord): void {
    if (this.blocked) return
    // Locking comes before sending. The other way round, a failure handled immediately could run
    // `resetTurn` first and `loading` would then be set with nothing left to clear it.
    this.startTurn()
    this.sendTurn('item', { item_id: stack.id })
  }

  private command(action: 'attack' | 'defend' | 'ability'): void {
    if (this.blocked) return
    this.startTurn()
    this.sendTurn(action)
  }

  performSpell(spell: SpellRecord): void {
    if (this.blocked) return
    this.spellIntent = null
    // Checked before `startTurn`, so a refused spell leaves the menu open and usable. The pending
    // intent is dropped even so.
    if (menu.lacksMana(this.actor, spell)) return this.deps.error('Not enough mana')
    // Ids are compared as strings, so 7 and '7' are the same spell. The default spell is not
    // remembered, and without a `battle.turn` there is no key to remember one under.
    if (this.defaultSpell && String(spell.id) !== String(this.defaultSpell.id) && this.battle.turn) this.rememberSpell(this.battle.turn, spell)
    this.startTurn()
    this.sendTurn('spell', { spell_id: spell.id })
  }

  queueFlee(): void {
    // Looser than `blocked`: fleeing needs no target and is possible while a reply is still
    // playing. A failed send closes the battle instead of recovering it.
    if (this.loading) return
    this.startTurn()
    this.deps.sound('flee')
    this.deps.socket.send(this.battle.uuid, 'flee', { uuid: this.battle.uuid }, () => this.closeBattle())
  }

  startTurn(): void {
    this.spellsOpen = false
    this.inventoryOpen = false
    this.loading = true
  }

  resetTurn(): void {
    this.validateTarget()
    this.loading = false
    if (this.ourTurn && this.user.settings?.caster) {
      // Restarts the delay when turns are reset in quick succession, so only one reopening is
      // pending and `destroyed` has one timer to clear.
      if (this.timers.caster) clearTimeout(this.timers.caster)
      this.timers.caster = setTimeout(() => {
        this.timers.caster = null
        // Tested when the timer fires, since another reply may have begun to play during the
        // delay.
        if (!this.draining) this.spellsOpen = true
      }, CASTER_REOPEN_MS)
    }
  }

  recoverState(): void {
    // A failure handler that outlives the screen must not touch the battle shown after it.
    if (!this.alive) return
    this.reconnectLoading = true
    const b = this.battle
    // If this request fails as well, `resetTurn` at least gives the player the menu back.
    // `reconnectLoading` is left to the next reply or to `checkSocket`.
    this.deps.socket.send(b.uuid, 'recover', { uuid: b.uuid, state_id: b.stateId }, () => this.resetTurn())
  }

  checkSocket(): void {
    if (this.finished) return
    if (this.deps.socket.disconnected()) this.reconnectLoading = true
    else if (this.reconnectLoading) this.reconnectLoading = false
  }

  touchSocket(): void {
    if (this.finished) return
    this.deps.socket.touch(this.battle.uuid, this.battle.stateId)
  }

  /**
   * The caller must have moved `battle.turn` already: both the waiting timer and `setMenuContext`
   * read the new value. `waiting` turns true only after five seconds on another participant's
   * turn, and the next reply clears it.
   */
  onBattleTurn(): void {
    this.turn += 1
    if (this.timers.waiting) clearTimeout(this.timers.waiting)
    this.timers.waiting = null
    if (this.battle.turn !== this.user.uuid) {
      this.timers.waiting = setTimeout(() => {
        this.timers.waiting = null
        if (!this.finished) this.waiting = true
      }, WAITING_MS)
    }
    this.setMenuContext()
  }

  // Replies

  onScopeReply(success: boolean, result: unknown): void {
    this.reconnectLoading = false
    this.waiting = false
    const entries = Array.isArray(result) ? (result as ActionEntry[]) : []
    if (!entries.length) return
    const first = entries[0]
    // Taken over before the entries play, so a command, touch or recovery sent meanwhile names the
    // newest state. Only null and undefined are skipped; an id of 0 is stored.
    if (first && first.state_id !== undefined && first.state_id !== null) this.battle.stateId = first.state_id
    if (success) this.handleResult(entries)
    else this.resetTurn()
  }

  handleResult(entries: ActionEntry[]): void {
    this.playback.handleResult(entries)
  }

  /** Made on first use, from the reactive screen, so what playback changes is drawn. */
  private get playback(): ActionQueue {
    this.queue ??= markRaw(new ActionQueue(this, playbackDeps(this.deps)))
    return this.queue
  }

  onComradeMessage(msg: ComradeMessage | null): void {
    if (!msg || typeof msg !== 'object' || !msg.player?.uuid) return
    const uuid = msg.player.uuid
    // The player's own messages are ignored, as are those that arrive while the game is paused.
    if (uuid === this.user.uuid || this.deps.paused()) return
    if (msg.type === 'leave') {
      const rest = { ...this.comrades }
      delete rest[uuid]
      this.comrades = rest
      return
    }
    if (msg.type !== 'join' && msg.type !== 'action') return
    // An 'action' also adds a comrade whose 'join' was not seen. The record is replaced instead of
    // changed in place, as it is on 'leave'.
    if (!(uuid in this.comrades) && Object.keys(this.comrades).length < MAX_COMRADES) this.comrades = { ...this.comrades, [uuid]: msg.player }
    if (msg.type === 'action') this.playback.playComradeAction(uuid, msg.action)
  }

  // Finish and close

  finish(result: BattleResultRecord): void {
    finishBattle(this, result, finishDeps(this.deps))
  }

  closeBattle(): void {
    // The failure handler of `queueFlee` can call this after the screen has gone, when closing
    // would act on a battle no longer shown.
    if (!this.alive) return
    closeBattle(this, finishDeps(this.deps))
  }

  arenaRematch(): void {
    if (!this.alive) return
    arenaRematch(this, finishDeps(this.deps))
  }
}
