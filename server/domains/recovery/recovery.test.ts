/*
 * Tests recovery from the request through the mailed code to the sign-in token, mostly over
 * injected HTTP requests against one server with a temporary data folder. A request writes its
 * mail to the outbox folder, the test reads it back through the outbox route, picks the code out
 * of the text and sends it in. Expiry and the return of the allowance are tested on the code
 * functions directly, with times passed in, so nothing has to wait. The database lives through all
 * the tests and only the outbox is emptied between them.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createGameServer, type GameServer } from '../../app'
import { readSettings } from '../../settings'
import { createPlayer, playerForSignInToken } from '../session/sessions'
import { CODE_LENGTH, CODE_TTL_MS, consumeCode, issueCode, REQUEST_WINDOW_MS, takeRequest } from './codes'
import { outboxDir, sendMail, type OutboxMessage } from './outbox'

let server: GameServer
let dir: string

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velka-recovery-'))
  server = await createGameServer(readSettings({ DATA_DIR: dir, VELKA_SIGNING_KEY: 'k'.repeat(32) }))
})
// The server is closed first, so it is done with the folder before the folder is removed.
afterAll(async () => {
  await server.close()
  rmSync(dir, { recursive: true, force: true })
})
// Only the mail is cleared. Players, codes and used allowances stay, so a test needs names and
// addresses no other test has used.
beforeEach(() => rmSync(outboxDir(dir), { recursive: true, force: true }))

type Reply = Record<string, unknown> & { success: boolean; message?: string; result?: Record<string, unknown>[] }

let clients = 0
// Each request from a client of its own, unless a test asks otherwise: clients have an allowance.
async function post(url: string, fields: Record<string, string>, remoteAddress = `10.0.0.${++clients}`): Promise<Reply> {
  const res = await server.app.inject({
    method: 'POST',
    url,
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  })
  return res.json<Reply>()
}

/**
 * Without a client this passes undefined, which makes post fall back to a fresh address.
 */
const request = (email: string, client?: string) => post('/api/logincode/request/', { email }, client)
const consume = (logincode: string, d = 'device-9') => post('/api/logincode/consume/', { logincode, d })

async function outbox(remoteAddress = '127.0.0.1'): Promise<OutboxMessage[]> {
  const res = await server.app.inject({ method: 'GET', url: '/outbox/messages.json', remoteAddress })
  return res.json<OutboxMessage[]>()
}

/**
 * Tied to the wording of mailText: the colon skips the earlier line saying that a code was
 * requested. Without a match the result is an empty string.
 */
const codeIn = (m: OutboxMessage | undefined) => /recovery code: ([A-Z0-9]{12})/.exec(m?.text ?? '')?.[1] ?? ''

let n = 0
function player(fields: Record<string, unknown>): string {
  n += 1
  const name = (fields.name as string | undefined) ?? `Walker ${n}`
  // The given fields are spread last and override the defaults; a player made without an email has
  // an empty one and can get no mail.
  return createPlayer(server.ctx.db, name, { sprite: 'img/classes/mage/default_f.png', job: 'Mage', level: 7, email: '', ...fields }).uuid
}

describe('recovery by e-mailed code', () => {
  it('mails a code for a name, and the code returns the character with a token that signs in', async () => {
    const uuid = player({ name: 'Mira Vale', email: 'mira@example.org' })
    // The name is typed in lower case on purpose, to show that case does not matter.
    expect(await request('mira vale')).toEqual({ success: true })

    const mail = await outbox()
    expect(mail).toHaveLength(1)
    expect(mail[0]).toMatchObject({ to: 'mira@example.org', subject: 'Your character recovery code' })
    const code = codeIn(mail[0])
    expect(code).toHaveLength(CODE_LENGTH)
    expect(readdirSync(outboxDir(dir))).toHaveLength(1)

    // Codes are made in upper case, so this passes only because consumeCode raises what was typed.
    const used = await consume(code.toLowerCase())
    expect(used).toMatchObject({
      success: true,
      result: [{ uuid, username: 'Mira Vale', email: 'mira@example.org', sprite: 'img/classes/mage/default_f.png', job: 'Mage', level: 7 }],
    })
    const token = used.result?.[0]?.token as string
    expect(token.length).toBeGreaterThanOrEqual(32)
    expect(playerForSignInToken(server.ctx.db, token)?.uuid).toBe(uuid)

    // The first use deleted the code's row, so a used code is answered just like one that never
    // existed.
    expect(await consume(code)).toEqual({ success: false, message: 'That recovery code is not valid.' })
  })

  it('sends one mail per address for every character that has it, and nothing for the others', async () => {
    // The two addresses differ only in case and must end up in one group, with one code for both
    // characters.
    const a = player({ email: 'Pair@Example.org' })
    const b = player({ email: 'pair@example.org' })
    player({ name: 'No Mail Here' })
    expect((await request('pair@example.org')).success).toBe(true)
    expect((await request('No Mail Here')).success).toBe(true)
    expect((await request('nobody@example.org')).success).toBe(true)

    const mail = await outbox()
    expect(mail).toHaveLength(1)
    const used = await consume(codeIn(mail[0]))
    // The order is checked too: oldest character first, as the search sorted them and the code
    // stored them.
    expect(used.result?.map((r) => r.uuid)).toEqual([a, b])
  })

  it('ends a code after five wrong tries, and a newer request replaces an older code', async () => {
    player({ name: 'Try Hard', email: 'try@example.org' })
    await request('Try Hard')
    const first = codeIn((await outbox())[0])
    await request('Try Hard')
    // The outbox lists the newest mail first, so index 0 now holds the second request's code.
    const second = codeIn((await outbox())[0])
    expect(await consume(first)).toMatchObject({ success: false })

    // Keeps the four characters that find the code and changes only the secret, since an unknown
    // id would count no try. The choice between A and B rules out hitting the real secret by
    // chance.
    const wrong = second.slice(0, 4) + (second.slice(4) === 'AAAAAAAA' ? 'BBBBBBBB' : 'AAAAAAAA')
    // Four wrong tries raise the stored count from 0 to 4. The fifth finds 4 + 1 >= 5 and deletes
    // the code, so after that even the right one is merely invalid.
    for (let i = 0; i < 4; i++) expect((await consume(wrong)).message).toBe('That recovery code is not valid.')
    expect((await consume(wrong)).message).toBe('Too many wrong tries. Please request a new recovery code.')
    expect((await consume(second)).message).toBe('That recovery code is not valid.')
  })

  it('lets a code expire after 15 minutes', () => {
    const db = server.ctx.db
    const t = Date.now()
    const code = issueCode(db, 'late@example.org', ['u-1'], t)
    // The limit itself is already too late: a code issued at t has expired at t + CODE_TTL_MS and
    // still works one millisecond earlier.
    expect(consumeCode(db, code, t + CODE_TTL_MS)).toEqual({ ok: false, reason: 'expired' })
    const fresh = issueCode(db, 'late@example.org', ['u-1'], t)
    expect(consumeCode(db, fresh, t + CODE_TTL_MS - 1)).toEqual({ ok: true, playerUuids: ['u-1'] })
  })

  // Each case stops at a different check. The last is exactly 12 characters long with its spaces,
  // so it passes the length check and fails on the space, which is not in the code alphabet.
  it.each([
    ['an empty request', '/api/logincode/request/', { email: '   ' }],
    ['an oversized request', '/api/logincode/request/', { email: 'x'.repeat(300) }],
    ['a code without a device', '/api/logincode/consume/', { logincode: 'ABCDEFGHJKLM' }],
    ['a code of the wrong length', '/api/logincode/consume/', { logincode: 'ABC', d: 'd' }],
    ['a code with spaces', '/api/logincode/consume/', { logincode: 'ABCD EFGH JK', d: 'd' }],
  ])('refuses %s with a message', async (_name, url, fields) => {
    const reply = await post(url, fields)
    expect(reply.success).toBe(false)
    expect(typeof reply.message).toBe('string')
  })

  it('mails an address three times in 15 minutes and a client three requests, then answers the same and sends nothing', async () => {
    player({ name: 'Tess Rowan', email: 'tess@example.org' })
    // Each of the five requests comes from a new client, so only the address's allowance can hold
    // the mails to three.
    for (let i = 0; i < 5; i++) expect(await request('tess@example.org')).toEqual({ success: true })
    expect(await outbox()).toHaveLength(3)

    player({ name: 'Ulla Brand', email: 'ulla@example.org' })
    // Emptied in the middle of the test so that the next count starts from zero.
    rmSync(outboxDir(dir), { recursive: true, force: true })
    for (let i = 0; i < 4; i++) expect(await request('ulla@example.org', '10.9.9.9')).toEqual({ success: true })
    expect(await outbox()).toHaveLength(3)
    // The same client asking for another address is still past its allowance.
    player({ name: 'Vera Lind', email: 'vera@example.org' })
    // Vera's address has its whole allowance left, so only the client's used-up one can stop this
    // mail.
    expect(await request('vera@example.org', '10.9.9.9')).toEqual({ success: true })
    expect(await outbox()).toHaveLength(3)
  })

  it('lets the allowance come back once the window has passed', () => {
    const db = server.ctx.db
    // A fixed time and a key of its own, so requests counted by the other tests do not matter
    // here.
    const t = 1_000_000_000
    for (let i = 0; i < 3; i++) expect(takeRequest(db, 'client:w', t + i)).toBe(true)
    expect(takeRequest(db, 'client:w', t + 10)).toBe(false)
    // By now the entries at t and t + 1 have left the window and only t + 2 still counts, one of
    // three. The refused request at t + 10 was never stored.
    expect(takeRequest(db, 'client:w', t + REQUEST_WINDOW_MS + 1)).toBe(true)
  })

  it('shows the outbox to this machine only', async () => {
    player({ name: 'Local Only', email: 'local@example.org' })
    await request('Local Only')
    const page = await server.app.inject({ method: 'GET', url: '/outbox/' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('local@example.org')
    expect((await server.app.inject({ method: 'GET', url: '/outbox/', remoteAddress: '192.168.1.20' })).statusCode).toBe(404)
    expect((await server.app.inject({ method: 'GET', url: '/outbox/messages.json', remoteAddress: '10.0.0.5' })).statusCode).toBe(404)
  })

  it('shows stored text as text and skips a hand-edited file that is not a message', async () => {
    sendMail(dir, 'a@example.org', '<img src=x onerror=alert(1)>', 'Code <b>1</b>')
    mkdirSync(outboxDir(dir), { recursive: true })
    // The file name ends in .json and is therefore read, but its subject is a number, so listMail
    // leaves it out.
    writeFileSync(join(outboxDir(dir), '999999999999999-edited.json'), JSON.stringify({ id: 'x', to: 'b@example.org', subject: 7, date: '', text: '' }))
    const page = await server.app.inject({ method: 'GET', url: '/outbox/' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('&lt;img src=x onerror=alert(1)&gt;')
    expect(page.body).not.toContain('<img')
    expect(page.body).not.toContain('b@example.org')
    expect(await outbox()).toHaveLength(1)
  })
})
