// The map scene comes right after sign-up, and its renderer is the game's biggest library:
// it is fetched while the player types, in idle time, so the map opens without the wait.
let started = false

export function prefetchMapRenderer(win: Window = window): void {
  if (started) return
  started = true
  const load = () => {
    import('./renderer').catch(() => {
      // Fetched again when the map opens.
      started = false
    })
  }
  if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(load, { timeout: 3000 })
  else win.setTimeout(load, 500)
}
