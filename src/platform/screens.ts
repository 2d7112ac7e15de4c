import { markRaw, type Component } from 'vue'
import BlankScreen from './shell/BlankScreen.vue'

// Each screen is its own chunk, loaded the first time its route opens.
const files = import.meta.glob('../pages/**/*.vue')
const shellScreens = new Map<string, () => Promise<unknown>>()
const cache = new Map<string, Component>()

/** A screen that the platform layer itself provides (the web view); it takes precedence over a file. */
export function registerShellScreen(route: string, loader: () => Promise<unknown>): void {
  shellScreens.set(route, loader)
}

export function hasScreenFile(route: string): boolean {
  return `../${route}.vue` in files || shellScreens.has(route)
}

/** The screen's component; a route without a screen file yet shows a blank screen. */
export async function loadScreen(route: string): Promise<Component> {
  const cached = cache.get(route)
  if (cached) return cached
  const loader = shellScreens.get(route) ?? files[`../${route}.vue`]
  const mod = loader ? ((await loader()) as { default: Component }) : { default: BlankScreen }
  const comp = markRaw(mod.default)
  cache.set(route, comp)
  return comp
}
