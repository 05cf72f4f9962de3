// Deployment settings that are compiled into the client. Values come from the
// environment (or .env, read by the start script); none is committed.
export interface BuildSettings {
  signingKey: string
  errorReportingKey: string
  analyticsToken: string
  googlePlayUri: string
  deepGooglePlayUri: string
  appStoreUri: string
  discordUri: string
  websiteUri: string
  redditUri: string
  facebookUri: string
  twitterUri: string
  patreonUri: string
  musicCredit: string
  webviewStoreUri: string
  /** The store page the map's cross-promotion orb links to. */
  promoStoreUri: string
  errorReportingStage: string
  /** Check every server answer against the shared records (browser journeys). */
  checks: boolean
}

type Env = Record<string, string | undefined>

export function readBuildSettings(env: Env): BuildSettings {
  return {
    signingKey: env.VELKA_SIGNING_KEY ?? '',
    errorReportingKey: env.ERROR_REPORTING_KEY ?? '',
    analyticsToken: env.ANALYTICS_TOKEN ?? '',
    googlePlayUri: env.GOOGLE_PLAY_URI ?? '',
    deepGooglePlayUri: env.DEEP_GOOGLE_PLAY_URI ?? '',
    appStoreUri: env.APP_STORE_URI ?? '',
    discordUri: env.DISCORD_URI ?? '',
    websiteUri: env.WEBSITE_URI ?? '',
    redditUri: env.REDDIT_URI ?? '',
    facebookUri: env.FACEBOOK_URI ?? '',
    twitterUri: env.TWITTER_URI ?? '',
    patreonUri: env.PATREON_URI ?? '',
    musicCredit: env.MUSIC_CREDIT ?? '',
    // The phone store's page of the system web view component, opened by the outdated-web-view card.
    webviewStoreUri: env.WEBVIEW_STORE_URI ?? 'https://play.google.com/store/apps/details?id=com.google.android.webview',
    promoStoreUri: env.PROMO_STORE_URI ?? '',
    errorReportingStage: env.ERROR_REPORTING_STAGE ?? 'production',
    checks: env.VELKA_CHECKS === '1',
  }
}

export function buildDefines(env: Env): Record<string, string> {
  const settings = readBuildSettings(env)
  return {
    __VELKA_BUILD__: JSON.stringify(settings),
    __VELKA_CHECKS__: JSON.stringify(settings.checks),
    // The translation library's feature flags: composition API only, no global components, no devtools.
    __VUE_I18N_LEGACY_API__: 'false',
    __VUE_I18N_FULL_INSTALL__: 'false',
    __INTLIFY_PROD_DEVTOOLS__: 'false',
  }
}
