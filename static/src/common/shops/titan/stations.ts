// The titan buildings' stations and the smelter's sums, as plain data and functions.

export type StationKey = 'crucible' | 'smelter' | 'workground' | 'kiln' | 'anvil' | 'vise' | 'alchemy' | 'altar'

export interface Station {
  key: StationKey
  name: string
  description: string
  icon: string
  /** The class the first-visit tour finds the row by. */
  mark: string
}

const STATIONS: readonly Station[] = [
  { key: 'crucible', name: 'Grand Crucible', description: 'Trade tower shards for useful items.', icon: 'img/icons/titan_rune4.png', mark: 'activity-grand-crucible' },
  { key: 'smelter', name: 'Star Smelter', description: 'Extract Skyshards from tower shards.', icon: 'img/icons/titan_rune5.png', mark: 'activity-smelter' },
  { key: 'workground', name: "Selene's Workgrounds", description: 'Construct and upgrade your own Towers of Olympia.', icon: 'img/icons/titan_rune2.png', mark: 'activity-workground' },
  { key: 'kiln', name: "Prometheus's Kiln", description: 'Assemble celestial weapons.', icon: 'img/icons/titan_rune6.png', mark: 'activity-kiln' },
  { key: 'anvil', name: 'The Great Anvil', description: 'Upgrade celestial weapons.', icon: 'img/icons/titan_rune1.png', mark: 'activity-anvil' },
  { key: 'vise', name: 'Mammoth Vises', description: 'Attach augments to celestial weapons.', icon: 'img/icons/titan_rune3.png', mark: 'activity-vise' },
  { key: 'alchemy', name: 'Titan Alchemy', description: 'Combine Titan Augments for a chance at something greater.', icon: 'img/icons/titan_rune8.png', mark: 'activity-vise' },
  { key: 'altar', name: "Themis's Altar", description: 'Unlock Celestial classes.', icon: 'img/icons/titan_rune7.png', mark: 'activity-altar' },
]

const BENCH_STATIONS: ReadonlySet<StationKey> = new Set(['crucible', 'smelter', 'kiln', 'anvil', 'vise', 'altar'])

/** The stations of the workshop, or the six of the workbench, in list order. */
export const stationsOf = (bench: boolean): readonly Station[] => (bench ? STATIONS.filter((s) => BENCH_STATIONS.has(s.key)) : STATIONS)

/** Shards the smelter takes: what was chosen, no more than is held, in whole tens so none is lost. */
export function smeltSent(chosen: number, held: number): number {
  const usable = Math.max(0, Math.min(Math.floor(chosen), Math.floor(held)))
  return Math.floor(usable / 10) * 10
}

/** Skyshards a choice of shards gives. */
export const smeltYield = (chosen: number, held: number): number => smeltSent(chosen, held) / 10

/** Below ten shards the smelter offers nothing to choose. */
export const SMELT_MINIMUM = 10
