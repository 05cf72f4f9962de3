// The inbox endpoint: one tab's messages, a page at a time.
import type { Domain } from '../../domain'
import { fail, ok } from '../../http/reply'
import { route } from '../../http/route'
import { requestPlayer, SESSION_ENDED } from '../session/auth'
import { registerPlayerRecordPart } from '../session/record'
import { hasUnread, INBOX_TABS, inboxMigrations, inboxPage } from './messages'

/**
 * Bounds the row offset a request can ask the database to skip.
 */
const MAX_PAGE = 1000

export const domain: Domain = {
  name: 'inbox',
  migrations: inboxMigrations,
  register(app, ctx) {
    registerPlayerRecordPart((c, player) => ({ has_unread_messages: hasUnread(c.db, player.uuid) }))
    route(app, 'messageService', 'GET', (q, req) => {
      const player = requestPlayer(ctx.db, req)
      if (!player) return fail(SESSION_ENDED)
      const tab = INBOX_TABS.find((t) => t === q.tab)
      if (!tab) return fail('Unknown tab')
      // A missing page means the first. An empty text becomes 0 and "abc" becomes NaN, so both are
      // refused below, as is 1.5.
      const page = Number(q.p ?? 1)
      if (!Number.isInteger(page) || page < 1 || page > MAX_PAGE) return fail('Unknown page')
      // Handing out a page also marks its messages read, so this GET can change
      // has_unread_messages in the player record.
      return ok(inboxPage(ctx.db, player.uuid, tab, page))
    })
  },
}
