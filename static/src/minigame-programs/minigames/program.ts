// The tap minigames program: one of the tap games chosen at start, fed through its in-port,
// reporting the win on its out-port.
import { h, type VNode } from 'vue'
import {
  delay,
  errorBanner,
  out,
  portType,
  readFlags,
  type Cmd,
  type MinigameError,
  type ProgramDef,
} from '../program'
import { initialSeed, type Seed } from '../random'
import {
  initBoulderBash,
  tickBoulderBash,
  updateBoulderBash,
  viewBoulderBash,
  type BoulderBashModel,
  type BoulderBashMsg,
} from './boulderBash'
import {
  initBambooStrike,
  startBambooStrike,
  updateBambooStrike,
  viewBambooStrike,
  type BambooStrikeModel,
  type BambooStrikeMsg,
} from './bambooStrike'
import { initLockpick, tickLockpick, updateLockpick, viewLockpick, type LockpickModel, type LockpickMsg } from './lockpick'
import { initMoleMash, startMoleMash, tickMoleMash, updateMoleMash, viewMoleMash, type MoleMashModel, type MoleMashMsg } from './moleMash'
import { initRadiowave, updateRadiowave, viewRadiowave, type RadiowaveModel, type RadiowaveMsg } from './radiowave'
import { initRotator, tickRotator, updateRotator, viewRotator, type RotatorModel, type RotatorMsg } from './rotator'
import { initWispWhack, tickWispWhack, updateWispWhack, viewWispWhack, type WispWhackModel, type WispWhackMsg } from './wispWhack'

export interface MinigamesFlags {
  weaponIconPaths: string[]
  staticRootUrl: string
  playerSpritePath: string
  minigameType: string
  globalSeed: number
}

type GameName = 'boulder_bash' | 'rotator' | 'mole_mash' | 'radiowave' | 'bamboo_strike' | 'wisp_whack' | 'lockpick'

const GAMES: Readonly<Record<string, GameName>> = {
  boulder_bash: 'boulder_bash',
  rotator: 'rotator',
  mole_mash: 'mole_mash',
  radiowave: 'radiowave',
  bamboo_strike: 'bamboo_strike',
  wisp_whack: 'wisp_whack',
  lockpick: 'lockpick',
}
/**
 * The own-property check keeps inherited names such as 'toString' from being found in the table;
 * they get boulder bash like other unknown names.
 */
const gameFor = (type: string): GameName => (Object.hasOwn(GAMES, type) ? (GAMES[type] ?? 'boulder_bash') : 'boulder_bash')

/**
 * Holds the state of all seven games at once, though just the active one is drawn. The seed here
 * is the running one for boulder bash and mole mash, whose updates draw from it and hand back the
 * next.
 */
export interface MinigamesModel {
  activeGame: GameName
  animationsOn: boolean
  seed: Seed
  staticRootUrl: string
  portError: MinigameError
  errorShown: boolean
  boulderBash: BoulderBashModel
  rotator: RotatorModel
  moleMash: MoleMashModel
  radiowave: RadiowaveModel
  bambooStrike: BambooStrikeModel
  wispWhack: WispWhackModel
  lockpick: LockpickModel
}

export type MinigamesMsg =
  | { kind: 'NoOp' }
  | { kind: 'GotPortMessage'; value: unknown }
  | { kind: 'HideError' }
  | { kind: 'AnimatorTick'; time: number }
  | { kind: 'BoulderBashMsg'; msg: BoulderBashMsg }
  | { kind: 'MoleMashMsg'; msg: MoleMashMsg }
  | { kind: 'RotatorMsg'; msg: RotatorMsg }
  | { kind: 'RadiowaveMsg'; msg: RadiowaveMsg }
  | { kind: 'BambooStrikeMsg'; msg: BambooStrikeMsg }
  | { kind: 'WispWhackMsg'; msg: WispWhackMsg }
  | { kind: 'LockpickMsg'; msg: LockpickMsg }
  | { kind: 'MinigameWon' }

export const SUCCESS = { type: 'GotMinigameSuccess', minigameSucceed: true } as const

/**
 * Sends a fresh copy, so a listener that changes its message cannot change the shared constant.
 */
const success = (): Cmd<MinigamesMsg> => out({ ...SUCCESS })
// Rotator and lockpick report their win half a second after the deciding move.
const WON_AFTER = 500
const wonLater = (): Cmd<MinigamesMsg> => delay(WON_AFTER, { kind: 'MinigameWon' })
/**
 * A delay carries a message of the game's own type, which the program's update would not
 * recognise. A 100 ms delay with Spawn becomes a 100 ms delay with a MoleMashMsg around Spawn;
 * other commands pass through as they are.
 */
const wrapMole = (cmds: Cmd<MoleMashMsg>[]): Cmd<MinigamesMsg>[] =>
  cmds.map((c) => (c.kind === 'delay' ? { kind: 'delay', ms: c.ms, msg: { kind: 'MoleMashMsg', msg: c.msg } } : c))
const wrapBamboo = (cmds: Cmd<BambooStrikeMsg>[]): Cmd<MinigamesMsg>[] =>
  cmds.map((c) => (c.kind === 'delay' ? { kind: 'delay', ms: c.ms, msg: { kind: 'BambooStrikeMsg', msg: c.msg } } : c))

export function initMinigames(flags: MinigamesFlags, now: number): [MinigamesModel, Cmd<MinigamesMsg>[]] {
  const seed = initialSeed(flags.globalSeed)
  const activeGame = gameFor(flags.minigameType)
  // Each game is set up whichever one is active, and those that take a seed get the same first
  // seed, so one game's draws at setup do not shift another's.
  const base: MinigamesModel = {
    activeGame,
    animationsOn: true,
    seed,
    staticRootUrl: flags.staticRootUrl,
    portError: { kind: 'NoError' },
    errorShown: false,
    boulderBash: initBoulderBash(flags.playerSpritePath, flags.weaponIconPaths, now),
    rotator: initRotator(seed, now),
    moleMash: initMoleMash(now),
    // The radiowave start time is read at start whichever game is active.
    radiowave: { ...initRadiowave(seed), startTime: now },
    bambooStrike: initBambooStrike(seed),
    wispWhack: initWispWhack(seed, now),
    lockpick: initLockpick(seed, now),
  }
  // Bamboo strike and mole mash need a timer to get going, and it is set only for the active game.
  // The others wait for taps or frames.
  if (activeGame === 'bamboo_strike') return [base, wrapBamboo(startBambooStrike())]
  if (activeGame !== 'mole_mash') return [base, []]
  const [moleMash, cmds] = startMoleMash(base.moleMash)
  return [{ ...base, moleMash }, wrapMole(cmds)]
}

/**
 * An empty list passes, so the weapon icons can be replaced by none.
 */
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string')

function onPort(value: unknown, model: MinigamesModel): MinigamesModel {
  const read = portType(value)
  // The type is checked before any field is read. A value without a usable type raises the banner
  // and leaves the games untouched.
  if ('error' in read) return { ...model, portError: { kind: 'MissingType', description: read.error }, errorShown: true }
  // The cast says nothing about the fields themselves, so each case below tests the one it uses.
  const fields = value as Record<string, unknown>
  switch (read.type) {
    case 'StopProgramAnimations':
      return { ...model, animationsOn: false }
    case 'UpdateWeaponIcons':
      // A list with a wrong entry returns the same model, with no banner. The icons live inside
      // the boulder bash state, so the message has an effect on that game alone.
      return isTextList(fields.weaponIconPaths) ? { ...model, boulderBash: { ...model.boulderBash, weaponIconPaths: fields.weaponIconPaths } } : model
    case 'UpdatePlayerSprite':
      return typeof fields.playerSpritePath === 'string'
        ? { ...model, boulderBash: { ...model.boulderBash, playerSpritePath: fields.playerSpritePath } }
        : model
    default:
      return { ...model, portError: { kind: 'UnrecognizedType', type: read.type }, errorShown: true }
  }
}

function updateMinigames(msg: MinigamesMsg, model: MinigamesModel): [MinigamesModel, Cmd<MinigamesMsg>[]] {
  switch (msg.kind) {
    case 'NoOp':
      return [model, []]
    case 'GotPortMessage':
      return [onPort(msg.value, model), []]
    case 'HideError':
      // Just the visibility changes; the last error stays in the model, and the next bad value
      // overwrites it and shows the banner again.
      return [{ ...model, errorShown: false }, []]
    case 'AnimatorTick':
      // Moves the timelines of the games that have them, active or not. Bamboo strike is absent
      // because it runs on delays, and radiowave because it gets a tick message of its own.
      return [
        {
          ...model,
          boulderBash: tickBoulderBash(model.boulderBash, msg.time),
          rotator: tickRotator(model.rotator, msg.time),
          moleMash: tickMoleMash(model.moleMash, msg.time),
          wispWhack: tickWispWhack(model.wispWhack, msg.time),
          lockpick: tickLockpick(model.lockpick, msg.time),
        },
        [],
      ]
    case 'BoulderBashMsg': {
      const step = updateBoulderBash(msg.msg, model.boulderBash, model.seed)
      // The seed must be stored along with the game, or the next tap would choose from the old
      // one. A win leaves the game running, so later taps can report again.
      return [{ ...model, boulderBash: step.game, seed: step.seed }, step.won ? [success()] : []]
    }
    case 'MoleMashMsg': {
      const step = updateMoleMash(msg.msg, model.moleMash, model.seed)
      const cmds = wrapMole(step.cmds)
      // The report goes ahead of the game's own commands. A winning hit returns none, so no new
      // stone is scheduled by it.
      return [{ ...model, moleMash: step.game, seed: step.seed }, step.won ? [success(), ...cmds] : cmds]
    }
    case 'RotatorMsg': {
      const step = updateRotator(msg.msg, model.rotator)
      // The half second runs as a delay that comes back as MinigameWon, and the model keeps no
      // mark of a win under way.
      return [{ ...model, rotator: step.game }, step.solved ? [wonLater()] : []]
    }
    case 'RadiowaveMsg': {
      const step = updateRadiowave(msg.msg, model.radiowave)
      return [{ ...model, radiowave: step.game }, step.won ? [success()] : []]
    }
    case 'WispWhackMsg': {
      const step = updateWispWhack(msg.msg, model.wispWhack)
      return [{ ...model, wispWhack: step.game }, step.won ? [success()] : []]
    }
    case 'LockpickMsg': {
      const step = updateLockpick(msg.msg, model.lockpick)
      // True just for the set that completes the lock, so one opening starts one delayed report.
      return [{ ...model, lockpick: step.game }, step.opened ? [wonLater()] : []]
    }
    case 'BambooStrikeMsg': {
      // Takes no seed, because the whole sequence was drawn at the start and replays show the same
      // one.
      const step = updateBambooStrike(msg.msg, model.bambooStrike)
      const cmds = wrapBamboo(step.cmds)
      return [{ ...model, bambooStrike: step.game }, step.won ? [success(), ...cmds] : cmds]
    }
    case 'MinigameWon':
      // The delayed half of wonLater: the model is unchanged and the report goes out now.
      return [model, [success()]]
    default: {
      // Compiles only while the cases above cover each message kind, so a new kind without a case
      // is a type error here.
      const never: never = msg
      return never
    }
  }
}

/**
 * Each game sends messages of its own type, and the wrapper given here puts them in the envelope
 * that leads back to that game's update.
 */
function viewGame(model: MinigamesModel, send: (msg: MinigamesMsg) => void): VNode {
  const root = model.staticRootUrl
  switch (model.activeGame) {
    case 'boulder_bash':
      return viewBoulderBash(model.boulderBash, root, (msg) => send({ kind: 'BoulderBashMsg', msg }))
    case 'rotator':
      return viewRotator(model.rotator, root, (msg) => send({ kind: 'RotatorMsg', msg }))
    case 'mole_mash':
      return viewMoleMash(model.moleMash, root, (msg) => send({ kind: 'MoleMashMsg', msg }))
    case 'radiowave':
      return viewRadiowave(model.radiowave, root, (msg) => send({ kind: 'RadiowaveMsg', msg }))
    case 'bamboo_strike':
      return viewBambooStrike(model.bambooStrike, root, (msg) => send({ kind: 'BambooStrikeMsg', msg }))
    case 'wisp_whack':
      return viewWispWhack(model.wispWhack, root, (msg) => send({ kind: 'WispWhackMsg', msg }))
    case 'lockpick':
      return viewLockpick(model.lockpick, root, (msg) => send({ kind: 'LockpickMsg', msg }))
    default: {
      const never: never = model.activeGame
      return never
    }
  }
}

/**
 * The banner is drawn beside the game and not in place of it, so play goes on while an error
 * shows.
 */
function viewMinigames(model: MinigamesModel, send: (msg: MinigamesMsg) => void): VNode {
  const game = viewGame(model, send)
  return h('div', { class: 'minigames-program', 'data-game': model.activeGame }, [
    h('div', { class: 'minigames-column' }, [game]),
    errorBanner(model.portError, model.errorShown, () => send({ kind: 'HideError' })),
  ])
}

/**
 * These turn a frame's time into messages. The lockpick and radiowave ticks go through their
 * game's own update, while AnimatorTick is handled by the program itself.
 */
const animatorTick = (time: number): MinigamesMsg => ({ kind: 'AnimatorTick', time })
const lockpickTick = (time: number): MinigamesMsg => ({ kind: 'LockpickMsg', msg: { kind: 'Tick', time } })
const radiowaveTick = (time: number): MinigamesMsg => ({ kind: 'RadiowaveMsg', msg: { kind: 'Tick', time } })

// The lockpick tick comes before the frame advances the pins, so it sees a notch come to rest.
const frameMessages = (game: GameName): ((time: number) => MinigamesMsg)[] =>
  game === 'lockpick' ? [lockpickTick, animatorTick] : game === 'radiowave' ? [animatorTick, radiowaveTick] : [animatorTick]

export const Minigames: ProgramDef<MinigamesFlags, MinigamesModel, MinigamesMsg> = {
  inPort: 'minigamesInPort',
  outPort: 'minigamesOutPort',
  // The flags are checked before init sees them: a missing field, a null or a fractional seed
  // makes the start throw. An unknown game name is still accepted here, since gameFor deals with
  // it.
  decodeFlags: (raw) =>
    readFlags<MinigamesFlags>(raw, {
      weaponIconPaths: 'texts',
      staticRootUrl: 'text',
      playerSpritePath: 'text',
      minigameType: 'text',
      globalSeed: 'whole',
    }),
  init: initMinigames,
  update: updateMinigames,
  // Once animations are off, no frame messages are asked for and the timelines stand still. Taps
  // and delayed messages still reach update, so a game can be played and won.
  subscriptions: (model) => ({ frames: model.animationsOn ? frameMessages(model.activeGame) : [] }),
  // Wraps the raw value without checking it; onPort does the checking, so a bad value ends in the
  // banner.
  fromPort: (value) => ({ kind: 'GotPortMessage', value }),
  view: viewMinigames,
}
