/*
 * Runs `uploadImage` against a fake HTTP server and checks its three kinds of outcome: a stored
 * picture, a failure returned as a value, and a lost connection that rejects. Each test registers
 * its own handler for the upload address before it makes the call. The dialogs module is mocked so
 * that the tests can check that no toast is shown, since wording a failure is left to the caller.
 */
import { describe, expect, it, vi } from 'vitest'
import { useStore } from '@/store'
import { mockDialogs } from '@/test/dialogs'
import { api, http, HttpResponse, useFakeServer } from '@/test/msw'
import { uploadImage } from './shared'

vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()

const server = useFakeServer()
const picture = new Blob(['png'], { type: 'image/png' })

describe('uploadImage', () => {
  it('posts the file as the field "image" with the token and resolves with the address', async () => {
    useStore().token = 'tok-1'
    // Filled inside the handler, because the request can only be inspected while it is being
    // answered.
    let seen: { auth: string | null, file: FormDataEntryValue | null } | undefined
    server.use(http.post(api('/uploads/image'), async ({ request }) => {
      seen = { auth: request.headers.get('authorization'), file: (await request.formData()).get('image') }
      // the reply is JSON sent as text
      return new HttpResponse(JSON.stringify({ status_code: 0, message: '', data: 'https://img.test/u/1.png' }), { headers: { 'Content-Type': 'text/plain' } })
    }))
    await expect(uploadImage(picture)).resolves.toEqual({ ok: true, address: 'https://img.test/u/1.png', message: '' })
    expect(seen?.auth).toBe('tok-1')
    expect(seen?.file).toBeInstanceOf(Blob)
    expect(dialogs.showToast).not.toHaveBeenCalled()
  })

  // The last column is `refusal`: undefined when the server did not refuse, "" when it refused
  // without words. The HTTP 500 row carries `status_code` 0, so only the check of the HTTP status
  // can turn it down.
  it.each([
    ['HTTP 500', () => HttpResponse.json({ status_code: 0, data: 'x' }, { status: 500 }), '上传文件出错', undefined],
    ['HTTP 413 with HTML', () => new HttpResponse('<html>too big</html>', { status: 413 }), '上传文件出错', undefined],
    ['an empty body', () => new HttpResponse('', { status: 200 }), '上传文件出错', undefined],
    ['a reply without address', () => HttpResponse.json({ status_code: 0, data: null }), '上传文件出错', undefined],
    ['a refusal', () => HttpResponse.json({ status_code: 1, message: '图片格式不支持' }), '图片格式不支持', '图片格式不支持'],
    ['a refusal without message', () => HttpResponse.json({ status_code: 1 }), '上传文件出错', ''],
  ])('reports a failure on %s with the words "%s" and says nothing itself', async (_, reply, text, refusal) => {
    server.use(http.post(api('/uploads/image'), reply))
    // `toEqual` treats an undefined `refusal` like a missing one, but still tells "" from
    // undefined.
    await expect(uploadImage(picture)).resolves.toEqual({ ok: false, address: '', message: text, refusal })
    expect(dialogs.showToast).not.toHaveBeenCalled()
  })

  it('only logs a failed connection', async () => {
    // Fails the request at network level, so there is no status to read and `uploadImage` logs and
    // rethrows.
    server.use(http.post(api('/uploads/image'), () => HttpResponse.error()))
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(uploadImage(picture)).rejects.toThrow()
    expect(dialogs.showToast).not.toHaveBeenCalled()
    expect(log).toHaveBeenCalled()
    log.mockRestore()
  })
})
