// Map monsters the player has just fought, with the unix second their cooldown ends.
export const monsterCooldowns = {
  ends: new Map<string, number>(),
  clear(): void {
    this.ends.clear()
  },
}
