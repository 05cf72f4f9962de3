// The items chosen for a forfeit: a count for each, in the order chosen, and the Proofs of
// Avarice they yield. A changed quantity replaces the item's old count and value.

interface Exotic {
  uuid: string
  basket_data?: { price_exotic?: number | null } | null
}

const priceOf = (item: Exotic): number => Number(item.basket_data?.price_exotic ?? 0) || 0

export class ForfeitChoice {
  readonly counts = new Map<string, number>()
  tally = 0

  /** Distinct items chosen, not units. */
  get size(): number {
    return this.counts.size
  }

  choose(item: Exotic, count: number, selected: boolean): void {
    const had = this.counts.get(item.uuid)
    if (had !== undefined) {
      this.tally -= had * priceOf(item)
      this.counts.delete(item.uuid)
    }
    if (selected) {
      this.counts.set(item.uuid, count)
      this.tally += count * priceOf(item)
    }
  }

  clear(): void {
    this.counts.clear()
    this.tally = 0
  }

  /** The choice as the forfeit sends it: uuid to count. */
  asRecord(): Record<string, number> {
    return Object.fromEntries(this.counts)
  }
}
