// The game socket's incoming queue (parse, route, handler) for a burst of pushed messages,
// against a bare JSON.parse loop over the same texts. Run by bench.ts in its own process,
// because the socket's heartbeat lives for the life of its page.
import { GameSocket } from '../static/src/core/socket'
import { FakeWebSocket } from '../static/src/core/testing/fakeWebSocket'

const BURST = 10_000
const ROUNDS = 7
const SCOPES = 50

/**
 * Of every 20 messages one is a party invite, one a lobby update and 18 go to the numbered scopes:
 * 500, 500 and 9,000 in a burst of 10,000.
 */
function burst(): string[] {
  return Array.from({ length: BURST }, (_, i) => {
    if (i % 20 === 0) return JSON.stringify({ success: true, scope: 'partyinvite', result: { inviter_sprite: 'img/a.png', message: `invite ${i}`, message_uuid: `m${i}` } })
    if (i % 20 === 1) return JSON.stringify({ success: true, scope: 'lobby', result: { uuid: `l${i}`, members: [{ uuid: 'p1' }, { uuid: 'p2' }] } })
    return JSON.stringify({
      success: true,
      scope: `scope-${i % SCOPES}`,
      result: { uuid: `b${i}`, state_id: i, turn: i % 7, log: [{ actor: 'p1', damage: i % 97, text: 'strikes' }] },
    })
  })
}

/**
 * Sorts a copy, so the caller's list keeps its order; with 7 samples it takes index 3, the true
 * middle.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number

async function main(): Promise<void> {
  const log = console.log
  // Logging is silenced while the socket is set up and put back before the measuring, so the
  // results still print.
  console.log = () => undefined
  const socket = new GameSocket({ url: 'ws://bench/socket/', debug: false, sessionId: () => 'sid', WebSocket: FakeWebSocket })
  let handled = 0
  for (let i = 0; i < SCOPES; i++) socket.registerScope(`scope-${i}`, (_ok, result) => {
    if (result) handled++
  })
  socket.connect()
  await new Promise((r) => setTimeout(r, 20))
  const ws = FakeWebSocket.last
  ws.serverOpen()
  console.log = log

  const messages = burst()
  const parseTimes: number[] = []
  const queueTimes: number[] = []
  // Adding up the scope lengths uses each parsed result, so the engine has no ground to drop the
  // baseline's work.
  let sink = 0
  // Counts from 0 up to and including `ROUNDS`, so 8 passes run and 7 are kept.
  for (let round = 0; round <= ROUNDS; round++) {
    let t = performance.now()
    for (const m of messages) sink += (JSON.parse(m) as { scope: string }).scope.length
    const parse = performance.now() - t

    handled = 0
    t = performance.now()
    for (const m of messages) ws.serverSend(m)
    const queue = performance.now() - t
    // Checked directly after the loop, with no waiting, so the handlers must have run inside
    // `serverSend` for the time to cover them. The expected count is 10,000 − 2 × 500 = 9,000.
    if (handled !== BURST - 2 * (BURST / 20)) throw new Error(`handled ${handled} of the scoped messages`)
    // The first round warms the code up and is not counted.
    if (round === 0) continue
    parseTimes.push(parse)
    queueTimes.push(queue)
  }
  // Turns a burst's milliseconds into messages per second: 20 ms becomes 500,000.
  const rate = (ms: number) => Math.round(BURST / (ms / 1000))
  const parseRate = rate(median(parseTimes))
  const queueRate = rate(median(queueTimes))
  console.log(`Socket queue (${BURST} pushed messages, median of ${ROUNDS})     messages/s`)
  console.log(`  bare JSON.parse loop (baseline)  ${String(parseRate).padStart(12)}`)
  console.log(`  socket queue: parse, route, handler ${String(queueRate).padStart(9)}`)
  console.log(`  queue / baseline                 ${(queueRate / parseRate).toFixed(2).padStart(12)}`)
  if (sink < 0) console.log(sink)
  // The socket is never closed here, so the process ends itself instead of waiting on the
  // heartbeat.
  process.exit(0)
}

await main()
