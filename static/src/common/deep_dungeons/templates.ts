// The template dictionaries of the two dungeon types the client can build: per group and
// category, the layers of a cell's art and, per entry, its image and the cell-local tiles it
// blocks. The fog's five layers each hold the five stages of a clearing cloud.
import { CELL_TILES } from './cellBasics'

export interface TemplateEntry {
  name: string
  collisions: Set<number>
}
export type DungeonTemplateDict = Record<string, Record<string, Record<string, TemplateEntry[]>>>
type RawEntry = { name: string; collisions: string[] }
type RawTemplate = Record<string, Record<string, Record<string, RawEntry[]>>>

const FOG_LAYERS = ['clouds_core', 'clouds_LR', 'clouds_LR_closed', 'clouds_UD', 'clouds_UD_closed'] as const
const FOG_STAGES = 5

const fogCategory = (): Record<string, RawEntry[]> =>
  Object.fromEntries(FOG_LAYERS.map((layer) => [layer, Array.from({ length: FOG_STAGES }, (_, s) => ({ name: `${layer}_${s}`, collisions: [] }))]))

// A cell's outer ring of tiles, for the wall layers.
const ring = (): string[] => {
  const out: string[] = []
  for (let i = 0; i < CELL_TILES; i++) out.push(`${i}:0`, `${i}:${CELL_TILES - 1}`, `0:${i}`, `${CELL_TILES - 1}:${i}`)
  return [...new Set(out)]
}

const mapGroup = (): RawTemplate[string] => ({
  Collision: { walls: [{ name: 'walls', collisions: ring() }] },
  Doors: {
    up: [{ name: 'door_up', collisions: [] }],
    down: [{ name: 'door_down', collisions: [] }],
    left: [{ name: 'door_left', collisions: [] }],
    right: [{ name: 'door_right', collisions: [] }],
  },
  Fog: fogCategory(),
  Walkable: { floor: [{ name: 'floor', collisions: [] }] },
})

const MYSTIC_CAVE: RawTemplate = {
  Map: mapGroup(),
  entrance: {
    Collision: {},
    Doors: {},
    Fog: {},
    Walkable: { ceiling: [{ name: 'entrance_ceiling', collisions: [] }] },
  },
}

const GOBLIN_FORTRESS: RawTemplate = { Map: mapGroup() }

/** x:y texts become cell-local indices (y × 16 + x). */
function convertTemplateDict(raw: RawTemplate): DungeonTemplateDict {
  const out: DungeonTemplateDict = {}
  for (const [group, categories] of Object.entries(raw)) {
    out[group] = {}
    for (const [category, layers] of Object.entries(categories)) {
      out[group][category] = {}
      for (const [layer, entries] of Object.entries(layers)) {
        out[group][category][layer] = entries.map((e) => ({
          name: e.name,
          collisions: new Set(
            e.collisions.map((t) => {
              const [x = 0, y = 0] = t.split(':').map(Number)
              return y * CELL_TILES + x
            }),
          ),
        }))
      }
    }
  }
  return out
}

export const TEMPLATES: Readonly<Record<string, DungeonTemplateDict>> = {
  MYSTIC_CAVE: convertTemplateDict(MYSTIC_CAVE),
  GOBLIN_FORTRESS: convertTemplateDict(GOBLIN_FORTRESS),
}
