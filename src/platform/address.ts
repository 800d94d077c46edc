// A page address ("pages/…?query") taken apart: the route's path and its query, values as written.
// Apart from the router so that start-up can read the address before the router has loaded.

export type Query = Record<string, string>

export function splitUrl(url: string): { path: string; query: Query } {
  const [p, q = ''] = url.split(/\?(.*)/s)
  const query: Query = {}
  if (q) {
    for (const part of q.split('&')) {
      if (!part) continue
      const i = part.indexOf('=')
      const k = i < 0 ? part : part.slice(0, i)
      query[k] = i < 0 ? '' : part.slice(i + 1)
    }
  }
  return { path: p, query }
}
