import { createApp, type App, type Component } from 'vue'
import PortalVue from 'portal-vue'
import { startAnalytics } from './analytics'
import { APP_CONFIG, publishUrl } from './config'
import { setReporterContext, startErrorReporter } from './errorReporter'
import { filters } from './filters'
import { i18n } from './i18n'
// Picks the start language as it loads.
import { linkLanguageNames } from './language'
import { injectSheets, moveComponentSheetsLast, type Sheet } from './registry/sheets'
import { signals } from './signals'
import { showError, showMessage } from './toast'
// Singletons the shell and other pages reach as globals; they must exist before mount.
import './appinterface'
import './socket'
import './relay'
import './partyHandler'

declare global {
  interface Window {
    app: App
  }
}

/** What start-up takes from the floors above core: the page's sheets and its tag registration. */
export interface StartParts {
  appSheets: readonly Sheet[]
  sliderSheet: Sheet
  realmSheet: Sheet
  registerCommonTags(app: App): void
  registerRealmTags(app: App): void
}

/** Runs the common and realm registration and mounts once the page is parsed. */
export function startGame(win: Window, root: Component, parts: StartParts): App {
  const app = createApp(root)

  // Common registration.
  app.config.globalProperties.signals = signals
  injectSheets(parts.appSheets, win.document)
  app.config.globalProperties.$filters = filters
  injectSheets([parts.sliderSheet], win.document)
  linkLanguageNames(win.document)
  // Composition functions are built into the toolkit; the rest are plugins.
  app.use(i18n)
  app.use(PortalVue)
  app.config.globalProperties.showMessage = showMessage
  app.config.globalProperties.showError = showError
  parts.registerCommonTags(app)

  // Bootstrap.
  void startErrorReporter(app, {
    key: APP_CONFIG.ERROR_REPORTING_KEY,
    appVersion: APP_CONFIG.APP_VERSION,
    stage: APP_CONFIG.ERROR_REPORTING_STAGE,
    debug: APP_CONFIG.DEBUG,
  })
  setReporterContext('Loading')
  void startAnalytics(APP_CONFIG.ANALYTICS_TOKEN, APP_CONFIG.DEBUG)
  app.mixin({
    computed: {
      // A getter, so the configuration is never made observable.
      CONFIG: () => APP_CONFIG,
    },
    methods: { publishUrl },
  })
  win.app = app

  // Realm registration.
  injectSheets([parts.realmSheet], win.document)
  moveComponentSheetsLast(win.document)
  parts.registerRealmTags(app)

  const mount = () => {
    const root = win.document.getElementById('app')
    if (root) app.mount(root)
    else if (APP_CONFIG.DEBUG) {
      const debug = win.document.getElementById('debugmap')
      if (debug) createApp({}).mount(debug)
    }
  }
  // As soon as the page is parsed: waiting for its images and fonts to load only delays the splash.
  if (win.document.readyState !== 'loading') mount()
  else win.document.addEventListener('DOMContentLoaded', mount, { once: true })
  return app
}
