/*
 * Drives the help endpoint through a test server, sending no session, and judges a filed request
 * by reading the outbox back from the server's data directory. Each refusal case lays one bad
 * field over an otherwise valid request, so the expected message can be put down to that field.
 * Mail counts are compared with the count just before the call, so mail already in the outbox does
 * not disturb them.
 */
import { describe, expect, it } from 'vitest'
import type { HelpEntryRecord } from '../../../protocol/help'
import { useTestServer } from '../../testing/testServer'
import { listMail } from '../recovery/outbox'
import { BAD_ADDRESS, BAD_TOPIC, EMPTY, MAX_MESSAGE, SUPPORT_ADDRESS, TOO_LONG } from './index'

const harness = useTestServer('h'.repeat(32))
const call = harness.call
/**
 * A function, not a value: the outbox is read anew at each call, so counts before and after a
 * request can differ.
 */
const mail = () => listMail(harness.server.ctx.settings.dataDir)
const good = { name: 'Wren', email: 'wren@example.org', message: 'My pup ran off.\nPlease help.', report: 'bug' }

describe('help', () => {
  it('lists topics of two levels, each form naming its report, without a session', async () => {
    const reply = await call<{ result: HelpEntryRecord[] }>('GET', '/api/help/')
    expect(reply.success).toBe(true)
    expect(reply.result.length).toBeGreaterThan(1)
    const forms = reply.result.flatMap((t) => [t, ...(t.entries ?? [])]).filter((e) => e.form)
    expect(forms.length).toBeGreaterThan(0)
    for (const entry of forms) expect(entry.report).toBeTruthy()
  })

  it('files one request in the outbox, as typed, without a session', async () => {
    const before = mail().length
    expect(await call('POST', '/api/help/', good)).toMatchObject({ success: true })
    const all = mail()
    expect(all).toHaveLength(before + 1)
    // Looks for the new mail at index 0, so it relies on listMail putting the latest first when
    // others are there.
    expect(all[0]).toMatchObject({ to: SUPPORT_ADDRESS, subject: 'Help request (bug)' })
    expect(all[0]?.text).toContain('Wren <wren@example.org>')
    expect(all[0]?.text).toContain('My pup ran off.\nPlease help.')
  })

  it.each([
    ['an empty name', { name: '' }, EMPTY],
    ['a blank message', { message: '   ' }, EMPTY],
    ['an empty address', { email: '' }, EMPTY],
    ['an address without "@"', { email: 'wren.example.org' }, BAD_ADDRESS],
    ['a message over 2000 characters', { message: 'x'.repeat(MAX_MESSAGE + 1) }, TOO_LONG],
    ['a report no topic files', { report: 'refund_everything' }, BAD_TOPIC],
    ['no report', { report: '' }, BAD_TOPIC],
  ])('refuses %s and files nothing', async (_case, change, message) => {
    const before = mail().length
    expect(await call('POST', '/api/help/', { ...good, ...change })).toMatchObject({ success: false, message })
    expect(mail()).toHaveLength(before)
  })

  it('takes a message of exactly 2000 characters', async () => {
    // The limit itself passes; the refusal case above sends one character more, 2001.
    expect(await call('POST', '/api/help/', { ...good, message: 'y'.repeat(MAX_MESSAGE) })).toMatchObject({ success: true })
  })
})
