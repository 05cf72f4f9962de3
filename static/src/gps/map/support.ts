// Whether the map renderer can run here: it needs WebGL.
export const rendererSupport = {
  supported(): boolean {
    try {
      const canvas = document.createElement('canvas')
      return !!(canvas.getContext('webgl2') ?? canvas.getContext('webgl'))
    } catch {
      return false
    }
  },
}
