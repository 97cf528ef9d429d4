/*
 * Checks the cloud client against a fake chat back end: calls by function name, the message of
 * each kind of failure, and file storage. The server starts without handlers, so each test adds
 * the endpoints it needs, and the address is set again before each one because it is module state
 * that a test may clear.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { cloudBase } from '@/test/chat-backend'
import { http, HttpResponse, useFakeServer } from '@/test/msw'
import { callFunction, CloudError, getTempFileURL, initCloud, uploadFile } from './cloud'

const server = useFakeServer()

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // The trailing slash is deliberate: `initCloud` strips it, and without that the addresses would
  // hold a double slash and miss the handlers.
  initCloud(`${cloudBase}/`)
})

describe('the cloud client', () => {
  it('calls a function by name with its payload and gives its result', async () => {
    server.use(http.post(`${cloudBase}/functions/login`, async ({ request }) => HttpResponse.json({ result: { code: 0, echo: await request.json() } })))
    const { result } = await callFunction({ name: 'login', data: { $url: 'login', data: { username: 'a' } } })
    expect(result).toEqual({ code: 0, echo: { $url: 'login', data: { username: 'a' } } })
  })

  // The first case has a message in its body, which is used as it is; the HTML page has none, so
  // the text falls back to the status, 502.
  it.each([
    ['an error reply', () => HttpResponse.json({ error: { message: '超时' } }, { status: 500 }), '超时'],
    ['an HTML page', () => HttpResponse.html('<html></html>', { status: 502 }), '云函数调用失败(502)'],
    ['no connection', () => HttpResponse.error(), '聊天服务暂时无法连接'],
  ])('fails with a message on %s', async (_, reply, text) => {
    server.use(http.post(`${cloudBase}/functions/user`, reply))
    // One call is checked twice, for its class and its text, so only one request is sent.
    const call = callFunction({ name: 'user', data: {} })
    await expect(call).rejects.toBeInstanceOf(CloudError)
    await expect(call).rejects.toThrow(text)
  })

  it('fails when no back end is set', async () => {
    initCloud(undefined)
    await expect(callFunction({ name: 'user', data: {} })).rejects.toThrow('聊天服务未配置')
  })

  it('uploads a file under its cloud path and turns ids into addresses', async () => {
    server.use(
      http.post(`${cloudBase}/storage/upload`, async ({ request }) => {
        const form = await request.formData()
        return HttpResponse.json({ fileID: `cloud://${form.get('cloudPath')}` })
      }),
      http.post(`${cloudBase}/storage/temp-url`, () => HttpResponse.json({ fileList: [{ fileID: 'cloud://1.jpg', tempFileURL: 'http://files/1.jpg' }] })),
    )
    expect(await uploadFile({ cloudPath: '1.jpg', file: new Blob(['x'], { type: 'image/jpeg' }) })).toEqual({ fileID: 'cloud://1.jpg' })
    // The store knows only the first id; the second still keeps its place, with an empty address.
    expect(await getTempFileURL(['cloud://1.jpg', 'cloud://2.jpg'])).toEqual([
      { fileID: 'cloud://1.jpg', tempFileURL: 'http://files/1.jpg' },
      { fileID: 'cloud://2.jpg', tempFileURL: '' },
    ])
  })
})
