// What the chat benchmarks share: the test build served by a sample backend in test mode (so the
// chat socket is of the same origin), signed-in users of that backend, and the plain socket
// floor that passes one text from one user to another through the service.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { phoneContext, ROOT, startBackend } from './lib'

/** What a returning user has stored besides the sign-in. */
export const RETURNING = { isguide: 'true', isAgreePrivacy: true }

export interface TestUser {
  token: string
  user: { id: number; nickName: string } & Record<string, unknown>
}

/** A sign-in for `userId`, handed out by the test backend. */
export async function testToken(origin: string, userId: number): Promise<TestUser> {
  return (await (await fetch(`${origin}/__test/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId }) })).json()) as TestUser
}

/** Leaves `page` on the backend's blank page with the storage of a returning user signed in as `t` (and `extra`). */
export async function storeSignIn(page: Page, origin: string, t: TestUser, extra: Record<string, unknown> = {}): Promise<void> {
  const stored = { ...RETURNING, app_token: JSON.stringify({ token: t.token, id: t.user.id, nickName: t.user.nickName }), userInfo: JSON.stringify(t.user), ...extra }
  await page.goto(origin + '/__test/log?path=none')
  await page.evaluate(`(() => {
    localStorage.clear()
    for (const [k, v] of Object.entries(${JSON.stringify(stored)})) localStorage.setItem('q:' + k, JSON.stringify(v))
  })()`)
}

/** A fresh phone context signed in as `userId`, on the home page once the app can open a chat. */
export async function signedInHome(browser: Browser, origin: string, userId: number, extra: Record<string, unknown> = {}): Promise<{ ctx: BrowserContext; page: Page; token: string }> {
  const ctx = await phoneContext(browser)
  const page = await ctx.newPage()
  const t = await testToken(origin, userId)
  await storeSignIn(page, origin, t, extra)
  await page.goto(origin + '/?platform=android#/pages/book/index')
  await page.waitForFunction('!!window.__quorby?.openChat')
  return { ctx, page, token: t.token }
}

/**
 * Resolves with the time, on the clock both browser contexts share, of the frame after `test`
 * (an expression over `top`, the active page, and what `setup` declares) first holds, checked on
 * every change under `top`.
 */
export function paintedWhen(page: Page, setup: string, test: string): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const top = document.querySelector('section.q-page.active');
    ${setup}
    const hit = () => { if (!(${test})) return false; requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now())); return true };
    if (hit()) return;
    const mo = new MutationObserver(() => hit() && mo.disconnect());
    mo.observe(top, { subtree: true, childList: true, characterData: true });
  })`) as Promise<number>
}

/** Types `text` into the open chat and taps 发送; resolves with the time of the tap on the shared clock. */
export async function typeAndSend(page: Page, text: string): Promise<number> {
  await page.locator('section.q-page.active textarea').fill(text)
  return (await page.evaluate(`(() => {
    const btn = [...document.querySelectorAll('section.q-page.active button')].find((x) => x.textContent.trim() === '发送');
    const t0 = performance.timeOrigin + performance.now();
    btn.click();
    return t0;
  })()`)) as number
}

/**
 * Builds the test app (its stand-in opener switches the chat client to a conversation) into a
 * temporary folder and serves it from a sample backend in test mode while `use` runs.
 */
export async function withTestBuild<R>(tmpPrefix: string, use: (origin: string) => Promise<R>): Promise<R> {
  const dist = mkdtempSync(join(tmpdir(), tmpPrefix))
  execFileSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'e2e', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], { cwd: ROOT, stdio: 'inherit' })
  const backend = await startBackend({ QUORBY_TEST: '1', QUORBY_DIST: dist })
  try {
    return await use(`http://127.0.0.1:${backend.port}`)
  } finally {
    await backend.stop()
    rmSync(dist, { recursive: true, force: true })
  }
}

/** Two plain socket clients of the service: from the first one's send to the second one's receipt of the push, `rounds` times. */
export async function socketFloor(origin: string, users: [number, number], rounds: number): Promise<number[]> {
  const { default: WS } = await import('ws')
  const socks: InstanceType<typeof WS>[] = []
  const times: number[] = []
  try {
    for (const userId of users) {
      const t = await testToken(origin, userId)
      const ticket = ((await (await fetch(`${origin}/api/im/userSig`, { headers: { token: t.token, uid: String(userId) } })).json()) as { data: { userSig: string } }).data.userSig
      const ws = new WS(origin.replace(/^http/, 'ws') + '/chat/socket')
      await new Promise<void>((resolve) => {
        ws.on('open', () => ws.send(JSON.stringify({ t: 'auth', ticket })))
        ws.on('message', (d) => JSON.parse(String(d)).t === 'authed' && resolve())
      })
      socks.push(ws)
    }
    for (let i = 0; i < rounds; i++) {
      const text = `floor${i}-${Date.now()}`
      const seen = new Promise<number>((resolve) => {
        const on = (d: unknown) => {
          const f = JSON.parse(String(d))
          if (f.t === 'msg' && f.message.payload.text === text) {
            socks[1].off('message', on)
            resolve(performance.now())
          }
        }
        socks[1].on('message', on)
      })
      const t0 = performance.now()
      socks[0].send(JSON.stringify({ t: 'req', rid: i + 1, op: 'send', conversationID: 'C2Cqb_' + users[1], clientId: text, type: 'TIMTextElem', payload: { text } }))
      times.push((await seen) - t0)
    }
  } finally {
    for (const s of socks) s.close()
  }
  return times
}
