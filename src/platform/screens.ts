import { markRaw, type Component } from 'vue'
import { platformSetup } from './setup'
import BlankScreen from './shell/BlankScreen.vue'

// Each screen is its own chunk, loaded the first time its route opens. The app hands the
// loaders over at start-up; the platform adds its own screens (the web view).
const shellScreens = new Map<string, () => Promise<unknown>>()
const cache = new Map<string, Component>()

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

/**
 * The screen's component; a route without a screen yet shows a blank screen. A failed load
 * (its chunk did not arrive) rejects and is not remembered, so that it can be tried again.
 */
export async function loadScreen(route: string): Promise<Component> {
  const cached = cache.get(route)
  if (cached) return cached
  const loader = loaderOf(route)
  const mod = loader ? ((await loader()) as { default: Component }) : { default: BlankScreen }
  const comp = markRaw(mod.default)
  cache.set(route, comp)
  return comp
}
