/*
 * Serves the app over HTTP, then hands that same server to the chat socket.
 */
import { fileURLToPath } from 'node:url'
import { serve } from '@hono/node-server'
import { createServer } from './app'
import { attachChatSocket } from './chat'

/**
 * PORT wins over the argument; slice(7) drops "--port=", so "--port=8080" gives 8080.
 */
const port = Number(process.env.PORT ?? process.argv.find(a => a.startsWith('--port='))?.slice(7) ?? 5180)
const host = process.env.HOST ?? '127.0.0.1'
const distDir = process.env.VM_DIST ?? fileURLToPath(new URL('../dist', import.meta.url))

const app = createServer({ distDir })
const server = serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  console.log(`Velmora demo server: http://${host}:${info.port}/`)
})
attachChatSocket(server)
