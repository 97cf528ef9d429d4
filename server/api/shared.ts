import type { Hono } from 'hono'
import { guideSlides } from '../fixtures/shared'
import { ok } from '../reply'

export function registerShared(api: Hono): void {
  api.get('/page/guide', c => c.json(ok(guideSlides)))
}
