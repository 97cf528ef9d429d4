/**
 * The chat back end under /cloud: cloud functions at /cloud/functions/<name>, file storage at
 * /cloud/storage/upload and /cloud/storage/temp-url, stored files at /cloud/files/<path>.
 * The socket is attached to the HTTP server (socket.ts).
 */
import { Hono } from 'hono'
import { chatPassword, createChatAccount, findChatAccount } from './accounts'
import { runFunction } from './functions'
import { cleanCloudPath, keepFile, maxFileBytes, pathOf, readFile } from './storage'

export { attachChatSocket } from './socket'

/** The customer-service account that the app's settings name. */
export const serviceAccountId = '5f1c0a9e8b7d6c5e4f3a2b1c'

export function chatBackend(): Hono {
  if (!findChatAccount(serviceAccountId))
    createChatAccount('service', 'Corvel客服', chatPassword, serviceAccountId)
  const cloud = new Hono()

  cloud.post('/functions/:name', async (c) => {
    const payload = await c.req.json().catch(() => undefined)
    const result = runFunction(c.req.param('name'), payload)
    if (!result)
      return c.json({ error: { message: '云函数不存在' } }, 404)
    return c.json({ result })
  })

  cloud.post('/storage/upload', async (c) => {
    const form = await c.req.formData().catch(() => undefined)
    const path = cleanCloudPath(form?.get('cloudPath'))
    const file = form?.get('file')
    if (!path || !(file instanceof Blob))
      return c.json({ error: { message: '缺少文件或路径' } }, 400)
    if (file.size > maxFileBytes)
      return c.json({ error: { message: '文件过大' } }, 413)
    // only pictures and sound are served back as what they are
    const type = /^(image\/(png|jpeg|gif|webp)|audio\/[\w.+-]+)$/.test(file.type) ? file.type : 'application/octet-stream'
    const fileID = keepFile(path, { type, body: new Uint8Array(await file.arrayBuffer()) })
    return c.json({ fileID })
  })

  cloud.post('/storage/temp-url', async (c) => {
    const body = await c.req.json().catch(() => ({})) as { fileList?: unknown }
    const origin = new URL(c.req.url).origin
    const asked = Array.isArray(body.fileList) ? body.fileList : []
    const fileList = asked.map((fileID) => {
      const path = pathOf(fileID)
      return { fileID, tempFileURL: path && readFile(path) ? `${origin}/cloud/files/${path}` : '' }
    })
    return c.json({ fileList })
  })

  cloud.get('/files/*', (c) => {
    const path = cleanCloudPath(c.req.path.replace(/^.*?\/files\//, ''))
    const file = path ? readFile(path) : undefined
    if (!file)
      return c.notFound()
    return c.body(file.body as Uint8Array<ArrayBuffer>, 200, { 'Content-Type': file.type, 'X-Content-Type-Options': 'nosniff' })
  })

  return cloud
}
