// Sign-up: name, class and body, optional recovery e-mail and promo code, then the signed creation.
import { watch } from 'vue'
import { analytics } from '../../core/analytics'
import type { AnswerOf } from '../../../../protocol/services'
import { apiClient } from '../../core/apiClient'
import { logHostEvent, nativeBridge } from '../../core/nativeBridge'
import { serviceRegistry } from '../../core/serviceRegistry'
import { sessionCredentials } from '../../core/sessionCredentials'
import { PLAYER_UPDATED, signals } from '../../core/signals'
import { signUpSignature } from '../../core/signature'
import { appStateStore, experimentStore } from '../../core/stores'
import { SWITCH_MS, type TitleCore } from './titleState'

// The game server takes names of 3 to 20 characters; a longer one could be typed only to be refused.
export const USERNAME_MAX = 20
const FIRST_STEP_DELAY_MS = 10
const SIGNUP_VERSION = '3'
/**
 * Showing this step sends the creation. Neither `nextStep` nor `back` acts on it, so a failed
 * creation has to move the player to another step itself.
 */
const CREATE_STEP = 3

export type Body = 'm' | 'f'

export interface StartClass {
  job: number
  name: string
  description: string
  folder: string
  backdrop: string
}

/**
 * `job` is the number sent to the server, and `folder` is the part of the sprite path that differs
 * between classes. The freeze is shallow: it fixes the list, not the fields of its entries.
 */
export const START_CLASSES: readonly StartClass[] = Object.freeze([
  {
    job: 0,
    name: 'Warrior',
    description: 'A melee class who favors physical attacks and brute strength over magic.',
    folder: 'warrior',
    backdrop: 'infernoknights',
  },
  { job: 1, name: 'Mage', description: 'A skilled individual who favors magic over strength.', folder: 'mage', backdrop: 'frozenguard' },
  {
    job: 2,
    name: 'Thief',
    description: 'A tricky fighting class that favors speed and damage over defense.',
    folder: 'thief',
    backdrop: 'earthenlegion',
  },
])

export const BODIES: [label: string, value: Body][] = [
  ['Body A', 'm'],
  ['Body B', 'f'],
]

/**
 * The thief in body "f" gives "img/classes/thief/default_f.png".
 */
export const classSprite = (cls: StartClass, body: Body) => `img/classes/${cls.folder}/default_${body}.png`

/** Longer than 5 characters with an "@" and a "." anywhere; empty is allowed separately. */
export const emailValid = (email: string) => email.length > 5 && email.includes('@') && email.includes('.')

export const NO_CONNECTION = 'The game servers could not be reached. Please check your connection and try again.'
export const RELOAD_FAILED = 'Your character was created, but it could not be loaded. Tap it to try again.'


/**
 * Builds the sign-up part on the title screen's shared state and timers. The methods change
 * `state`, and the watchers at the end react to it: opening the scene leads to step 0, and
 * reaching the last step starts the creation. Nothing calls `saveSignup` directly in the normal
 * flow.
 */
export function createSignUp(core: TitleCore) {
  const { state, timers } = core

  function changeStep(step: number): void {
    // Null hides the current step during the switch and makes `nextStep` and `back` do nothing
    // until the next one shows. It also makes a return to the same number a change, so the step
    // watcher runs again.
    state.step = null
    timers.after(SWITCH_MS, () => {
      state.step = step
    })
  }

  function logStep(name: string): void {
    logHostEvent(name, {})
    analytics.track(name, {})
  }

  /** The request fields, in the order the server reads them. */
  function signUpFields() {
    // The trimmed name is both sent and signed. Signing the raw text would give a signature that
    // does not belong to the name in the request.
    const username = state.username.trim()
    return {
      username,
      job: state.createClass,
      gender: state.createGender,
      d: sessionCredentials.getDeviceId(),
      referrer: appStateStore.referrer || '',
      sandbox: state.sandbox ? 'true' : 'false',
      promo: nativeBridge.iosHost ? '' : state.promoCode,
      v: SIGNUP_VERSION,
      xp: JSON.stringify(experimentStore.value ?? {}),
      email: state.email,
      c: signUpSignature(username),
    }
  }

  async function checkName(): Promise<void> {
    state.loading = true
    try {
      // Sends the name untrimmed. A refusal leaves the step at 0, so the server's text appears
      // beside the field it is about.
      const { data } = await apiClient.post(serviceRegistry.authValidate, { username: state.username })
      state.loading = false
      if (data.success) {
        state.currentError = ''
        changeStep(1)
      } else {
        state.currentError = data.errors
      }
    } catch {
      // Without the server the check is skipped; creation checks the name again.
      state.loading = false
      changeStep(1)
    }
  }

  /** After the session reload: if it did not sign the new character in, offer the saved one. */
  function afterReload(): void {
    // The callback may run long after it was handed over: the screen can be gone by then, or the
    // reload may have succeeded, and in both cases there is nothing to show.
    if (!core.isAlive() || appStateStore.ready) return
    // The list must be read again before the choice below, which shows "chars" only if at least
    // one character is saved.
    core.setPlayerTokens()
    state.currentError = RELOAD_FAILED
    core.changeScene(Object.keys(state.playerTokens).length ? 'chars' : state.initialScene)
  }

  async function saveSignup(): Promise<void> {
    const fields = signUpFields()
    // `nextStep` rejects only an empty string, so a name of spaces reaches this point. It is
    // stopped before `loading` is set and before anything is sent.
    if (!fields.username) {
      state.currentError = 'Please enter a character name'
      changeStep(0)
      return
    }
    state.loading = true
    let reply: AnswerOf<'signUp', 'POST'>
    try {
      reply = (await apiClient.post(serviceRegistry.signUp, fields)).data
    } catch {
      // Step 3 has no control: go back to the last step with a way on.
      state.loading = false
      state.currentError = NO_CONNECTION
      changeStep(2)
      return
    }
    state.loading = false
    if (reply.success) {
      state.currentError = ''
      // The session and the character are stored before the signal, because its listeners reload
      // with that session and `afterReload` lists the saved characters.
      sessionCredentials.put(reply.sessionid)
      const { user } = reply
      sessionCredentials.putPlayerWithToken(user)
      signals.send(PLAYER_UPDATED, afterReload)
      analytics.identify(user.uuid)
      analytics.people({ username: user.username })
      return
    }
    state.currentError = reply.errors
    // The error text is set first and stays visible after the switch, since changing the step does
    // not clear it.
    changeStep(reply.key === 'email' ? 2 : 0)
  }

  function nextStep(): void {
    // While a request is running neither button acts, so a second tap cannot send the name twice
    // or move the step from under the reply.
    if (state.loading) return
    if (state.step === 0) {
      // An empty name is ignored without a message. Otherwise the step changes only once the check
      // has answered or failed.
      if (state.username) void checkName()
    } else if (state.step === 1) changeStep(2)
    else if (state.step === 2 && (state.email === '' || emailValid(state.email))) changeStep(CREATE_STEP)
  }

  function back(): void {
    if (state.loading) return
    if (state.step === 0) core.changeScene(state.initialScene)
    else if (state.step === 1 || state.step === 2) changeStep(state.step - 1)
  }

  function setCreateGender(body: Body): void {
    state.createGender = body
  }

  function chooseClass(job: number): void {
    state.createClass = job
  }

  function connectGame(): void {
    // Does nothing when there is no Android host or the host lacks this method.
    nativeBridge.androidHost?.connectGame?.()
  }

  // Synchronous watchers run inside the assignment. An edit therefore clears the old error at once
  // and cannot wipe one that is set later in the same tick.
  const sync = { flush: 'sync' } as const
  watch(
    () => state.scene,
    (scene) => {
      if (scene !== 'new') return
      // Clears a step left over from an earlier visit, so that it is not shown while step 0 is on
      // its way.
      state.step = null
      timers.after(FIRST_STEP_DELAY_MS, () => changeStep(0))
    },
    sync,
  )
  watch(
    () => state.step,
    (step) => {
      // The null between two steps is a change as well, but it is not a step to log.
      if (step === null) return
      logStep('onboarding_step_' + step)
      if (step === CREATE_STEP) {
        // Logged before the request is sent, so the event marks reaching the last step and not an
        // accepted creation.
        logStep('onboarding_complete')
        void saveSignup()
      }
    },
    sync,
  )
  watch(
    () => state.username,
    () => {
      state.currentError = ''
    },
    sync,
  )

  return { changeStep, nextStep, back, setCreateGender, chooseClass, connectGame, signUpFields, saveSignup }
}

export type SignUp = ReturnType<typeof createSignUp>
