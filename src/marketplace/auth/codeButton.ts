// The settle-in form's SMS-code button: GET "sendNotice" with "<area code>-<digits>", then a
// 60-second countdown. A tap while the request is out is ignored; one during the countdown says
// so and sends nothing.
import { reactive } from 'vue'
import { showToast } from '@/platform'
import { createCountdown } from '@/account/msgCode'
import { sendNotice } from './services'

export const CODE_START = '获取验证码'
export const CODE_AGAIN = '重新获取'

export function createCodeButton(o: { number: () => string; areaCode: () => string }) {
  const countdown = createCountdown({ text: (n) => `${n}s后重新获取`, again: CODE_AGAIN, initial: CODE_START })
  const state = reactive({ sending: false, countdown: countdown.state })

  async function tap(): Promise<void> {
    if (state.sending) return
    const digits = o.number().trim()
    if (!digits) {
      showToast({ title: '请先输入手机号码', icon: 'none' })
      return
    }
    if (countdown.state.btnState) {
      showToast({ title: '倒计时结束后再发送', icon: 'none' })
      return
    }
    state.sending = true
    try {
      const res = await sendNotice(`${o.areaCode()}-${digits}`)
      if (res?.code !== 1) return
      showToast({ title: '验证码已发送', icon: 'none' })
      countdown.start()
    } finally {
      state.sending = false
    }
  }

  return { state, tap, stop: countdown.stop }
}
