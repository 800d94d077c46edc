// The first request of the article editor: opened on an article (its `id` in the query) by a
// signed-in user, the page loads that article, so it is asked while the page's code loads and
// the answer travels while start-up runs and the page is built.
import type { EarlyRequests } from '@/app/earlyRequests'
import { readLoginRecord } from '@/app/storageKeys'

/** The article load, as `articleDetail` sends it. */
export const articleDetailRequest = (id: unknown) => ({ url: `disk/article/detail?id=${encodeURIComponent(String(id))}` })

export const openRequests: EarlyRequests = {
  // without a sign-in the page opens the login page and asks nothing
  'pages/cloud/edit-article': (q) => (q.id && readLoginRecord() ? [{ fetch: articleDetailRequest(q.id) }] : []),
}
