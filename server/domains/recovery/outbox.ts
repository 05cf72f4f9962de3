// The stand-in sends no mail: each message is one file in the data folder, for a test or
// a person on this machine to read. Codes never go to the log.
import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export interface OutboxMessage {
  id: string
  to: string
  subject: string
  date: string
  text: string
}

export const outboxDir = (dataDir: string) => join(dataDir, 'outbox')

export function sendMail(dataDir: string, to: string, subject: string, text: string, now = new Date()): OutboxMessage {
  const dir = outboxDir(dataDir)
  mkdirSync(dir, { recursive: true, mode: 0o700 })
  // Sortable by time; the random tail keeps two messages of one millisecond apart.
  const id = `${now.getTime().toString().padStart(15, '0')}-${randomBytes(4).toString('hex')}`
  const message: OutboxMessage = { id, to, subject, date: now.toISOString(), text }
  writeFileSync(join(dir, id + '.json'), JSON.stringify(message, null, 2) + '\n', { mode: 0o600 })
  return message
}

/** Newest first. */
export function listMail(dataDir: string): OutboxMessage[] {
  const dir = outboxDir(dataDir)
  if (!existsSync(dir)) return []
  const out: OutboxMessage[] = []
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.json')).sort().reverse()) {
    try {
      const m = JSON.parse(readFileSync(join(dir, name), 'utf8')) as Partial<Record<keyof OutboxMessage, unknown>> | null
      const fields = [m?.id, m?.to, m?.subject, m?.date, m?.text]
      if (fields.every((v) => typeof v === 'string')) out.push(m as OutboxMessage)
    } catch {
      // A file being written or edited by hand: skip it.
    }
  }
  return out
}

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

export function renderOutboxPage(messages: OutboxMessage[]): string {
  const items = messages
    .map(
      (m) => `<article>
  <h2>${escapeHtml(m.subject)}</h2>
  <p class="meta">To ${escapeHtml(m.to)} · ${escapeHtml(m.date)}</p>
  <pre>${escapeHtml(m.text)}</pre>
</article>`,
    )
    .join('\n')
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><link rel="icon" href="/img/favicon.png"><title>Outbox</title>
<style>body{font-family:sans-serif;max-width:40rem;margin:1rem auto;padding:0 1rem;color:#222}article{border-bottom:1px solid #ccc;padding:.5rem 0}.meta{color:#666;font-size:.9rem}pre{white-space:pre-wrap;font-size:1rem}</style>
</head>
<body><h1>Outbox</h1>
${items || '<p>No messages yet.</p>'}
</body></html>
`
}
