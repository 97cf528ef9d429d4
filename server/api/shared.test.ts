/*
 * Checks the article and upload routes through the whole app. The server builds addresses from the
 * origin of the request, so the upload case sends an absolute address and expects the same host
 * back.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { addUser, issueToken } from '../state/users'

const app = createServer()

describe('shared endpoints', () => {
  it.each([100041, 100042, 100043, 100044, 100045])('answer article %i with a title and a body whose addresses are absolute', async (id) => {
    const body = await (await app.request(`http://demo.test/api/article-contents/${id}`)).json() as { status_code: number, data: { title: string, content_format: string } }
    expect(body.status_code).toBe(0)
    expect(body.data.title).not.toBe('')
    expect(body.data.content_format).not.toContain('{origin}')
  })

  it('refuses an unknown article', async () => {
    // The refusal shows in status_code of the JSON body; the HTTP status is not checked.
    expect((await (await app.request('/api/article-contents/9')).json() as { status_code: number }).status_code).toBe(1)
  })

  it('stores an uploaded picture for a logged-in user and answers its address as text', async () => {
    const token = issueToken(addUser('13900000077'))
    const form = new FormData()
    // The blob holds three bytes, because an empty file is refused.
    form.append('image', new Blob(['png'], { type: 'image/png' }), 'a.png')
    // Content-Type is left unset so that the request derives it from the form, including the
    // multipart boundary.
    const reply = await app.request('http://demo.test/api/uploads/image', { method: 'POST', body: form, headers: { Authorization: token } })
    // The route answers text, so the JSON is parsed by hand.
    const body = JSON.parse(await reply.text()) as { status_code: number, data: string }
    expect(body.status_code).toBe(0)
    expect(body.data).toMatch(/^http:\/\/demo\.test\/img\/uploads\/.+\.png$/)
  })

  it('answers 401 to an upload without login', async () => {
    const form = new FormData()
    form.append('image', new Blob(['png'], { type: 'image/png' }), 'a.png')
    expect((await app.request('/api/uploads/image', { method: 'POST', body: form })).status).toBe(401)
  })
})
