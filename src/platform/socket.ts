/** The socket channel of the chat back end: JSON records in both directions. */
import { networkTimeout } from '@/pages'

export interface SocketHandlers {
  onOpen?: () => void
  onMessage?: (record: unknown) => void
  /** The channel closed: by either side, on a failure, or because it did not open in time. */
  onClose?: () => void
}

export interface SocketChannel {
  /** Sends one record; returns false when the channel is not open. */
  send(record: unknown): boolean
  close(): void
  readonly isOpen: boolean
}

/** Opens a channel to `url`; it gives up when it is not open after the network time-out. */
export function connectSocket(url: string, handlers: SocketHandlers = {}, timeout = networkTimeout): SocketChannel {
  const socket = new WebSocket(url)
  let closed = false
  const giveUp = setTimeout(() => socket.close(), timeout)

  const finish = () => {
    clearTimeout(giveUp)
    if (closed)
      return
    closed = true
    handlers.onClose?.()
  }

  socket.addEventListener('open', () => {
    clearTimeout(giveUp)
    handlers.onOpen?.()
  })
  socket.addEventListener('message', (event) => {
    let record: unknown
    try {
      record = JSON.parse(String(event.data))
    }
    catch {
      return
    }
    handlers.onMessage?.(record)
  })
  socket.addEventListener('close', finish)
  socket.addEventListener('error', () => socket.close())

  return {
    send(record) {
      if (socket.readyState !== WebSocket.OPEN)
        return false
      socket.send(JSON.stringify(record))
      return true
    },
    close() {
      clearTimeout(giveUp)
      if (socket.readyState === WebSocket.CONNECTING || socket.readyState === WebSocket.OPEN)
        socket.close()
      finish()
    },
    get isOpen() {
      return socket.readyState === WebSocket.OPEN
    },
  }
}
