/*
 * Exercises the chat back end from registration to message delivery. Cloud functions and file
 * storage are called in-process through the app, while the socket tests start a real HTTP server,
 * because a WebSocket upgrade happens on the server and not in the app's fetch handler. Both ways
 * reach the same in-memory accounts, so a token obtained in-process also opens a socket. That
 * state lasts for the whole run, so each test registers its own accounts under new user names.
 */
import type { AddressInfo } from 'node:net'
import { serve } from '@hono/node-server'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { createServer } from '../app'
import { chatPassword } from './accounts'
import { attachChatSocket } from '.'

const app = createServer()

/**
 * Posts one cloud function call and returns status and body together. `result` is present when the
 * function exists; an unknown name gives `error` instead.
 */
async function call(name: string, payload: unknown) {
  const reply = await app.request(`http://demo.test/cloud/functions/${name}`, { method: 'POST', body: JSON.stringify(payload), headers: { 'Content-Type': 'application/json' } })
  return { status: reply.status, body: await reply.json() as { result: any, error?: { message: string } } }
}

/**
 * Keeps user names unique across the tests: the first account is 13500001001, the next
 * 13500001002. Reusing a name would break the first expectation in account().
 */
let counter = 0
/** A registered and logged-in chat account. */
async function account() {
  const username = `1350000${String(1000 + ++counter)}`
  // The order matters: the first login must report an unknown account (10101), which proves the
  // name is free, then registration creates it, and the second login yields the token.
  expect((await call('login', { $url: 'login', token: '', data: { username, password: chatPassword } })).body.result.code).toBe(10101)
  expect((await call('login', { $url: 'regist', data: { nickname: username, username, password: chatPassword } })).body.result.code).toBe(0)
  const { result } = (await call('login', { $url: 'login', token: '', data: { username, password: chatPassword } })).body
  expect(result.code).toBe(0)
  return { username, uid: result.uid as string, token: result.token as string }
}

describe('cloud functions', () => {
  it('registers once, refuses a wrong password, and reads an account by id', async () => {
    const me = await account()
    // The user name alone decides whether an account is taken, so a different nickname does not
    // help.
    expect((await call('login', { $url: 'regist', data: { nickname: 'x', username: me.username, password: chatPassword } })).body.result.code).not.toBe(0)
    expect((await call('login', { $url: 'login', data: { username: me.username, password: 'wrong' } })).body.result.code).not.toBe(0)
    const read = await call('user', { $url: 'getUserByUid', token: me.token, data: { uid: me.uid } })
    // toEqual compares the whole record, so the test would fail if the user name or password hash
    // were ever added to what others can read.
    expect(read.body.result.data).toEqual([{ _id: me.uid, nickname: me.username, avatar: '' }])
    // An unknown uid is not an error: the call succeeds with an empty list.
    expect((await call('user', { $url: 'getUserByUid', token: me.token, data: { uid: 'none' } })).body.result.data).toEqual([])
  })

  it('updates only the account of the token, and nothing without one', async () => {
    const me = await account()
    const other = await account()
    expect((await call('user', { $url: 'updateUserById', token: '', data: { uid: me.uid, nickname: 'x' } })).body.result.code).not.toBe(0)
    // This token is valid but belongs to another account, so the refusal comes from comparing the
    // uid with the token's owner.
    expect((await call('user', { $url: 'updateUserById', token: other.token, data: { uid: me.uid, nickname: 'x' } })).body.result.code).not.toBe(0)
    expect((await call('user', { $url: 'updateUserById', token: me.token, data: { uid: me.uid, nickname: '小满', avatar: '/a.png' } })).body.result.code).toBe(0)
    // Reading is open to any signed-in account, so the other account can confirm the change.
    const read = await call('user', { $url: 'getUserByUid', token: other.token, data: { uid: me.uid } })
    expect(read.body.result.data[0]).toMatchObject({ nickname: '小满', avatar: '/a.png' })
  })

  it('answers an unknown function with an error', async () => {
    const reply = await call('nothing', {})
    expect(reply.status).toBe(404)
    expect(reply.body.error?.message).toBeTruthy()
  })
})

describe('cloud file storage', () => {
  it('keeps an upload under its path and gives its address', async () => {
    const form = new FormData()
    form.append('cloudPath', '1735372800000.jpg')
    form.append('file', new Blob(['jpeg'], { type: 'image/jpeg' }), '1735372800000.jpg')
    const upload = await (await app.request('http://demo.test/cloud/storage/upload', { method: 'POST', body: form })).json() as { fileID: string }
    expect(upload.fileID).toBe('cloud://1735372800000.jpg')
    // The answer keeps the order and length of the request, so a file that is not stored still
    // takes up its place in the list.
    const urls = await (await app.request('http://demo.test/cloud/storage/temp-url', { method: 'POST', body: JSON.stringify({ fileList: [upload.fileID, 'cloud://none.jpg'] }), headers: { 'Content-Type': 'application/json' } })).json() as { fileList: Array<{ tempFileURL: string }> }
    expect(urls.fileList.map(f => f.tempFileURL)).toEqual(['http://demo.test/cloud/files/1735372800000.jpg', ''])
    const file = await app.request('http://demo.test/cloud/files/1735372800000.jpg')
    expect(file.headers.get('Content-Type')).toBe('image/jpeg')
    expect(await file.text()).toBe('jpeg')
  })

  it.each(['../secret', 'a/../../b', '', 'x y.jpg'])('refuses the path %j', async (path) => {
    const form = new FormData()
    form.append('cloudPath', path)
    form.append('file', new Blob(['x']), 'x')
    // A file is supplied each time, so the path is what causes the 400.
    expect((await app.request('http://demo.test/cloud/storage/upload', { method: 'POST', body: form })).status).toBe(400)
  })

  it('serves anything but pictures and sound as plain bytes', async () => {
    const form = new FormData()
    form.append('cloudPath', 'page.html')
    // The uploader's declared type is kept just for listed picture types and audio; text/html is
    // replaced, so a browser is not told to render the page.
    form.append('file', new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), 'page.html')
    await app.request('http://demo.test/cloud/storage/upload', { method: 'POST', body: form })
    expect((await app.request('http://demo.test/cloud/files/page.html')).headers.get('Content-Type')).toBe('application/octet-stream')
  })
})

describe('the chat socket', () => {
  let port = 0
  // Starts as a no-op so that afterAll can still run if the server never came up.
  let close: () => void = () => {}
  beforeAll(async () => {
    await new Promise<void>((resolve) => {
      // Port 0 lets the system pick a free port, which is known once the server listens. The
      // callback and the listener below run during the same event, so `port` is set before the
      // awaiting code continues.
      const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve())
      attachChatSocket(server)
      close = () => server.close()
      server.on('listening', () => {
        port = (server.address() as AddressInfo).port
      })
    })
  })
  afterAll(() => close())

  // A refused upgrade surfaces as an error event before any open event, which turns into a
  // rejected promise.
  const connect = (token: string) => new Promise<WebSocket>((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/chat-socket?token=${token}`)
    socket.once('open', () => resolve(socket))
    socket.once('error', reject)
  })

  it('delivers a message to the receiving account, with the sender the back end knows', async () => {
    const alice = await account()
    const bob = await account()
    // Both sockets must be open before anything is sent, since a message goes to the receiver's
    // open connections and is not stored for later.
    const [a, b] = await Promise.all([connect(alice.token), connect(bob.token)])
    // Listening starts before the send, so the frame cannot arrive unheard.
    const heard = new Promise<any>(resolve => b.once('message', data => resolve(JSON.parse(String(data)))))
    // The false from_id checks that the server fills in the sender from the socket's token.
    a.send(JSON.stringify({ type: 'say', data: { _id: 'm1', from_id: 'someone-else', to_id: bob.uid, chat_type: 'user', msg_type: 'text', data: '你好' } }))
    const frame = await heard
    expect(frame).toMatchObject({ type: 'message', data: { _id: 'm1', from_id: alice.uid, from_name: alice.username, to_id: bob.uid, msg_type: 'text', data: '你好' } })
    a.close()
    b.close()
  })

  it('refuses a connection without a valid token', async () => {
    await expect(connect('nope')).rejects.toThrow()
  })
})
