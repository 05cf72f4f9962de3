// The battle options: the device preferences of battle playback and the two player settings
// kept by the server, changed as every options screen changes them.
export { changeLocalPreference, optionsDeps, toggleLocalPreference, toggleSetting, type OptionsDeps, type SettingsHolder } from '../core/settingChanges'
