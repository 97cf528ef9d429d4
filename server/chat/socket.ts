/**
 * The chat socket at /chat-socket?token=<cloud token>: a client sends `{ type: "say", data }`
 * with a message record, and every open connection of the receiving account gets
 * `{ type: "message", data }` with the sender as the back end knows them.
 */
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer } from 'ws'
import { chatAccountOf, type ChatAccount } from './accounts'

export const socketPath = '/chat-socket'

const open = new Map<string, Set<WebSocket>>()
const messageTypes = new Set(['text', 'image', 'audio'])
const maxMessageBytes = 64 * 1024

type Rec = Record<string, unknown>
const record = (value: unknown): Rec => (value && typeof value === 'object' && !Array.isArray(value) ? value as Rec : {})

/** The record delivered for one "say", or undefined when it is not a message. */
export function deliveredMessage(sender: ChatAccount, raw: unknown): Rec | undefined {
  const say = record(raw)
  const message = record(say.data)
  if (say.type !== 'say' || typeof message.to_id !== 'string' || !messageTypes.has(String(message.msg_type)))
    return undefined
  const data = message.data
  if (typeof data !== 'string' && (data === null || typeof data !== 'object'))
    return undefined
  return {
    _id: typeof message._id === 'string' ? message._id.slice(0, 64) : `${Date.now()}`,
    from_id: sender._id,
    from_name: sender.nickname,
    from_avatar: sender.avatar,
    to_id: message.to_id,
    chat_type: message.chat_type === 'group' ? 'group' : 'user',
    msg_type: message.msg_type,
    data,
    create_time: Date.now(),
    isremove: 0,
  }
}

function deliver(sender: ChatAccount, text: string) {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  }
  catch {
    return
  }
  const message = deliveredMessage(sender, parsed)
  if (!message)
    return
  const frame = JSON.stringify({ type: 'message', data: message })
  for (const peer of open.get(String(message.to_id)) ?? []) {
    if (peer.readyState === WebSocket.OPEN)
      peer.send(frame)
  }
}

/** Attaches the chat socket to the demo server's HTTP server. */
export function attachChatSocket(server: { on: (event: 'upgrade', listener: (request: IncomingMessage, stream: Duplex, head: Buffer) => void) => unknown }): WebSocketServer {
  const sockets = new WebSocketServer({ noServer: true, maxPayload: maxMessageBytes })
  server.on('upgrade', (request, stream, head) => {
    const url = new URL(request.url ?? '/', 'http://localhost')
    if (url.pathname !== socketPath)
      return
    const account = chatAccountOf(url.searchParams.get('token'))
    if (!account) {
      stream.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n')
      return
    }
    sockets.handleUpgrade(request, stream, head, (socket) => {
      const mine = open.get(account._id) ?? new Set()
      mine.add(socket)
      open.set(account._id, mine)
      socket.on('message', data => deliver(account, String(data)))
      socket.on('close', () => {
        mine.delete(socket)
        if (mine.size === 0)
          open.delete(account._id)
      })
    })
  })
  return sockets
}
