import { test as base, expect } from '@playwright/test'
import { reportedMismatches, StandIn, START_TIMEOUT_MS } from './stand-in'

// One stand-in per worker; tests that stop or restart a server start their own.
export const test = base.extend<{ recordChecks: void }, { standIn: StandIn }>({
  standIn: [
    async ({}, use) => {
      // Port 0: the stand-in picks a free port, and picks again if another worker takes it first.
      const server = new StandIn(0)
      await server.start()
      await use(server)
      await server.dispose()
    },
    // A start on a busy machine takes far longer than a test may.
    { scope: 'worker', timeout: START_TIMEOUT_MS + 30_000 },
  ],
  // A route still fetching when its page closes is not the test's fault.
  page: async ({ page }, use) => {
    await use(page)
    await page.unrouteAll({ behavior: 'ignoreErrors' })
  },
  baseURL: async ({ standIn }, use) => {
    await use(standIn.url)
  },
  // The journeys' client checks every server answer against the shared records and tells the
  // stand-in of a mismatch: one reported while a test ran fails that test.
  recordChecks: [
    async ({}, use) => {
      const before = reportedMismatches.length
      await use()
      // A report sent as the test ended still arrives.
      await new Promise((r) => setTimeout(r, 100))
      expect(reportedMismatches.slice(before), 'answers that left their shared record').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }
