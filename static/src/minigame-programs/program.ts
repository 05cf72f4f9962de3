// The frame every minigame program runs in: strict flags, JSON ports, one-shot delays, the
// display-frame clock, one redraw per frame and the error banner. A program is four pure pieces
// (init, update, subscriptions, view); this runtime carries out what they ask.
import { h, render, type VNode } from 'vue'

type Json = null | boolean | number | string | Json[] | { [key: string]: Json }
export type OutMessage = { type: string } & Record<string, Json>

export type Cmd<Msg> = { kind: 'out'; message: OutMessage } | { kind: 'delay'; ms: number; msg: Msg }

export const out = <Msg>(message: OutMessage): Cmd<Msg> => ({ kind: 'out', message })
export const delay = <Msg>(ms: number, msg: Msg): Cmd<Msg> => ({ kind: 'delay', ms, msg })

interface Subscriptions<Msg> {
  /** Messages made from every display frame's time, in order. */
  frames: ((time: number) => Msg)[]
  /** Periodic timers: every `ms` milliseconds the current time becomes `msg`. */
  every?: { ms: number; msg: (time: number) => Msg }[]
}

export interface ProgramDef<Flags, Model, Msg> {
  /** A program without an in-port (the door puzzles) hears only its own presses. */
  inPort?: string
  outPort: string
  decodeFlags(raw: unknown): Flags
  init(flags: Flags, now: number): [Model, Cmd<Msg>[]]
  update(msg: Msg, model: Model): [Model, Cmd<Msg>[]]
  subscriptions(model: Model): Subscriptions<Msg>
  /** The message an in-port value becomes (programs with an in-port). */
  fromPort?(value: unknown): Msg
  view(model: Model, send: (msg: Msg) => void): VNode
}

/** Time and scheduling, injectable so tests can drive a program by hand. */
export interface Clock {
  now(): number
  delay(ms: number, fn: () => void): () => void
  frame(fn: (time: number) => void): () => void
}

const browserClock: Clock = {
  now: () => Date.now(),
  delay(ms, fn) {
    const id = setTimeout(fn, ms)
    return () => clearTimeout(id)
  },
  frame(fn) {
    // The frame's own timestamp counts from page load; the programs keep epoch milliseconds.
    const id = requestAnimationFrame(() => fn(Date.now()))
    return () => cancelAnimationFrame(id)
  },
}

export interface InPort {
  send(value: unknown): void
}
export interface OutPort {
  subscribe(callback: (message: OutMessage) => void): void
}

export interface ProgramHandle {
  ports: Record<string, InPort | OutPort>
  /** Ends every frame and delay this instance started; the host calls it when it goes. */
  stop(): void
}

class FlagError extends Error {}

export function startProgram<Flags, Model, Msg>(
  def: ProgramDef<Flags, Model, Msg>,
  element: HTMLElement,
  rawFlags: unknown,
  clock: Clock = browserClock,
): ProgramHandle {
  const flags = def.decodeFlags(rawFlags)
  const listeners: ((message: OutMessage) => void)[] = []
  const pending = new Set<() => void>()
  let cancelFrame: (() => void) | null = null
  let cancelDraw: (() => void) | null = null
  let stopped = false
  let model: Model

  const draw = () => render(def.view(model, send), element)
  const scheduleDraw = () => {
    if (cancelDraw || stopped) return
    cancelDraw = clock.frame(() => {
      cancelDraw = null
      draw()
    })
  }

  const run = (cmds: Cmd<Msg>[]) => {
    for (const cmd of cmds) {
      if (cmd.kind === 'out') for (const listener of listeners) listener(cmd.message)
      else {
        const cancel = clock.delay(cmd.ms, () => {
          pending.delete(cancel)
          send(cmd.msg)
        })
        pending.add(cancel)
      }
    }
  }

  // Periodic timers run while the model asks for them, one chain of delays per period.
  const timers = new Map<number, () => void>()
  const resubscribeTimers = () => {
    const wanted = new Set(stopped ? [] : (def.subscriptions(model).every ?? []).map((e) => e.ms))
    for (const [ms, cancel] of timers) {
      if (!wanted.has(ms)) {
        cancel()
        timers.delete(ms)
      }
    }
    for (const ms of wanted) {
      if (timers.has(ms)) continue
      const tick = () => {
        timers.set(ms, clock.delay(ms, tick))
        for (const e of def.subscriptions(model).every ?? []) if (e.ms === ms) send(e.msg(clock.now()))
      }
      timers.set(ms, clock.delay(ms, tick))
    }
  }

  const resubscribe = () => {
    resubscribeTimers()
    const active = !stopped && def.subscriptions(model).frames.length > 0
    if (active && !cancelFrame) {
      const loop = (time: number) => {
        cancelFrame = null
        for (const make of def.subscriptions(model).frames) send(make(time))
        if (!stopped && def.subscriptions(model).frames.length > 0 && !cancelFrame) cancelFrame = clock.frame(loop)
      }
      cancelFrame = clock.frame(loop)
    } else if (!active && cancelFrame) {
      cancelFrame()
      cancelFrame = null
    }
  }

  function send(msg: Msg): void {
    if (stopped) return
    const [next, cmds] = def.update(msg, model)
    model = next
    resubscribe()
    scheduleDraw()
    run(cmds)
  }

  const [first, firstCmds] = def.init(flags, clock.now())
  model = first
  draw()
  resubscribe()
  run(firstCmds)

  const ports: Record<string, InPort | OutPort> = {
    [def.outPort]: { subscribe: (callback: (message: OutMessage) => void) => listeners.push(callback) },
  }
  if (def.inPort && def.fromPort) ports[def.inPort] = { send: (value: unknown) => send(def.fromPort?.(value) as Msg) }

  return {
    ports,
    stop() {
      stopped = true
      for (const cancel of timers.values()) cancel()
      timers.clear()
      cancelFrame?.()
      cancelDraw?.()
      for (const cancel of pending) cancel()
      pending.clear()
      render(null, element)
    },
  }
}

// Flags are read strictly: a missing, null or mistyped flag fails the start.
type FlagKind = 'text' | 'whole' | 'texts'
export function readFlags<T>(raw: unknown, shape: Record<keyof T & string, FlagKind>): T {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new FlagError('The flags are not an object.')
  const source = raw as Record<string, unknown>
  const result: Record<string, unknown> = {}
  for (const [name, kind] of Object.entries(shape) as [string, FlagKind][]) {
    const value = source[name]
    const ok =
      kind === 'text'
        ? typeof value === 'string'
        : kind === 'whole'
          ? typeof value === 'number' && Number.isInteger(value)
          : Array.isArray(value) && value.every((v) => typeof v === 'string')
    if (!ok) throw new FlagError(`The flag "${name}" is not ${kind === 'whole' ? 'a whole number' : kind === 'text' ? 'a text' : 'a list of texts'}.`)
    result[name] = value
  }
  return result as T
}

export type MinigameError = { kind: 'NoError' } | { kind: 'MissingType'; description: string } | { kind: 'UnrecognizedType'; type: string }

/** The "type" of an in-port value, or why it has none. */
export function portType(value: unknown): { type: string } | { error: string } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { error: 'Expecting an OBJECT with a field named `type`' }
  if (!('type' in value)) return { error: 'Expecting an OBJECT with a field named `type`' }
  const type = (value as { type: unknown }).type
  if (typeof type !== 'string') return { error: `Problem with the value at json.type: ${JSON.stringify(type)} Expecting a STRING` }
  return { type }
}

const errorDescription = (error: MinigameError): string =>
  error.kind === 'MissingType' ? 'Missing Type. ' + error.description : error.kind === 'UnrecognizedType' ? 'Unrecognized type string: ' + error.type : ''

/** The banner in front of a program while a port error is shown; a press hides it. */
export function errorBanner(error: MinigameError, shown: boolean, hide: () => void): VNode | null {
  if (!shown || error.kind === 'NoError') return null
  const description = errorDescription(error)
  if (error.kind === 'MissingType' || error.kind === 'UnrecognizedType') console.warn('minigame port:', description)
  return h('div', { class: 'minigame-error', onPointerdown: hide }, [
    h('div', { class: 'minigame-error-lines' }, [
      h('p', { class: 'minigame-error-text' }, `ERROR: '${description}'. More is written to the developer console.`),
      h('div', 'Click to hide'),
    ]),
  ])
}
