// Stand-in answer rates with 50 concurrent clients: the area report and the monster list,
// each against a small built file from the same server (its rate is the server's own cost per
// request, not the network's), through the same client, in the same run.
// Run by bench.ts in its own process.
import { createHmac } from 'node:crypto'
import { readdirSync, statSync } from 'node:fs'
import { freePort, StandIn } from '../e2e/support/stand-in'
import { buildClient } from './build'
import { goal } from './benchReport'

const CLIENTS = 50
const WINDOW_MS = 3000
const ROUNDS = 3
const AT = { latitude: '52.5201', longitude: '13.4049' }
const HEADERS = { 'accept-encoding': 'gzip, br' }

const hmac = (text: string) => createHmac('sha512', process.env.VELKA_SIGNING_KEY ?? '').update(text, 'utf8').digest('hex')

/** Answers per second while every client asks again as soon as it has its answer. */
async function rate(urlFor: (client: number) => string, headersFor: (client: number) => Record<string, string>): Promise<number> {
  const end = performance.now() + WINDOW_MS
  let answers = 0
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, i) => {
      while (performance.now() < end) {
        const res = await fetch(urlFor(i), { headers: { ...HEADERS, ...headersFor(i) } })
        await res.arrayBuffer()
        if (!res.ok) throw new Error(`${urlFor(i)} answered ${res.status}`)
        answers++
      }
    }),
  )
  return answers / (WINDOW_MS / 1000)
}

const { client } = await buildClient('bench')
const bundle = readdirSync(`${client}/bundles`)
  .filter((f) => f.endsWith('.js'))
  .map((f) => ({ f, size: statSync(`${client}/bundles/${f}`).size }))
  .filter((e) => e.size >= 2048)
  .sort((a, b) => a.size - b.size)[0]?.f
if (!bundle) throw new Error('no small bundle in the build')
const server = new StandIn(await freePort())
await server.start()
try {
  const sessions: string[] = []
  for (let i = 0; i < CLIENTS; i++) {
    const name = `Bencher${i}`
    const form = new URLSearchParams({ username: name, job: '0', gender: 'm', d: 'bench', referrer: '', sandbox: 'false', promo: '', v: '3', xp: '{}', email: '', c: hmac(name) })
    const res = await fetch(`${server.url}/api/signup/`, { method: 'POST', body: form })
    const body = (await res.json()) as { sessionid?: string }
    if (!body.sessionid) throw new Error('sign-up refused')
    sessions.push(body.sessionid)
  }
  const c = hmac(`${AT.latitude} ${AT.longitude}`).slice(0, 12)
  const report = `${server.url}/api/area/?latitude=${AT.latitude}&longitude=${AT.longitude}&c=${c}`
  const sid = (i: number) => ({ 'x-velka-sid': sessions[i]! })
  const none = () => ({})
  // Every player reports once first, so the monster list has a position to answer for.
  await rate(() => report, sid)

  const best = { file: 0, report: 0, monsters: 0 }
  for (let r = 0; r < ROUNDS; r++) {
    best.file = Math.max(best.file, await rate(() => `${server.url}/bundles/${bundle}`, none))
    best.report = Math.max(best.report, await rate(() => report, sid))
    best.monsters = Math.max(best.monsters, await rate(() => `${server.url}/api/monsters/`, sid))
  }
  console.log(`\nStand-in answers, ${CLIENTS} concurrent clients (best of ${ROUNDS} windows of ${WINDOW_MS / 1000} s)`)
  console.log(`  small built file (base) ${best.file.toFixed(0).padStart(7)} /s`)
  goal(`  area report              ${best.report.toFixed(0).padStart(7)} /s`, best.report / best.file, '≥', 0.5)
  goal(`  monster list             ${best.monsters.toFixed(0).padStart(7)} /s`, best.monsters / best.file, '≥', 0.5)
} finally {
  await server.stop()
}
