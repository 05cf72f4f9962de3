// The radiowave's sine wave, which the game and its chart both draw from.
export interface Wave {
  stretch: number
  amplitude: number
  shift: number
}

export const waveAt = (w: Wave, x: number): number => w.amplitude * Math.sin((x - w.shift) / w.stretch) + 2.5
