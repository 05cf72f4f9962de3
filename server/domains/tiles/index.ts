// Deterministic vector tiles for any place on Earth, and the TileJSON document that names them.
import type { Domain } from '../../domain'
import { TileCache } from '../../tiles/cache'
import { tileInRange } from '../../tiles/tile'
import { TILEJSON_PATH, tileJson } from '../../tiles/tilejson'

/**
 * Only one to seven plain digits pass, so signs, fractions and exponents are refused before Number
 * could accept them: '1e3' would otherwise become 1000.
 */
const DIGITS = /^\d{1,7}$/

export const domain: Domain = {
  name: 'tiles',
  register(app) {
    const cache = new TileCache()
    app.get(TILEJSON_PATH, (req, reply) => {
      const origin = `${req.protocol}://${req.headers.host ?? 'localhost'}`
      return reply.header('Access-Control-Allow-Origin', '*').header('Cache-Control', 'no-cache').send(tileJson(origin))
    })
    app.get<{ Params: { z: string; x: string; y: string } }>('/tiles/:z/:x/:y.pbf', (req, reply) => {
      const { z, x, y } = req.params
      // The text check runs first, so tileInRange is given only whole, non-negative numbers.
      if (![z, x, y].every((p) => DIGITS.test(p)) || !tileInRange(Number(z), Number(x), Number(y))) {
        return reply.status(404).type('text/plain').send('No such tile')
      }
      const tile = cache.get(Number(z), Number(x), Number(y))
      // The tile may be a view into a larger buffer, so its offset and length go along; without
      // them the whole underlying buffer would be sent.
      return reply
        .header('Access-Control-Allow-Origin', '*')
        .header('Cache-Control', 'public, max-age=86400')
        .type('application/x-protobuf')
        .send(Buffer.from(tile.buffer, tile.byteOffset, tile.byteLength))
    })
  },
}
