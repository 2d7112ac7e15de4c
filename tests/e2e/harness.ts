import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { apiurl, appUrl, E2E, findChromium } from './env'

// What e2e tests use: the app opened at phone size against the e2e demo server.

export const DEMO = {
  apiurl,
  appUrl,
  smsCode: E2E.smsCode,
  user: { mobile: '13800000000', password: 'vantiro123', uid: '128' },
}

/** Where the phone is; a seeded school stands there. */
export const DEMO_POSITION = { longitude: 116.3105, latitude: 39.9929 }

let browser: Browser | undefined

async function getBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = undefined
}

export interface OpenOptions {
  /** Storage values to set before the app starts (e.g. a signed-in uid and token). */
  storage?: Record<string, unknown>
  position?: { longitude: number; latitude: number } | null
}

/** Opens the app on its entry screen at 375×812 and waits until the launch picture is gone. */
export async function openApp(options: OpenOptions = {}): Promise<{ page: Page; context: BrowserContext }> {
  const b = await getBrowser()
  const position = options.position === undefined ? DEMO_POSITION : options.position
  const context = await b.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent: 'Mozilla/5.0 (Linux; Android 13; Vantiro e2e) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36',
    ...(position ? { geolocation: position, permissions: ['geolocation'] } : {}),
  })
  if (options.storage) {
    const entries = Object.entries(options.storage).map(([k, v]) => [`vantiro:${k}`, JSON.stringify({ v })])
    await context.addInitScript((pairs: string[][]) => {
      if (sessionStorage.getItem('e2e-seeded')) return
      for (const [k, v] of pairs) localStorage.setItem(k, v)
      sessionStorage.setItem('e2e-seeded', '1')
    }, entries)
  }
  const page = await context.newPage()
  await page.goto(appUrl)
  await page.waitForSelector('#launch', { state: 'detached', timeout: 20000 })
  return { page, context }
}

/** A locator inside the screen on top of the stack (screens beneath stay alive, hidden). */
export function visible(page: Page, selector: string): Locator {
  return page.locator(`.page-host:not(.is-hidden) ${selector}`)
}

/** The route of the screen on top. */
export async function currentRoute(page: Page): Promise<string | null> {
  return page.locator('.page-host:not(.is-hidden)').last().getAttribute('data-route')
}

export async function waitForRoute(page: Page, route: string, timeout = 10000): Promise<void> {
  await page.waitForSelector(`.page-host:not(.is-hidden)[data-route="${route}"]`, { timeout })
}

/** The text of the toast or loading indicator showing now. */
export function toast(page: Page): Locator {
  return page.locator('.feedback-toast')
}

/** Calls the e2e demo server directly (to prepare data a test needs). */
export async function callApi<T = unknown>(path: string, fields: Record<string, unknown> = {}): Promise<{ status: unknown; msg?: string; data?: T }> {
  const res = await fetch(apiurl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fields),
  })
  return res.json() as Promise<{ status: unknown; msg?: string; data?: T }>
}

/** A phone number no other test uses. */
export function freshMobile(): string {
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
}

/** Screenshot into .tmp/shots/NAME.png (for looking at, not for comparing). */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `.tmp/shots/${name}.png` })
}
