import { toastStore } from './stores'

export function showMessage(text: string): void {
  toastStore.type = 'message'
  toastStore.message = text
}

export function showError(text: string): void {
  toastStore.type = 'error'
  toastStore.message = text
}
