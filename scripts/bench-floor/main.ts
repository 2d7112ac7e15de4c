// The floor the home tab is measured against: a plain Vue 3 page that asks the demo server the
// same four home requests and renders the same headline, with nothing else around it.
import { createApp, defineComponent, h, ref } from 'vue'

/**
 * Must end with a slash, because request paths are appended without one.
 */
const base = import.meta.env.VITE_APIURL as string

/**
 * A failed request or unreadable JSON becomes null, which rows turns into an empty list, so the
 * other sections still draw.
 */
async function get(path: string): Promise<unknown> {
  try {
    const res = await fetch(base + path)
    const body = (await res.json()) as { data?: unknown }
    return body.data
  } catch {
    return null
  }
}

/**
 * Drops entries that are not objects: [null, 3, {id: 1}] leaves only the last.
 */
const rows = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object') : []

/**
 * Starts all four requests together, and each fills its own ref, so the headline can draw before
 * the rest arrive. The benchmark finds it by the scroll-msg and headline classes, which must stay.
 */
const Floor = defineComponent(() => {
  const banners = ref<Record<string, unknown>[]>([])
  const entries = ref<Record<string, unknown>[]>([])
  const headlines = ref<Record<string, unknown>[]>([])
  const blocks = ref<Record<string, unknown>[]>([])
  // Accepts the list either directly or nested under a second data field.
  void get('api/Index/banner').then((d) => (banners.value = rows((d as { data?: unknown } | null)?.data ?? d)))
  void get('api/index/modular?limit=20').then((d) => (entries.value = rows(d)))
  void get('api/Headlines/index?page=1').then((d) => (headlines.value = rows((d as { list?: unknown } | null)?.list ?? d)))
  void get('api/index/activityGoods').then((d) => (blocks.value = rows(d)))
  return () =>
    h('div', [
      h('div', { class: 'banner' }, banners.value.slice(0, 1).map((b) => h('img', { src: String(b.image ?? b.picture ?? '') }))),
      h('div', { class: 'grid' }, entries.value.map((e) => h('div', String(e.name ?? e.title ?? '')))),
      h('div', { class: 'scroll-msg' }, headlines.value.slice(0, 1).map((x) => h('div', { class: 'headline' }, String(x.head_name ?? '')))),
      h('div', blocks.value.map((b) => h('div', String(b.title ?? b.name ?? '')))),
    ])
})

createApp(Floor).mount('#app')
