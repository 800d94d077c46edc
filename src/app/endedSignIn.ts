// Ending a sign-in that the backend no longer accepts (codes 100 and 114): a modal, then the
// stored sign-in is dropped and the login page opens on top of the current page.
import { storage } from '../platform/storage'
import { showModal } from '../platform/feedback'
import { nav } from '../platform/nav'
import { events } from '../platform/events'
import { dropEarlyAnswers } from './earlyAnswers'

export const LOGIN_ROUTE = '/pages/login/login'

/** Shown by the clients when the sign-in has expired (and by `Http` also for code 114). */
export const EXPIRED_TEXT = '您的登录信息已过期,请重新登录!'
/** Shown by `$fetch` when the user has signed in on another device. */
export const OTHER_DEVICE_TEXT = '您的账号已在其他设备登录,若非本人操作,请尽快更换手机号'

/** The storage part: removes the sign-in record and the user's channel tabs, marks the change. */
export function clearSignIn(): void {
  storage.remove('app_token')
  dropEarlyAnswers()
  storage.set('changeLogin', true)
  storage.remove('tabBars')
  storage.remove('unLoginNavList')
  // the chat client closes its sockets
  events.emit('signInEnded')
}

function openLogin(): void {
  try {
    nav.navigateTo(LOGIN_ROUTE)
  } catch {
    // no router (a test or an early start-up request): nothing to open
  }
}

/** The storage part, `outLogin`, and the login page. */
export function endSignIn(): void {
  clearSignIn()
  storage.set('outLogin', true)
  openLogin()
}

let ending: Promise<void> | null = null

function loginOnTop(): boolean {
  try {
    return nav.currentRoute() === LOGIN_ROUTE.slice(1)
  } catch {
    return false
  }
}

/**
 * Runs one ending of the sign-in at a time. Requests that learn of the same expiry together
 * (the launch sends several) join the ending under way: while its modal shows, or while the
 * login page it opened is on top, a further expiry shows nothing and opens nothing, so the user
 * meets one modal and one login page, and signing in there goes back where they were.
 */
export function joinEnding(run: () => Promise<void>, onLoginShowing?: () => void): Promise<void> {
  if (ending) return ending
  if (loginOnTop()) {
    // the stored sign-in is void all the same
    onLoginShowing?.()
    return Promise.resolve()
  }
  const p = run().finally(() => {
    if (ending === p) ending = null
  })
  ending = p
  return p
}

/** Shows the one-button modal with the text, then ends the sign-in once it closes. */
export function endedSignIn(text: string = EXPIRED_TEXT): Promise<void> {
  return joinEnding(async () => {
    await showModal({ title: '', content: text, showCancel: false, confirmText: '我知道了' })
    endSignIn()
  }, () => {
    clearSignIn()
    storage.set('outLogin', true)
  })
}

/** Opens the login page on top of the current page (used when a request needs a sign-in). */
export function openLoginPage(): void {
  openLogin()
}

/** Replaces the current page by the login page. */
export function replaceByLoginPage(): void {
  try {
    nav.redirectTo(LOGIN_ROUTE)
  } catch {
    // no router installed
  }
}
