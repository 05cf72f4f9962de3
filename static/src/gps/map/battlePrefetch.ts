// The battle screen is what a player most often opens from the map. Its code and sheet are
// fetched once the map is up, in idle time, so a first battle's opening frames do not also
// load, parse and apply them on a slow phone.
import { loadSheet } from '../../core/registry/sheets'

const BATTLE_PREFETCH_DELAY_MS = 3000

let started = false

export function prefetchBattleScreen(win: Window = window): void {
  if (started) return
  started = true
  const load = () => {
    Promise.all([import('../../common/battle.vue'), loadSheet('battle')]).catch(() => {
      // Fetched again when a battle opens.
      started = false
    })
  }
  win.setTimeout(() => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(load, { timeout: 3000 })
    else load()
  }, BATTLE_PREFETCH_DELAY_MS)
}
