// The first request of an author's home opened cold at its address: the author's record, asked
// by start-up while the page's code loads.
import type { EarlyRequests } from '@/app/earlyRequests'

/** The author record's path, as `getAuthor` asks it. */
export const authorPath = (id: unknown) => `/author/${encodeURIComponent(String(id))}`

export const earlyRequests: EarlyRequests = {
  'pages/author/home': (q) => [{ fetch: { url: authorPath(q.id ?? ''), method: 'GET', data: undefined } }],
}
