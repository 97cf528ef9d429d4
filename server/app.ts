/**
 * The demo server: the API under /api with sample data held in memory, the image host under
 * /img, settings.json pointing at itself, and the built app.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { serveStatic } from '@hono/node-server/serve-static'
import { Hono } from 'hono'
import { registerApi } from './api'
import { chatPassword } from './chat/accounts'
import { chatBackend, serviceAccountId } from './chat'
import { pictureFor, pictureType } from './images'

export interface ServerOptions {
  /** Folder of the built app; not served when missing. */
  distDir?: string
}

/** The deployment settings this server hands the app, addressed at the host the app came from. */
export function settingsFor(origin: string) {
  const socket = origin.replace(/^http/, 'ws')
  return {
    apiBaseUrl: `${origin}/api`,
    imageHost: origin,
    secondImageHost: origin,
    leftoverImageHost: `${origin}/img/leftover/`,
    chatBackendUrl: `${origin}/cloud`,
    chatSocketUrl: `${socket}/chat-socket`,
    customerServiceChatId: serviceAccountId,
    customerServicePluginId: '00000000-0000-4000-8000-000000000000',
    customerServiceVisitorId: 'demo-visitor',
    chatAccountPassword: chatPassword,
    serviceBotName: '小V',
    avatarSaveUrl: `${origin}/api/user/avatar`,
    appPackageUrl: `${origin}/downloads/velmora.apk`,
    resourcePackageUrl: `${origin}/downloads/velmora.wgt`,
    paymentGatewayUrl: `${origin}/api/pay-gateway/cashier`,
    company: {
      name: '示例科技有限公司',
      creditCode: '91000000MA00000000',
      bankBranch: '示例银行示例支行',
      bankAccount: '6200000000000000000',
      address: '示例省示例市示例路1号',
      licenceNumber: '示B2-00000000',
      trademarkNumber: '第00000000号',
      tenpayMerchantNumber: '1600000000',
      alipayMerchantNumber: '2088000000000000',
      email: 'service@example.com',
      phones: '400-000-0000',
    },
  }
}

export function createServer(options: ServerOptions = {}): Hono {
  const app = new Hono()
  const api = new Hono()
  registerApi(api)
  app.route('/api', api)

  app.get('/settings.json', (c) => {
    const origin = new URL(c.req.url).origin
    return c.json(settingsFor(origin))
  })

  for (const prefix of ['/img/*', '/image/*', '/images/*']) {
    app.get(prefix, async (c) => {
      const picture = await pictureFor(c.req.path)
      return c.body(new Uint8Array(picture), 200, { 'Content-Type': pictureType, 'Cache-Control': 'max-age=3600' })
    })
  }
  app.route('/cloud', chatBackend())

  const dist = options.distDir
  if (dist && existsSync(dist)) {
    app.use('/*', serveStatic({ root: dist }))
    const index = readFileSync(join(dist, 'index.html'), 'utf8')
    app.get('*', c => c.html(index))
  }
  return app
}
