// Builders for battle fixtures, so each test shows only what matters to it.
import type { BattleRecord, Participant, SpellRecord } from '../../../protocol/battle'

let serial = 0

export function fighter(over: Partial<Participant> = {}): Participant {
  serial += 1
  return { uuid: `f${serial}`, name: `Fighter ${serial}`, sprite: 'img/x.png', hp: 10, total_hp: 10, has_hp: true, ...over }
}

/** A skill that deals no damage and carries nothing else, unless `over` says so. */
export function spell(id: string, over: Partial<SpellRecord> = {}): SpellRecord {
  return {
    id, name: id, icon: `img/${id}.png`, mana_cost: 10, target: 'single', fx: '', description: '', tier: 0, is_magic: false, power_string: '',
    target_display: '', causes: [], buffs: [], type: '', has_healing: false, has_buffs: false, has_debuffs: false, has_ward: false, ...over,
  }
}

export const toMap = (...ps: Participant[]) => Object.fromEntries(ps.map((p) => [p.uuid, p]))

/** A battle record with only the fields every record carries. */
export function battleRecord(over: Partial<BattleRecord> = {}): BattleRecord {
  return { uuid: 'battle-1', battle_type: 'monster', state_id: 1, turn: '', turn_queue: [], party: {}, opponents: {}, controllers: {}, loadout: 'world', scene: 'forest', title: 'Slime', ...over }
}

/** A battle of the given sides; the first party member acts and the player commands it. */
export function record(party: Participant[], opponents: Participant[], over: Partial<BattleRecord> = {}): BattleRecord {
  const first = party[0]?.uuid ?? ''
  return {
    ...battleRecord(),
    turn: first,
    turn_queue: [...party, ...opponents].map((p) => p.uuid),
    party: toMap(...party),
    opponents: toMap(...opponents),
    controllers: first ? { [first]: 'me' } : {},
    items_enabled: true,
    flee_enabled: true,
    is_active: true,
    ...over,
  }
}
