// The lab page's demo floor: its data (walls as a list of blocked tiles, stops, things) and its
// picture, both from one content file.
import type { FastifyInstance } from 'fastify'
import type { Domain } from '../../domain'
import { floorOf, floorPng, readFloorFile } from './floor'

function register(app: FastifyInstance): void {
  const file = readFloorFile()
  const floor = floorOf(file)
  let png: Buffer | null = null
  app.get('/lab/floor.json', (_req, reply) => reply.header('Cache-Control', 'no-cache').send(floor))
  for (const prefix of ['/', '/static/']) {
    app.get(prefix + file.image, (_req, reply) => {
      png ??= floorPng(file.rows)
      return reply.type('image/png').header('Cache-Control', 'public, max-age=3600').send(png)
    })
  }
}

export const domain: Domain = { name: 'lab', register }
