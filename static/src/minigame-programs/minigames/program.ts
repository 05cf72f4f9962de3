// The tap minigames program: one of the tap games chosen at start, fed through its in-port,
// reporting the win on its out-port.
import { h, type VNode } from 'vue'
import {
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
import { initMoleMash, startMoleMash, tickMoleMash, updateMoleMash, viewMoleMash, type MoleMashModel, type MoleMashMsg } from './moleMash'

export interface MinigamesFlags {
  weaponIconPaths: string[]
  staticRootUrl: string
  playerSpritePath: string
  minigameType: string
  globalSeed: number
}

export type GameName = 'boulder_bash' | 'mole_mash'

// The games not yet playable here fall back to boulder bash, as any unknown type does.
const GAMES: Readonly<Record<string, GameName>> = { boulder_bash: 'boulder_bash', mole_mash: 'mole_mash' }
export const gameFor = (type: string): GameName => (Object.hasOwn(GAMES, type) ? (GAMES[type] ?? 'boulder_bash') : 'boulder_bash')

export interface MinigamesModel {
  activeGame: GameName
  animationsOn: boolean
  seed: Seed
  staticRootUrl: string
  portError: MinigameError
  errorShown: boolean
  boulderBash: BoulderBashModel
  moleMash: MoleMashModel
}

export type MinigamesMsg =
  | { kind: 'NoOp' }
  | { kind: 'GotPortMessage'; value: unknown }
  | { kind: 'HideError' }
  | { kind: 'AnimatorTick'; time: number }
  | { kind: 'BoulderBashMsg'; msg: BoulderBashMsg }
  | { kind: 'MoleMashMsg'; msg: MoleMashMsg }
  | { kind: 'MinigameWon' }

export const SUCCESS = { type: 'GotMinigameSuccess', minigameSucceed: true } as const

const success = (): Cmd<MinigamesMsg> => out({ ...SUCCESS })
const wrapMole = (cmds: Cmd<MoleMashMsg>[]): Cmd<MinigamesMsg>[] =>
  cmds.map((c) => (c.kind === 'delay' ? { kind: 'delay', ms: c.ms, msg: { kind: 'MoleMashMsg', msg: c.msg } } : c))

export function initMinigames(flags: MinigamesFlags, now: number): [MinigamesModel, Cmd<MinigamesMsg>[]] {
  const seed = initialSeed(flags.globalSeed)
  const activeGame = gameFor(flags.minigameType)
  const base: MinigamesModel = {
    activeGame,
    animationsOn: true,
    seed,
    staticRootUrl: flags.staticRootUrl,
    portError: { kind: 'NoError' },
    errorShown: false,
    boulderBash: initBoulderBash(flags.playerSpritePath, flags.weaponIconPaths, now),
    moleMash: initMoleMash(now),
  }
  if (activeGame !== 'mole_mash') return [base, []]
  const [moleMash, cmds] = startMoleMash(base.moleMash)
  return [{ ...base, moleMash }, wrapMole(cmds)]
}

const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string')

function onPort(value: unknown, model: MinigamesModel): MinigamesModel {
  const read = portType(value)
  if ('error' in read) return { ...model, portError: { kind: 'MissingType', description: read.error }, errorShown: true }
  const fields = value as Record<string, unknown>
  switch (read.type) {
    case 'StopProgramAnimations':
      return { ...model, animationsOn: false }
    case 'UpdateWeaponIcons':
      return isTextList(fields.weaponIconPaths) ? { ...model, boulderBash: { ...model.boulderBash, weaponIconPaths: fields.weaponIconPaths } } : model
    case 'UpdatePlayerSprite':
      return typeof fields.playerSpritePath === 'string'
        ? { ...model, boulderBash: { ...model.boulderBash, playerSpritePath: fields.playerSpritePath } }
        : model
    default:
      return { ...model, portError: { kind: 'UnrecognizedType', type: read.type }, errorShown: true }
  }
}

export function updateMinigames(msg: MinigamesMsg, model: MinigamesModel): [MinigamesModel, Cmd<MinigamesMsg>[]] {
  switch (msg.kind) {
    case 'NoOp':
      return [model, []]
    case 'GotPortMessage':
      return [onPort(msg.value, model), []]
    case 'HideError':
      return [{ ...model, errorShown: false }, []]
    case 'AnimatorTick':
      return [
        { ...model, boulderBash: tickBoulderBash(model.boulderBash, msg.time), moleMash: tickMoleMash(model.moleMash, msg.time) },
        [],
      ]
    case 'BoulderBashMsg': {
      const step = updateBoulderBash(msg.msg, model.boulderBash, model.seed)
      return [{ ...model, boulderBash: step.game, seed: step.seed }, step.won ? [success()] : []]
    }
    case 'MoleMashMsg': {
      const step = updateMoleMash(msg.msg, model.moleMash, model.seed)
      const cmds = wrapMole(step.cmds)
      return [{ ...model, moleMash: step.game, seed: step.seed }, step.won ? [success(), ...cmds] : cmds]
    }
    case 'MinigameWon':
      return [model, [success()]]
    default: {
      const never: never = msg
      return never
    }
  }
}

function viewMinigames(model: MinigamesModel, send: (msg: MinigamesMsg) => void): VNode {
  const root = model.staticRootUrl
  const game =
    model.activeGame === 'mole_mash'
      ? viewMoleMash(model.moleMash, root, (msg) => send({ kind: 'MoleMashMsg', msg }))
      : viewBoulderBash(model.boulderBash, root, (msg) => send({ kind: 'BoulderBashMsg', msg }))
  return h('div', { class: 'minigames-program', 'data-game': model.activeGame }, [
    h('div', { class: 'minigames-column' }, [game]),
    errorBanner(model.portError, model.errorShown, () => send({ kind: 'HideError' })),
  ])
}

export const Minigames: ProgramDef<MinigamesFlags, MinigamesModel, MinigamesMsg> = {
  inPort: 'minigamesInPort',
  outPort: 'minigamesOutPort',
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
  subscriptions: (model) => ({ frames: model.animationsOn ? [(time) => ({ kind: 'AnimatorTick', time })] : [] }),
  fromPort: (value) => ({ kind: 'GotPortMessage', value }),
  view: viewMinigames,
}
