// Dialogues: a tree of places, each a line to read or a line with choices.
import type { ApiReply } from '../../core/apiClient'

type ChoiceAction = (() => void) | string | undefined

export interface ConversationChoice {
  label: string
  choice?: unknown
  /** "none" enters `tree` without telling the host; a function runs and ends the dialogue; anything else is reported. */
  action?: ChoiceAction
  tree: ConversationTree
}

export interface ConversationPlaceView {
  message: string
  key?: string
  type?: string
  metas?: string[]
  items?: ConversationChoice[]
  action?: string
}

export type ConversationPlace = string | ConversationPlaceView
export type ConversationTree = ConversationPlace[]

export interface ConversationSpeaker {
  name: string
  sprite?: string
  [field: string]: unknown
}

export interface ConversationItem {
  icon: string
  name: string
  description?: string
  [field: string]: unknown
}

export type ChoiceReply = ApiReply<{ codex_id?: string; item?: ConversationItem } | undefined>
type ChoiceDone = (reply: ChoiceReply) => void
/** What a reported choice hands the host: the place's key, the choice's value, the speaker and the answer function. */
export type ChoiceReport = [key: string | undefined, value: unknown, speaker: ConversationSpeaker, done: ChoiceDone, failed: () => void]
