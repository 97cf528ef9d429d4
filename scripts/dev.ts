// Development: the demo server's API on 5180 and Vite's dev server in front of it.
import { serve } from '@hono/node-server'
import { createServer as createVite } from 'vite'
import { createServer } from '../server/app'
import { attachChatSocket } from '../server/chat'

const apiPort = Number(process.env.VM_API_PORT ?? 5180)
attachChatSocket(serve({ fetch: createServer().fetch, port: apiPort, hostname: '127.0.0.1' }))
const vite = await createVite({ server: { host: '127.0.0.1', port: 5173 } })
await vite.listen()
vite.printUrls()
