// Changing a setting from a screen: device preferences kept in local storage, and the player's
// settings kept by the server, each changed with a click.
import type { ActionRequestOf } from '../../../protocol/playerActions'
import { apiClient } from './apiClient'
import { soundEffects } from './audio'
import { serviceRegistry, type Address } from './serviceRegistry'
import { localPreferencesStore, type LocalPreferences } from './stores'
import { commitLocalPreferences } from './stores/actions'

export type PreferenceName = keyof LocalPreferences

export interface OptionsDeps {
  sound(key: string): void
  preferences: LocalPreferences
  commit(): void
  /** `refused` runs when the server answers without success or the request fails. */
  post(address: Address<'sessionService'>, params: ActionRequestOf<'setting'>, refused?: () => void): void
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

/** Shown at once in the player's settings; a refused or lost change goes back to what the server keeps. */
export function changeSetting(user: SettingsHolder, name: string, value: boolean | string, deps: OptionsDeps = optionsDeps): void {
  deps.sound('click')
  const had = user.settings ? Object.hasOwn(user.settings, name) : false
  const previous = user.settings?.[name]
  if (user.settings) user.settings[name] = value
  else user.settings = { [name]: value }
  deps.post(serviceRegistry.sessionService, { action: 'setting', key: name, value }, () => {
    if (!user.settings || user.settings[name] !== value) return
    if (had) user.settings[name] = previous
    else delete user.settings[name]
  })
}

export function toggleSetting(user: SettingsHolder, name: string, checked: boolean, deps: OptionsDeps = optionsDeps): void {
  changeSetting(user, name, checked, deps)
}
