// Test helper: a headless router over the enterprise routes (and the login and entry pages),
// every one served by an empty page, so a test reads where a tap went.
import { nav } from '@/platform'
import { installTestRouter } from '@/platform/testing'
import { routeRows } from '@/app/routeTable'
import { queryValue } from './text'

export async function enterpriseRouter(start = 'pages/zovidu/eye_search/eye_search') {
  const rows = routeRows.filter((r) => r.route.startsWith('pages/zovidu/') || r.route === 'pages/login/login' || r.route === 'pages/book/index')
  const r = installTestRouter(rows, rows.map((x) => x.route), 'pages/book/index')
  await nav.reLaunch('/pages/book/index')
  if (start !== 'pages/book/index') await nav.navigateTo('/' + start)
  return r
}

/** The top page's route and its query as the page reads it (decoded once). */
export function landed(): { route: string; query: Record<string, string> } {
  const top = nav.currentPages().at(-1)!
  return { route: top.route, query: Object.fromEntries(Object.entries(top.query).map(([k, v]) => [k, queryValue(v)])) }
}

/** Lets page-stack operations that were started finish. */
export function settle(): Promise<void> {
  return new Promise((r) => setTimeout(r, 0))
}
