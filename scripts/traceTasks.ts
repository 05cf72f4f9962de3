// Reads a Chromium performance trace and says what the main thread's long tasks were made of:
// for each task over the limit, its slices (script, style, layout, paint, collection) and the
// functions the sampling profiler found in it. `tsx scripts/traceTasks.ts trace.json [limit ms] [cpu rate]`:
// with the rate, a task's thread time times the rate stands for its length. TRACE_STACKS=name prints
// every sampled stack that holds a frame of that name.
import { readFileSync } from 'node:fs'

interface TraceEvent {
  name: string
  cat?: string
  ph: string
  ts: number
  dur?: number
  /** Thread time: what the task cost the CPU, without the time the thread waited or was throttled. */
  tdur?: number
  pid: number
  tid: number
  id?: string
  args?: { name?: string; data?: SliceData & { cpuProfile?: CpuChunk; timeDeltas?: number[]; startTime?: number } }
}

interface SliceData {
  functionName?: string
  url?: string
  lineNumber?: number
  type?: string
}

interface CpuNode {
  id: number
  parent?: number
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }
}
interface CpuChunk {
  nodes?: CpuNode[]
  samples?: number[]
}

export interface TaskSummary {
  start: number
  ms: number
  slices: [string, number][]
  functions: [string, number][]
}

const SLICE_NAMES = new Set([
  'FunctionCall', 'EvaluateScript', 'v8.compile', 'v8.compileModule', 'EventDispatch', 'TimerFire', 'FireAnimationFrame',
  'UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint', 'Layerize', 'ParseHTML', 'Decode Image', 'ImageDecodeTask',
  'MajorGC', 'MinorGC', 'V8.GC_SCAVENGER', 'V8.GC_MARK_COMPACTOR', 'BlinkGC.AtomicPhase', 'HitTest', 'ScheduleStyleRecalculation',
  'RunMicrotasks', 'v8.run', 'CommitLoad', 'ResourceReceivedData', 'ParseAuthorStyleSheet', 'UpdateLayerTree',
])

const frameName = (f: CpuNode['callFrame']) => `${f.functionName || '(anon)'} ${(f.url ?? '').split('/').pop()}:${(f.lineNumber ?? 0) + 1}:${(f.columnNumber ?? 0) + 1}`

/**
 * Tasks over the limit. With `cpuRate` the thread time times the rate decides rather than the wall
 * time: on a busy machine the wall time of a throttled page also holds the waits for a core.
 */
export function longTasks(events: TraceEvent[], limitMs: number, cpuRate = 0): TaskSummary[] {
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  const onMain = (e: TraceEvent) => mains.has(`${e.pid}:${e.tid}`)
  const cost = (e: TraceEvent) => (cpuRate ? (e.tdur ?? 0) * cpuRate : (e.dur ?? 0))
  const tasks = events.filter((e) => onMain(e) && e.ph === 'X' && e.name === 'RunTask' && cost(e) > limitMs * 1000)

  // Samples: per profile id, nodes grow over chunks and each sample has its time.
  const samples: { ts: number; stack: string[]; key: string }[] = []
  const profiles = new Map<string, { nodes: Map<number, CpuNode>; t: number; key: string }>()
  for (const e of events) {
    if (e.name === 'Profile' && e.args?.data?.startTime !== undefined) profiles.set(`${e.pid}:${e.id}`, { nodes: new Map(), t: e.args.data.startTime, key: `${e.pid}:${e.tid}` })
    if (e.name !== 'ProfileChunk') continue
    const p = profiles.get(`${e.pid}:${e.id}`)
    const data = e.args?.data
    if (!p || !data) continue
    for (const n of data.cpuProfile?.nodes ?? []) p.nodes.set(n.id, n)
    const ids = data.cpuProfile?.samples ?? []
    const deltas = data.timeDeltas ?? []
    ids.forEach((id, i) => {
      p.t += deltas[i] ?? 0
      const stack: string[] = []
      for (let n = p.nodes.get(id); n; n = n.parent !== undefined ? p.nodes.get(n.parent) : undefined) stack.push(frameName(n.callFrame))
      samples.push({ ts: p.t, stack, key: p.key })
    })
  }

  const show = process.env.TRACE_STACKS
  return tasks.map((task) => {
    const end = task.ts + (task.dur ?? 0)
    const slices = new Map<string, number>()
    for (const e of events) {
      if (e.ph !== 'X' || e.pid !== task.pid || e.tid !== task.tid || e.ts < task.ts || e.ts >= end || !SLICE_NAMES.has(e.name)) continue
      let name = e.name
      const data = e.args?.data
      if (name === 'FunctionCall' && data) name += ` ${data.functionName ?? ''} ${(data.url ?? '').split('/').pop()}:${data.lineNumber ?? ''}`
      if (name === 'EventDispatch' && data) name += ` ${data.type ?? ''}`
      slices.set(name, (slices.get(name) ?? 0) + cost(e) / 1000)
    }
    const selfTime = new Map<string, number>()
    const within = samples.filter((s) => s.key === `${task.pid}:${task.tid}` && s.ts >= task.ts && s.ts < end)
    for (const s of within) {
      if (show && s.stack.some((f) => f.includes(show))) console.log(`stack at ${task.ts}:\n      ${s.stack.slice(0, 25).join('\n      ')}`)
      const top = s.stack[0] ?? '?'
      selfTime.set(top, (selfTime.get(top) ?? 0) + 1)
      // The first frame of the game's own code under the top, so library time is charged to its caller.
      const own = s.stack.find((f) => /index-|battle|\.vue|\.ts/.test(f) && !/^\((program|idle|garbage)/.test(f))
      if (own && own !== top) selfTime.set('  via ' + own, (selfTime.get('  via ' + own) ?? 0) + 1)
    }
    const per = within.length ? cost(task) / 1000 / within.length : 0
    return {
      start: task.ts,
      ms: cost(task) / 1000,
      slices: [...slices].sort((a, b) => b[1] - a[1]).slice(0, 14),
      functions: [...selfTime].map(([k, n]) => [k, n * per] as [string, number]).sort((a, b) => b[1] - a[1]).slice(0, 24),
    }
  })
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const raw = JSON.parse(readFileSync(process.argv[2]!, 'utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[]
  const events = Array.isArray(raw) ? raw : raw.traceEvents
  const limit = Number(process.argv[3] ?? 50)
  const tasks = longTasks(events, limit, Number(process.argv[4] ?? 0))
  const t0 = events.reduce((m, e) => (e.ts > 0 && e.ts < m ? e.ts : m), Infinity)
  for (const t of tasks) {
    console.log(`\ntask at ${((t.start - t0) / 1e6).toFixed(2)} s: ${t.ms.toFixed(1)} ms`)
    for (const [name, ms] of t.slices) if (ms >= 1) console.log(`   ${ms.toFixed(1).padStart(6)} ms  ${name}`)
    console.log('   sampled:')
    for (const [name, ms] of t.functions) if (ms >= 1) console.log(`   ${ms.toFixed(1).padStart(6)} ms  ${name}`)
  }
  console.log(`\n${tasks.length} tasks over ${limit} ms`)
}
