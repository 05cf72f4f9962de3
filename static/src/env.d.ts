/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface VelkaBuildSettings {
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
  promoStoreUri: string
  errorReportingStage: string
  checks: boolean
}

declare const __VELKA_BUILD__: VelkaBuildSettings

/** True in builds that check server answers against the shared records (browser journeys). */
declare const __VELKA_CHECKS__: boolean
