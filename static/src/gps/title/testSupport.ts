// Fakes for the title screen's tests: a scripted server and saved characters.
import { vi } from 'vitest'
import { apiClient, type HttpReply, type Params } from '../../core/apiClient'
import { createTitleScreen, type TitleScreen } from './titleScreen'
import { SWITCH_MS } from './titleState'

export type Answer = Record<string, unknown> | Error

/** Answers posts in order, by address; records every call. */
export function fakeServer(answers: Record<string, Answer[]>) {
  const calls: { address: string; params: Params }[] = []
  const post = vi.spyOn(apiClient, 'post').mockImplementation((address: string, params?: Params) => {
    calls.push({ address, params: params ?? {} })
    // Matches the end of the address, so a test can name the path without its host. If several
    // keys fit, the first one listed wins.
    const key = Object.keys(answers).find((k) => address.endsWith(k))
    // Takes the answer out of the caller's list, so each is used once. A post with no answer left
    // is rejected like a lost connection.
    const answer = key ? answers[key]?.shift() : undefined
    if (!answer) return Promise.reject(new Error('Network Error'))
    if (answer instanceof Error) return Promise.reject(answer)
    return Promise.resolve({ status: 200, headers: new Headers(), data: answer } as HttpReply<never>)
  })
  return { calls, post, to: (path: string) => calls.filter((c) => c.address.endsWith(path)) }
}

export const character = (uuid: string, over: Record<string, unknown> = {}) => ({
  uuid,
  token: 'token-' + uuid,
  username: 'Hero ' + uuid,
  sprite: 'img/classes/mage/default_f.png',
  job: 'Mage',
  level: 3,
  email: '',
  ...over,
})

/** Settles pending promises and the scene switch. */
export async function settle(ms = SWITCH_MS): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
}

/**
 * Holds only the screen opened last. A test that opens a second one has to unmount the first
 * itself.
 */
let screen: TitleScreen | null = null
export function open(): TitleScreen {
  screen = createTitleScreen()
  screen.mount()
  return screen
}

export function closeScreen(): void {
  // A test may have unmounted this screen already, so its `unmount` has to bear a second call.
  screen?.unmount()
  screen = null
}

