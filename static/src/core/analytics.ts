// Product analytics. The client library loads only when a token is set; calls made
// before it has loaded are replayed in order.
import type { Mixpanel } from 'mixpanel-browser'

let client: Mixpanel | null = null
let queue: ((m: Mixpanel) => void)[] | null = null

function call(fn: (m: Mixpanel) => void): void {
  if (client) fn(client)
  else queue?.push(fn)
}

export async function startAnalytics(token: string, debug: boolean): Promise<void> {
  if (!token) return
  queue = []
  const { default: mixpanel } = await import('mixpanel-browser')
  mixpanel.init(token, { debug, ignore_dnt: debug })
  client = mixpanel
  for (const fn of queue) fn(mixpanel)
  queue = null
}

export const analytics = {
  identify: (id: string) => call((m) => void m.identify(id)),
  people: (props: Record<string, unknown>) => call((m) => void m.people.set(props)),
  track: (event: string, props?: Record<string, unknown>) => call((m) => void m.track(event, props)),
  reset: () => call((m) => void m.reset()),
}
