// The way into a floor walk from its card over the map: the keys the player holds, and entering,
// which starts the walk's screen and spends the keys a new walk costs.
import { computed, ref } from 'vue'
import type { AnswerOf } from '../../../../protocol/services'
import { activitySessionStore, mapTargetStore } from '../../core/stores'
import { transitionScene } from '../../core/stores/actions'
import { itemBasketCache, stackCounts } from '../inventory/itemBasketCache'
import { walkSession } from './useFloorWalk'

type Entered = AnswerOf<'towerService', 'POST'> | AnswerOf<'monumentService', 'POST'>

/** `post` enters through the walk's own service. */
export function useWalkEntry(opts: { kind: 'tower' | 'monument'; keyItem: string; post: (uuid: string) => Promise<{ data: Entered }>; uuid: () => string }) {
  const working = ref(false)
  const keys = computed(() => stackCounts.counts[opts.keyItem] ?? 0)

  /** `spend`: the keys this entry costs; nothing when the walk in progress goes on. */
  function enter(spend: number): void {
    if (working.value) return
    working.value = true
    opts.post(opts.uuid()).then(
      ({ data }) => {
        working.value = false
        if (!data.success) return
        activitySessionStore.session = walkSession(data.result)
        mapTargetStore[opts.kind] = null
        if (spend > 0) itemBasketCache.consume(null, opts.keyItem, spend)
        transitionScene(opts.kind)
      },
      () => {
        working.value = false
      },
    )
  }

  /** The key count comes from the stacks basket; a held one serves. */
  const loadKeys = (): void => void itemBasketCache.getStacks(null, undefined, true)

  return { working, keys, enter, loadKeys }
}
