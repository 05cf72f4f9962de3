// Checked client builds report here where an answer left its shared record; browser journeys
// read the list after each test and fail on anything in it. Only this machine may use it.
import { z } from 'zod'
import type { Domain } from '../../domain'
import { fail, ok } from '../../http/reply'
import { fromThisMachine } from '../session/auth'

const MAX_KEPT = 100
const Text = z.string().max(500)
const Report = z.object({ where: Text, path: Text, message: Text })
export type MismatchReport = z.infer<typeof Report>

export const domain: Domain = {
  name: 'mismatches',
  register(app) {
    const kept: MismatchReport[] = []

    app.post('/admin/mismatches', (req, reply) => {
      if (!fromThisMachine(req)) return reply.status(403).send(fail('Forbidden'))
      const report = Report.safeParse(req.body)
      if (!report.success) return reply.status(400).send(fail('A mismatch report is needed'))
      if (kept.length < MAX_KEPT) kept.push(report.data)
      const line = `${report.data.where} at ${report.data.path}: ${report.data.message}`.replace(/\s+/g, ' ')
      console.log(`record mismatch in ${line}`)
      return ok()
    })

    app.get('/admin/mismatches', (req, reply) => {
      if (!fromThisMachine(req)) return reply.status(403).send(fail('Forbidden'))
      return ok(kept)
    })
  },
}
