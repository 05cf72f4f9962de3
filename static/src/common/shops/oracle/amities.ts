// The amities chosen for a Recollection: exactly three, in the order chosen.

export const RECOLLECT_COUNT = 3

export interface Amity {
  uuid: string
  icon?: string
  name?: string
  traits?: { description?: string; positive?: boolean }[]
}

/** A chosen amity is taken out; another is added only while fewer than three are chosen. */
export function toggled(chosen: readonly Amity[], amity: Amity): Amity[] {
  if (chosen.some((a) => a.uuid === amity.uuid)) return chosen.filter((a) => a.uuid !== amity.uuid)
  return chosen.length < RECOLLECT_COUNT ? [...chosen, amity] : [...chosen]
}
