// The modal shown in place of an action that needs a signed-in user.
import { nav, showModal, storage } from '@/platform'

/** Someone is signed in: `app_token` holds something. */
export function hasAppToken(): boolean {
  const t = storage.get<unknown>('app_token')
  return t !== '' && t != null && t !== false
}

export const LOGIN_ROUTE = '/pages/login/login'

/** Shows the modal; confirm opens the login page over the current page. Resolves true on confirm. */
export async function loginRequiredPrompt(text = '请登录再进行操作'): Promise<boolean> {
  const a = await showModal({ title: '提示', content: text, confirmText: '前往登录', confirmColor: '#00717d' })
  if (!a.confirm) return false
  await nav.navigateTo(LOGIN_ROUTE)
  return true
}

/** The viewer's form of the same prompt. */
export async function loginBenefitPrompt(): Promise<boolean> {
  const a = await showModal({
    title: '登录提示',
    content: '您还未登录,登录后获取更多专属权益',
    confirmText: '马上登录',
    cancelText: '我再看看',
    confirmColor: '#00717d',
  })
  if (!a.confirm) return false
  await nav.navigateTo(LOGIN_ROUTE)
  return true
}

/**
 * True when someone is signed in at this moment; otherwise shows the prompt with `text` and
 * returns false, so the caller skips its action.
 */
export function ensureSignedIn(text?: string): boolean {
  if (hasAppToken()) return true
  void loginRequiredPrompt(text)
  return false
}
