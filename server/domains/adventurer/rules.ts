// What an author may put in a quest and what it is worth: the requirement kinds a player is
// offered, the check of a written quest, and its giver, cost and rewards, all derived from the
// requirements alone so a preview and the launch always agree.
import { z } from 'zod'
import type { AdventurePreviewRecord, QuestRequirementConfig, RequirementChoiceRecord } from '../../../protocol/adventurer'
import { said } from '../../http/reply'
import { seedNumber } from '../account/holdings'
import { MONSTERS, type MonsterKind } from '../battle/content'
import { kindByKey } from '../items/kinds'
import type { TaskDef } from '../quests/content'

export interface Requirement {
  key: string
  choice: string
  value: number
}

const MAX_REQUIREMENTS = 3
const WALK = 'walk'
const DEFEAT = 'defeat'
const WALK_RANGE: [number, number] = [500, 5000]
const FOE_RANGE: [number, number] = [1, 20]
const BOSS_RANGE: [number, number] = [1, 5]

/** Walking for everyone; defeating a monster family once its codex entry is complete. */
export function configsFor(completedKinds: readonly string[]): QuestRequirementConfig[] {
  const done = new Set(completedKinds)
  const families = MONSTERS.filter((m) => done.has(m.type_id))
  const configs: QuestRequirementConfig[] = [{ key: WALK, label: 'Walk a distance', choices: { metres: { key: 'metres', label: 'Metres', range: WALK_RANGE } } }]
  if (families.length > 0) {
    const choices: Record<string, RequirementChoiceRecord> = {}
    for (const m of families) choices[m.type_id] = { key: m.type_id, label: m.name, range: m.is_boss ? BOSS_RANGE : FOE_RANGE }
    configs.push({ key: DEFEAT, label: 'Defeat monsters of a family', choices })
  }
  return configs
}

const Row = z.object({ key: z.string().max(40), choice: z.string().max(40), value: z.number().int() }).strict()

export type Checked = { ok: true; requirements: Requirement[] } | { ok: false; message: string }

/** The quest's wire form checked against the kinds this player is offered. */
export function checkQuest(data: string, configs: readonly QuestRequirementConfig[]): Checked {
  let parsed: unknown
  try {
    parsed = JSON.parse(data)
  } catch {
    return { ok: false, message: 'This quest could not be read.' }
  }
  const rows = z.array(Row).safeParse(parsed)
  if (!rows.success) return { ok: false, message: 'This quest could not be read.' }
  if (rows.data.length === 0) return { ok: false, message: 'Add a requirement to your quest.' }
  if (rows.data.length > MAX_REQUIREMENTS) return { ok: false, message: `A quest holds at most ${MAX_REQUIREMENTS} requirements.` }
  const used = new Set<string>()
  for (const r of rows.data) {
    const config = configs.find((c) => c.key === r.key)
    const choice = config && Object.hasOwn(config.choices, r.choice) ? config.choices[r.choice] : undefined
    if (!config || !choice) return { ok: false, message: 'This requirement is not open to you.' }
    if (r.value < choice.range[0] || r.value > choice.range[1]) return { ok: false, message: 'This amount is out of range.' }
    if (used.has(r.key) && Object.keys(config.choices).length === 1) return { ok: false, message: 'This requirement is already in your quest.' }
    used.add(r.key)
  }
  return { ok: true, requirements: rows.data }
}

const monster = (typeId: string): MonsterKind | undefined => MONSTERS.find((m) => m.type_id === typeId)

/** How hard the quest is: 2 points per 500 m, 1 per monster, 4 per boss. */
function pointsOf(requirements: readonly Requirement[]): number {
  return requirements.reduce((sum, r) => sum + (r.key === WALK ? r.value / 250 : r.value * (monster(r.choice)?.is_boss ? 4 : 1)), 0)
}

const tierOf = (points: number): number => (points < 15 ? 1 : points < 35 ? 2 : 3)

const GIVERS = [
  'Tamsin the Bold',
  'Oswin Greymantle',
  'Brisa of the Reeds',
  'Hallam Thorne',
  'Ysolde Quickstep',
  'Corwen the Elder',
  'Maeve Lanternhand',
  'Dunstan Ironroot',
] as const

export interface Giver {
  name: string
  sprite: string
}

/** The giver follows the kinds of the quest, not the amounts, so a slider never changes it. */
function giverOf(requirements: readonly Requirement[]): Giver {
  const seed = requirements.map((r) => `${r.key}:${r.choice}`).join('|')
  const index = seedNumber('adventurer:' + seed) % GIVERS.length
  return { name: GIVERS[index]!, sprite: `img/npcs/adventurers/${index + 1}.png` }
}

const proofKey = (tier: number) => `proof_adventure${Math.min(3, Math.max(1, tier))}`

export interface Worth {
  points: number
  tier: number
  giver: Giver
  /** What launching costs the author. */
  cost: { gold: number }
  /** What the author earns for each completion. */
  authorGold: number
  authorVelks: number
  authorProof: { key: string; amount: number }
  /** What a player who completes it earns. */
  takerGold: number
  takerExp: number
  takerProof: { key: string; amount: number }
}

export function worthOf(requirements: readonly Requirement[]): Worth {
  const points = pointsOf(requirements)
  const tier = tierOf(points)
  return {
    points,
    tier,
    giver: giverOf(requirements),
    cost: { gold: 100 + Math.round(points * 20) },
    authorGold: Math.round(points * 5),
    authorVelks: tier === 3 ? 1 : 0,
    authorProof: { key: proofKey(tier), amount: 1 },
    takerGold: Math.round(points * 10),
    takerExp: Math.round(points * 5),
    takerProof: { key: proofKey(tier), amount: 1 + Math.floor(points / 10) },
  }
}

const itemView = (key: string, amount: number) => {
  const kind = kindByKey(key)
  return { icon: kind.icon, name: kind.name, amount }
}

/** The preview's record: who would give the quest, what it costs and what the author earns. */
export function previewOf(requirements: readonly Requirement[]): AdventurePreviewRecord {
  const w = worthOf(requirements)
  return {
    questgiver: w.giver,
    cost: { gold: w.cost.gold, proofs: {} },
    reward: { gold: w.authorGold, velks: w.authorVelks, proof: itemView(w.authorProof.key, w.authorProof.amount) },
  }
}

/** The tasks a taker sees, in the author's order. */
export function tasksOf(requirements: readonly Requirement[]): TaskDef[] {
  return requirements.map((r): TaskDef => {
    const target = r.value
    if (r.key === WALK) return { kind: 'walk', target, label: said(`Walk ${target} metres`) }
    const foe = monster(r.choice)?.name ?? r.choice
    return { kind: 'defeat', family: r.choice, target, label: said(`Defeat ${target} × ${foe}`) }
  })
}

export const questNameOf = (giver: Giver) => {
  const name = giver.name.split(' ')[0] ?? giver.name
  return said(`${name}'s Errand`)
}
