// Test-only: the order pages' rules over the recording platform, on fake timers, with a router
// of the given routes opened at one of them, and the answers and reads the tests share.
import { afterEach, beforeEach, vi } from 'vitest'
import { installTestPlatform, installTestRouter, type TestPlatform } from '@/platform/testing'
import { nav, storage, type RequestAnswer } from '@/platform'
import { resetApp } from '@/app/app'

/** An answer in the backend's envelope; a failure's msg is "操作失败" unless given. */
export const ok = (data: unknown, code = 1, msg = code === 1 ? 'success' : '操作失败'): RequestAnswer => ({ statusCode: 200, data: { code, msg, data }, header: {} })

/** Lets the given number of 1 ms timer turns run: answers arrive and what waits on them goes on. */
export async function runTurns(turns: number): Promise<void> {
  for (let i = 0; i < turns; i++) await vi.advanceTimersByTimeAsync(1)
}

export const signIn = () => storage.set('app_token', JSON.stringify({ token: 't', id: 10002 }))
export const top = () => nav.currentPages().at(-1)!

export function useOrderPlatform(o: { routes: string[]; start: string; signedIn?: boolean; tab?: string }) {
  let tp: TestPlatform
  beforeEach(async () => {
    vi.useFakeTimers()
    tp = installTestPlatform()
    resetApp()
    installTestRouter(o.routes.map((route) => (o.tab === undefined ? { route, subsystem: 8 } : { route, subsystem: 8, tab: route === o.tab })))
    if (o.signedIn ?? true) signIn()
    await nav.reLaunch(o.start)
  })
  afterEach(() => vi.useRealTimers())
  return {
    get tp() {
      return tp
    },
    /** the requests sent so far whose address has `part` in it */
    sent: (part: string) => tp.requests.filter((r) => r.url.includes(part)),
    toasts: () => tp.toasts.map((t) => t.title),
  }
}
