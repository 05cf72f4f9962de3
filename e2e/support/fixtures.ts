import { test as base } from '@playwright/test'
import { freePort, StandIn } from './stand-in'

// One stand-in per worker; tests that stop or restart a server start their own.
export const test = base.extend<object, { standIn: StandIn }>({
  standIn: [
    async ({}, use) => {
      const server = new StandIn(await freePort())
      await server.start()
      await use(server)
      await server.dispose()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, use) => {
    await use(standIn.url)
  },
})

export { expect } from '@playwright/test'
