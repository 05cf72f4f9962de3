/*
 * Checks that relay tokens overlap: issuing more leaves an earlier one valid until it is a day
 * old.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { migrate, openDatabase } from '../../db/database'
import { createPlayer, issueRelayToken, playerForRelayToken, sessionMigrations } from './sessions'

const dirs: string[] = []
afterEach(() => {
  vi.useRealTimers()
  dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true }))
})

function db() {
  const dir = mkdtempSync(join(tmpdir(), 'velka-relay-'))
  dirs.push(dir)
  const database = openDatabase(dir)
  migrate(database, sessionMigrations)
  return database
}

describe('relay tokens', () => {
  it('keep the first token valid however often the session is read again, for a day', () => {
    vi.useFakeTimers()
    const database = db()
    const player = createPlayer(database, 'Ayla')
    const first = issueRelayToken(database, player.uuid)
    // These 20 stay well under the 200 tokens kept per player, so the cap does not drop the first.
    for (let i = 0; i < 20; i++) issueRelayToken(database, player.uuid)
    expect(playerForRelayToken(database, first)?.uuid).toBe(player.uuid)
    // One millisecond past the lifetime of 86,400,000: the lookup's cutoff is now one above the
    // first token's created_at, so its row no longer matches.
    vi.advanceTimersByTime(86_400_001)
    expect(playerForRelayToken(database, first)).toBeNull()
    expect(playerForRelayToken(database, 'not-a-token')).toBeNull()
    database.close()
  })
})
