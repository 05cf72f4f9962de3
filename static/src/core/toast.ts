// The one toast: a new one replaces the shown one; a tap on it (the toasts widget) clears it.
import { toastStore, type ToastType } from './stores'

let shown = 0

function show(type: ToastType, text: string, time?: number): void {
  toastStore.type = type
  toastStore.message = text
  const token = ++shown
  // A timed toast goes by itself; the timer of an earlier toast leaves a later one standing.
  if (typeof time === 'number' && time > 0) {
    setTimeout(() => {
      if (shown === token) toastStore.message = null
    }, time)
  }
}

/** A toast of kind "message"; with a time in milliseconds it clears itself after that time. */
export function showMessage(text: string, time?: number): void {
  show('message', text, time)
}

export function showError(text: string): void {
  show('error', text)
}

/** The same, for code that is not a view component. */
export const showToastMessage = (text: string): void => showMessage(text)
export const showToastError = (text: string): void => showError(text)

export const toastNotifier = { showMessage, showError, showToastMessage, showToastError }
