// The SMS-code button's logic: picture code first, then the captcha service sends the SMS code
// to the number; an accepted request locks the button for 61 seconds while it counts 60 to 0.
import { reactive } from 'vue'
import { providers, showToast } from '@/platform'
import { areaMobile } from './areaMobile'

export const MSG_CODE_START = '获取验证码'
export const MSG_CODE_AGAIN = '点击重新获取验证码'
export const MSG_CODE_SECONDS = 60
export const CAPTCHA_SCENE = 'test'

export interface MsgCodeOptions {
  /** the digits typed in the page's phone field */
  mobile: () => string
  /** the chosen area code text; "+86" when the page gives none */
  area?: () => string
  /** raised with true each time the captcha service accepted a request */
  onSendMsg?: (sent: true) => void
}

export interface MsgCodeState {
  btnTxt: string
  /** true while locked (counting down) */
  btnState: boolean
  maxTime: number
  formData: { captcha: string; scene: string; number: string }
}

/**
 * A 60-to-0 countdown, one step at once and then one a second; 61 seconds after the start it
 * shows `again`, unlocks and is ready for the next start.
 */
export function createCountdown(o: { text: (seconds: number) => string; again: string; initial: string }) {
  const state = reactive({ btnTxt: o.initial, btnState: false, maxTime: MSG_CODE_SECONDS })
  let timer: ReturnType<typeof setInterval> | undefined

  function step() {
    if (state.maxTime >= 0) {
      state.btnTxt = o.text(state.maxTime)
      state.maxTime -= 1
      return
    }
    stop()
    state.btnTxt = o.again
    state.btnState = false
    state.maxTime = MSG_CODE_SECONDS
  }

  function start() {
    stop()
    state.btnState = true
    state.maxTime = MSG_CODE_SECONDS
    step()
    timer = setInterval(step, 1000)
  }

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  return { state, start, stop }
}

export function createMsgCode(o: MsgCodeOptions) {
  const countdown = createCountdown({ text: (n) => `${n}s后重新获取`, again: MSG_CODE_AGAIN, initial: MSG_CODE_START })
  const state = Object.assign(countdown.state, {
    formData: { captcha: '', scene: CAPTCHA_SCENE, number: '' },
  }) as MsgCodeState
  const startCountdown = countdown.start
  const stop = countdown.stop

  /** A tap on the button. Resolves once the request has been answered or given up. */
  async function tap(): Promise<void> {
    if (state.btnState) return
    const mobile = o.mobile()
    if (!mobile) {
      showToast({ title: '手机号码不能为空', icon: 'none' })
      return
    }
    let picture
    try {
      picture = await providers.captcha.picture({ scene: CAPTCHA_SCENE })
    } catch {
      return
    }
    if (!picture.ok) return
    state.formData.captcha = String(picture.data?.captcha ?? '')
    state.formData.number = areaMobile(o.area?.() || '+86', o.mobile())
    let answer
    try {
      answer = await providers.captcha.verify({ ...state.formData })
    } catch {
      return
    }
    if (state.btnState) return
    if (Number(answer?.code) === 1) {
      startCountdown()
      o.onSendMsg?.(true)
    } else {
      showToast({ title: String(answer?.msg || '验证失败'), icon: 'none' })
    }
  }

  return { state, tap, stop }
}

export type MsgCode = ReturnType<typeof createMsgCode>
