// One world-entity list kept on the map: fetched at mount, every 30 s and on its signals, handed
// whole to its sprite set, which adds, moves and removes markers by uuid.
import { startBattle, joinGroupBattle } from '../../battle/battleStarter'
import { monsterCooldowns } from '../../core/monsterCooldowns'
import { signals, WORLD_ENTITY_DEFEATED, type AREA_UPDATED, type LANGUAGE_CHANGED, type LOCATION_UPDATED, type MEMORY_COMPLETED } from '../../core/signals'
import { partyableBattles } from '../../core/socket'
import { mapTargetStore } from '../../core/stores'
import type { EntitySpriteSet, WorldEntityRecord } from '../../map/EntitySpriteSet'
import { LatestAnswer, refresher, TimerBag, type Refresher } from './worldRefresh'
import type { MonsterRecord } from './worldTypes'

export const ENTITY_REFRESH_MS = 30000
/** The set takes a list a moment after it came, so a burst of replies does not stall a frame. */
export const SET_UPDATE_DELAY_MS = 100

type RefreshSignal = typeof LOCATION_UPDATED | typeof AREA_UPDATED | typeof MEMORY_COMPLETED | typeof LANGUAGE_CHANGED

/** What the providers reach outside themselves; tests put stand-ins here. */
export const providerDeps = {
  startBattle,
  joinGroupBattle,
  partyableBattles: partyableBattles as { get(uuid: string): { uuid: string } | undefined },
  cooldowns: monsterCooldowns as { put(uuid: string): void },
}

/** A list answer: the entities, with whatever else the endpoint answers beside them. */
type ListReply<R> = { success: false } | { success: true; result: R[] }

export interface EntityProviderOptions<R extends WorldEntityRecord, A extends ListReply<R> = ListReply<R>> {
  /** The GET of the list through its service; `i` marks the first one after mount. */
  fetchList: (params: { i?: number }) => Promise<{ data: A }>
  set: EntitySpriteSet<R>
  refreshOn: readonly RefreshSignal[]
  removeOnDefeat: boolean
  /** At once, with a taken answer (before the set has it). */
  onAnswer?: (list: R[], reply: A) => void
  /** Right after the set took the list. */
  afterUpdate?: (list: R[], reply: A) => void
}

export class EntityProvider<R extends WorldEntityRecord, A extends ListReply<R> = ListReply<R>> {
  readonly refresh: Refresher
  protected readonly timers = new TimerBag()
  private readonly offs: (() => void)[] = []
  private readonly latest = new LatestAnswer()
  private stopped = false

  constructor(readonly options: EntityProviderOptions<R, A>) {
    this.refresh = refresher((mount) => this.fetch(mount))
  }

  get set(): EntitySpriteSet<R> {
    return this.options.set
  }

  start(): void {
    this.refresh(true)
    this.timers.every(ENTITY_REFRESH_MS, () => this.refresh())
    for (const key of this.options.refreshOn) this.offs.push(signals.on(key, () => this.refresh()))
    if (this.options.removeOnDefeat) this.offs.push(signals.on(WORLD_ENTITY_DEFEATED, (uuid) => this.set.remove(uuid)))
  }

  stop(): void {
    this.stopped = true
    this.refresh.cancel()
    this.timers.clear()
    for (const off of this.offs.splice(0)) off()
    this.set.unbind()
  }

  private fetch(mount: boolean): void {
    const ticket = this.latest.next()
    this.options.fetchList(mount ? { i: 1 } : {}).then(
      ({ data }) => {
        const body: ListReply<R> = data
        if (this.stopped || !body.success) return
        if (!this.latest.take(ticket)) return
        const list = body.result
        this.options.onAnswer?.(list, data)
        // A long list is spread over frames so the map keeps turning while it comes in.
        this.timers.later(SET_UPDATE_DELAY_MS, () => {
          void this.set.apply(list).then((done) => {
            if (done && !this.stopped) this.options.afterUpdate?.(list, data)
          })
        })
      },
      () => undefined,
    )
  }
}

/**
 * A long press on a monster or boss: its card opens; a running group battle for it is joined,
 * otherwise a battle is asked for, and once it starts the monster cools down and the card closes.
 */
export function pressMonster(monster: MonsterRecord, joinable = true): void {
  mapTargetStore.monster = monster
  const running = joinable ? providerDeps.partyableBattles.get(monster.uuid) : undefined
  if (running) {
    providerDeps.joinGroupBattle(running.uuid)
    return
  }
  providerDeps.startBattle({ type: monster.battlespec, uuid: monster.uuid }, () => {
    providerDeps.cooldowns.put(monster.uuid)
    mapTargetStore.monster = null
  })
}
