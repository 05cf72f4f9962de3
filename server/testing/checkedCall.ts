// A test server's call that also holds every answer to its shared record, so a test of a domain
// fails on a field its answers get wrong.
import { expect } from 'vitest'
import { checkHttp } from '../../protocol/checks'
import type { TestServer } from './testServer'

export function checkedCall(harness: Pick<TestServer, 'call'>): TestServer['call'] {
  return async (method, url, fields = {}, sid) => {
    const body = await harness.call(method, url, fields, sid)
    expect(checkHttp(method, url, body, fields.action), `${method} ${url}`).toBeNull()
    return body as never
  }
}
