// Route texts: "pages/a/b?key=value". Values are percent-encoded when a route is built and
// decoded when a screen receives them.

export type Query = Record<string, string>

export type RouteValue = string | number | boolean | null | undefined

/** Builds a route from a screen path and keys, percent-encoding every value. */
export function buildRoute(path: string, keys: Record<string, RouteValue> = {}): string {
  const parts = Object.entries(keys)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

export function parseQuery(search: string): Query {
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decode(eq < 0 ? pair : pair.slice(0, eq))
    query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return query
}

function folderOf(route: string): string[] {
  const parts = route.split('/')
  parts.pop()
  return parts
}

function normalise(parts: string[]): string {
  const out: string[] = []
  for (const p of parts) {
    if (p === '' || p === '.') continue
    if (p === '..') out.pop()
    else out.push(p)
  }
  return out.join('/')
}

export interface ParsedRoute {
  route: string
  query: Query
}

/**
 * Resolves a route as screens write it: "/pages/x/y", "pages/x/y", or relative to the
 * calling screen's folder ("amap", "../my-paotui/my-paotui").
 */
export function resolveRoute(url: string, from: string | undefined, known: (route: string) => boolean): ParsedRoute {
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).replace(/\.vue$/, '')
  const query = q < 0 ? {} : parseQuery(url.slice(q + 1))
  let route: string
  if (path.startsWith('/')) route = normalise(path.split('/'))
  else if (known(normalise(path.split('/'))) || !from) route = normalise(path.split('/'))
  else route = normalise([...folderOf(from), ...path.split('/')])
  return { route, query }
}
