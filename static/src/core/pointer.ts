/** Whether the page offers touch events (then mouse presses are not also handled). */
export function offersTouch(): boolean {
  return typeof window !== 'undefined' && 'ontouchstart' in window
}

/** Mouse presses count only where the page offers no touch events and reports no touch points. */
export function mousePresses(): boolean {
  return !offersTouch() && (typeof navigator === 'undefined' || !navigator.maxTouchPoints)
}
