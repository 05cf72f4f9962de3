import { LANGUAGES, LANGUAGES_EXPANDED, type LanguageEntry } from '../../../shared/languages'
import { readPageValues } from './pageValues'

export type { LanguageEntry }

const page = readPageValues()
const build: VelkaBuildSettings =
  typeof __VELKA_BUILD__ === 'undefined'
    ? { signingKey: '', errorReportingKey: '', analyticsToken: '', googlePlayUri: '', deepGooglePlayUri: '', appStoreUri: '', discordUri: '', websiteUri: '', redditUri: '', facebookUri: '', twitterUri: '', patreonUri: '', musicCredit: '', webviewStoreUri: '', promoStoreUri: '', errorReportingStage: 'production', checks: false }
    : __VELKA_BUILD__

export interface AppConfig {
  readonly REALM: 'gps' | 'tivern'
  readonly ERROR_REPORTING_KEY: string
  readonly ANALYTICS_TOKEN: string
  readonly ERROR_REPORTING_STAGE: string
  readonly KINGDOM_CREATE_LEVEL: number
  readonly MONSTER_COOLDOWNS_ENABLED: boolean
  readonly GOOGLE_PLAY_URI: string
  /** The store page of the map's cross-promotion orb. */
  readonly PROMO_STORE_URI: string
  readonly DEEP_GOOGLE_PLAY_URI: string
  readonly APP_STORE_URI: string
  readonly DISCORD_URI: string
  readonly WEBSITE_URI: string
  readonly REDDIT_URI: string
  readonly FACEBOOK_URI: string
  readonly TWITTER_URI: string
  readonly PATREON_URI: string
  /** Who made the music, for the credits; the credit line is left out while it is empty. */
  readonly MUSIC_CREDIT: string
  readonly WEBVIEW_STORE_URI: string
  readonly LANGUAGES_EXPANDED: readonly LanguageEntry[]
  readonly LANGUAGES: readonly string[]
  readonly APP_VERSION: string
  readonly CONTENT_VERSION: string
  readonly STATIC_URL: string
  readonly SERVER_URI: string
  readonly CHAT_URI: string
  readonly I18N_ENABLED: boolean
  /** Request-signing key; never shown or logged. */
  readonly S: string
  readonly DEBUG: boolean
  readonly SANDBOX: boolean
  /** First-time tours play; the browser journeys turn them off. */
  readonly TOURS: boolean
  /** The once-a-day modal; the browser journeys turn it off. */
  readonly DAILY: boolean
}

export const APP_CONFIG: AppConfig = Object.freeze({
  REALM: 'gps',
  ERROR_REPORTING_KEY: build.errorReportingKey,
  ANALYTICS_TOKEN: build.analyticsToken,
  ERROR_REPORTING_STAGE: build.errorReportingStage,
  KINGDOM_CREATE_LEVEL: 200,
  MONSTER_COOLDOWNS_ENABLED: true,
  GOOGLE_PLAY_URI: build.googlePlayUri,
  PROMO_STORE_URI: build.promoStoreUri,
  DEEP_GOOGLE_PLAY_URI: build.deepGooglePlayUri,
  APP_STORE_URI: build.appStoreUri,
  DISCORD_URI: build.discordUri,
  WEBSITE_URI: build.websiteUri,
  REDDIT_URI: build.redditUri,
  FACEBOOK_URI: build.facebookUri,
  TWITTER_URI: build.twitterUri,
  PATREON_URI: build.patreonUri,
  MUSIC_CREDIT: build.musicCredit,
  WEBVIEW_STORE_URI: build.webviewStoreUri,
  LANGUAGES_EXPANDED,
  LANGUAGES,
  APP_VERSION: page.APP_VERSION,
  CONTENT_VERSION: page.CONTENT_VERSION,
  STATIC_URL: page.STATIC_URL,
  SERVER_URI: page.SERVER_URI,
  CHAT_URI: page.CHAT_URI,
  I18N_ENABLED: page.I18N_ENABLED,
  S: build.signingKey,
  DEBUG: page.DEBUG,
  SANDBOX: page.SANDBOX,
  TOURS: page.TOURS,
  DAILY: page.DAILY,
})

/** The asset base followed directly by the path: no separator is added or removed. */
export function publishUrl(path: string): string {
  return APP_CONFIG.STATIC_URL + path
}
