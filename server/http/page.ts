import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Settings } from '../settings'

const BOOT_MARK = '<!--velka:boot-->'
const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

export interface PageRequest {
  host: string | undefined
  secure: boolean
}

/** JSON that is safe inside an inline script. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029')
}

export function pageValues(settings: Settings, req: PageRequest): Record<string, unknown> {
  // Without configured addresses the page talks to this server, at the address it was reached by.
  const host = req.host && HOST_PATTERN.test(req.host) ? req.host : `localhost:${settings.port}`
  const serverUri = settings.serverUri || `${req.secure ? 'https' : 'http'}://${host}`
  const chatUri = settings.chatUri || `${req.secure ? 'wss' : 'ws'}://${host}/ws/`
  return {
    APP_VERSION: settings.appVersion,
    CONTENT_VERSION: settings.contentVersion,
    STATIC_URL: './',
    SERVER_URI: serverUri,
    CHAT_URI: chatUri,
    I18N_ENABLED: true,
    DEBUG: settings.debug,
    SANDBOX: settings.sandbox,
    TOURS: settings.tours,
    DAILY: settings.daily,
  }
}

export class HostingPage {
  private readonly boot: string

  constructor(
    private readonly settings: Settings,
    staticRoot: string,
  ) {
    this.boot = readFileSync(join(staticRoot, 'page', 'boot.js'), 'utf8')
  }

  /** Null while the client is not built. Read on every request, so a rebuild shows at once. */
  render(values: Record<string, unknown>, file = 'index.html'): string | null {
    let template: string
    try {
      template = readFileSync(join(this.settings.clientDir, file), 'utf8')
    } catch {
      return null
    }
    const script = '<script>' + this.boot.replace('__PAGE_VALUES__', () => scriptJson(values)) + '</script>'
    return template.replace(BOOT_MARK, () => script)
  }
}
