import type { App } from 'vue'
import { APP_CONFIG } from './config'

// Failures of transport are expected on phones and say nothing about the code.
const TRANSPORT_ERRORS = ['Network Error', 'Request failed', 'timeout of ']

export function isTransportError(message: string | undefined | null): boolean {
  return !!message && TRANSPORT_ERRORS.some((t) => message.includes(t))
}

const REPORTED_STAGES = ['production', 'staging']

interface Reporter {
  captureException(error: unknown): void
  setUser(user: { id: string } | null): void
  setTag(key: string, value: string): void
  addBreadcrumb(name: string, metadata: Record<string, unknown>): void
}

let reporter: Reporter | null = null
let pending: ((r: Reporter) => void)[] = []
let context = 'Loading'

function withReporter(fn: (r: Reporter) => void): void {
  if (reporter) fn(reporter)
  else if (APP_CONFIG.ERROR_REPORTING_KEY) pending.push(fn)
}

export interface ErrorReporterOptions {
  key: string
  appVersion: string
  stage: string
  debug: boolean
}

/** Loads the reporting client only when a key is set; without one nothing is sent anywhere. */
export async function startErrorReporter(app: App, options: ErrorReporterOptions): Promise<void> {
  app.config.errorHandler = (err) => {
    const message = err instanceof Error ? err.message : String(err)
    if (!isTransportError(message)) withReporter((r) => r.captureException(err))
    console.error(err)
  }
  if (!options.key || !REPORTED_STAGES.includes(options.stage)) {
    pending = []
    return
  }
  const Sentry = await import('@sentry/vue')
  Sentry.init({
    app,
    dsn: options.key,
    release: options.appVersion,
    environment: options.stage,
    // No IP address or other user data beyond the id we set.
    dataCollection: { userInfo: false },
    // View errors come through the toolkit's hook; page-level detection is off in developer mode.
    integrations: (defaults) => (options.debug ? defaults.filter((i) => i.name !== 'GlobalHandlers') : defaults),
    beforeSend(event) {
      const first = event.exception?.values?.[0]?.value
      return isTransportError(first) ? null : event
    },
  })
  reporter = {
    captureException: (e) => Sentry.captureException(e),
    setUser: (u) => Sentry.setUser(u),
    setTag: (k, v) => Sentry.setTag(k, v),
    addBreadcrumb: (name, metadata) => Sentry.addBreadcrumb({ message: name, data: metadata }),
  }
  reporter.setTag('context', context)
  for (const fn of pending) fn(reporter)
  pending = []
}

export function setReporterContext(name: string): void {
  context = name
  withReporter((r) => r.setTag('context', name))
}

export function identifyReporterUser(uuid: string | null): void {
  withReporter((r) => r.setUser(uuid ? { id: uuid } : null))
}

/** Notes a step for the next error report; kept only while a reporter is (or will be) running. */
export function leaveBreadcrumb(name: string, metadata: Record<string, unknown> = {}): void {
  withReporter((r) => r.addBreadcrumb(name, metadata))
}
