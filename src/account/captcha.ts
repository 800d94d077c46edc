// The picture-code captcha in front of SMS codes, as the browser offers it: a small popup that
// shows a picture from the captcha service, then the service checks the typed characters and
// sends the SMS code.
import { h } from 'vue'
import { network } from '@/platform'
import type { CaptchaService } from '@/platform/providers'
import { settings } from '@/settings'
import { mountOverlay } from './overlay'

export interface CaptchaPicture {
  id: string
  /** a data: address of the picture */
  image: string
}

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

/** The id of the picture last solved; the service checks the answer against it. */
let lastId = ''

export async function fetchPicture(scene: string): Promise<CaptchaPicture | null> {
  try {
    const res = await network.request({ url: `${settings.captchaBase}/picture`, method: 'GET', data: { scene } })
    const body = res.data as { code?: number; data?: CaptchaPicture }
    if (res.statusCode !== 200 || Number(body?.code) !== 1 || !body.data) return null
    const image = String(body.data.image ?? '')
    // only an inline picture is shown
    if (!/^data:image\/(png|jpeg|gif|svg\+xml);base64,/.test(image)) return null
    return { id: String(body.data.id ?? ''), image }
  } catch {
    return null
  }
}

/** Opens the popup; resolves with the typed characters and the picture id, or null when cancelled. */
async function openPopup(scene: string): Promise<{ captcha: string; id: string } | null> {
  const { default: PictureCode } = await import('./components/PictureCode.vue')
  return new Promise((resolve) => {
    const remove = mountOverlay(() =>
      h(PictureCode, {
        scene,
        load: fetchPicture,
        onDone: (r: { captcha: string; id: string } | null) => {
          resolve(r)
          setTimeout(remove, 300)
        },
      }),
    )
  })
}

export const browserCaptcha: CaptchaService = {
  async picture(o) {
    const r = await openPopup(o?.scene || 'test')
    if (!r) return { ok: false, errMsg: 'captcha:fail cancel' }
    lastId = r.id
    return { ok: true, data: { captcha: r.captcha, id: r.id } }
  },
  async verify(form) {
    const res = await network.request({
      url: `${settings.captchaBase}/verify`,
      method: 'POST',
      header: FORM,
      data: { ...form, id: lastId },
    })
    const body = (res.data ?? {}) as { code?: unknown; msg?: unknown }
    if (res.statusCode !== 200 || typeof body !== 'object') return { code: -1, msg: '验证服务不可用' }
    return { code: Number(body.code), msg: String(body.msg ?? '') }
  },
}
