/*
 * Settles ports, addresses and the build directory of the e2e stack, with environment variables
 * overriding the default ports, and finds a Chromium to run.
 */
import { existsSync } from 'node:fs'
import { execFileSync } from 'node:child_process'

// Fixed addresses of the e2e stack, shared by the global set-up and the tests.
export const E2E = {
  serverPort: Number(process.env.E2E_SERVER_PORT ?? 18787),
  appPort: Number(process.env.E2E_APP_PORT ?? 14173),
  smsCode: '123456',
  // Derived from the port, 14173 giving .tmp/e2e-dist-14173, so runs on different ports do not
  // share a build.
  get distDir() {
    return `.tmp/e2e-dist-${this.appPort}`
  },
}

export const apiurl = `http://127.0.0.1:${E2E.serverPort}/`
export const appUrl = `http://127.0.0.1:${E2E.appPort}/`

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) {
    // A configured path that does not exist throws and never falls back to PATH.
    if (existsSync(configured)) return configured
    throw new Error(`CHROMIUM_PATH=${configured} does not exist`)
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH
    }
  }
  throw new Error(
    'Chromium was not found. Install it (Debian: `sudo apt-get install chromium`) or set CHROMIUM_PATH to its executable.',
  )
}
