// What lower floors ask of the battle starter and of arena matchmaking. Both fill this when they
// load (the composition root loads them), so a widget or the battle screen reaches them without
// importing a higher floor.
import type { BattleRecord } from '../../../protocol/battle'

export interface BattleHooks {
  joinGroupBattle(battleUuid: string, onJoined?: ((record: BattleRecord) => void) | null, onFailed?: (() => void) | null): void
  restartArenaMatchmaking(): void
  endArenaMatchmaking(): void
}

const nothing = (): void => {}

export const battleHooks: BattleHooks = {
  joinGroupBattle: nothing,
  restartArenaMatchmaking: nothing,
  endArenaMatchmaking: nothing,
}
