// The client's copy of the player's server item baskets, keyed by basket id.
export const itemBasketCache = {
  baskets: new Map<string, unknown>(),
  hash: null as string | null,
  /** The next read of any basket fetches it afresh. */
  clear(): void {
    this.baskets.clear()
    this.hash = null
  },
}
