/*
 * Drives the channel through a hand-operated socket: the test decides when it opens, what it
 * receives and when it closes. Events are dispatched synchronously, so results can be checked on
 * the next line without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { connectSocket } from './socket'

class FakeSocket extends EventTarget {
  /**
   * The channel compares readyState with the constants of the global WebSocket, which this class
   * replaces, so it must carry them too.
   */
  static CONNECTING = 0
  static OPEN = 1
  static latest: FakeSocket
  readyState = FakeSocket.CONNECTING
  sent: string[] = []
  constructor(public url: string) {
    super()
    FakeSocket.latest = this
  }

  send(text: string) { this.sent.push(text) }
  close() {
    this.readyState = 3
    this.dispatchEvent(new Event('close'))
  }

  open() {
    this.readyState = FakeSocket.OPEN
    this.dispatchEvent(new Event('open'))
  }

  receive(data: string) { this.dispatchEvent(new MessageEvent('message', { data })) }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('WebSocket', FakeSocket)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the socket channel', () => {
  it('sends and receives JSON records once open, and skips what is not JSON', () => {
    const onMessage = vi.fn()
    const channel = connectSocket('ws://chat.test/s', { onMessage })
    // Still connecting, so the record is refused rather than kept for later; only the second one
    // shows up in sent.
    expect(channel.send({ a: 1 })).toBe(false)
    FakeSocket.latest.open()
    expect(channel.isOpen).toBe(true)
    expect(channel.send({ a: 1 })).toBe(true)
    expect(FakeSocket.latest.sent).toEqual(['{"a":1}'])
    FakeSocket.latest.receive('{"type":"message"}')
    FakeSocket.latest.receive('<html>')
    expect(onMessage.mock.calls).toEqual([[{ type: 'message' }]])
  })

  it('gives up when it is not open after the time-out, and reports the close once', () => {
    const onClose = vi.fn()
    const channel = connectSocket('ws://chat.test/s', { onClose }, 60000)
    vi.advanceTimersByTime(60000)
    // The time-out has already closed the socket and reported it. This second close runs the same
    // finishing step, where the closed flag stops another report.
    channel.close()
    expect(onClose).toHaveBeenCalledTimes(1)
  })
})
