// The wars' tables: each kingdom's entry into a war, and the attacks of the war between two kingdoms.
import type { Migration } from '../../db/database'

/**
 * Creates the war tables, then turns each kingdom's one-sided matches into attacks stored under
 * whoever attacked. A defence swaps player and opponent and flips its status, so 0 becomes 1,
 * while NULL stays NULL for an undecided match. Matches of a war without a rival are not copied
 * and go with the dropped table, so the copy must come before the drop. The second step also needs
 * the clans and counters tables to exist. Its counter inserts add to existing values, so running
 * them twice would double the totals. WHERE true keeps SQLite from reading ON CONFLICT as a join
 * condition.
 */
export const warMigrations: Migration[] = [
  {
    id: 'raids-war-1',
    sql: `
      CREATE TABLE clan_wars (
        uuid TEXT PRIMARY KEY,
        clan_uuid TEXT NOT NULL,
        rival_uuid TEXT,
        searching_since INTEGER NOT NULL,
        ends_at INTEGER,
        outcome TEXT,
        velks INTEGER NOT NULL DEFAULT 0,
        loser_velks INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX clan_wars_clan ON clan_wars (clan_uuid, searching_since);
      CREATE TABLE clan_war_matches (
        uuid TEXT PRIMARY KEY,
        war_uuid TEXT NOT NULL,
        side TEXT NOT NULL CHECK (side IN ('attack', 'defense')),
        position INTEGER NOT NULL,
        player_uuid TEXT NOT NULL,
        opponent_uuid TEXT NOT NULL,
        is_king INTEGER NOT NULL,
        initiated INTEGER NOT NULL DEFAULT 0,
        status INTEGER,
        abandoned INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX clan_war_matches_war ON clan_war_matches (war_uuid, side, position);
    `,
  },
  {
    // One war between two kingdoms of players has a row per kingdom, joined by the fight; its
    // attacks are kept once, by the attacking kingdom, so both kingdoms read the same outcomes.
    id: 'raids-war-2',
    sql: `
      ALTER TABLE clan_wars ADD COLUMN fight_uuid TEXT;
      UPDATE clan_wars SET fight_uuid = uuid WHERE rival_uuid IS NOT NULL;
      CREATE INDEX clan_wars_fight ON clan_wars (fight_uuid);
      CREATE TABLE clan_war_attacks (
        uuid TEXT PRIMARY KEY,
        fight_uuid TEXT NOT NULL,
        attacker_clan TEXT NOT NULL,
        position INTEGER NOT NULL,
        attacker_uuid TEXT NOT NULL,
        defender_uuid TEXT NOT NULL,
        is_king INTEGER NOT NULL,
        initiated INTEGER NOT NULL DEFAULT 0,
        -- 0: the attacker won; 1: the defender held.
        status INTEGER,
        abandoned INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX clan_war_attacks_fight ON clan_war_attacks (fight_uuid, attacker_clan, position);
      INSERT INTO clan_war_attacks (uuid, fight_uuid, attacker_clan, position, attacker_uuid, defender_uuid, is_king, initiated, status, abandoned)
        SELECT m.uuid, m.war_uuid,
          CASE m.side WHEN 'attack' THEN w.clan_uuid ELSE w.rival_uuid END, m.position,
          CASE m.side WHEN 'attack' THEN m.player_uuid ELSE m.opponent_uuid END,
          CASE m.side WHEN 'attack' THEN m.opponent_uuid ELSE m.player_uuid END,
          m.is_king, m.initiated,
          CASE WHEN m.side = 'attack' OR m.status IS NULL THEN m.status WHEN m.status = 0 THEN 1 WHEN m.status = 1 THEN 0 ELSE m.status END,
          m.abandoned
        FROM clan_war_matches m JOIN clan_wars w ON w.uuid = m.war_uuid WHERE w.rival_uuid IS NOT NULL;
      DROP TABLE clan_war_matches;
      -- The wars of the kingdoms so far, now kept as counters. Every rival until now was the
      -- stand-in's, with no entry of its own, so its side is read from the kingdom's entry.
      INSERT INTO counters (owner_uuid, key, n) SELECT uuid, 'wars_won', wars_won FROM clans WHERE wars_won > 0
        ON CONFLICT (owner_uuid, key) DO UPDATE SET n = n + excluded.n;
      INSERT INTO counters (owner_uuid, key, n)
        SELECT clan, 'wars', COUNT(*) FROM (
          SELECT clan_uuid AS clan FROM clan_wars WHERE outcome IS NOT NULL
          UNION ALL SELECT rival_uuid FROM clan_wars WHERE outcome IS NOT NULL AND rival_uuid IS NOT NULL
        ) WHERE true GROUP BY clan
        ON CONFLICT (owner_uuid, key) DO UPDATE SET n = n + excluded.n;
      INSERT INTO counters (owner_uuid, key, n)
        SELECT clan, 'wars_lost', COUNT(*) FROM (
          SELECT clan_uuid AS clan FROM clan_wars WHERE outcome = 'lost'
          UNION ALL SELECT rival_uuid FROM clan_wars WHERE outcome = 'won' AND rival_uuid IS NOT NULL
        ) WHERE true GROUP BY clan
        ON CONFLICT (owner_uuid, key) DO UPDATE SET n = n + excluded.n;
    `,
  },
]
