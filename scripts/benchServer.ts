// Stand-in answer rates with 50 concurrent clients: the area report, the monster list and a
// small built file, each against a bare Node `http` server sending the very bytes and headers
// the stand-in sent for it, through the same clients, in the same run.
// Run by bench.ts in its own process.
import { fork, spawn, type ChildProcess } from 'node:child_process'
import { createHmac } from 'node:crypto'
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { cpus, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { freePort, StandIn } from '../e2e/support/stand-in'
import type { BareAnswer } from './benchBare'
import type { LoadJob } from './benchLoad'
import { buildClient } from './build'
import { goal } from './benchReport'

const CLIENTS = 50
// The clients in processes of their own, so that asking never limits either server.
const LOADERS = 4
const WINDOW_MS = 3000
const ROUNDS = 3
/**
 * Kept as strings, so the text signed further down and the text in the query have the very same
 * digits.
 */
const AT = { latitude: '52.5201', longitude: '13.4049' }
const ENCODINGS = { 'accept-encoding': 'gzip, br' }
const here = import.meta.dirname

const hmac = (text: string) => createHmac('sha512', process.env.VELKA_SIGNING_KEY ?? '').update(text, 'utf8').digest('hex')

/** The answer's bytes exactly as sent (not unpacked) and the headers a client reads. */
function raw(url: string, headers: Record<string, string>): Promise<{ headers: Record<string, string>; body: Buffer }> {
  return new Promise((ok, fail) => {
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        // A non-200 answer rejects, so an error page can never become the bytes the bare server is
        // measured with.
        if (res.statusCode !== 200) return fail(new Error(`${url} answered ${res.statusCode}`))
        const kept: Record<string, string> = {}
        // Only these headers are carried over to the bare server. One that is absent, or that Node
        // gives as an array, is left out by the string check.
        for (const h of ['content-type', 'content-encoding', 'cache-control', 'etag', 'last-modified', 'vary']) {
          const v = res.headers[h]
          if (typeof v === 'string') kept[h] = v
        }
        ok({ headers: kept, body: Buffer.concat(chunks) })
      })
      res.on('error', fail)
    })
      .on('error', fail)
      .end()
  })
}

/**
 * Forks the load processes and resolves once each has sent its first message, so no window begins
 * while a client process is still starting. An exit before that message rejects. A later exit,
 * such as the kill at the end, changes nothing because the promise is already settled.
 */
function startLoaders(): Promise<ChildProcess[]> {
  return Promise.all(
    Array.from({ length: LOADERS }, () => {
      // The `--import tsx` flag lets the forked Node process load a TypeScript file directly.
      const child = fork(join(here, 'benchLoad.ts'), [], { execArgv: ['--import', 'tsx'] })
      return new Promise<ChildProcess>((ok, fail) => {
        child.once('message', () => ok(child))
        child.once('exit', (code) => fail(new Error(`a load process exited with ${code}`)))
      })
    }),
  )
}

/** Answers per second while every client asks again as soon as it has its answer. */
async function rate(loaders: ChildProcess[], clients: LoadJob['clients']): Promise<number> {
  // Rounded up so that no client is left over: 50 clients over 4 processes gives 13 each, in
  // slices of 13, 13, 13 and 11.
  const per = Math.ceil(clients.length / loaders.length)
  const counts = await Promise.all(
    loaders.map(
      (l, i) =>
        new Promise<number>((ok) => {
          // Listens for one message before sending the job, so the reply can't be missed. Calls
          // must not overlap on the same processes, since a reply doesn't say which job it belongs
          // to.
          l.once('message', (m: { answers: number }) => ok(m.answers))
          l.send({ clients: clients.slice(i * per, (i + 1) * per), ms: WINDOW_MS } satisfies LoadJob)
        }),
    ),
  )
  // Sums the processes' counts and divides by the window in seconds: 6,000 answers in 3,000 ms
  // make 2,000 per second.
  return counts.reduce((a, b) => a + b, 0) / (WINDOW_MS / 1000)
}

function startBare(port: number, answersFile: string): Promise<ChildProcess> {
  // Standard output is piped because the word `ready` on it is the start signal; errors go
  // straight to this process's own output.
  const child = spawn(process.execPath, [join(here, '../node_modules/tsx/dist/cli.mjs'), join(here, 'benchBare.ts'), 'http', String(port), answersFile], { stdio: ['ignore', 'pipe', 'inherit'] })
  return new Promise((ok, fail) => {
    child.stdout?.on('data', (d: Buffer) => d.toString().includes('ready') && ok(child))
    child.once('exit', (code) => fail(new Error(`bare server exited with ${code}`)))
  })
}

const { client } = await buildClient('bench')
/**
 * Picks the smallest script of at least 2,048 bytes: from sizes 900, 2,500 and 40,000 it takes the
 * 2,500 one. With none that large the name is undefined and the run stops before any server
 * starts.
 */
const bundle = readdirSync(`${client}/bundles`)
  .filter((f) => f.endsWith('.js'))
  .map((f) => ({ f, size: statSync(`${client}/bundles/${f}`).size }))
  .filter((e) => e.size >= 2048)
  .sort((a, b) => a.size - b.size)[0]?.f
if (!bundle) throw new Error('no small bundle in the build')
const scratch = mkdtempSync(join(tmpdir(), 'velka-bench-server-'))
const server = new StandIn(await freePort(), { HOST: '127.0.0.1' })
await server.start()
/**
 * Declared outside the `try` so that the `finally` block can reach each process added so far, also
 * when a later step throws.
 */
const children: ChildProcess[] = []
try {
  const base = `http://127.0.0.1:${server.port}`
  const sessions: string[] = []
  // Signs the players up one after another; the index in `sessions` is later the client's number,
  // so each client asks with a session of its own.
  for (let i = 0; i < CLIENTS; i++) {
    const name = `Bencher${i}`
    const form = new URLSearchParams({ username: name, job: '0', gender: 'm', d: 'bench', referrer: '', sandbox: 'false', promo: '', v: '3', xp: '{}', email: '', c: hmac(name) })
    const res = await fetch(`${base}/api/signup/`, { method: 'POST', body: form })
    const body = (await res.json()) as { sessionid?: string }
    if (!body.sessionid) throw new Error('sign-up refused')
    sessions.push(body.sessionid)
  }
  // The report's check value is the first 12 hex digits of the HMAC over latitude, a space and
  // longitude, here `52.5201 13.4049`.
  const c = hmac(`${AT.latitude} ${AT.longitude}`).slice(0, 12)
  const paths = {
    file: `/bundles/${bundle}`,
    report: `/api/area/?latitude=${AT.latitude}&longitude=${AT.longitude}&c=${c}`,
    monsters: '/api/monsters/',
  }
  const headersOf = (i: number) => ({ ...ENCODINGS, 'x-velka-sid': sessions[i]! })
  const loaders = await startLoaders()
  children.push(...loaders)
  const clientsOf = (origin: string, path: string) => sessions.map((_, i) => ({ url: origin + path, headers: headersOf(i) }))
  // Every player reports once first, so the monster list has a position to answer for.
  await rate(loaders, clientsOf(base, paths.report))

  const answers: BareAnswer[] = []
  const sizes: Record<string, string> = {}
  for (const [name, path] of Object.entries(paths)) {
    // Fetched once per path with the first player's session; that single answer is what the bare
    // server is given for the path.
    const got = await raw(base + path, headersOf(0))
    // Base64, because a compressed body is not valid text and the answers travel in a JSON file.
    answers.push({ path, headers: got.headers, body: got.body.toString('base64') })
    sizes[name] = `${got.body.length} B${got.headers['content-encoding'] ? ' ' + got.headers['content-encoding'] : ''}`
  }
  const answersFile = join(scratch, 'answers.json')
  writeFileSync(answersFile, JSON.stringify(answers))
  const barePort = await freePort()
  // Started only after the answers file is written, since it gets that file's path as an argument.
  children.push(await startBare(barePort, answersFile))
  const bare = `http://127.0.0.1:${barePort}`

  const best = { file: [0, 0], report: [0, 0], monsters: [0, 0] }
  for (let r = 0; r < ROUNDS; r++) {
    for (const [name, path] of Object.entries(paths) as [keyof typeof paths, string][]) {
      // The two servers are measured in turn within each round, so a slow spell on the machine is
      // less likely to hit just one of them. Keeping the maximum drops disturbed windows. In all
      // that is 3 rounds × 3 paths × 2 servers × 3 s, or 54 s of measuring.
      best[name][0] = Math.max(best[name][0]!, await rate(loaders, clientsOf(base, path)))
      best[name][1] = Math.max(best[name][1]!, await rate(loaders, clientsOf(bare, path)))
    }
  }
  console.log(`\nStand-in answers, ${CLIENTS} concurrent clients, against a bare Node http server sending the same bytes (best of ${ROUNDS} windows of ${WINDOW_MS / 1000} s)`)
  console.log(`  load average ${loadavg()[0]!.toFixed(1)} on ${cpus().length} cores (the goals are for a quiet machine)`)
  const line = (label: string, name: keyof typeof paths) => {
    const [ours, theirs] = best[name] as [number, number]
    goal(`  ${label.padEnd(13)} ${sizes[name]!.padEnd(12)} ${ours.toFixed(0).padStart(6)} /s, bare ${theirs.toFixed(0).padStart(6)} /s; ratio`, ours / theirs, '≥', 0.5)
  }
  line('area report', 'report')
  line('monster list', 'monsters')
  line('built file', 'file')
} finally {
  for (const c of children) c.kill()
  await server.dispose()
  rmSync(scratch, { recursive: true, force: true })
}
