// Modules above the core that hold a player's data register here to be emptied when the player
// signs out or deletes the character, so the core never imports them.
const hooks = new Set<() => void>()

export function onClientStateReset(hook: () => void): () => void {
  hooks.add(hook)
  return () => hooks.delete(hook)
}

export function runClientStateResetHooks(): void {
  for (const hook of hooks) hook()
}
