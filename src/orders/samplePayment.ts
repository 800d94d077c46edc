// The sample provider set's payment: "alipay" is offered, and a payment completes at the
// sample backend's stand-in, which marks the online payment paid. A localStorage switch
// (`quorby-sample-pay`: "fail" or "cancel") makes the next payments fail or be cancelled, as a
// phone's payment sheet may.
import { useProviders, type Providers } from '@/platform'
import { settings } from '@/settings'
import { Http } from '@/app/http'

export const SAMPLE_PAY_SWITCH = 'quorby-sample-pay'

export const samplePayment: Providers['payment'] = {
  getProviders: async () => ['alipay'],
  async request(o) {
    if (o.provider !== 'alipay') return { ok: false, errMsg: 'requestPayment:fail provider' }
    const mode = typeof localStorage === 'undefined' ? '' : localStorage.getItem(SAMPLE_PAY_SWITCH)
    if (mode === 'cancel') return { ok: false, errMsg: 'requestPayment:fail cancel' }
    if (mode === 'fail') return { ok: false, errMsg: 'requestPayment:fail' }
    const body = await new Promise<{ code?: number } | null>((resolve) => {
      void Http.sendRequest({ url: 'ali/pay/sample/complete', method: 'POST', data: { orderInfo: o.orderInfo }, complete: () => setTimeout(() => resolve(null), 0) }).then(resolve)
    })
    return body?.code === 1 ? { ok: true } : { ok: false, errMsg: 'requestPayment:fail' }
  },
}

export function installOrderProviders(): void {
  if (settings.providers === 'sample') useProviders({ payment: samplePayment })
}
