// The one toast: a new one replaces the shown one; a tap on it (the toasts widget) clears it, and
// otherwise it goes by itself, so it never hides the screen beneath for long.
import { toastStore, type ToastType } from './stores'

let shown = 0

// Long enough to read a line; an error gets a little more.
const MESSAGE_TIME_MS = 4000
const ERROR_TIME_MS = 6000

function show(type: ToastType, text: string, time: number): void {
  toastStore.type = type
  toastStore.message = text
  const token = ++shown
  // The timer of an earlier toast leaves a later one standing.
  setTimeout(() => {
    if (shown === token) toastStore.message = null
  }, time)
}

/** A toast of kind "message"; it clears itself after the time in milliseconds (about 4 s unless given). */
export function showMessage(text: string, time?: number): void {
  show('message', text, typeof time === 'number' && time > 0 ? time : MESSAGE_TIME_MS)
}

export function showError(text: string): void {
  show('error', text, ERROR_TIME_MS)
}

/** The same, for code that is not a view component. */
export const showToastMessage = (text: string): void => showMessage(text)
export const showToastError = (text: string): void => showError(text)
