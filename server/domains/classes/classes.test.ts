/*
 * Exercises the class, specialization, sprite and title routes of a test server. Each test writes
 * its own player and session straight into the database, then sends requests with that session id.
 * The answers are compared with what the screens expect, and where a request should change
 * something or leave it alone, the player data is read back as well. Level and velks are given
 * when the player is created, so a test can start exactly at a price or a level limit.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { CONTENT_LANG_DIR } from '../../lib/contentLanguage'
import { useTestServer } from '../../testing/testServer'
import { startingData } from '../session/record'
import { createPlayer, createSession, playerByUuid } from '../session/sessions'
import { TITLES } from './looks'

const harness = useTestServer('c'.repeat(32))
const call = harness.call
const db = () => harness.server.ctx.db

let n = 0
/**
 * Fields in `data` are spread last and win over the starting data, so a test names only the values
 * it depends on. The counter gives each player a different name.
 */
function newPlayer(data: Record<string, unknown> = {}) {
  const p = createPlayer(db(), `Changer ${++n}`, { ...startingData(0, 'm', false, ''), ...data })
  return { uuid: p.uuid, sid: createSession(db(), p.uuid) }
}
/**
 * Reads the database again on each call, so it shows what the latest request wrote.
 */
const stored = (uuid: string) => playerByUuid(db(), uuid)!.data

describe('classes and specializations', () => {
  // At level 12 four classes are open and two are closed; the closed ones must still be listed,
  // with `available` false.
  it('lists six classes and four specializations with what the screen reads', async () => {
    const { sid } = newPlayer({ level: 12 })
    const jobs = await call<{ jobs: Record<string, unknown>[] }>('GET', '/api/me/job/', {}, sid)
    expect(jobs.jobs.map((j) => j.name)).toEqual(['Warrior', 'Mage', 'Thief', 'Ranger', 'Cleric', 'Warlock'])
    expect(jobs.jobs.map((j) => j.available)).toEqual([true, true, true, true, false, false])
    expect(jobs.jobs[0]).toMatchObject({ required_level: 0, cost: 0, stats: { HP: 20 } })
    expect((jobs.jobs[0]!.skills as { name: string; level: number }[]).find((k) => k.name === 'Cleave')?.level).toBe(3)
    const subs = await call<{ subjobs: Record<string, unknown>[] }>('GET', '/api/me/subjob/', {}, sid)
    expect(subs.subjobs).toHaveLength(4)
    expect(subs.subjobs[1]).toMatchObject({ name: 'Sentinel', cost: 100, available: true, spell_places: 1, passives: [expect.objectContaining({ name: 'Bulwark' })] })
  })

  // Each row holds a label, path, form, player data and the expected message. The two velks rows
  // meet the level and sit one velk under the price, 199 for 200 and 99 for 100, so only the
  // balance can refuse them.
  it.each([
    ['a class above the level', '/api/me/job/', { job_id: '5' }, { level: 12, velks: 999 }, 'That is not available to you yet.'],
    ['a class without the velks', '/api/me/job/', { job_id: '4' }, { level: 15, velks: 199 }, 'You do not have enough velks.'],
    ['no such class', '/api/me/job/', { job_id: '77' }, {}, 'There is no such class.'],
    ['a specialization without the velks', '/api/me/subjob/', { subjob_id: '2' }, { level: 10, velks: 99 }, 'You do not have enough velks.'],
  ])('refuses %s and keeps the velks', async (_what, path, form, data, message) => {
    const { uuid, sid } = newPlayer(data)
    expect(await call('POST', path, form, sid)).toMatchObject({ success: false, message })
    // The row for an unknown class gives no velks, so there the starting balance of 0 must remain.
    expect(stored(uuid).velks).toBe((data as { velks?: number }).velks ?? 0)
    expect(stored(uuid).job_id).toBe(0)
  })

  // Cleric costs 200: 250 velks become 50 on the first change. The second change to Cleric would
  // fail if it were charged again, since 50 is under the price.
  it('charges a priced class once and answers it as unlocked; going back and returning are free', async () => {
    const { uuid, sid } = newPlayer({ level: 15, velks: 250 })
    const first = await call<{ unlocked_class?: { name: string } }>('POST', '/api/me/job/', { job_id: '4' }, sid)
    expect(first).toMatchObject({ success: true, unlocked_class: { name: 'Cleric' } })
    expect(stored(uuid)).toMatchObject({ velks: 50, job: 'Cleric', job_id: 4, is_mage: true, sprite: 'img/classes/cleric/default_m.png' })
    // `toEqual` also fails on an extra `unlocked_class`, which `toMatchObject` would let pass.
    expect(await call('POST', '/api/me/job/', { job_id: '0' }, sid)).toEqual({ success: true })
    const back = await call('POST', '/api/me/job/', { job_id: '4' }, sid)
    expect(back).toEqual({ success: true })
    expect(stored(uuid).velks).toBe(50)
  })

  // The balance equals the price, so this also shows that spending down to exactly 0 is allowed.
  it('changes the specialization and with it the skill slots', async () => {
    const { uuid, sid } = newPlayer({ level: 10, velks: 100 })
    expect(await call('POST', '/api/me/subjob/', { subjob_id: '2' }, sid)).toMatchObject({ success: true, unlocked_class: { name: 'Sentinel' } })
    expect(stored(uuid)).toMatchObject({ subjob: 'Sentinel', subjob_id: 2, velks: 0 })
    const { user } = await call<{ user: { spell_places: number } }>('GET', '/api/player/', {}, sid)
    expect(user.spell_places).toBe(6)
  })
})

describe('looks', () => {
  // Six classes with five looks each give 30 choices before any bought pack.
  it('offers over 24 sprites for the body, takes only a listed one, and the body turns the sprite', async () => {
    const { uuid, sid } = newPlayer()
    const list = await call<{ sprites: { value: string; sprite: string; selected: boolean }[]; supporter_level: number; show_supporter: boolean }>('GET', '/api/me/sprites/', {}, sid)
    expect(list.sprites.length).toBeGreaterThan(24)
    expect(list.sprites.filter((s) => s.selected).map((s) => s.value)).toEqual(['warrior:default'])
    expect(list).toMatchObject({ supporter_level: 0, show_supporter: true })
    // A well-formed path is still refused, because this player has no such entry in
    // `unlocked_sprites`.
    expect(await call('POST', '/api/me/sprites/', { sprite: 'img/classes/frost_knight.png' }, sid)).toMatchObject({ success: false })
    // The player is a Warrior, yet a Mage look is accepted: the choices do not depend on the
    // current class.
    expect(await call('POST', '/api/me/sprites/', { sprite: 'mage:shadow' }, sid)).toEqual({ success: true })
    expect(stored(uuid).sprite).toBe('img/classes/mage/shadow_m.png')
    expect(await call('POST', '/api/me/job/', { action: 'gender', value: 'f' }, sid)).toEqual({ success: true })
    expect(stored(uuid)).toMatchObject({ gender: 'f', sprite: 'img/classes/mage/shadow_f.png' })
    expect(await call('POST', '/api/me/job/', { action: 'gender', value: 'x' }, sid)).toMatchObject({ success: false })
  })

  // Level 5 earns Pathfinder, whose limit is 5, so the limit itself counts as reached. Legend
  // needs 50 and is refused.
  it('sets an earned title only', async () => {
    const { uuid, sid } = newPlayer({ level: 5 })
    const titles = await call<{ result: { name: string; classkey: string }[] }>('GET', '/api/me/titles/', {}, sid)
    expect(titles.result.map((t) => t.name)).toEqual(['Wanderer', 'Brave', 'Pathfinder'])
    expect(await call('POST', '/api/me/titles/', { title: 'Legend' }, sid)).toMatchObject({ success: false })
    expect(await call('POST', '/api/me/titles/', { title: 'Pathfinder' }, sid)).toEqual({ success: true })
    expect(stored(uuid)).toMatchObject({ prefix: 'Pathfinder', prefix_key: 'title-green' })
  })

  it('says looks and titles in the asked language and takes a title by the name it showed', async () => {
    const table = (lang: string) => JSON.parse(readFileSync(join(CONTENT_LANG_DIR, lang + '.json'), 'utf8')) as Record<string, string>
    const fr = table('fr')
    // Level 50 earns every title, and the unlocked picture adds a pack look, so class looks, pack
    // looks and titles all pass through the French table.
    const { uuid, sid } = newPlayer({ level: 50, unlocked_sprites: ['img/classes/frost_knight.png'] })
    const { sprites } = await call<{ sprites: { name: string; value: string }[] }>('GET', '/api/me/sprites/', { lang: 'fr' }, sid)
    // Keyed by `value`, which stays the same in every language while `name` is translated.
    const named = Object.fromEntries(sprites.map((s) => [s.value, s.name]))
    expect([named['mage:shadow'], named['warrior:default'], named['img/classes/frost_knight.png']]).toEqual([fr['Shadow Mage'], fr.Warrior, fr['Frost Knight']])
    const titles = await call<{ result: { name: string }[] }>('GET', '/api/me/titles/', { lang: 'fr' }, sid)
    expect(titles.result.map((t) => t.name)).toEqual(TITLES.map((t) => fr[t.name]))
    // The client sends back the name it showed; the English name is what is kept.
    expect(await call('POST', '/api/me/titles/', { title: fr.Legend!, lang: 'fr' }, sid)).toEqual({ success: true })
    expect(stored(uuid)).toMatchObject({ prefix: 'Legend', prefix_key: 'title-gold' })
    // The player record says it in the same words, so the chooser starts at it.
    const { user } = await call<{ user: { prefix: string } }>('GET', '/api/player/', { lang: 'fr' }, sid)
    expect(user.prefix).toBe(fr.Legend)
    // A French name asked in English is no title; the English name is one in every language.
    expect(await call('POST', '/api/me/titles/', { title: fr.Veteran! }, sid)).toMatchObject({ success: false })
    expect(await call('POST', '/api/me/titles/', { title: 'Veteran', lang: 'fr' }, sid)).toEqual({ success: true })
    // Each language words each title its own way, so a shown name names one title.
    for (const file of readdirSync(CONTENT_LANG_DIR)) {
      const said = table(file.replace(/\.json$/, ''))
      // A title that is missing or empty in a table counts under its English name, so a clash with
      // that fallback is found too.
      const words = TITLES.map((t) => said[t.name] || t.name)
      // A smaller set means two titles share a word, and a player choosing one could be given the
      // other. The file name is the failure message, telling which language clashes.
      expect(new Set(words).size, file).toBe(TITLES.length)
    }
  })
})
