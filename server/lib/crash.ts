// Fault tests stop the process dead at a named point, as a power cut would, to show that what
// was written up to there is whole. Unset in play.
export function crashPoint(name: string): void {
  if (process.env.VELKA_CRASH_AT === name) process.kill(process.pid, 'SIGKILL')
}
