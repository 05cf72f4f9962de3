// The area endpoint's actions (claim, rename), blocking players, and the guardian and duke battles.
import { randomInt } from 'node:crypto'
import type { Domain } from '../../domain'
import { fail, ok } from '../../http/reply'
import { route } from '../../http/route'
import { battleFinishers, battleStarters } from '../battle/extensions'
import { renameArea } from '../control'
import { bump } from '../counters/store'
import { registerPlayerAction } from '../session/actions'
import { areaDecorators } from '../world/sources'
import { registerPlayerRecordPart } from '../session/record'
import { requestPlayer, SESSION_ENDED } from '../session/auth'
import { endVessel, expireVessel, vesselHome } from './vessel'
import { areaControlMigrations, claimArea, decorateAreas, markExplored, startDukeBattle, startGuardianBattle, takeArea } from './areas'
import { blockedPlayers, blockPlayer } from '../session/relations'

export const domain: Domain = {
  name: 'areas-control',
  migrations: areaControlMigrations,
  register(app, ctx) {
    const { db } = ctx
    // From here on area reports pass through decorateAreas, which writes in the dukes, the area
    // names and the guardians this viewer has beaten.
    areaDecorators.set('areas-control', decorateAreas)
    route(app, 'areaService', 'POST', (fields, req) => {
      const player = requestPlayer(db, req)
      if (!player) return fail(SESSION_ENDED)
      switch (fields.action) {
        case 'claim':
          // The signing key goes along because a claim must carry a signature over the area's
          // uuid; a rename is handled without it.
          return claimArea(db, ctx.settings.signingKey, player, fields)
        case 'rename':
          return renameArea(db, player, fields)
      }
    })

    route(app, 'blockService', 'POST', (fields, req) => {
      const player = requestPlayer(db, req)
      if (!player) return fail(SESSION_ENDED)
      return blockPlayer(db, player, fields)
    })
    route(app, 'blockService', 'GET', (_fields, req) => {
      const player = requestPlayer(db, req)
      if (!player) return fail(SESSION_ENDED)
      return ok(blockedPlayers(db, player))
    })

    registerPlayerAction('vessel', ({ player }) => vesselHome(db, player))
    registerPlayerAction('endvessel', ({ player }) => endVessel(db, player))
    // Runs when a player's record is put together, so a trip whose time is up ends on the next
    // session read, without a timer.
    registerPlayerRecordPart((c, player) => expireVessel(c.db, player))

    // The upper bound is exclusive, so the seed lies between 0 and 2147483647, and a new one is
    // drawn for each battle. The map key equals the type the starter gives its battle.
    battleStarters.set('guardian', (player, data) => startGuardianBattle(player, data, randomInt(0, 2 ** 31)))
    battleStarters.set('area', (player, data) => startDukeBattle(db, player, data, randomInt(0, 2 ** 31)))
    battleFinishers.set('guardian', (state, result, owner) => {
      // The order of the conditions matters: markExplored writes a row, so it may run only after a
      // win, and its result keeps a repeated win from counting.
      if (result.won && state.entity_uuid && markExplored(db, owner, state.entity_uuid)) bump(db, owner, 'areas_explored')
    })
    battleFinishers.set('area', (state, result, owner) => {
      // takeArea does the handover itself and returns false when the winner's stored position is
      // no longer near the area; the duke then stays and nothing is counted.
      if (result.won && takeArea(db, owner, state.entity_uuid)) bump(db, owner, 'areas_taken')
    })
  },
}
