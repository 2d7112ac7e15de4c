import { markRaw, shallowReactive, type Component } from 'vue'

// Layers the platform's stand-ins draw over every screen (payment sheet, sign-in sheet...).
export const overlays = shallowReactive<Component[]>([])

export function registerOverlay(component: Component): void {
  if (!overlays.includes(component)) overlays.push(markRaw(component))
}
