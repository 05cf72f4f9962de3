// The ascension altar's verbs and those of the titan workshop and workbench.
import { z } from 'zod'
import { answer, resultOf, type ActionTable } from './contract'
import { ItemRecord } from './items'
import { VerbList as List, VerbText as Text } from './keeperFields'

const Ascension = answer({ ascension_level: z.number() })
// What the station made or sold, for its award card.
const Made = resultOf(ItemRecord)
/** The tower just built, as its award card shows it. */
const TowerCardRecord = z.strictObject({ uuid: z.string(), name: z.string(), icon: z.string(), description: z.string(), quality_id: z.string(), count: z.number() })
type TowerCardRecord = z.infer<typeof TowerCardRecord>

export const TITAN_VERBS = {
  ascend: { request: z.object({ uuid: Text }), answer: Ascension },
  unascend: { request: z.object({ uuid: Text }), answer: Ascension },
  'crucible-buy': { request: z.object({ uuid: Text, item_id: Text }), answer: Made },
  'augmentable-buy': { request: z.object({ uuid: Text, item_id: Text }), answer: Made },
  'sky-smelt': { request: z.object({ uuid: Text, amount: Text }), answer: Made },
  'anvil-upgrade': { request: z.object({ uuid: Text, item_id: Text }), answer: Made },
  'titan-alchemy': { request: z.object({ uuid: Text, item_ids: List }), answer: Made },
  // `x` is the longitude and `y` the latitude of the chosen point; the tower is its award card.
  'construct-tower': { request: z.object({ uuid: Text, tower_id: Text, x: Text, y: Text }), answer: resultOf(TowerCardRecord) },
  'construct-floor': { request: z.object({ uuid: Text, tower_id: Text }), answer: answer({ floors: z.number() }) },
} as const satisfies ActionTable
