/*
 * Prepares one end-to-end run and cleans up after it. Setup compiles the app in production mode,
 * spawns the demo API server as a child process, serves the compiled files from this process, and
 * returns once both addresses answer. The two handles sit in module variables so that teardown can
 * reach what setup started, even if setup stopped halfway.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer, type Server } from 'node:http'
import { build } from 'vite'
import { apiurl, appUrl, E2E, findChromium } from './env'
import { serveDist } from './static-server'

// Builds the app against the e2e demo server, starts that server and a static server for the
// build, and stops both at the end.
let demo: ChildProcess | undefined
let app: Server | undefined

async function waitFor(url: string, ms = 30000): Promise<void> {
  const until = Date.now() + ms
  for (;;) {
    try {
      const res = await fetch(url)
      // Any status below 500 counts as up, so a 404 also ends the wait; a refused connection
      // throws and leads to another try.
      if (res.status < 500) return
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error(`${url} did not come up`)
    await new Promise((r) => setTimeout(r, 200))
  }
}

export async function setup(): Promise<void> {
  findChromium()
  // Has to be set before the build, because Vite writes VITE_ variables into the bundle while
  // building; setting it later would not change the compiled app.
  process.env.VITE_APIURL = apiurl
  await build({ logLevel: 'warn', build: { outDir: E2E.distDir, emptyOutDir: true }, mode: 'production' })
  demo = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, DEMO_PORT: String(E2E.serverPort), DEMO_SMS_CODE: E2E.smsCode },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  app = createServer(serveDist(E2E.distDir))
  await new Promise<void>((r) => app!.listen(E2E.appPort, '127.0.0.1', r))
  await waitFor(`${apiurl}api/index/updateVersion?act=app_version&ver=1.6.8`)
  await waitFor(appUrl)
}

export async function teardown(): Promise<void> {
  demo?.kill()
  // Resolves at once when setup failed before the static server was created.
  await new Promise<void>((r) => (app ? app.close(() => r()) : r()))
}

export { createServer }
