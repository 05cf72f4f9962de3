// The player's choice of map layers: a tap flips one layer and the whole record is kept on the device.
import { LAYERS, LAYER_STATE_KEY, layerStateStore, type LayerName, type LayerState } from '../core/stores'
import { localJsonStore } from '../core/localJsonStore'

export const LAYER_LABELS: Readonly<Record<LayerName, string>> = {
  player: 'Show player',
  monsters: 'Show monsters',
  bosses: 'Show bosses',
  buildings: 'Show buildings',
  npcs: 'Show NPCs',
  items: 'Show items',
  compass: 'Show compass',
  dungeons: 'Show dungeons & towers',
  events: 'Show Raids',
}

/** The rows in the order the panel lists them. */
export const LAYER_ROWS: readonly LayerName[] = LAYERS

/** "gone" (the area view's) is not the player's doing, so it is not counted. */
export function hiddenCount(state: LayerState): number {
  return Object.values(state).filter((word) => word === 'hidden').length
}

/** The record before the area view set its layers "gone"; null at rest. */
export const areaViewLayers: { kept: LayerState | null } = { kept: null }

/** What may be stored: "gone" lasts only while the area view is open, so the word before it is kept. */
export function storableLayers(state: LayerState): LayerState {
  const out: LayerState = {}
  for (const [layer, word] of Object.entries(state) as [LayerName, string][]) {
    out[layer] = word === 'gone' ? (areaViewLayers.kept?.[layer] ?? 'visible') : word
  }
  return out
}

function saveLayers(): void {
  localJsonStore.put(LAYER_STATE_KEY, storableLayers(layerStateStore.value))
}

export function toggleLayer(layer: LayerName): void {
  const word = layerStateStore.value[layer]
  layerStateStore.value[layer] = word === 'visible' ? 'hidden' : 'visible'
  saveLayers()
}
