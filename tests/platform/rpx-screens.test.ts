/*
 * Opens each screen against a real local server and collects every style value that still holds an
 * rpx length. Setup starts the server and patches the style setters before a screen is mounted;
 * the handlers then forward the app's API calls to that server. The sweep signs in, opens the
 * routes one by one and adds to the shared list from two sides, the patched setters and the style
 * attributes. Smaller tests before it check the conversion itself, on plain values and in a
 * mounted component.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { http, passthrough, ws } from 'msw'
import { mount } from '@vue/test-utils'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { config } from '@/common/config'
import { ROUTES } from '@/common/pages'
import { rpxStyle } from '@/platform/units'
import { createHandler } from '../../server/app'
import { registerModules } from '../../server/modules'
import { seedUsers } from '../../server/users'
import { openScreen, settle } from '../helpers/app'
import BoundRpx from './fixtures/bound-rpx.vue'
import { server } from '../helpers/server'

// Every screen, opened on the seeded demo server's data, sets no style holding "rpx": the
// browser would drop such a declaration (a spacer without height, a badge without width).

let demo: Server
let base = ''
const written: { route: string; value: string }[] = []
let route = ''
// A length written in rpx; the converted form's var(--rpx) is fine.
const RPX_LENGTH = /\drpx\b/

function watchStyles(): void {
  const proto = Object.getPrototypeOf(document.body.style) as object
  // Sees the value before the DOM parses it, so a declaration that would be dropped is still
  // noted. "88rpx" matches because a digit stands right before the unit; "var(--rpx)" does not.
  const record = (v: unknown) => {
    if (typeof v === 'string' && RPX_LENGTH.test(v)) written.push({ route, value: v })
  }
  // Kept before the replacement is defined, since looking the method up later would find the
  // wrapper and call it without end.
  const setProperty = (proto as CSSStyleDeclaration).setProperty
  Object.defineProperty(proto, 'setProperty', {
    configurable: true,
    value(this: CSSStyleDeclaration, name: string, value: string | null, priority?: string) {
      record(value)
      return setProperty.call(this, name, value, priority)
    },
  })
  // Property writes (style.height = …, style.cssText = …) land on accessors of the prototype chain.
  for (let p: object | null = proto; p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
    for (const [name, d] of Object.entries(Object.getOwnPropertyDescriptors(p))) {
      // Skips methods and read-only properties, which have no setter, and properties that cannot
      // be redefined.
      if (!d.set || !d.configurable) continue
      const set = d.set
      // Spreading the descriptor keeps the getter. The original setter runs with the same object
      // as this, so styles go on working while they are watched.
      Object.defineProperty(p, name, { ...d, set(this: unknown, v: unknown) { record(v); set.call(this, v) } })
    }
  }
}

beforeAll(async () => {
  seedUsers()
  registerModules()
  demo = createServer(createHandler({ allowedOrigins: [], log: false }))
  // Port 0 lets the system choose a free port, which can be read only once the server listens.
  await new Promise<void>((r) => demo.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(demo.address() as AddressInfo).port}/`
  watchStyles()
})

afterAll(() => new Promise<void>((r) => demo.close(() => r())))

function useDemoServer(): void {
  // Requests to the demo server itself must pass through, because the fetch in the forwarding
  // handler below is intercepted like any other. The address is escaped, so its dots match only
  // dots.
  server.use(
    // the chat screen connects its socket; nothing needs to answer it here
    ws.link(config.socketUrl).addEventListener('connection', () => {}),
    http.all(new RegExp(`^${base.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}`), () => passthrough()),
    http.all(`${config.apiurl}*`, async ({ request }) => {
      // fetch refuses a body on GET and HEAD, so it stays undefined there. Other bodies are passed
      // on as raw bytes, which keeps uploads intact.
      const body = request.method === 'GET' || request.method === 'HEAD' ? undefined : await request.arrayBuffer()
      // (a doubled slash after the base, which the server accepts, would confuse this DOM's fetch)
      const target = base + request.url.slice(config.apiurl.length).replace(/^\/+/, '')
      return fetch(target, { method: request.method, headers: request.headers, body })
    }),
  )
}

/**
 * Needs useDemoServer to have run, as its request goes straight to the demo address. Missing
 * values become empty text, which the caller checks.
 */
async function signIn(): Promise<Record<string, unknown>> {
  const res = await fetch(`${base}api/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: '13800000000', pwd: 'vantiro123' }),
  })
  const reply = (await res.json()) as { data?: { uid?: unknown; token?: unknown } }
  return { uid: String(reply.data?.uid ?? ''), token: String(reply.data?.token ?? '') }
}

// Keys that open a screen on real records instead of its empty state.
const KEYS: Record<string, Record<string, string>> = {
  'pages/goods/goods-detail/goods-detail': { goodsid: '1' },
}

describe('run-time lengths', () => {
  // The sign belongs to the converted number, so -10rpx becomes calc(-10 * ...). Plain numbers and
  // px values stay as they are, and a list of objects and texts merges into one object.
  it.each([
    ['a style object', { height: 'calc(0px + 88rpx)', width: '20rpx', top: 10 }, { height: 'calc(0px + calc(88 * var(--rpx)))', width: 'calc(20 * var(--rpx))', top: 10 }],
    ['a style text', 'margin: 0 -10rpx; color: red', 'margin: 0 calc(-10 * var(--rpx)); color: red'],
    ['a list of styles', [{ width: '750rpx' }, 'height: 1px'], { width: 'calc(750 * var(--rpx))', height: '1px' }],
    ['a style without rpx', { width: '10px' }, { width: '10px' }],
  ])('rpxStyle converts %s', (_n, input, out) => {
    expect(rpxStyle(input)).toEqual(out)
  })

  it('reaches styles a template computes at run time', async () => {
    const w = mount(BoundRpx, { props: { top: 0, width: 20 } })
    expect(w.get('.probe').attributes('style')).toBe('height: calc(0px + calc(88 * var(--rpx))); width: calc(20 * var(--rpx));')
    // New props must pass through the conversion as well: top 24 changes 0px to 24px, while the
    // fixed 88rpx part stays the same.
    await w.setProps({ top: 24, width: 30 })
    expect(w.get('.probe').attributes('style')).toBe('height: calc(24px + calc(88 * var(--rpx))); width: calc(30 * var(--rpx));')
    expect(w.get('.probe-text').attributes('style')).toBe('margin-left: calc(30 * var(--rpx));')
    w.unmount()
  })

  it('no screen writes an rpx length into a style', { timeout: 240000 }, async () => {
    useDemoServer()
    const storage = await signIn()
    // Stops here if the login failed, since the sweep would otherwise visit the screens signed
    // out.
    expect(storage.token).not.toBe('')
    for (const r of ROUTES.keys()) {
      // The setters read this variable when they record, so each entry names the route being
      // visited at that moment.
      route = r
      // Installed again for each screen, so no visit depends on handlers left from the one before.
      useDemoServer()
      await openScreen(r, KEYS[r] ?? {}, { storage })
      await settle(6)
      // Catches styles that arrive as an attribute and so bypass the patched setters.
      const attrs = [...document.querySelectorAll('[style]')].map((el) => el.getAttribute('style') ?? '')
      for (const value of attrs.filter((a) => RPX_LENGTH.test(a))) written.push({ route, value })
    }
    // Comparing the whole list, not its length, makes a failure print each route with its
    // offending value.
    expect(written).toEqual([])
  })
})
