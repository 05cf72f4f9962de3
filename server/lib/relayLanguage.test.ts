/*
 * Checks the relay's translated sentences at two depths. The first block calls localizeRelay with
 * a tiny table and looks at which replies are reworded and which come back untouched. The second
 * signs real clients in to a running test server in different languages and compares the refusals
 * they receive with the French content file or the English constant.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { UNKNOWN } from '../domains/deepdungeons/relay'
import { TestClient } from '../realtime/testClient'
import { useTestServer } from '../testing/testServer'
import { CONTENT_LANG_DIR } from './contentLanguage'
import { localizeRelay } from './relayLanguage'

/**
 * Keys are the English sentences; the news is looked up by its template, placeholders included,
 * not by the finished sentence.
 */
const FR = new Map([
  ['Unknown method', 'Méthode inconnue'],
  ['{name} entered floor {floor}.', '{name} est entré à l’étage {floor}.'],
])

describe('the relay’s own sentences', () => {
  it.each([
    ['a refusal', { method: 'x', success: false, message: 'Unknown method' }, { method: 'x', success: false, message: 'Méthode inconnue' }],
    [
      'the floor news, the member’s name kept as typed',
      { method: 'deep_dungeons:began_floor', success: true, data: { playerUuid: 'p', message: 'Unknown method entered floor 3.' } },
      { method: 'deep_dungeons:began_floor', success: true, data: { playerUuid: 'p', message: 'Unknown method est entré à l’étage 3.' } },
    ],
    // Players' chat is never read, even where it says what a refusal says.
    ['a chat message', { method: 'chat:message:receive', success: true, data: { message: { message: 'Unknown method' } } }, null],
    ['a success that carries a sentence', { method: 'x', success: true, message: 'Unknown method' }, null],
    ['a refusal of no known sentence', { method: 'x', success: false, message: 'Unknown methods' }, null],
  ])('%s', (_name, reply, said) => {
    const out = localizeRelay(reply, FR)
    // null marks a reply that must come back as the very same object, not merely an equal one.
    if (said === null) expect(out).toBe(reply)
    else expect(out).toEqual(said)
    expect(localizeRelay(reply, null)).toBe(reply)
  })
})

const harness = useTestServer('r'.repeat(32), {}, { listen: true })

describe('the relay speaking its client’s language', () => {
  it('refuses each connection in the language it signed in with', async () => {
    // The expected wording is read from the content file, so rewording the translation does not
    // break the test.
    const fr = JSON.parse(readFileSync(join(CONTENT_LANG_DIR, 'fr.json'), 'utf8')) as Record<string, string>
    const made = async (name: string) =>
      (await harness.server.app.inject({ method: 'POST', url: '/admin/realtime/player', payload: { name } })).json<{ result: { relay_token: string } }>().result
    // Signing in has to come first: until auth sets the player, the hub's guard refuses every
    // other method. Without a lang the field is left out of the request altogether.
    const signedIn = async (relayToken: string, lang?: string) => {
      const client = await TestClient.open(`${harness.socketBase}/ws/`)
      const auth = await client.ask({ method: 'auth', data: { relay_token: relayToken, client_version: '3.10.0', ...(lang ? { lang } : {}), user: {} } })
      expect(auth.success).toBe(true)
      return client
    }
    const french = await signedIn((await made('Relais')).relay_token, 'fr')
    const english = await signedIn((await made('Relay')).relay_token)
    // A language code with no translations must fall back to English and still sign in.
    const unknown = await signedIn((await made('Relaix')).relay_token, 'xx')
    const refusal = (c: TestClient) => c.ask({ method: 'deep_dungeons:no_such_thing', data: {} })
    // If the French file lacked this sentence the relay would answer in English; this line makes
    // that cause plain before the comparison fails.
    expect(fr[UNKNOWN]).toBeTruthy()
    expect((await refusal(french)).message).toBe(fr[UNKNOWN])
    expect((await refusal(english)).message).toBe(UNKNOWN)
    expect((await refusal(unknown)).message).toBe(UNKNOWN)
    await Promise.all([french.close(), english.close(), unknown.close()])
  })
})
