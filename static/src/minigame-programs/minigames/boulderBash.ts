// Boulder bash: every tap smashes one of 25 boulders, chosen by the seed, while the player swings.
import { h, type VNode } from 'vue'
import { choose, type Seed } from '../random'
import { advance, atRest, current, goTo, num, timeline, type Timeline } from '../timeline'
import { pickByIndex, smashedArt, stoneArt } from './stoneArt'

const BOULDER_COLUMNS = 5
const CELLS = 25

export interface BoulderBashModel {
  /**
   * 0 is intact and 1 is smashed. An index means the same boulder here and in cellTimelines; this
   * value flips at once, while the timeline takes time to follow.
   */
  cells: number[]
  cellTimelines: Timeline<number>[]
  swing: Timeline<boolean>
  playerSpritePath: string
  weaponIconPaths: string[]
}

export type BoulderBashMsg = { kind: 'Smash' } | { kind: 'Swing'; pressed: boolean }

export const initBoulderBash = (playerSpritePath: string, weaponIconPaths: string[], now: number): BoulderBashModel => ({
  cells: Array<number>(CELLS).fill(0),
  cellTimelines: Array.from({ length: CELLS }, () => timeline(0, now)),
  swing: timeline(false, now),
  playerSpritePath,
  weaponIconPaths,
})

export interface GameStep<M> {
  /**
   * The caller must store this seed and pass it to the next update, or the next choice would start
   * from the same seed again.
   */
  game: M
  seed: Seed
  won: boolean
}

export function updateBoulderBash(msg: BoulderBashMsg, game: BoulderBashModel, seed: Seed): GameStep<BoulderBashModel> {
  if (msg.kind === 'Swing') return { game: { ...game, swing: goTo(game.swing, msg.pressed, msg.pressed ? 50 : 200) }, seed, won: false }
  // Choosing among the indexes of intact boulders means no tap is wasted: cells [1, 0, 1, 0] would
  // give [1, 3].
  const intact = game.cells.flatMap((c, i) => (c === 0 ? [i] : []))
  // A full board answers with a win again, so further taps each report success.
  if (intact.length === 0) return { game, seed, won: true }
  const [index, , next] = choose(intact, seed)
  if (index === undefined) return { game, seed, won: false }
  const cells = game.cells.map((c, i) => (i === index ? 1 : c))
  const cellTimelines = game.cellTimelines.map((t, i) => (i === index ? goTo(t, 1, 550) : t))
  // The win is read from the cells and not from the timelines, so the 25th tap wins before its 550
  // ms animation has played.
  return { game: { ...game, cells, cellTimelines }, seed: next, won: cells.every((c) => c === 1) }
}

export const tickBoulderBash = (game: BoulderBashModel, time: number): BoulderBashModel => ({
  ...game,
  swing: advance(game.swing, time),
  cellTimelines: game.cellTimelines.map((t) => advance(t, time)),
})

// Back easing in and out, so the swing winds up before it strikes.
function backInOut(r: number): number {
  const c = 2.5949095
  // Goes from 0 to 1 but overshoots near both ends: 0.25 gives about -0.10, 0.5 gives 0.5 and 0.75
  // gives about 1.10.
  return r < 0.5 ? ((2 * r) ** 2 * ((c + 1) * 2 * r - c)) / 2 : ((2 * r - 2) ** 2 * ((c + 1) * (2 * r - 2) + c) + 2) / 2
}

function cellView(game: BoulderBashModel, root: string, index: number): VNode {
  const t = game.cellTimelines[index] ?? timeline(0)
  const y = num(t, (s) => (s === 1 ? 0 : 1))
  // An intact stone has y = 1 and scale 1. As y falls the stone first swells, to about 1.10 at y =
  // 0.6, and then shrinks to 0 at y = 0.
  const scale = 1 + 2.70158 * (y - 1) ** 3 + 1.70158 * (y - 1) ** 2
  const art = current(t) === 1 ? smashedArt(root, index) : stoneArt(root, index)
  const weapon = pickByIndex(game.weaponIconPaths, index)
  const r = num(t, (s) => (s === 1 ? 1 : 0), { arriveEarly: 0.5 })
  // The swing is drawn while the cell's timeline is moving and a weapon icon was found. It turns
  // from -45 degrees at r = 0 to 25 degrees at r = 1.
  const overlay =
    weapon && !atRest(t)
      ? h('div', { class: 'bb-swing', style: { transform: `translate(-32px, -8px) rotate(${70 * backInOut(r) - 45}deg)` } }, [
          h('img', { class: 'bb-swing-player', src: game.playerSpritePath, alt: '' }),
          h('img', { class: 'bb-swing-weapon', src: weapon, alt: '' }),
        ])
      : null
  return h('div', { class: 'bb-cell', key: index, 'data-state': game.cells[index] }, [
    h('div', { class: 'bb-stone', style: { backgroundImage: `url("${art}")`, transform: `scale(${scale})` } }),
    overlay,
  ])
}

export function viewBoulderBash(game: BoulderBashModel, root: string, send: (msg: BoulderBashMsg) => void): VNode {
  const press = () => send({ kind: 'Swing', pressed: true })
  const release = () => send({ kind: 'Swing', pressed: false })
  const scale = num(game.swing, (s) => (s ? 0.9 : 1))
  // The click handler sits on the whole area, so where the player taps has no effect on which
  // boulder breaks. Press and release just shrink the grid to 0.9 and back.
  return h('div', { class: 'minigame-area boulder-bash', onClick: () => send({ kind: 'Smash' }) }, [
    h(
      'div',
      {
        class: 'bb-grid',
        style: { transform: `scale(${scale})`, gridTemplateColumns: `repeat(${BOULDER_COLUMNS}, 48px)` },
        onMousedown: press,
        onTouchstartPassive: press,
        onMouseup: release,
        onTouchendPassive: release,
      },
      game.cells.map((_, i) => cellView(game, root, i)),
    ),
  ])
}
