// Drawn pictures: a warm (cached) picture against a static file of the same size, both served by
// the stand-in over real HTTP, and the cold render of a 64 × 64 figure. Run by bench.ts.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createGameServer } from '../server/app'
import { describe } from '../server/domains/assets/art'
import { contentHints } from '../server/domains/assets/hints'
import { artSvg } from '../server/lib/art/compose'
import { renderSvg } from '../server/lib/art/render'
import { readSettings } from '../server/settings'

const ROUNDS = 400
/**
 * Sorts a copy, so the caller's list keeps its order. An even count gives the upper of the two
 * middle values: 400 timings take index 200, the 201st smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number

/**
 * Requests go one after another, and the clock stops only once the body has been read, so each
 * time covers the whole transfer.
 */
async function timeGets(url: string): Promise<number> {
  const times: number[] = []
  for (let i = 0; i < ROUNDS; i++) {
    const t = performance.now()
    const res = await fetch(url)
    await res.arrayBuffer()
    times.push(performance.now() - t)
  }
  return median(times)
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'velka-bench-art-'))
  const client = join(dir, 'client')
  mkdirSync(client, { recursive: true })
  const log = console.log
  // Silenced only while the server is being created, so that nothing it logs then lands among the
  // figures.
  console.log = () => undefined
  const server = await createGameServer(readSettings({ DATA_DIR: join(dir, 'data'), BUILD_DIR: dir, PORT: '0' }))
  console.log = log
  try {
    // Port 0 lets the system choose a free port; the address returned carries the real one.
    const origin = await server.app.listen({ port: 0, host: '127.0.0.1' })
    const picture = 'img/monsters/stone_troll.png'
    // This untimed request comes first so that drawing the picture stays out of the warm timings;
    // its bytes also become the static file, which makes both sizes equal.
    const warm = Buffer.from(await (await fetch(`${origin}/${picture}`)).arrayBuffer())
    writeFileSync(join(client, 'same-size.bin'), warm)
    const pictureMs = await timeGets(`${origin}/${picture}`)
    const staticMs = await timeGets(`${origin}/same-size.bin`)

    // Cold: a fresh description and render each time, no cache in the way.
    const hints = contentHints()
    const cold: number[] = []
    for (let i = 0; i < 60; i++) {
      const t = performance.now()
      renderSvg(artSvg(describe(`img/monsters/beast_${i}_wolf.png`, hints)))
      cold.push(performance.now() - t)
    }
    const coldMs = median(cold)
    console.log('Drawn pictures (median of each)')
    console.log(`  warm picture, ${warm.length} B      ${pictureMs.toFixed(3).padStart(8)} ms`)
    console.log(`  static file, same size      ${staticMs.toFixed(3).padStart(8)} ms`)
    console.log(`  warm / static                 ${(pictureMs / staticMs).toFixed(2).padStart(6)} ×  (goal: under 2)`)
    console.log(`  cold render, 64 × 64        ${coldMs.toFixed(3).padStart(8)} ms  (goal: under 20)`)
    // Reaching a limit already fails: 3 ms against 1.5 ms is a ratio of 2. Setting the exit code
    // instead of exiting lets the cleanup below run, and bench.ts reports the non-zero status.
    if (pictureMs / staticMs >= 2 || coldMs >= 20) process.exitCode = 1
  } finally {
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

await main()
