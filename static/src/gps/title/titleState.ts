// What the title screen and its sign-up share.
import type { SavedPlayerToken } from '../../core/sessionCredentials'

export type TitleScene = 'lang' | 'chars' | 'enter' | 'new' | 'login' | 'logincode'

/** Scenes and steps are emptied first and take their new value this much later. */
export const SWITCH_MS = 500

export interface TitleState {
  scene: TitleScene | null
  initialScene: 'chars' | 'enter'
  needsLanguage: boolean
  loading: boolean
  currentError: string
  playerTokens: Record<string, SavedPlayerToken>
  helpOpen: boolean
  email: string
  logincode: string
  // Sign-up.
  step: number | null
  username: string
  createClass: number
  createGender: 'm' | 'f'
  promoCode: string
  sandbox: boolean
}

/** Timers that die with the screen, so nothing fires into a screen that is gone. */
export class ScreenTimers {
  private readonly ids = new Set<ReturnType<typeof setTimeout>>()

  after(ms: number, fn: () => void): void {
    const id = setTimeout(() => {
      this.ids.delete(id)
      fn()
    }, ms)
    this.ids.add(id)
  }

  clear(): void {
    for (const id of this.ids) clearTimeout(id)
    this.ids.clear()
  }
}

/** What sign-up uses of the title screen. */
export interface TitleCore {
  state: TitleState
  timers: ScreenTimers
  changeScene(scene: TitleScene): void
  setPlayerTokens(): void
  isAlive(): boolean
}
