// The player's own buildings beyond the merchants: keep, outpost and home, the town hall, citadel,
// residence and decoration, and the wayvessel that links a party.
import type { Domain } from '../../domain'
import { registerShopOwnerVerb } from '../shops/owner'
import { registerShopkeeperVerb, registerShopRecord } from '../shopkeeper/verbs'
import { brazier, deposit, HOME, KEEP, keepMigrations, keepRecord, OUTPOST, scouthawk, withdraw } from './keep'
import { CITADEL, citadelRecord, claimGift, TOWN_HALL, townHallRecord, townMigrations } from './town'
import { setActive, travel, vesselMigrations, WAYVESSEL, wayvesselRecord } from './wayvessel'

export const domain: Domain = {
  name: 'estate',
  migrations: [...keepMigrations, ...townMigrations, ...vesselMigrations],
  register() {
    for (const type of [KEEP, OUTPOST, HOME]) registerShopRecord(type, keepRecord)
    registerShopRecord(TOWN_HALL, townHallRecord)
    registerShopRecord(CITADEL, citadelRecord)
    registerShopRecord(WAYVESSEL, wayvesselRecord)
    registerShopOwnerVerb('brazier', brazier)
    registerShopOwnerVerb('scouthawk', scouthawk)
    registerShopOwnerVerb('deposit', deposit)
    registerShopOwnerVerb('withdraw', withdraw)
    registerShopOwnerVerb('active', setActive)
    registerShopkeeperVerb('claim-gift', claimGift)
    registerShopkeeperVerb('vessel', travel)
  },
}
