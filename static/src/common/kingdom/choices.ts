// The choice lists of the finder and the options tab.
import { APP_CONFIG } from '../../core/config'
import type { DropdownChoice } from '../components/choices'

type T = (text: string) => string

export const sortChoices = (t: T): DropdownChoice[] => [
  ['default', t('Default')],
  ['new', t('New')],
  ['power', t('Power')],
  ['rank', t('Rank')],
]

export const engagementChoices = (t: T, withNone = false): DropdownChoice[] => [
  ...(withNone ? [['', '--'] as const] : []),
  ['0', t('Casual')],
  ['1', t('Moderate')],
  ['2', t('High')],
]

export const languageChoices = (withNone = false): DropdownChoice[] => [
  ...(withNone ? [['', '--'] as const] : []),
  ...APP_CONFIG.LANGUAGES_EXPANDED.map((l): DropdownChoice => [l.key, l.name, { icon: l.icon }]),
]

/** A kingdom's language in its own name, as the pickers list it; a code no picker offers stays as sent. */
export const languageName = (code: string): string => APP_CONFIG.LANGUAGES_EXPANDED.find((l) => l.key === code)?.name ?? code
