// The scripted first battle: fixed numbers, one enabled command per step, the narrator between.
import { reactive } from 'vue'

export type TutorialButton = 'attack' | 'defend' | 'special' | 'item' | 'healthPotion' | 'manaPotion'
export type Who = 'player' | 'monster'

export const PLAYER_HP = 40
export const PLAYER_MANA = 10
export const MONSTER_HP = 20
const START_MS = 1000
/**
 * Has no narrator lines and enables no button; reaching it reports the end to the view.
 */
const LAST_STEP = 16

/** The narrator's lines by step; a step with lines moves on when its conversation ends. */
const STEP_LINES: Readonly<Record<number, readonly string[]>> = {
  0: ["You've entered your first battle. Luckily, your opponent is a simple Goblin. This should be easy!", "Let's try attacking it first."],
  3: ["Great! You've done some damage.", 'However, it looks like the Goblin is going to attack you!'],
  5: ['Ouch! That attack definitely hurt.', 'Using a potion will help recover from that hit.'],
  8: [
    "It looks like it's going to attack again.",
    "Let's try defending against its next attack. Defending reduces the damage that you will take.",
  ],
  12: ['Defending worked! You took much less damage that time.', "Let's finish this Goblin off by using a special ability."],
  15: [
    'Victory! The Goblin has been defeated.',
    "However, combat won't always be that simple.",
    "As you progress, you'll encounter more powerful monsters and more challenging battles.",
    'Level up your character and experiment with different spells and skills to find the best way to defeat your enemies.',
  ],
}

/**
 * The step at which each command is enabled. The health potion shares the item step and so has no
 * entry of its own.
 */
const BUTTON_STEP: Readonly<Record<'attack' | 'defend' | 'special' | 'item', number>> = { attack: 1, defend: 9, special: 13, item: 6 }

/** The moves the screen draws; the script only says when. */
export interface TutorialView {
  lunge(who: Who): void
  float(who: Who, value: number, heal: boolean): void
  effect(name: string, who: Who, mirror: boolean): void
  potion(): void
  sound(name: string): void
  finished(): void
}

/**
 * Walks one fixed sequence of steps, from -1 before the start to 16 at the end. A step ends in one
 * of three ways: its timer fires, its narrator lines end, or its button is pressed. For example,
 * the attack at step 1 sets step 2, a 500 ms timer sets step 3, and the end of that conversation
 * sets step 4, where the goblin strikes. Call `begin` once to start and `dispose` to stop the
 * timers.
 */
export class TutorialScript {
  readonly state = reactive({ playerHp: PLAYER_HP, playerMana: PLAYER_MANA, monsterHp: MONSTER_HP, tutorialStep: -1, inventoryOpen: false })
  /**
   * Timers not yet fired, kept so that `dispose` can cancel them; each removes itself when it
   * fires.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()

  constructor(
    private readonly view: TutorialView,
    private readonly job: number,
  ) {}

  get isMage(): boolean {
    return this.job === 1
  }

  begin(): void {
    this.later(0, START_MS)
  }

  /** Cancels the steps still to come; the screen calls it when it goes. */
  dispose(): void {
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
  }

  private later(step: number, ms: number): void {
    const t = setTimeout(() => {
      this.timers.delete(t)
      this.setStep(step)
    }, ms)
    this.timers.add(t)
  }

  lines(): readonly string[] | null {
    return STEP_LINES[this.state.tutorialStep] ?? null
  }

  enabled(button: TutorialButton): boolean {
    if (button === 'manaPotion') return false
    if (button === 'healthPotion') return this.state.inventoryOpen && this.state.tutorialStep === BUTTON_STEP.item
    return this.state.tutorialStep === BUTTON_STEP[button]
  }

  /** The narrator finished the current step's lines. */
  conversationEnded(): void {
    // Without lines the call does nothing, so an extra one during a timed or button step cannot
    // skip ahead.
    if (this.lines()) this.setStep(this.state.tutorialStep + 1)
  }

  press(button: TutorialButton): void {
    // Guards every command below: a press out of turn changes nothing and draws nothing.
    if (!this.enabled(button)) return
    const s = this.state
    const v = this.view
    switch (button) {
      case 'attack':
        v.lunge('player')
        this.hitMonster(7, 'attack')
        this.move(2, 3, 500)
        return
      case 'item':
        // The step stays at 6, which is what keeps the health potion enabled once the inventory is
        // open.
        s.inventoryOpen = true
        return
      case 'healthPotion':
        s.inventoryOpen = false
        v.float('player', 25, true)
        v.sound('heal')
        v.potion()
        // After the first strike this is 18 + 25 = 43, capped at 40.
        s.playerHp = Math.min(PLAYER_HP, s.playerHp + 25)
        this.move(7, 8, 500)
        return
      case 'defend':
        v.effect('defend', 'player', false)
        // The strike itself comes when step 11 begins, a second later. Its lower damage is a fixed
        // number there, not worked out from defending.
        this.move(10, 11, 1000)
        return
      case 'special':
        v.lunge('player')
        this.hitMonster(16, this.isMage ? 'magic' : 'blunt')
        this.move(14, 15, 500)
        return
      case 'manaPotion':
        return
    }
  }

  private hitMonster(damage: number, effect: string): void {
    this.view.float('monster', damage, false)
    this.view.effect(effect, 'monster', false)
    this.state.monsterHp = Math.max(0, this.state.monsterHp - damage)
  }

  private goblinAttack(damage: number): void {
    this.view.lunge('monster')
    this.view.float('player', damage, false)
    this.view.effect('attack', 'player', true)
    this.state.playerHp = Math.max(0, this.state.playerHp - damage)
  }

  /**
   * Leaves the pressed button's step at once, so a second press during the wait is refused, and
   * schedules the step that follows.
   */
  private move(now: number, next: number, ms: number): void {
    this.setStep(now)
    this.later(next, ms)
  }

  /**
   * Timers, ended conversations and presses all change the step through here. Entering step 4 or
   * 11 makes the goblin strike and schedules the narrator 500 ms later, so setting either step
   * twice would strike twice.
   */
  private setStep(step: number): void {
    this.state.tutorialStep = step
    if (step === 4) {
      this.goblinAttack(22)
      this.later(5, 500)
    } else if (step === 11) {
      this.goblinAttack(7)
      this.later(12, 500)
    } else if (step === LAST_STEP) {
      this.view.finished()
    }
  }
}
