import { markRaw, type Component } from 'vue'
import { platformSetup } from './setup'
import BlankScreen from './shell/BlankScreen.vue'

// Each screen is its own chunk, loaded the first time its route opens. The app hands the
// loaders over at start-up; the platform adds its own screens (the web view).
const shellScreens = new Map<string, () => Promise<unknown>>()
const cache = new Map<string, Component>()
/** The module address of a chunk that failed to arrive, by route, with the retries so far. */
const failed = new Map<string, { url: string; tries: number }>()

// A browser remembers a module that failed to arrive and answers every later import of the
// same address with the same failure; a retry therefore asks for the address afresh.
const MODULE_URL = /(https?:\/\/[^\s'"]+?\.m?js)\b/

/** The address of the module a failed import names, if it names one. */
export function failedModuleUrl(err: unknown): string | undefined {
  return MODULE_URL.exec(String((err as Error)?.message ?? ''))?.[1]
}

/** The address to ask for on the given later try of a module that failed to arrive. */
export function addressAfresh(url: string, tries: number): string {
  return `${url}${url.includes('?') ? '&' : '?'}retry=${tries}`
}

/** A screen that the platform layer itself provides (the web view); it takes precedence over the app's. */
export function registerShellScreen(route: string, loader: () => Promise<unknown>): void {
  shellScreens.set(route, loader)
}

function loaderOf(route: string): (() => Promise<unknown>) | undefined {
  return shellScreens.get(route) ?? platformSetup().screens[route]
}

export function hasScreenFile(route: string): boolean {
  return loaderOf(route) !== undefined
}

/** The screen's component if its code has already been loaded, so that it can show at once. */
export function loadedScreen(route: string): Component | undefined {
  return cache.get(route)
}

/**
 * The screen's component; a route without a screen yet shows a blank screen. A failed load
 * (its chunk did not arrive) rejects and is not remembered, so that it can be tried again.
 */
export async function loadScreen(route: string): Promise<Component> {
  const cached = cache.get(route)
  if (cached) return cached
  const loader = loaderOf(route)
  let mod: { default: Component }
  try {
    mod = loader ? ((await (retryOf(route) ?? loader)()) as { default: Component }) : { default: BlankScreen }
  } catch (err) {
    const url = failedModuleUrl(err)
    const before = failed.get(route)
    if (url) failed.set(route, { url: before?.url ?? url, tries: before?.tries ?? 0 })
    throw err
  }
  failed.delete(route)
  const comp = markRaw(mod.default)
  cache.set(route, comp)
  return comp
}

function retryOf(route: string): (() => Promise<unknown>) | null {
  const f = failed.get(route)
  if (!f) return null
  f.tries++
  const url = addressAfresh(f.url, f.tries)
  return () => import(/* @vite-ignore */ url)
}
