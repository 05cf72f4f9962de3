// A load process of the stand-in bench: its share of the clients, each on one kept-alive
// connection asking again as soon as it has its whole answer, for a fixed time.
import { Agent, request } from 'node:http'

export interface LoadJob {
  /** One entry per client: the URL and the headers it asks with (127.0.0.1 only). */
  clients: { url: string; headers: Record<string, string> }[]
  ms: number
}

function ask(agent: Agent, url: string, headers: Record<string, string>): Promise<number> {
  return new Promise((ok, fail) => {
    const req = request(url, { agent, headers }, (res) => {
      res.on('data', () => undefined)
      res.on('end', () => ok(res.statusCode ?? 0))
      res.on('error', fail)
    })
    req.on('error', fail)
    req.end()
  })
}

process.on('message', (job: LoadJob) => {
  void (async () => {
    const end = performance.now() + job.ms
    let answers = 0
    await Promise.all(
      job.clients.map(async ({ url, headers }) => {
        if (!url.startsWith('http://127.0.0.1:')) throw new Error('load goes to 127.0.0.1 only')
        const agent = new Agent({ keepAlive: true, maxSockets: 1 })
        while (performance.now() < end) {
          const status = await ask(agent, url, headers)
          if (status !== 200) throw new Error(`${url} answered ${status}`)
          answers++
        }
        agent.destroy()
      }),
    )
    process.send?.({ answers })
  })().catch((e: unknown) => {
    console.error(e)
    process.exit(1)
  })
})
process.send?.('ready')
