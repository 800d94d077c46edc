// Following placed orders, for the signed-in buyer only: the paged order list by currency word,
// line status and keywords, closing an unpaid line, confirming receipt, the warehouse number
// of a USD line, a parcel's tracking points, the packing-list PDFs and the remittance pictures
// of seeded receipts. The order detail and the proforma invoices are the checkout routes'.
//
// - "mall/pay/order/user/list" {currency "CNY"|"USD", status "" or 0–5, keywords, pageIndex}:
//   the caller's orders of that currency, newest first, 10 a page (unless `pageSize` says
//   otherwise). A status keeps the orders with a line in it and shows only those lines;
//   keywords match the merchant's name or a line's model, ignoring case.
// - Steps follow the line state machine of lib/mall.ts: close only status 1 without a paid
//   receipt (data true), finish only status 4, a warehouse number only status 3 of a USD order.
//   A line, order or parcel of another buyer, or one that does not exist, gets code 2 with
//   its msg and nothing changes.
// - Test mode adds POST /__test/orders/move {goodsOrderId, action "accept"|"reject"|"dispatch",
//   reason} and {mallPayOrderId, action "expire"}: the platform's moves through the same table;
//   {mallPayOrderId, action "deadline", inMs} sets an order's payment deadline from now.
import type { Backend, User } from '../lib/core.ts'
import { moveLine, settleOrders, shownLine, shownSteps, textPdf, type StoredPackingList, type StoredReceipt, type StoredShipment } from '../lib/mall.ts'
import { idList, stamp, type Merchant } from './60-marketplace.ts'

interface PayOrder {
  id: number
  userId: number
  currency: number
  mallMerchantId: number
  createTime: string
  unPaymentExp?: number | string
  [field: string]: unknown
}
interface GoodsOrder {
  id: number
  mallPayOrderId: number
  userId: number
  name: string
  status: number | null
  warehousingNo: string
  deposit: number
  [field: string]: unknown
}
interface Shipment extends StoredShipment {
  id: number
  track: { Name: string; Traces: Array<{ AcceptStation: string; AcceptTime: string }> }
}

const FORGED = 2
const PAGE_SIZE = 10
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const CARRIERS = ['顺丰速运', '京东物流', '中通快递']

export default function (b: Backend): void {
  const payOrders = () => b.db.list<PayOrder>('mallPayOrders')
  const goodsOrders = () => b.db.list<GoodsOrder>('mallGoodsOrders')
  const receipts = () => b.db.list<StoredReceipt>('mallPayReceipts')
  const shipments = () => b.db.list<Shipment>('mallShipments')
  const packingLists = () => b.db.list<StoredPackingList>('mallPackingLists')
  const merchantOf = (id: unknown) => b.db.list<Merchant>('mallMerchants').find((m) => String(m.id) === String(id))

  const stepsOf = (l: GoodsOrder) => shownSteps(receipts(), l.id, b.origin())
  function lineShown(l: GoodsOrder) {
    return shownLine(receipts(), l, b.origin())
  }

  /** The caller's own line, or null (another buyer's line reads as none). */
  const ownLine = (user: User, id: unknown) => goodsOrders().find((l) => l.userId === user.id && String(l.id) === text(id) && text(id) !== '') ?? null
  const orderOfLine = (l: GoodsOrder) => payOrders().find((o) => o.id === l.mallPayOrderId)

  // ---- the list ---------------------------------------------------------------------------
  b.route('GET', 'mall/pay/order/user/list', ({ query, req }) => {
    const user = b.requireUser(req)
    settleOrders(b.db)
    const word = text(query.currency).toUpperCase()
    const currency = word === 'USD' ? 1 : word === 'CNY' ? 0 : -1
    if (currency < 0) return b.fail(2, '币种有误')
    const st = text(query.status).trim()
    const status = st === '' ? null : Number(st)
    if (status !== null && !(Number.isInteger(status) && status >= 0 && status <= 5)) return b.fail(2, '订单状态有误')
    const kw = text(query.keywords).trim().toLowerCase()
    const out = []
    const mine = payOrders()
      .filter((o) => o.userId === user.id && Number(o.currency) === currency)
      .sort((x, y) => text(y.createTime).localeCompare(text(x.createTime)) || y.id - x.id)
    for (const o of mine) {
      const m = merchantOf(o.mallMerchantId)
      let lines = goodsOrders().filter((l) => l.mallPayOrderId === o.id)
      if (status !== null) lines = lines.filter((l) => Number(l.status) === status)
      if (!lines.length) continue
      if (kw && !text(m?.name).toLowerCase().includes(kw) && !lines.some((l) => text(l.name).toLowerCase().includes(kw))) continue
      out.push({
        id: o.id,
        currency: o.currency,
        mallMerchantId: o.mallMerchantId,
        mallMerchant: { id: o.mallMerchantId, name: m?.name ?? '', identityType: m?.identityType ?? 2, imUserId: m?.imUserId ?? '' },
        createTime: o.createTime,
        goodsOrders: lines.map(lineShown),
      })
    }
    return b.ok(b.page(out, query, PAGE_SIZE))
  })

  // ---- the buyer's moves ------------------------------------------------------------------
  b.route('POST', 'mall/goods/order/user/close', ({ body, req }) => {
    const user = b.requireUser(req)
    settleOrders(b.db)
    const l = ownLine(user, body.mallGoodsOrderId)
    if (!l) return b.fail(FORGED, '订单不存在', false)
    if (Number(l.status) !== 1 || stepsOf(l).length) return b.fail(2, '该订单不能关闭', false)
    const moved = moveLine(l, 0, 'buyer')
    if (!moved.ok) return b.fail(2, moved.msg, false)
    return b.ok(true, '订单已关闭')
  })

  b.route('POST', 'mall/goods/order/user/finish', ({ body, req }) => {
    const user = b.requireUser(req)
    const l = ownLine(user, body.mallGoodsOrderId)
    if (!l) return b.fail(FORGED, '订单不存在')
    if (Number(l.status) !== 4) return b.fail(2, '该订单当前不能确认收货')
    const moved = moveLine(l, 5, 'buyer')
    if (!moved.ok) return b.fail(2, moved.msg)
    return b.ok(null, '确认收货成功')
  })

  b.route('POST', 'mall/goods/order/user/warehousingNo', ({ body, req }) => {
    const user = b.requireUser(req)
    const ids = idList(body.mallGoodsOrderIds)
    if (!ids.length) return b.fail(2, '请选择订单')
    const lines = ids.map((id) => ownLine(user, id))
    if (lines.some((l) => !l)) return b.fail(FORGED, '订单不存在')
    const no = text(body.warehousingNo)
    if (no === '') return b.fail(2, '入仓号不能为空')
    if (no.length > 64) return b.fail(2, '入仓号过长')
    for (const l of lines as GoodsOrder[]) {
      if (Number(l.status) !== 3 || Number(orderOfLine(l)?.currency) !== 1) return b.fail(2, '该订单当前不能填写入仓号')
    }
    for (const l of lines as GoodsOrder[]) l.warehousingNo = no
    return b.ok(null, '提交成功')
  })

  // ---- tracking and documents -------------------------------------------------------------
  b.route('GET', 'mall/goods/order/logistics/user/info/key', ({ query, req }) => {
    const user = b.requireUser(req)
    const s = shipments().find((x) => x.logistics.key === text(query.key) && text(query.key) !== '')
    const o = s && payOrders().find((x) => x.id === s.mallPayOrderId)
    if (!s || !o || o.userId !== user.id) return b.fail(FORGED, '物流信息不存在')
    return b.ok({ Name: s.track.Name, Traces: s.track.Traces })
  })

  // a packing list: its lines and the receiver, on one page
  b.routeAt('GET', 'files/packing/:name', async ({ params, reply }) => {
    const m = /^(\d+)-([A-Za-z0-9]+)\.pdf$/.exec(text(params.name))
    const p = m ? packingLists().find((x) => String(x.id) === m[1] && x.token === m[2]) : undefined
    if (!p) return reply.code(404).send('not found')
    const o = payOrders().find((x) => x.id === p.mallPayOrderId)
    const { line, bold, gap, ascii, save } = await textPdf()
    line('PACKING LIST', 20, bold)
    line(`Order No. ${p.mallPayOrderId}    Packing list No. ${p.id}`)
    line(`Ship to: ${ascii(o?.deliveryAddressMobile)}`)
    gap(10)
    line('Part number                 Qty            Cartons', 11, bold)
    for (const id of p.goodsOrderIds) {
      const l = goodsOrders().find((x) => x.id === id)
      if (l) line(`${ascii(l.name).padEnd(28)}${String(l.quantity).padEnd(15)}1`)
    }
    return reply.type('application/pdf').header('cache-control', 'no-store').send(Buffer.from(await save()))
  })

  // the picture of a seeded bank remittance form
  b.routeAt('GET', 'files/remittance/:name', ({ params, reply }) => {
    // served only at the address a receipt holds
    const r = receipts().find((x) => x.url === `/files/remittance/${text(params.name)}`)
    if (!r) return reply.code(404).send('')
    const sign = r.currency === 1 ? 'USD' : 'CNY'
    const body = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="380" viewBox="0 0 600 380"><rect width="600" height="380" fill="#fdfaf3"/><rect x="16" y="16" width="568" height="348" fill="none" stroke="#c0392b" stroke-width="3"/><text x="300" y="70" font-size="30" text-anchor="middle" fill="#c0392b" font-family="sans-serif">银行汇款单</text><text x="40" y="130" font-size="20" fill="#333" font-family="sans-serif">流水号：${r.id}</text><text x="40" y="180" font-size="20" fill="#333" font-family="sans-serif">收款人：深圳市夸比电子商务有限公司</text><text x="40" y="230" font-size="20" fill="#333" font-family="sans-serif">金额：${sign} ${r.amount}</text><text x="40" y="280" font-size="20" fill="#333" font-family="sans-serif">日期：${text(r.createTime).slice(0, 10)}</text><circle cx="480" cy="270" r="56" fill="none" stroke="#c0392b" stroke-width="4"/><text x="480" y="278" font-size="20" text-anchor="middle" fill="#c0392b" font-family="sans-serif">转讫</text></svg>`
    return reply.header('content-type', 'image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(body)
  })

  // ---- the platform's moves, for tests ------------------------------------------------------
  if (!b.testMode) return

  /** The receipt a line's current step waits on (status 1), or null. */
  function pendingReceipt(l: GoodsOrder): StoredReceipt | null {
    const step = Number(l.status) === 2 ? 1 : 0
    const entry = stepsOf(l)[step]
    if (!entry) return null
    const stored = receipts().find((r) => r.id === Number(entry.mallPayReceipt.id))
    return stored && stored.status === 1 && (step === 1 ? entry.paymentType === 2 : entry.paymentType !== 2) ? stored : null
  }

  b.routeAt('POST', '/__test/orders/move', ({ body }) => {
    const action = text(body.action)
    settleOrders(b.db)
    if (action === 'deadline') {
      const o = payOrders().find((x) => String(x.id) === text(body.mallPayOrderId))
      if (!o) return b.fail(2, 'no such order')
      o.unPaymentExp = Date.now() + Number(body.inMs ?? 60000)
      return b.ok(null)
    }
    if (action === 'expire') {
      const o = payOrders().find((x) => String(x.id) === text(body.mallPayOrderId))
      if (!o) return b.fail(2, 'no such order')
      o.unPaymentExp = Date.now() - 1000
      settleOrders(b.db)
      return b.ok(null)
    }
    const l = goodsOrders().find((x) => String(x.id) === text(body.goodsOrderId))
    if (!l) return b.fail(2, 'no such line')
    if (action === 'accept' || action === 'reject') {
      const r = pendingReceipt(l)
      if (!r) return b.fail(2, 'no receipt waits on this line')
      if (action === 'reject') {
        r.status = 3
        r.statusMsg = text(body.reason)
        return b.ok(null)
      }
      for (const s of r.steps) {
        const line = goodsOrders().find((x) => x.id === s.goodsOrderId)
        if (!line) continue
        const to = s.paymentType === 1 ? 2 : 3
        const moved = moveLine(line, to, 'platform')
        if (!moved.ok) return b.fail(2, moved.msg)
      }
      r.status = 2
      return b.ok(null)
    }
    if (action === 'dispatch') {
      const o = orderOfLine(l)!
      const moved = moveLine(l, 4, 'platform')
      if (!moved.ok) return b.fail(2, moved.msg)
      if (Number(o.currency) === 1) {
        packingLists().push({ id: b.db.nextId('mallPackingLists'), mallPayOrderId: o.id, goodsOrderIds: [l.id], token: `pk${Date.now().toString(36)}` })
      } else {
        const id = b.db.nextId('mallShipments')
        const carrier = CARRIERS[id % CARRIERS.length]
        shipments().push({
          id,
          mallPayOrderId: o.id,
          goodsOrderIds: [l.id],
          logistics: { key: `LGK${o.id}${id}`, logisticsInfo: carrier, logisticCode: `SF${1470000000000 + id}` },
          track: { Name: carrier, Traces: [{ AcceptStation: `【深圳市】${carrier} 已收取快件`, AcceptTime: stamp() }] },
        })
      }
      return b.ok(null)
    }
    return b.fail(2, 'unknown action')
  })
}

