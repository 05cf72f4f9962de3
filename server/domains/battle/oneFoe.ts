// A battle of one player against one foe, the player's bag in hand: the shape most battles take.
import { randomInt, randomUUID } from 'node:crypto'
import type { PlayerRow } from '../session/sessions'
import { newBattle, type BattleState, type Fighter } from './engine'
import { playerBag, playerFighter } from './fighters'

export interface OneFoe {
  type: string
  title: string
  scene: string
  /** What the battle is fought at (a map foe, a chest, a run's floor); nothing by default. */
  entity?: string | null
  isBoss?: boolean
  /** Items may always be used; fleeing unless said otherwise. */
  flee?: boolean
  /** The loadout the player fights in; the world's by default. */
  loadout?: string
  seed?: number
  /** Fields the foe's modifiers keep on the battle. */
  kept?: Partial<Pick<BattleState, 'anguish_level' | 'luck'>>
  /** Where a map foe stood. */
  at?: BattleState['at']
}

export function oneFoeBattle(player: PlayerRow, foe: Fighter, o: OneFoe): BattleState {
  const me = playerFighter(player.uuid, player.name, player.data, o.loadout)
  return newBattle({
    ...o.kept,
    uuid: randomUUID(),
    battle_type: o.type,
    entity_uuid: o.entity ?? null,
    title: o.title,
    scene: o.scene,
    is_boss: o.isBoss ?? false,
    items_enabled: true,
    flee_enabled: o.flee ?? true,
    seed: o.seed ?? randomInt(0, 2 ** 31),
    fighters: { [me.uuid]: me, [foe.uuid]: foe },
    bags: { [player.uuid]: playerBag(player) },
    ...(o.at ? { at: o.at } : {}),
  })
}
