// The training cactus of a player's own buildings: a practice fight that pays nothing.
import { randomUUID } from 'node:crypto'
import type { Fighter } from '../battle/engine'
import type { CustomStart } from '../battle/extensions'
import { oneFoeBattle } from '../battle/oneFoe'
import type { PlayerRow } from '../session/sessions'

export const CACTUS_TYPE = 'cactus'

/**
 * Grows with the player: level 5 gives 140 hp, attack 7 and defense 5. It has no spells and no
 * mana to cast with, and the null type_id ties it to no monster kind.
 */
function cactus(level: number): Fighter {
  const hp = 40 + 20 * level
  return {
    uuid: randomUUID(), name: 'Training Cactus', sprite: 'img/monsters/cactus.png', scale: 1, level, job: null, side: 'opponents', controller: null,
    hp, total_hp: hp, mana: 0, total_mana: 0, has_mana: false, attack: 2 + level, defense: level, magic: 0, speed: 1,
    spells: [], statuses: [], defending: false, ability: null, is_boss: false, type_id: null, gold: 0,
  }
}

export function startCactus(player: PlayerRow): CustomStart {
  // A missing or non-numeric level counts as 1, and a fraction is rounded down, so 3.7 gives a
  // level 3 cactus.
  const level = Math.max(1, Math.floor(typeof player.data.level === 'number' ? player.data.level : 1))
  const state = oneFoeBattle(player, cactus(level), { type: CACTUS_TYPE, title: 'Training Cactus', scene: 'grass' })
  return { ok: true, state, extra: { is_world: false } }
}
