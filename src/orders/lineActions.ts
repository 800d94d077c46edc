// What the order list and the order detail do with one line, and the tap holds of the order
// pages: a held name ignores further taps until its run ends in any way.
import { hideLoading, nav, showLoading, showModal, showToast } from '@/platform'
import { hasAppToken, loginRequiredPrompt } from '@/app/loginPrompt'
import { payPreCheck } from './orderStates'
import type { mallGoodsOrder } from './records'
import { ended } from './services'
import { closeLine, createReceiptFor, finishLine, payOrderRoute } from './tracking'

export function createHolds() {
  const names = new Set<string>()
  async function hold(name: string, run: () => Promise<void>): Promise<void> {
    if (names.has(name)) return
    names.add(name)
    try {
      await run()
    } finally {
      names.delete(name)
    }
  }
  return { hold, names }
}

export type Hold = ReturnType<typeof createHolds>['hold']

const confirmed = async (content: string) => (await showModal({ title: '提示', content, confirmText: '确定', confirmColor: '#00717d', showCancel: true })).confirm

/** 去支付, 关闭订单 and 确认收货 of one line; the line changes only on success. */
export function createLineActions(hold: Hold) {
  const goPay = (line: mallGoodsOrder) => {
    const warn = payPreCheck(line)
    if (warn) {
      showToast({ title: warn, icon: 'none' })
      return Promise.resolve()
    }
    return hold('pay', async () => {
      showLoading({ title: '', mask: true })
      const body = await ended((done) => createReceiptFor(line.id, done))
      hideLoading()
      if (body?.code === 1) await nav.navigateTo(payOrderRoute(body.data, [line.id]))
      else if (body?.msg) showToast({ title: body.msg, icon: 'none' })
    })
  }

  const close = (line: mallGoodsOrder) =>
    hold(`line:${line.id}`, async () => {
      if (!(await confirmed('是否关闭该订单'))) return
      showLoading({ title: '', mask: true })
      const body = await ended((done) => closeLine(line.id, done))
      hideLoading()
      if (body?.data === true) line.status = 0
      if (body?.msg) showToast({ title: body.msg, icon: 'none' })
    })

  const finish = (line: mallGoodsOrder) =>
    hold(`line:${line.id}`, async () => {
      if (!(await confirmed('是否确定收货'))) return
      showLoading({ title: '', mask: true })
      const body = await ended((done) => finishLine(line.id, done))
      hideLoading()
      if (body?.code === 1) line.status = 5
      if (body?.msg) showToast({ title: body.msg, icon: 'none' })
    })

  return { goPay, close, finish }
}

/** The chat with a merchant; signed-out users are asked to sign in first. */
export function chatWith(imUserId: unknown) {
  if (!hasAppToken()) {
    void loginRequiredPrompt('请先登录')
    return
  }
  void nav.navigateTo(`/pages/im/index?toUserId=${encodeURIComponent(String(imUserId ?? ''))}`)
}
