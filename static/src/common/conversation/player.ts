// Plays one dialogue: a place at a time, "Continue" or the place's choices, sub-trees, a reported
// choice waiting for its host, and the places that end the dialogue in the codex or the quest log.
import { reactive } from 'vue'
import { INVENTORY_UPDATED, signals } from '../../core/signals'
import { viewStateStore } from '../../core/stores'
import type { ChoiceReply, ConversationChoice, ConversationItem, ConversationPlace, ConversationPlaceView, ConversationTree } from './tree'

export interface ConversationHost {
  finish(): void
  report(key: string | undefined, value: unknown, done: (reply: ChoiceReply) => void, failed: () => void): void
}

const isRecord = (p: ConversationPlace | undefined): p is ConversationPlaceView => typeof p === 'object' && p !== null

export class ConversationPlayer {
  readonly state = reactive({
    currentTree: [] as ConversationTree,
    idx: 0,
    place: undefined as ConversationPlace | undefined,
    choices: undefined as ConversationChoice[] | undefined,
    loading: false,
    codexId: undefined as string | undefined,
    focusedItem: undefined as ConversationItem | undefined,
    finished: false,
    /** Counts the places shown, so each one fades in anew. */
    serial: 0,
  })

  constructor(private readonly host: ConversationHost) {}

  get message(): string | undefined {
    const p = this.state.place
    return isRecord(p) ? p.message : p
  }

  get metas(): string[] | undefined {
    const p = this.state.place
    return isRecord(p) ? p.metas : undefined
  }

  start(tree: ConversationTree): void {
    this.enterTree(tree)
  }

  nextPlace(): void {
    const s = this.state
    s.choices = undefined
    s.serial += 1
    s.place = s.currentTree[s.idx]
    const place = s.place
    if (place === undefined) {
      this.leave()
      return
    }
    if (!isRecord(place)) return
    if (place.items && place.items.length) s.choices = place.items
    if (place.action === 'openquests') {
      if (s.codexId) {
        viewStateStore.codex = { open: true, entry: s.codexId }
      } else {
        viewStateStore.flags = 'story'
        viewStateStore.questLogOpen = true
      }
      this.leave()
    }
  }

  proceed(): void {
    this.state.idx += 1
    this.nextPlace()
  }

  enterTree(tree: ConversationTree): void {
    this.state.currentTree = Array.isArray(tree) ? tree : []
    this.state.idx = 0
    this.nextPlace()
  }

  onChoice(choice: ConversationChoice): void {
    const s = this.state
    if (s.loading || s.finished) return
    if (typeof choice.action === 'function') {
      choice.action()
      this.leave()
      return
    }
    if (choice.action === 'none') {
      this.enterTree(choice.tree)
      return
    }
    const place = s.place
    s.loading = true
    let answered = false
    this.host.report(
      isRecord(place) ? place.key : undefined,
      choice.choice,
      (reply) => {
        if (answered) return
        answered = true
        s.loading = false
        // Taken before the sub-tree is entered, so an "openquests" place at its head sees this reply.
        const result = reply.result
        s.codexId = result?.codex_id || undefined
        if (result?.item) {
          s.focusedItem = result.item
          signals.send(INVENTORY_UPDATED)
        }
        this.enterTree(choice.tree)
      },
      () => {
        // Refused or lost: the choices work again, so the player is never stuck in the window.
        if (answered) return
        answered = true
        s.loading = false
      },
    )
  }

  leave(): void {
    if (this.state.finished) return
    this.state.finished = true
    this.state.place = undefined
    this.host.finish()
  }
}
