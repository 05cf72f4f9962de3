// Map monsters the player has just fought, so the monster card can hold back a rematch.
const COOLDOWN_SECONDS = 300
// Bounded so a long session of battles cannot grow it without end.
const MAX_ENTRIES = 500

const nowSeconds = () => Math.floor(Date.now() / 1000)

export class MonsterCooldowns {
  private readonly ends = new Map<string, number>()

  constructor(
    private readonly seconds = COOLDOWN_SECONDS,
    private readonly now: () => number = nowSeconds,
  ) {}

  /** A battle against the monster has begun; a repeat restarts its cooldown. */
  put(uuid: string): void {
    this.ends.delete(uuid)
    this.ends.set(uuid, this.now() + this.seconds)
    if (this.ends.size > MAX_ENTRIES) {
      const oldest = this.ends.keys().next().value
      if (oldest !== undefined) this.ends.delete(oldest)
    }
  }

  /** The unix second the cooldown ends, or undefined when it has none or it has passed. */
  get(uuid: string): number | undefined {
    const end = this.ends.get(uuid)
    if (end === undefined) return undefined
    if (end <= this.now()) {
      this.ends.delete(uuid)
      return undefined
    }
    return end
  }

  clear(): void {
    this.ends.clear()
  }
}

export const monsterCooldowns = new MonsterCooldowns()
