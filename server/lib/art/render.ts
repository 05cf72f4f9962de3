// Every picture the stand-in makes, whether drawn as SVG or computed pixel by pixel, is encoded
// to PNG by the SVG renderer, so no PNG encoder lives in this tree.
import { Resvg } from '@resvg/resvg-js'

/** Render an SVG document to PNG at exactly its own width and height. */
export function renderSvg(svg: string): Buffer {
  // No text is ever drawn, and scanning the system's fonts costs more than the render itself.
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng()
}

const hex = (r: number, g: number, b: number) => '#' + ((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1)

/**
 * Encode RGBA pixels (row by row, 4 bytes each) as a PNG: each row becomes runs of equal colour,
 * drawn as crisp rectangles, so the picture comes back pixel for pixel.
 */
export function pixelsToPng(width: number, height: number, rgba: Uint8Array): Buffer {
  const rects: string[] = []
  for (let y = 0; y < height; y++) {
    let x = 0
    while (x < width) {
      const i = (y * width + x) * 4
      const r = rgba[i]!, g = rgba[i + 1]!, b = rgba[i + 2]!, a = rgba[i + 3]!
      let end = x + 1
      while (end < width) {
        const j = (y * width + end) * 4
        if (rgba[j] !== r || rgba[j + 1] !== g || rgba[j + 2] !== b || rgba[j + 3] !== a) break
        end++
      }
      if (a > 0) {
        const opacity = a === 255 ? '' : ` fill-opacity="${(a / 255).toFixed(4)}"`
        rects.push(`<rect x="${x}" y="${y}" width="${end - x}" height="1" fill="${hex(r, g, b)}"${opacity}/>`)
      }
      x = end
    }
  }
  return renderSvg(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" shape-rendering="crispEdges">${rects.join('')}</svg>`,
  )
}

/** Decode a PNG back to RGBA pixels (through the renderer), for tests and checks. */
export function pngPixels(png: Buffer): { width: number; height: number; pixels: Uint8Array } {
  const size = png.readUInt32BE(16)
  const height = png.readUInt32BE(20)
  const href = 'data:image/png;base64,' + png.toString('base64')
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${height}"><image href="${href}" width="${size}" height="${height}" style="image-rendering:optimizeSpeed"/></svg>`
  const out = new Resvg(svg, { font: { loadSystemFonts: false } }).render()
  return { width: out.width, height: out.height, pixels: new Uint8Array(out.pixels) }
}
