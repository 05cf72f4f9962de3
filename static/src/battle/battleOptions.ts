// The battle options: device preferences kept in local storage and the two player settings
// kept by the server, each changed with a click.
import { apiClient, type Params } from '../core/apiClient'
import { soundEffects } from '../core/audio'
import { serviceRegistry } from '../core/serviceRegistry'
import { localPreferencesStore, type LocalPreferences } from '../core/stores'
import { commitLocalPreferences } from '../core/stores/actions'

export type PreferenceName = 'battle_animations' | 'battle_effects'

export interface OptionsDeps {
  sound(key: string): void
  preferences: LocalPreferences
  commit(): void
  /** `refused` runs when the server answers without success or the request fails. */
  post(address: string, params: Params, refused?: () => void): void
}

export const optionsDeps: OptionsDeps = {
  sound: (key) => soundEffects.play(key),
  preferences: localPreferencesStore,
  commit: commitLocalPreferences,
  post: (address, params, refused) => {
    // A failure already showed its message; the change was not kept either way.
    apiClient.post(address, params).then(
      ({ data }) => {
        if (!data.success) refused?.()
      },
      () => refused?.(),
    )
  },
}

export function changeLocalPreference(name: PreferenceName, value: string, deps: OptionsDeps = optionsDeps): void {
  deps.sound('click')
  ;(deps.preferences as unknown as Record<string, string>)[name] = value
  deps.commit()
}

export function toggleLocalPreference(name: PreferenceName, checked: boolean, deps: OptionsDeps = optionsDeps): void {
  changeLocalPreference(name, checked ? 'on' : 'off', deps)
}

export interface SettingsHolder {
  settings?: Record<string, unknown> | null
}

export function toggleSetting(user: SettingsHolder, name: string, checked: boolean, deps: OptionsDeps = optionsDeps): void {
  deps.sound('click')
  if (user.settings) user.settings[name] = checked
  else user.settings = { [name]: checked }
  // A refused or lost change goes back, so the box shows what the server keeps.
  deps.post(serviceRegistry.sessionService, { action: 'setting', key: name, value: checked }, () => {
    if (user.settings) user.settings[name] = !checked
  })
}
