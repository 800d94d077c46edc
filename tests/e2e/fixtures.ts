// Shared steps of the browser tests: a clean backend, opening the app on a chosen road, and
// signing a user in without going through the login page.
import { expect, type APIRequestContext, type Page } from '@playwright/test'

export type Road = 'android' | 'ios'

export async function resetBackend(request: APIRequestContext) {
  const r = await request.post('/__test/reset')
  expect(r.ok()).toBeTruthy()
}

/** Opens the app at a route ("pages/book/index", with a query if wanted) on one road. */
export async function openApp(page: Page, o: { road?: Road; route?: string; storage?: Record<string, unknown> } = {}) {
  const road = o.road ?? 'android'
  // storage is set on a page of the same origin that does not run the app
  await page.goto('/__test/log?path=none')
  await page.evaluate((s) => {
    localStorage.clear()
    sessionStorage.clear()
    for (const [k, v] of Object.entries(s)) localStorage.setItem('q:' + k, JSON.stringify(v))
  }, o.storage ?? {})
  await page.goto(`/?platform=${road}${o.route ? '#/' + o.route : ''}`)
}

/** Storage that makes the app skip the first-run guide and (on iOS) the privacy consent. */
export const returningUser = { isguide: 'true', isAgreePrivacy: true }

export async function requestLog(request: APIRequestContext, path: string): Promise<Array<{ method: string; path: string; query: Record<string, string>; headers: Record<string, string>; body: any }>> {
  const r = await request.get(`/__test/log?path=${encodeURIComponent(path)}`)
  const j = await r.json()
  return Array.isArray(j) ? j : j.data ?? j.log ?? []
}

export function topPage(page: Page) {
  return page.locator('section.q-page.active')
}

/** A finger pulling the top of a scroll box down, through the browser's own touch input. */
export async function pullDown(page: Page, box: ReturnType<Page['locator']>) {
  await box.evaluate((el) => (el.scrollTop = 0))
  const b = (await box.boundingBox())!
  const x = b.x + b.width / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: b.y + 20 }] })
  for (let y = 20; y <= 220; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: b.y + y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A quick sideways stroke of one finger across `box` (`dir` -1: to the left, +1: to the right). */
export async function swipe(page: Page, box: ReturnType<Page['locator']>, dir: -1 | 1) {
  const b = (await box.boundingBox())!
  const y = b.y + Math.min(b.height / 2, 60)
  const [x0, x1] = dir < 0 ? [b.x + b.width * 0.85, b.x + b.width * 0.15] : [b.x + b.width * 0.15, b.x + b.width * 0.85]
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + ((x1 - x0) * i) / 6, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Storage of a signed-in user (a token from the test backend) for `openAt` or `openApp`. */
export async function signedIn(request: APIRequestContext, userId = 10001) {
  const r = await (await request.post('/__test/token', { data: { userId } })).json()
  return { app_token: JSON.stringify({ token: r.token, id: r.user.id, nickName: r.user.nickName }), userInfo: JSON.stringify(r.user) }
}

/** Storage first, the entry page, then the route on top of it (as a tap would open it); the page on top. */
export async function openAt(page: Page, road: Road, route: string, storage: Record<string, unknown> = {}) {
  await page.goto('/__test/log?path=none')
  await page.evaluate((s) => {
    localStorage.clear()
    for (const [k, v] of Object.entries(s)) localStorage.setItem('q:' + k, JSON.stringify(v))
  }, { ...returningUser, ...storage })
  await page.goto(`/?platform=${road}#/pages/book/index`)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index')
  await page.evaluate((r) => (window as unknown as { __quorby: { nav: { navigateTo(u: string): Promise<boolean> } } }).__quorby.nav.navigateTo('/' + r), route)
  await expect(topPage(page)).toHaveAttribute('data-route', route.split('?')[0])
  return topPage(page)
}

/** Both storages emptied, the storage of a returning user (and `storage`) put in, then the route
 *  opened straight from the address. */
export async function openRoute(page: Page, road: Road, route: string, storage: Record<string, unknown> = {}) {
  await page.goto('/__test/log?path=none')
  await page.evaluate((s) => {
    localStorage.clear()
    sessionStorage.clear()
    for (const [k, v] of Object.entries(s)) localStorage.setItem('q:' + k, JSON.stringify(v))
  }, { ...returningUser, ...storage })
  await page.goto(`/?platform=${road}#/${route}`)
  await expect(topPage(page)).toHaveAttribute('data-route', route.split('?')[0])
}

/** `userId` sends a text into `conversationID` over the chat service, from a socket of its own opened in the page. */
export async function sendAs(page: Page, request: APIRequestContext, userId: number, conversationID: string, clientId: string, text: string) {
  const r = await (await request.post('/__test/token', { data: { userId } })).json()
  const ticket = (await (await request.get('/api/im/userSig', { headers: { token: r.token, uid: String(userId) } })).json()).data.userSig
  await page.evaluate(async ([t, frame]) => {
    const ws = new WebSocket(location.origin.replace(/^http/, 'ws') + '/chat/socket')
    await new Promise((r) => (ws.onopen = r))
    ws.send(JSON.stringify({ t: 'auth', ticket: t }))
    await new Promise((r) => (ws.onmessage = r))
    ws.send(JSON.stringify({ t: 'req', rid: 1, op: 'send', type: 'TIMTextElem', ...frame }))
  }, [ticket, { conversationID, clientId, payload: { text } }] as const)
}

/**
 * Starts noting whether `text` shows anywhere in the page; the returned function tells whether it
 * has. For a text shown only for a moment, such as a toast that a loading mask put up right
 * after it replaces: a locator's polling can miss it.
 */
export async function noteText(page: Page, text: string): Promise<() => Promise<boolean>> {
  await page.evaluate((t) => {
    const w = window as unknown as { __noted?: Record<string, boolean> }
    const noted = (w.__noted ??= {})
    noted[t] = false
    const mo = new MutationObserver(() => {
      if (document.body.textContent?.includes(t)) {
        noted[t] = true
        mo.disconnect()
      }
    })
    mo.observe(document.body, { childList: true, subtree: true, characterData: true })
  }, text)
  return () => page.evaluate((t) => !!(window as unknown as { __noted?: Record<string, boolean> }).__noted?.[t], text)
}
