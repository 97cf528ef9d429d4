/*
 * Serves guide slides and articles without a login and answers picture uploads with a generated
 * address.
 */
import type { Hono } from 'hono'
import { articles, guideSlides } from '../fixtures/shared'
import { ok, refuse } from '../reply'
import { requireUser } from '../state/users'

/**
 * Counts accepted uploads in memory, so two uploads by one user get different addresses until a
 * restart.
 */
let uploads = 0

export function registerShared(api: Hono): void {
  api.get('/page/guide', c => c.json(ok(guideSlides)))

  api.get('/article-contents/:id', (c) => {
    const article = articles[Number(c.req.param('id'))]
    if (!article)
      return c.json(refuse('文章不存在'))
    const origin = new URL(c.req.url).origin
    return c.json(ok({ ...article, content_format: article.content_format.replaceAll('{origin}', origin) }))
  })

  // the picture itself is not kept: the image host draws one for any path under /img/
  api.post('/uploads/image', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response)
      return user
    const form = await c.req.formData().catch(() => undefined)
    const file = form?.get('image')
    // Covers an unreadable form, a missing field, a text field and an empty file.
    if (!(file instanceof Blob) || file.size === 0)
      return c.text(JSON.stringify(refuse('请选择图片')))
    // Exactly 10 MiB still passes; one byte more gets 413.
    if (file.size > 10 * 1024 * 1024)
      return c.text('', 413)
    uploads += 1
    const origin = new URL(c.req.url).origin
    return c.text(JSON.stringify(ok(`${origin}/img/uploads/${user.id}-${uploads}.png`)))
  })
}
