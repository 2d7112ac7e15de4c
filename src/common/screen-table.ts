import BlankScreen from '@/platform/shell/BlankScreen.vue'
// The icon font and the utility classes every other screen builds on: loaded with the table,
// so before any of those screens opens, and never on the entry screen's way.
import '@/styles/iconfont.css'
import '@/styles/utilities.css'

// Every screen's loader, by route ("../pages/order/success.vue" opens as "pages/order/success").
// This table is a chunk of its own, asked for when the first screen other than the entry
// screen opens, so that the start does not carry the loaders of some hundred screens.

const files = import.meta.glob('../pages/**/*.vue')

const loaders = new Map(Object.entries(files).map(([file, load]) => [file.slice(3, -4), load]))

/** The screen's module; a route without a screen yet shows a blank screen. */
export function loadScreenFile(route: string): Promise<unknown> {
  return loaders.get(route)?.() ?? Promise.resolve({ default: BlankScreen })
}
