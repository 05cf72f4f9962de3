// The title screen's state and actions, apart from its templates so a test can drive them.
import { effectScope, reactive, type InjectionKey } from 'vue'
import { analytics } from '../../core/analytics'
import { apiClient } from '../../core/apiClient'
import { APP_CONFIG, type LanguageEntry } from '../../core/config'
import { translate } from '../../core/i18n'
import { rememberLanguage, storedLanguage, switchLanguage } from '../../core/language'
import { serviceRegistry } from '../../core/serviceRegistry'
import { sessionCredentials, type SavedPlayerToken } from '../../core/sessionCredentials'
import { CLOUD_SAVE_LOADED, PLAYER_UPDATED, signals } from '../../core/signals'
import { signInSignature } from '../../core/signature'
import { viewStateStore } from '../../core/stores'
import { showMessage } from '../../core/toast'
import { createSignUp, type SignUp } from './signUp'
import { ScreenTimers, SWITCH_MS, type TitleCore, type TitleScene, type TitleState } from './titleState'

/**
 * submitRecoveryCode compares for equality, so a code of 11 or 13 characters returns without a
 * request and just 12 is sent.
 */
export const LOGINCODE_LENGTH = 12
export const RECOVERY_MIN_LENGTH = 4



export function createTitleScreen() {
  const state = reactive<TitleState>({
    scene: null,
    initialScene: 'enter',
    needsLanguage: !storedLanguage(),
    loading: false,
    currentError: '',
    playerTokens: {},
    helpOpen: false,
    email: '',
    logincode: '',
    step: null,
    username: '',
    createClass: 0,
    createGender: 'm',
    promoCode: '',
    sandbox: APP_CONFIG.SANDBOX === true,
  })
  const timers = new ScreenTimers()
  const scope = effectScope()
  let offCloudSave: (() => void) | null = null
  let alive = true

  // Blanks the scene at once and sets the new one 500 ms later through `timers`, so clearing them
  // in unmount drops a switch still waiting.
  function changeScene(scene: TitleScene): void {
    state.scene = null
    timers.after(SWITCH_MS, () => {
      state.scene = scene
    })
  }

  // Copies the stored tokens into the state. With none stored it falls back to an empty object,
  // because hasPlayerTokens runs Object.keys on it, which throws on null.
  function setPlayerTokens(): void {
    state.playerTokens = sessionCredentials.getTokens() ?? {}
  }

  const hasPlayerTokens = () => Object.keys(state.playerTokens).length > 0

  // The tokens are read first because they decide the initial scene: 'chars' with at least one,
  // otherwise 'enter'.
  function mount(): void {
    setPlayerTokens()
    if (hasPlayerTokens()) {
      state.initialScene = 'chars'
      // Takes the first token with a non-empty email to prefill the recovery field, and leaves an
      // address that is already in the state alone.
      const withEmail = Object.values(state.playerTokens).find((t) => typeof t.email === 'string' && t.email !== '')
      if (withEmail && !state.email) state.email = withEmail.email
    } else {
      state.initialScene = 'enter'
    }
    // The language choice goes first when none is stored; `initialScene` is kept in the state so
    // setLanguage can go on to it afterwards.
    changeScene(state.needsLanguage ? 'lang' : state.initialScene)
    // A cloud save may bring tokens after mount. The handler reloads the token list but leaves the
    // current scene as it is.
    offCloudSave = signals.on(CLOUD_SAVE_LOADED, setPlayerTokens)
  }

  // Lowers `alive`, which isAlive reads at call time, then drops pending scene switches, the
  // sign-up's effects and the cloud save listener.
  function unmount(): void {
    alive = false
    timers.clear()
    scope.stop()
    offCloudSave?.()
    offCloudSave = null
  }

  function setLanguage(entry: LanguageEntry): void {
    switchLanguage(entry.key)
    rememberLanguage(entry.key)
    state.needsLanguage = false
    changeScene(state.initialScene)
    analytics.track('language_selected', { lang: entry.key })
  }

  // Signs in with a saved token. The signature is computed over the token and the same device id
  // that goes out as `d`, so the two must stay together. `loading` blocks a second tap until the
  // answer is in.
  async function activateToken(entry: SavedPlayerToken): Promise<void> {
    if (state.loading) return
    const d = sessionCredentials.getDeviceId()
    const c = signInSignature(entry.token, d)
    state.loading = true
    try {
      const { data: reply } = await apiClient.post(serviceRegistry.signIn, { token: entry.token, d, c })
      if (reply.success) {
        state.currentError = ''
        // The session id is stored before the scene changes and the signal goes out, so whatever
        // reacts to them finds it in place.
        sessionCredentials.put(reply.sessionid)
        viewStateStore.scene = 'loader'
        signals.send(PLAYER_UPDATED)
      } else if (reply.forget === true) {
        // A token is dropped just when the server says `forget: true`; other refusals and
        // transport failures keep it. The state is then read again from the store.
        sessionCredentials.forgetPlayerToken(entry)
        setPlayerTokens()
      }
    } catch {
      // Nothing changes; the player can tap again.
    } finally {
      state.loading = false
    }
  }

  async function submitRecoveryEmail(): Promise<void> {
    if (state.loading || state.email.length < RECOVERY_MIN_LENGTH) return
    state.loading = true
    try {
      const { data } = await apiClient.post(serviceRegistry.requestLogincodeService, { email: state.email })
      state.loading = false
      if (data.success) changeScene('logincode')
    } catch {
      state.loading = false
    }
  }

  async function submitRecoveryCode(): Promise<void> {
    if (state.loading || state.logincode.length !== LOGINCODE_LENGTH) return
    state.loading = true
    try {
      const { data } = await apiClient.post(serviceRegistry.consumeLogincodeService, {
        logincode: state.logincode,
        d: sessionCredentials.getDeviceId(),
      })
      state.loading = false
      if (data.success) {
        // The answer may carry several players. All are stored before one setPlayerTokens call, so
        // the 'chars' scene opens on the complete list.
        for (const r of data.result) sessionCredentials.putPlayerWithToken(r)
        setPlayerTokens()
        changeScene('chars')
        showMessage(translate('Recovery code activated'))
      }
      // A refusal's message is already on the toast (the HTTP client shows it).
    } catch {
      state.loading = false
    }
  }

  const core: TitleCore = { state, timers, changeScene, setPlayerTokens, isAlive: () => alive }
  // Runs inside `scope` so that scope.stop() in unmount also ends the effects and watchers sign-up
  // creates. `run` returns undefined only on a stopped scope, and this one is new, hence the `!`.
  const signUp: SignUp = scope.run(() => createSignUp(core))!
  return { ...core, mount, unmount, setLanguage, activateToken, submitRecoveryEmail, submitRecoveryCode, signUp }
}

export type TitleScreen = ReturnType<typeof createTitleScreen>

export const TITLE_SCREEN: InjectionKey<TitleScreen> = Symbol('title-screen')
