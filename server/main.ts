import { createServer } from 'node:http'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { createHandler, serveDir } from './app'
import { attachChatSocket } from './chat-socket'
import { registerModules } from './modules'
import { seedUsers } from './users'

// The local demo server that stands in for the Vantiro API: real HTTP, seeded data in memory.
const here = dirname(fileURLToPath(import.meta.url))
const port = Number(process.env.DEMO_PORT ?? 8787)
const host = process.env.DEMO_HOST ?? '127.0.0.1'

seedUsers()
registerModules()
serveDir('down/', join(here, 'pages/down'))
serveDir('app/', join(here, 'pages/app'))
serveDir('uploads/', join(here, 'uploads'))
serveDir('static/', join(here, 'static'))
// the chat's emoji, which messages address below the API base
serveDir('faces_img/', join(here, '..', 'static', 'faces_img'))

const allowedOrigins = (process.env.DEMO_ALLOWED_ORIGINS ?? '').split(',').filter(Boolean)
const server = createServer(createHandler({ allowedOrigins, log: process.env.DEMO_LOG === '1' }))
attachChatSocket(server, allowedOrigins)
server.listen(port, host, () => {
  console.log(`[demo server] listening on http://${host === '127.0.0.1' ? 'localhost' : host}:${port}/`)
})
