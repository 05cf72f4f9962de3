// Which award card is due, and the notes a level card carries.
export type AwardKind = 'level_up' | 'class' | 'item' | null

/**
 * Every named field is optional, so a card must cope with an entry as bare as { name: 'Shield' }.
 */
export interface AwardedItemView {
  id?: string | number
  name?: string
  icon?: string
  quality_id?: string | number
  rarity?: string
  gifted?: boolean
  description?: string
  weight?: number
  duration?: number
  place?: string
  traits?: { description: string; positive?: boolean }[]
  type?: string
  /**
   * Other fields are accepted but read as unknown, so they need a check before use.
   */
  [field: string]: unknown
}

export interface UnlockedClassView {
  name?: string
  sprite?: string
  description?: string
}

export interface LevelledPlayer {
  level_up?: boolean
  level?: number
  sprite?: string
  learned?: { icon: string; name: string }[] | null
  [field: string]: unknown
}

/**
 * The first match wins and the rest wait: with level_up true, a class unlocked and two items
 * stacked, the result is 'level_up' until that flag is cleared. level_up must be exactly true,
 * whereas any truthy unlocked value counts. A null user simply falls through to the other checks.
 */
export function awardKind(user: LevelledPlayer | null | undefined, unlocked: unknown, stack: readonly unknown[]): AwardKind {
  if (user?.level_up === true) return 'level_up'
  if (unlocked) return 'class'
  if (stack.length > 0) return 'item'
  return null
}

/** The highlighted notes of a level card, in the order drawn. */
export function levelNotes(level: number): string[] {
  const notes: string[] = []
  // Pushed first, so level 50 yields the class note followed by the Gauntlet note.
  if ([50, 100, 150, 200].includes(level)) notes.push('New specialization classes available.')
  if (level === 50) notes.push('You can now enter the Gauntlet and Dungeons.')
  if (level === 25) notes.push('You can now join a Kingdom.')
  if (level === 10) notes.push('You can now fight in the Arena.')
  return notes
}

const UNLOCK_LINE = 'New player classes, monsters, and items have been unlocked.'
const GROWN_LINE = 'You have grown stronger. All stats have improved and your health and mana have been restored.'

/** The closing line: unlocks every 25 levels below 250. */
export function levelLine(level: number): { text: string; highlight: boolean } {
  // 225 passes both tests. 250 fails the first and 110 the second (110 % 25 is 10), so those two
  // get the plain line.
  return level < 250 && level % 25 === 0 ? { text: UNLOCK_LINE, highlight: true } : { text: GROWN_LINE, highlight: false }
}
