// World chat over the relay with 50 signed-in readers, each also writing its share, against a
// bare `ws` fan-out that sends the same frames on to the same 50 connections, in the same run.
// Rates step up until a server no longer keeps up (a message lost, or p99 over 50 ms).
// Run by bench.ts in its own process.
import { fork, spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { cpus, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import WebSocket from 'ws'
import { freePort, StandIn } from '../e2e/support/stand-in'
import { goal } from './benchReport'
import type { ReaderCommand, ReaderSetup, StepResult } from './benchRelayReaders'

/**
 * One connection per reader. All of them write as well as listen, so a message should reach the
 * other 49.
 */
const READERS = 50
// Readers in processes of their own, so hearing 50 copies of every message never limits a server.
const WORKERS = 5
const STEP_MS = 2000
/**
 * Silence after the writers finish, before the counts are collected. A message not heard by the
 * end of this wait counts as lost, so shortening it would turn slow deliveries into losses.
 */
const DRAIN_MS = 2000
/**
 * Messages per second over all workers together. Keep the list ascending, since a run stops at the
 * first rate that fails, and keep 300 in it, since the comparison at the end looks that step up by
 * its exact value.
 */
const RATES = [100, 200, 300, 400, 600, 800, 1200, 1600, 2400, 3200]
const CLEAN_P99_MS = 50
const here = import.meta.dirname

interface Step {
  rate: number
  sent: number
  lost: number
  p99: number
}

/**
 * Sorts a copy and takes the entry at 99 % of the length: of 1000 latencies, index 990. With no
 * latencies the result is NaN, which the check in steps treats as a failed rate.
 */
const p99 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.99)] ?? NaN

/**
 * Takes the worker's next message as the answer to this command, so a worker may have only one
 * command open at a time. Close gets no answer and must not go through here.
 */
function post(worker: ChildProcess, cmd: ReaderCommand): Promise<unknown> {
  return new Promise((ok) => {
    worker.once('message', ok)
    worker.send(cmd)
  })
}

/** Every rate in turn while the server keeps up; the steps run, the last one failed or not. */
async function steps(url: string, tokens: string[]): Promise<Step[]> {
  // 50 tokens over 5 workers give 10 each; rounding up makes sure no token is left out when the
  // division is uneven.
  const per = Math.ceil(tokens.length / WORKERS)
  const workers = await Promise.all(
    Array.from({ length: WORKERS }, async (_, w) => {
      const setup: ReaderSetup = { url, tokens: tokens.slice(w * per, (w + 1) * per) }
      const worker = fork(join(here, 'benchRelayReaders.ts'), [JSON.stringify(setup)], { execArgv: ['--import', 'tsx'] })
      // The first message is the reader's ready, sent once all its sockets are open and signed in,
      // so no rate starts while somebody is still joining. An exit before that fails the run.
      await new Promise((ok, fail) => {
        worker.once('message', ok)
        worker.once('exit', (code) => fail(new Error(`a reader exited with ${code}`)))
      })
      return worker
    }),
  )
  const done: Step[] = []
  try {
    for (const [i, rate] of RATES.entries()) {
      // Each worker writes its fifth of the rate: at 300/s that is 60/s, or 120 messages in 2 s
      // and 600 in total. The step number travels in the message text, so stragglers from an
      // earlier rate are not counted in this one.
      const sent = (await Promise.all(workers.map((w) => post(w, { step: i, rate: rate / WORKERS, ms: STEP_MS })))) as { sent: number }[]
      await new Promise((r) => setTimeout(r, DRAIN_MS))
      const results = (await Promise.all(workers.map((w) => post(w, 'collect')))) as StepResult[]
      const total = sent.reduce((n, s) => n + s.sent, 0)
      const heard = results.reduce((n, r) => n + r.heard, 0)
      // The writer does not count its own message, so each one is due tokens.length - 1 times. 600
      // sent should be heard 29400 times; 29390 heard means 10 lost deliveries, not 10 lost
      // messages.
      const step = { rate, sent: total, lost: total * (tokens.length - 1) - heard, p99: p99(results.flatMap((r) => r.latencies)) }
      done.push(step)
      // Written as a negation so that a NaN p99 also ends the run. The failing step is already in
      // the list and is returned with the others.
      if (step.lost > 0 || !(step.p99 <= CLEAN_P99_MS)) break
    }
  } finally {
    for (const w of workers) {
      w.send('close' satisfies ReaderCommand)
      // A reader exits by itself shortly after close; the kill is for one that does not. Without
      // unref the timer would keep this process waiting.
      setTimeout(() => w.kill(), 1000).unref()
    }
  }
  return done
}

async function adminPlayer(base: string, name: string): Promise<{ relay_token: string }> {
  const res = await fetch(`${base}/admin/realtime/player`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ name }) })
  if (!res.ok) throw new Error(`player ${name}: ${res.status}`)
  return ((await res.json()) as { result: { relay_token: string } }).result
}

/** One message through the relay, for the author fields the bare fan-out is to send as well. */
async function sampleAuthor(url: string, token: string): Promise<Record<string, unknown>> {
  const ws = new WebSocket(url)
  await new Promise((ok) => ws.once('open', ok))
  const answers: Record<string, unknown>[] = []
  ws.on('message', (raw: Buffer) => answers.push(JSON.parse(raw.toString('utf8')) as Record<string, unknown>))
  // Waits until n answers have arrived in total, not n more, which is why the calls below count 1,
  // 2, 3.
  const wait = (n: number) =>
    new Promise<void>((ok) => {
      const check = setInterval(() => answers.length >= n && (clearInterval(check), ok()), 5)
    })
  ws.send(JSON.stringify({ method: 'auth', data: { relay_token: token } }))
  await wait(1)
  ws.send(JSON.stringify({ method: 'chat:message:set_channel', data: { name: 'world', label: 'World' } }))
  await wait(2)
  ws.send(JSON.stringify({ method: 'chat:message:create', data: { message: 'hello' } }))
  await wait(3)
  ws.close()
  // One answer is expected for each request, in order: sign-in, channel, then the created message
  // at index 2.
  const created = answers[2] as { data?: { message?: Record<string, unknown> } }
  if (!created.data?.message) throw new Error('the relay did not take a message')
  return created.data.message
}

/**
 * Resolves when the child prints ready, which is why its stdout is piped while its errors go
 * straight to this terminal.
 */
function startBare(port: number, authorFile: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, [join(here, '../node_modules/tsx/dist/cli.mjs'), join(here, 'benchBare.ts'), 'ws', String(port), authorFile], { stdio: ['ignore', 'pipe', 'inherit'] })
  return new Promise((ok, fail) => {
    child.stdout?.on('data', (d: Buffer) => d.toString().includes('ready') && ok(child))
    child.once('exit', (code) => fail(new Error(`bare fan-out exited with ${code}`)))
  })
}

function show(label: string, run: Step[]): void {
  for (const s of run) console.log(`    ${label} ${String(s.rate).padStart(5)}/s: p99 ${s.p99.toFixed(1).padStart(7)} ms, lost ${s.lost}`)
}

const scratch = mkdtempSync(join(tmpdir(), 'velka-bench-relay-'))
const server = new StandIn(await freePort(), { HOST: '127.0.0.1' })
await server.start()
let bare: ChildProcess | null = null
try {
  const base = `http://127.0.0.1:${server.port}`
  const tokens: string[] = []
  for (let i = 0; i < READERS; i++) tokens.push((await adminPlayer(base, `Chatter${i}`)).relay_token)
  const author = await sampleAuthor(`ws://127.0.0.1:${server.port}/ws/`, tokens[0]!)
  const authorFile = join(scratch, 'author.json')
  writeFileSync(authorFile, JSON.stringify(author))
  const barePort = await freePort()
  bare = await startBare(barePort, authorFile)

  const relayRun = await steps(`ws://127.0.0.1:${server.port}/ws/`, tokens)
  // The empty tokens make the readers skip the sign-in, but their number still decides how many
  // sockets are opened. This run starts after the relay's has ended, so the two do not compete for
  // the cores.
  const bareRun = await steps(`ws://127.0.0.1:${barePort}/`, tokens.map(() => ''))
  // The highest rate that held. If 800/s was clean and 1200/s failed, this gives 800; if not even
  // the first rate held, 0.
  const sustained = (run: Step[]) => [...run].reverse().find((s) => s.lost === 0 && s.p99 <= CLEAN_P99_MS)?.rate ?? 0
  const at300 = (run: Step[]) => run.find((s) => s.rate === 300)
  const relay300 = at300(relayRun)
  const bare300 = at300(bareRun)
  console.log(`\nRelay world chat, ${READERS} readers writing in turn, ${STEP_MS / 1000} s a rate (sustained: nothing lost, p99 ≤ ${CLEAN_P99_MS} ms)`)
  console.log(`  load average ${loadavg()[0]!.toFixed(1)} on ${cpus().length} cores (the goals are for a quiet machine)`)
  show('bare ws fan-out', bareRun)
  show('relay          ', relayRun)
  goal(`  sustained: relay ${sustained(relayRun)}/s, bare ${sustained(bareRun)}/s; ratio`, sustained(relayRun) / sustained(bareRun), '≥', 0.5)
  // A run that broke off at 200/s has no step for 300/s, so both must have got there to be
  // compared.
  if (relay300 && bare300) {
    // The relay may take twice the bare p99 plus 5 ms: with 4.0 ms bare, the goal is 13 ms.
    goal(`  p99 at 300/s (bare ${bare300.p99.toFixed(1)} ms)`, Math.round(relay300.p99 * 10) / 10, '≤', Math.round((2 * bare300.p99 + 5) * 10) / 10, ' ms')
    goal('  messages lost at 300/s', relay300.lost, '≤', 0)
  } else console.log('  (a server did not reach 300/s)')
} finally {
  bare?.kill('SIGTERM')
  await server.dispose()
  rmSync(scratch, { recursive: true, force: true })
}
