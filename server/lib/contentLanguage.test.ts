import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { TestClient } from '../realtime/testClient'
import { useTestServer } from '../testing/testServer'
import { CONTENT_LANG_DIR, contentLanguage, contentTexts } from './contentLanguage'

const FR = { 'Green Slime': 'Gelée verte', Frost: 'Givre', 'A biting chill that may freeze the foe in place.': 'Un froid mordant.', 'One foe': 'Un ennemi', 'Walk close to herb patches to gather them.': 'Approchez-vous des herbes.', 'Health Potion': 'Potion de soin' }

function speechWith(tables: Record<string, Record<string, string>>) {
  const dir = mkdtempSync(join(tmpdir(), 'velka-lang-'))
  for (const [lang, table] of Object.entries(tables)) writeFileSync(join(dir, lang + '.json'), JSON.stringify(table))
  return contentLanguage(dir)
}

describe('content in the asked language', () => {
  const speech = speechWith({ fr: FR, en_GB: { 'Green Slime': 'Green Slime' }, de: {} })
  const fr = speech.tableFor('fr')

  it('swaps a content text only where its record names that content', () => {
    const payload = {
      success: true,
      result: [
        { uuid: 'm-1', type_id: 'slime', name: 'Green Slime', level: 1 },
        // A player, a renamed follower and a record of no content keep their names as typed.
        { uuid: 'p-1', name: 'Frost', job: 'Mage' },
        { uuid: 'f-1', sprite: 'img/monsters/slime.png', name: 'Frost' },
        { name: 'Green Slime' },
      ],
      spells: [{ id: 'frost', name: 'Frost', description: 'A biting chill that may freeze the foe in place.', target_display: 'One foe' }],
      bag: [{ uuid: 'i-9', id: 'e3e24303-0cc7-418b-873a-fcdd509d211c', name: 'Health Potion', count: 3 }],
      hints: { first_herbs: 'Walk close to herb patches to gather them.' },
    }
    const before = JSON.stringify(payload)
    const out = speech.localize(payload, fr)
    expect(out.result.map((r) => r.name)).toEqual(['Gelée verte', 'Frost', 'Frost', 'Green Slime'])
    expect(out.spells[0]).toMatchObject({ name: 'Givre', description: 'Un froid mordant.', target_display: 'Un ennemi' })
    expect(out.bag[0]!.name).toBe('Potion de soin')
    expect(out.hints.first_herbs).toBe('Approchez-vous des herbes.')
    // The stand-in's own records are shared between players: they are never changed in place.
    expect(JSON.stringify(payload)).toBe(before)
    expect(out.result[1]).toBe(payload.result[1])
  })

  it('reads a table by the language key, en_AU through en_GB, and none for English, unknown or empty tables', () => {
    expect(speech.tableFor('en_AU')?.get('Green Slime')).toBe('Green Slime')
    for (const lang of ['en', 'xx', 'de', undefined, ['fr']]) expect(speech.tableFor(lang)).toBeNull()
    const payload = { name: 'Green Slime', type_id: 'slime' }
    expect(speech.localize(payload, null)).toBe(payload)
  })

  it('keeps the language a session last asked in, for its socket', () => {
    speech.remember('s-1', 'fr')
    expect(speech.tableOfSession('s-1')).toBe(fr)
    speech.remember('s-1', 'en')
    expect(speech.tableOfSession('s-1')).toBeNull()
    expect(speech.tableOfSession(null)).toBeNull()
  })
})

describe('the content tables', () => {
  it('hold only texts of the content, without markup', () => {
    const wanted = new Set(contentTexts())
    for (const file of readdirSync(CONTENT_LANG_DIR)) {
      const table = JSON.parse(readFileSync(join(CONTENT_LANG_DIR, file), 'utf8')) as Record<string, string>
      const stale = Object.keys(table).filter((k) => !wanted.has(k))
      expect(stale, file).toEqual([])
      const marked = Object.entries(table).filter(([, v]) => /[<>]/.test(v))
      expect(marked, file).toEqual([])
    }
  })
})

const KEY = 'l'.repeat(32)
const harness = useTestServer(KEY, {}, { listen: true })

describe('the stand-in speaking the request language', () => {
  it('names a monster in French on the map and in the battle a French session starts', async () => {
    const fr = JSON.parse(readFileSync(join(CONTENT_LANG_DIR, 'fr.json'), 'utf8')) as Record<string, string>
    const inject = async (method: 'GET' | 'POST', url: string, body?: unknown, sid?: string) =>
      (
        await harness.server.app.inject({ method, url, headers: sid ? { 'x-velka-sid': sid } : {}, ...(body ? { payload: body as object } : {}) })
      ).json<{ success: boolean; result: Record<string, unknown> & { uuid: string; sessionid: string } }>()
    const me = (await inject('POST', '/admin/realtime/player', { name: 'Polyglot', data: { level: 5 } })).result
    await inject('POST', '/admin/world/place', { username: 'Polyglot', kind: 'monster' })
    const names = async (lang: string) =>
      ((await inject('GET', `/api/monsters/?lang=${lang}`, undefined, me.sessionid)).result as unknown as { uuid: string; name: string; type_id: string }[])
    const english = await names('en')
    expect(english.length).toBeGreaterThan(0)
    // The world's monsters turn over with time: compare those both answers hold.
    const french = new Map((await names('fr')).map((m) => [m.uuid, m.name]))
    const both = english.filter((m) => french.has(m.uuid))
    expect(both.length).toBeGreaterThan(0)
    expect(both.map((m) => french.get(m.uuid))).toEqual(both.map((m) => fr[m.name] || m.name))
    expect(both.some((m) => french.get(m.uuid) !== m.name)).toBe(true)

    const ws = await TestClient.open(`${harness.socketBase}/socket/`)
    const monster = english.find((m) => fr[m.name])!
    const started = ws.next((m) => m.scope === 'start', 5000)
    ws.send({ method: 'battle', scope: 'start', sid: me.sessionid, data: { type: 'monster', uuid: monster.uuid } })
    const text = JSON.stringify(await started)
    expect(text).toContain(JSON.stringify(fr[monster.name]))
    expect(text).not.toContain(JSON.stringify(monster.name))
    ws.ws.close()
  })
})
