// Registers a game-socket method: its data is parsed by the method's schema before the handler
// sees it, and the handler can only answer what the method's reply allows.
import { SOCKET_METHODS, refuseIn, type SocketAnswer, type SocketFieldsOf, type SocketMethod, type SocketRefusal } from '../../protocol/socket'
import { fieldRefusal } from '../http/route'
import type { Incoming, SocketConn, SocketHub } from './hub'
import type { SocketMessage } from '../../protocol/socket'

const MAX_SCOPE = 200

interface SocketCall {
  /** The conversation the request named; its answer goes back in it. */
  scope: string
  sid: string | null
  message: Incoming['message']
}

export type SocketHandler<M extends SocketMethod> = (
  conn: SocketConn,
  data: SocketFieldsOf<M>,
  call: SocketCall,
) => SocketAnswer<M> | SocketRefusal | void

/** The hub's handler of one method, typed by it: a request that does not fit is refused naming the field. */
export function socketHandler<M extends SocketMethod>(method: M, handler: NoInfer<SocketHandler<M>>): (conn: SocketConn, msg: Incoming) => SocketMessage | void {
  const schema = SOCKET_METHODS[method].data
  return (conn, { message }) => {
    const scope = typeof message.scope === 'string' ? message.scope.slice(0, MAX_SCOPE) : ''
    const parsed = schema.safeParse(message.data ?? undefined)
    if (!parsed.success) return refuseIn(scope, fieldRefusal(parsed.error))
    // Each method's answer is one member of the message union.
    return handler(conn, parsed.data as SocketFieldsOf<M>, { scope, sid: typeof message.sid === 'string' ? message.sid : null, message }) as SocketMessage | void
  }
}

export function onSocket<M extends SocketMethod>(hub: SocketHub, method: M, handler: NoInfer<SocketHandler<M>>): void {
  hub.handle(method, socketHandler(method, handler))
}
