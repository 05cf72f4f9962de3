// A stand-in that ran wars before they were shared keeps its wars: attacks, outcomes and records.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, expect, it } from 'vitest'
import { migrate, openDatabase, type DB } from '../../db/database'
import { battleMigrations } from '../battle/store'
import { counterMigrations, countersOf, KINGDOM_COUNTERS } from '../counters/store'
import { kingdomMigrations } from '../kingdoms/store'
import { sessionMigrations } from '../session/sessions'
import { warMigrations } from './warTables'

/**
 * Builds a database at the first war migration, fills it with one finished war, then applies the
 * rest and checks the converted rows and counters. The directory and handle live outside the test
 * so the cleanup hook can reach them even when an assertion fails.
 */
let dir = ''
let db: DB | null = null
// The handle is closed before its directory is deleted, since some platforms refuse to remove an
// open file.
afterEach(() => {
  db?.close()
  rmSync(dir, { recursive: true, force: true })
})

it('moves an old war into the shared form, each attack once and by who attacked, and counts its record', () => {
  dir = mkdtempSync(join(tmpdir(), 'velka-war-migration-'))
  db = openDatabase(dir)
  // Only the first war migration runs here, because the second drops clan_war_matches, which the
  // rows below need.
  migrate(db, [...sessionMigrations, ...battleMigrations, ...kingdomMigrations, ...counterMigrations, warMigrations[0]!])
  const clan = (uuid: string, wins: number) =>
    db!.prepare("INSERT INTO clans (uuid, faction, name, banner_icon, banner_bg, wars_won, created_at) VALUES (?, 'f', ?, 'i', 'b', ?, 0)").run(uuid, uuid, wins)
  clan('ours', 1)
  clan('bot', 0)
  db.prepare("INSERT INTO clan_wars (uuid, clan_uuid, rival_uuid, searching_since, ends_at, outcome) VALUES ('w1', 'ours', 'bot', 0, 10, 'won')").run()
  const match = db.prepare("INSERT INTO clan_war_matches (uuid, war_uuid, side, position, player_uuid, opponent_uuid, is_king, initiated, status) VALUES (?, 'w1', ?, 0, ?, ?, 0, 1, ?)")
  match.run('m-attack', 'attack', 'our-member', 'bot-member', 0)
  // Our member held this defence: the bot's attacker lost it.
  match.run('m-defense', 'defense', 'our-member', 'bot-attacker', 0)

  // The full list is passed again; this relies on migrate skipping the step already applied, as
  // its plain CREATE TABLE would fail a second time.
  migrate(db, warMigrations)
  const attacks = db.prepare('SELECT uuid, fight_uuid, attacker_clan, attacker_uuid, defender_uuid, status FROM clan_war_attacks ORDER BY uuid').all()
  expect(attacks).toEqual([
    { uuid: 'm-attack', fight_uuid: 'w1', attacker_clan: 'ours', attacker_uuid: 'our-member', defender_uuid: 'bot-member', status: 0 },
    { uuid: 'm-defense', fight_uuid: 'w1', attacker_clan: 'bot', attacker_uuid: 'bot-attacker', defender_uuid: 'our-member', status: 1 },
  ])
  expect(db.prepare("SELECT fight_uuid FROM clan_wars WHERE uuid = 'w1'").get()).toEqual({ fight_uuid: 'w1' })
  // The win comes from clans.wars_won, while wars and wars_lost are counted from the clan_wars
  // rows.
  expect(countersOf(db, 'ours', KINGDOM_COUNTERS)).toMatchObject({ wars: 1, wars_won: 1, wars_lost: 0 })
  // The bot has no clan_wars row of its own: its loss is read from the rival side of the war that
  // ours won.
  expect(countersOf(db, 'bot', KINGDOM_COUNTERS)).toMatchObject({ wars: 1, wars_won: 0, wars_lost: 1 })
})
