// Generated sounds and music loops, as 8-bit mono WAV: short, deterministic per file name.
import { hashOf } from './art'

const RATE = 22050

function wav(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length)
  // 8-bit WAV samples are unsigned with silence at 128: 0.5 becomes 178, -0.5 becomes 78, and the
  // clamp keeps louder sums from wrapping round in the byte.
  for (let i = 0; i < samples.length; i++) data[i] = Math.max(0, Math.min(255, Math.round(128 + (samples[i] as number) * 100)))
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  // Counts what follows the first 8 bytes: the other 36 of the header plus the samples.
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVE', 8)
  head.write('fmt ', 12)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20) // PCM
  head.writeUInt16LE(1, 22) // mono
  head.writeUInt32LE(RATE, 24)
  // Bytes per second equal the sample rate, because a mono 8-bit sample is one byte.
  head.writeUInt32LE(RATE, 28)
  head.writeUInt16LE(1, 32)
  head.writeUInt16LE(8, 34)
  head.write('data', 36)
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

const SCALE = [0, 2, 4, 7, 9, 12, 14, 16] // pentatonic-ish, in semitones
const note = (base: number, step: number) => base * Math.pow(2, step / 12)

/** A looping tune of eight bars; battle and boss tracks run faster and lower. */
export function musicLoop(name: string): Buffer {
  const h = hashOf(name)
  const fierce = /battle|boss|raid|gauntlet/.test(name)
  const beat = fierce ? 0.18 : 0.3
  const base = fierce ? 110 : 196 + (h % 5) * 22
  const steps = 32
  const samples = new Float32Array(Math.round(steps * beat * RATE))
  for (let s = 0; s < steps; s++) {
    const pick = (hashOf(name + s) >>> 3) % SCALE.length
    const f = note(base, SCALE[pick] as number)
    // The bass is built an octave below the base and changes every four steps, cycling through the
    // first three scale entries: steps 0-3 use 0, 4-7 use 2, 8-11 use 4.
    const bass = note(base / 2, SCALE[(s >> 2) % 3] as number)
    const start = Math.round(s * beat * RATE)
    const len = Math.round(beat * RATE)
    for (let i = 0; i < len; i++) {
      const t = i / RATE
      // The rise over 200 samples, about 9 ms, softens the start of each lead note; the decay ends
      // near e^-3, about 5% of full level.
      const env = Math.min(1, i / 200) * Math.exp((-3 * i) / len)
      const lead = Math.sin(2 * Math.PI * f * t) * env * 0.35
      const low = (Math.sin(2 * Math.PI * bass * t) > 0 ? 0.12 : -0.12) * (fierce ? 1.2 : 0.8)
      samples[start + i] = lead + low
    }
  }
  return wav(samples)
}

/** A short effect: a chirp up for good things, down for bad, noise for blows, a tick for clicks. */
export function soundEffect(name: string): Buffer {
  const n = name.toLowerCase()
  // The patterns can overlap: click is tested first for the length, noisy first for the waveform,
  // so a name matching both gives a 0.06 s burst of noise.
  const click = /click|step|equip/.test(n)
  const noisy = /attack|blunt|quake|explode|storm|flame|meteor|arrow|miss|dog/.test(n)
  const falling = /lose|defeat|flee|dark|heartbeat/.test(n)
  const dur = click ? 0.06 : noisy ? 0.35 : 0.5
  const samples = new Float32Array(Math.round(dur * RATE))
  const f0 = 300 + (hashOf(n) % 500)
  let seed = hashOf(n) || 1
  for (let i = 0; i < samples.length; i++) {
    const t = i / RATE
    const p = i / samples.length
    const env = Math.min(1, i / 50) * (1 - p)
    let v: number
    if (noisy) {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0
      v = ((seed >>> 16) / 32768 - 1) * 0.6 + Math.sin(2 * Math.PI * (f0 / 3) * t) * 0.3
    } else {
      const f = falling ? f0 * (1 - 0.5 * p) : click ? f0 * 2 : f0 * (1 + p)
      v = Math.sin(2 * Math.PI * f * t) * 0.6
    }
    samples[i] = v * env
  }
  return wav(samples)
}
