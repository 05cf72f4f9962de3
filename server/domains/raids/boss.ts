// A raid's boss as a fighter. The world's raids and the kingdom's fight the same kind of boss: one
// of the raid's level at the health it has left, harder when berserk.
import type { Fighter } from '../battle/engine'

export interface RaidBoss {
  uuid: string
  name: string
  sprite: string
  scale: number
  level: number
  hp: number
  totalHp: number
  typeId: string | null
  /** What its strikes are multiplied by: 1, or more when berserk. */
  power: number
  gold: number
}

export function raidBossFighter(boss: RaidBoss): Fighter {
  const strength = Math.round((6 + 2 * boss.level) * boss.power)
  return {
    uuid: boss.uuid,
    name: boss.name,
    sprite: boss.sprite,
    scale: boss.scale,
    level: boss.level,
    job: null,
    side: 'opponents',
    controller: null,
    hp: boss.hp,
    total_hp: boss.totalHp,
    mana: 0,
    total_mana: 0,
    has_mana: false,
    attack: strength,
    defense: boss.level,
    magic: strength,
    speed: 5,
    spells: [],
    statuses: [],
    defending: false,
    ability: null,
    is_boss: true,
    type_id: boss.typeId,
    gold: boss.gold,
  }
}
