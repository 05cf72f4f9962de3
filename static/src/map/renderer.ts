// The renderer, loaded with the map chunk; its worker is the bundled file, or the built page never loads tiles.
import * as maplibregl from 'maplibre-gl'
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url'
import 'maplibre-gl/dist/maplibre-gl.css'

maplibregl.setWorkerUrl(workerUrl)

export { maplibregl }

/** Whether the device can draw the map at all (the renderer needs WebGL 2). */
export function canRenderMap(doc: Document = document): boolean {
  try {
    return !!doc.createElement('canvas').getContext('webgl2')
  } catch {
    return false
  }
}

/** Starts the renderer's workers ahead of the first map: two workers, two parallel image requests. */
export function warmUpRenderer(): void {
  maplibregl.setWorkerCount(2)
  maplibregl.setMaxParallelImageRequests(2)
  maplibregl.prewarm()
}
