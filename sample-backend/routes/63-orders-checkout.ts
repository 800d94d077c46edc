// Checkout and payment of the signed-in buyer: delivery addresses and invoice titles, preparing
// and creating orders (from the cart, from one goods item, from a quotation), payment receipts
// with a remittance picture, online payments, the platform's receiving accounts, the buyer's
// details for proforma invoices and the proforma invoices themselves (small PDFs).
//
// Every amount comes from lib/mall.ts and the stored prices; a request that carries a figure
// of its own is refused unless it equals the backend's. Only the owner: addresses, titles,
// receipts, online payments, PI documents and the lines of a receipt must be the caller's; a
// foreign or unknown id gets code 2 with its msg (which the app shows) and nothing changes; a
// cart line of another user is refused with code 0, as the cart paths refuse it.
//
// A receipt is made only for payable lines of one currency. It joins its lines' payment steps
// (`payReceiptDetailList`, verdict 1 待平台确认) only once its picture is stored or its online
// payment is done; a receipt never paid is not listed on the line.
import type { Backend, User } from '../lib/core.ts'
import { allowsDeposit, Dec, foreignFigure, goodsValid, money, moveLine, priceInfoOf, quantityRefusal, settleOrders, shippingOf, shownLine, shownSteps, textPdf, type MallGoodsRow, type StoredReceipt } from '../lib/mall.ts'
import { idList, stamp, type Goods, type Merchant } from './60-marketplace.ts'
import type { CartLine } from './63-orders.ts'

/**
 * The type decides which orders an address can serve: create compares it with the order's
 * currency, so 0 goes with CNY and 1 with USD. The first field is 1 for the buyer's default and 0
 * otherwise.
 */
interface Address {
  id: number
  userId: number
  type: number
  contactPerson: string
  mobile: string
  province: string
  city: string
  area: string
  areaCode: string
  address: string
  company?: string
  phone?: string
  first: number
  [field: string]: unknown
}
/**
 * Type 0 needs a tax number and type 1 is stored with an empty one. Only CNY orders carry a title.
 */
interface Invoice {
  id: number
  userId: number
  type: number
  name: string
  taxId?: string
  mailbox: string
  first: number
}
/** A quotation accepted in chat: goods, quantity and the quoted price, for one buyer. */
interface Bargaining {
  id: number
  userId: number
  goodsId: number
  quantity: number
  price: number
  paymentMode: number
  /**
   * Unset until an order is created from the quotation. Once set, prepare and create answer code
   * 201 with this id instead of making a second order.
   */
  mallPayOrderId?: number
}
interface PayOrder {
  id: number
  userId: number
  currency: number
  mallMerchantId: number
  deliveryAddressContactPerson: string
  deliveryAddressMobile: string
  deliveryAddressAddress: string
  /**
   * Stays '' when the buyer picked no title, and on USD orders even if the request names one.
   */
  mallInvoiceId: number | ''
  remark: string
  createTime: string
  /**
   * Milliseconds since the epoch: the creation time plus PAY_WINDOW_MS, the same for the orders of
   * one checkout.
   */
  unPaymentExp: number
}
interface GoodsOrder {
  id: number
  mallPayOrderId: number
  userId: number
  mallGoodsId: number
  name: string
  specBrandVO: unknown
  packaging: string
  batchNumber: string
  deliveryDay: number
  price: number
  quantity: number
  amount: number
  /**
   * A non-zero deposit is what marks a line as paid in two steps; nextStep reads it instead of a
   * separate mode field. With full payment both this and balancePayment are 0.
   */
  deposit: number
  balancePayment: number
  /**
   * Null only while the line is being built. nextStep takes 1 as waiting for the first payment and
   * 2 as waiting for the balance; a line with 0 is left out of the order's totals.
   */
  status: number | null
  warehousingNo: string
  /**
   * Holds '' until a proforma invoice is made for a receipt that covers this line.
   */
  mallPayReceiptPiId: number | ''
}
interface OnlinePay {
  id: number
  userId: number
  /**
   * Only the lines are kept, not a sum: the amount is worked out from their next steps when the
   * order string is built and again at completion.
   */
  goodsOrderIds: number[]
  paid: boolean
}
interface PiDoc {
  id: number
  userId: number
  mallPayReceiptId: number
  name: string
}

/** The code of a refused foreign or unknown id. */
const FORGED = 2
/** Orders stay payable for three days. */
const PAY_WINDOW_MS = 3 * 86400000
/**
 * Gives '' for undefined and null, where a bare String() would give the words "undefined" and
 * "null". Ids are compared through it because a request may send them as numbers or as text.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const isHttp = (u: string) => /^https?:\/\/[^\s]+$/i.test(u)
/** The next id of a list whose ids start above `base`. */
const nextFrom = (list: Array<{ id: number }>, base: number) => list.reduce((m, x) => Math.max(m, Number(x.id) || 0), base) + 1

export default function (b: Backend): void {
  // The handlers change what these accessors return in place, by push, splice and field
  // assignment, so they count on b.db.list handing out the stored array and not a copy.
  const addresses = () => b.db.list<Address>('mallAddresses')
  const invoices = () => b.db.list<Invoice>('mallInvoices')
  const bargainings = () => b.db.list<Bargaining>('goodsBargainings')
  const payOrders = () => b.db.list<PayOrder>('mallPayOrders')
  const goodsOrders = () => b.db.list<GoodsOrder>('mallGoodsOrders')
  const receipts = () => b.db.list<StoredReceipt>('mallPayReceipts')
  const onlines = () => b.db.list<OnlinePay>('mallPayOnlines')
  const piBuyers = () => b.db.list<Record<string, unknown> & { userId: number }>('piBuyers')
  const piDocs = () => b.db.list<PiDoc>('piDocuments')
  const goodsOf = (id: unknown) => b.db.list<Goods & MallGoodsRow>('mallGoods').find((g) => String(g.id) === String(id))
  const merchantOf = (id: unknown) => b.db.list<Merchant>('mallMerchants').find((m) => String(m.id) === String(id))
  const word = (c: number) => (c === 1 ? 'USD' : 'CNY')
  // Accepts the word in either case or the digit: "usd" and 1 give 1, "CNY" and 0 give 0. Anything
  // else, a missing value included, gives -1, which the cart checkout refuses.
  const currencyOfWord = (w: unknown) => (text(w).toUpperCase() === 'USD' || text(w) === '1' ? 1 : text(w).toUpperCase() === 'CNY' || text(w) === '0' ? 0 : -1)

  // ---- delivery addresses -----------------------------------------------------------------
  const ADDRESS_FIELDS = ['type', 'contactPerson', 'mobile', 'province', 'city', 'area', 'areaCode', 'address', 'company', 'phone'] as const

  b.route('GET', 'mall/deliveryAddress/list', ({ query, req }) => {
    const user = b.requireUser(req)
    const type = Number(query.type ?? 0)
    return b.ok(addresses().filter((a) => a.userId === user.id && Number(a.type) === type))
  })

  // Returns the cleaned fields, or the message of the first failed check as a string; callers tell
  // the two apart with typeof.
  function addressForm(body: Record<string, unknown>): Partial<Address> | string {
    const f: Record<string, unknown> = {}
    // Keys that are absent stay absent instead of becoming '', so an update that omits phone keeps
    // the stored one. The required fields have to be sent on each update, since the checks below
    // look only at the request.
    for (const k of ADDRESS_FIELDS) if (k in body) f[k] = text(body[k])
    const type = Number(f.type)
    if (type !== 0 && type !== 1) return '地址类型有误'
    if (type === 1 && !text(f.company).trim()) return '请输入收货公司'
    if (!text(f.contactPerson).trim()) return '请输入联系人'
    // The number must carry its country code: +86, +852 or +886, a hyphen, then at least one
    // character and no whitespace.
    if (!/^\+(86|852|886)-\S+$/.test(text(f.mobile))) return '请输入手机'
    // The area code arrives as JSON text of an array. An empty text is read as [] and broken JSON
    // as null, so both end in the same "choose a region" refusal instead of an exception.
    let codes: unknown
    try {
      codes = JSON.parse(text(f.areaCode) || '[]')
    } catch {
      codes = null
    }
    if (!Array.isArray(codes) || !codes.length || !text(f.province)) return '请选择地区'
    if (!text(f.address).trim()) return '请输入详细地址'
    // The type goes back in as a number because f holds it as text; insert and first compare types
    // with ===, where "1" would not match 1.
    return { ...f, type } as Partial<Address>
  }

  b.route('POST', 'mall/deliveryAddress/insert', ({ body, req }) => {
    const user = b.requireUser(req)
    const f = addressForm(body)
    if (typeof f === 'string') return b.fail(2, f, false)
    const list = addresses()
    // The buyer's first address of a type becomes the default of that type without being asked
    // for; later ones start at 0.
    const first = list.some((a) => a.userId === user.id && a.type === f.type) ? 0 : 1
    // The order of the spread matters: empty company and phone are only defaults that the form may
    // replace, while id, userId and first come last and win over it.
    list.push({ company: '', phone: '', ...(f as Address), id: b.db.nextId('mallAddresses'), userId: user.id, first })
    return b.ok(true, '添加成功')
  })

  b.route('POST', 'mall/deliveryAddress/update', ({ body, req }) => {
    const user = b.requireUser(req)
    // Searching by owner and id together makes a foreign id look the same as an unknown one.
    const a = addresses().find((x) => x.userId === user.id && String(x.id) === text(body.id))
    if (!a) return b.fail(FORGED, '地址不存在', false)
    const f = addressForm(body)
    if (typeof f === 'string') return b.fail(2, f, false)
    Object.assign(a, f, { id: a.id, userId: a.userId, first: a.first })
    return b.ok(true, '修改成功')
  })

  b.route('POST', 'mall/deliveryAddress/first', ({ body, req }) => {
    const user = b.requireUser(req)
    const a = addresses().find((x) => x.userId === user.id && String(x.id) === text(body.id))
    if (!a) return b.fail(FORGED, '地址不存在', false)
    // The default is kept per type: choosing a CNY address clears the buyer's other type 0
    // addresses and leaves the type 1 default alone.
    for (const x of addresses()) if (x.userId === user.id && x.type === a.type) x.first = x.id === a.id ? 1 : 0
    return b.ok(true, '设置成功')
  })

  b.route('POST', 'mall/deliveryAddress/dels', ({ body, req }) => {
    const user = b.requireUser(req)
    const ids = idList(body.ids)
    const list = addresses()
    // All or nothing: an empty list, or one id that is not the caller's, refuses the whole request
    // before anything is removed.
    if (!ids.length || ids.some((id) => !list.some((a) => a.userId === user.id && a.id === id))) return b.fail(FORGED, '地址不存在', false)
    // Runs from the end because splice shifts the later entries down; a forward loop would skip
    // the entry after each removed one.
    for (let i = list.length - 1; i >= 0; i--) if (list[i].userId === user.id && ids.includes(list[i].id)) list.splice(i, 1)
    return b.ok(true, '删除成功')
  })

  // ---- invoice titles ---------------------------------------------------------------------
  b.route('GET', 'mall/invoice/list', ({ query, req }) => {
    const user = b.requireUser(req)
    const mine = invoices().filter((i) => i.userId === user.id)
    // Without a type both kinds are returned, unlike the address list, where a missing type means
    // 0.
    return b.ok(query.type === undefined || query.type === '' ? mine : mine.filter((i) => Number(i.type) === Number(query.type)))
  })

  // The type is a parameter and not read from the body, so that update can pass the stored one. As
  // in addressForm, a string result is the refusal message.
  function invoiceForm(body: Record<string, unknown>, type: number): Omit<Invoice, 'id' | 'userId' | 'first'> | string {
    if (type !== 0 && type !== 1) return '发票类型有误'
    if (!text(body.name).trim()) return '请输入名称'
    if (type === 0 && !text(body.taxId).trim()) return '请输入税号'
    if (!text(body.mailbox).trim()) return '请输入邮箱'
    return { type, name: text(body.name), taxId: type === 0 ? text(body.taxId) : '', mailbox: text(body.mailbox) }
  }

  b.route('POST', 'mall/invoice/insert', ({ body, req }) => {
    const user = b.requireUser(req)
    const f = invoiceForm(body, Number(body.type))
    if (typeof f === 'string') return b.fail(2, f)
    // A new title is never made the default, even when it is the buyer's only one; that takes a
    // call to the first path.
    invoices().push({ ...f, id: b.db.nextId('mallInvoices'), userId: user.id, first: 0 })
    return b.ok(null, '添加成功')
  })

  b.route('POST', 'mall/invoice/update', ({ body, req }) => {
    const user = b.requireUser(req)
    const i = invoices().find((x) => x.userId === user.id && String(x.id) === text(body.id))
    if (!i) return b.fail(FORGED, '发票信息不存在')
    // the type of a title is fixed once it is made
    const f = invoiceForm(body, i.type)
    if (typeof f === 'string') return b.fail(2, f)
    Object.assign(i, f)
    return b.ok(null, '修改成功')
  })

  b.route('POST', 'mall/invoice/first', ({ body, req }) => {
    const user = b.requireUser(req)
    const i = invoices().find((x) => x.userId === user.id && String(x.id) === text(body.id))
    if (!i) return b.fail(FORGED, '发票信息不存在', false)
    // One default across both types of title, whereas addresses keep one for each type.
    for (const x of invoices()) if (x.userId === user.id) x.first = x.id === i.id ? 1 : 0
    return b.ok(true, '设置成功')
  })

  b.route('POST', 'mall/invoice/dels', ({ body, req }) => {
    const user = b.requireUser(req)
    const ids = idList(body.ids)
    const list = invoices()
    // The same all-or-nothing check as for addresses, made before the first splice.
    if (!ids.length || ids.some((id) => !list.some((x) => x.userId === user.id && x.id === id))) return b.fail(FORGED, '发票信息不存在', false)
    for (let k = list.length - 1; k >= 0; k--) if (list[k].userId === user.id && ids.includes(list[k].id)) list.splice(k, 1)
    return b.ok(true, '删除成功')
  })

  // ---- preparing and creating orders ------------------------------------------------------
  interface Wanted {
    goods: Goods & MallGoodsRow
    quantity: number
    /**
     * 1 means the deposit now and the balance later, 0 means the full amount at once.
     */
    paymentMode: number
    /** the quoted price of a quotation, else the goods' price */
    price: number | string
    /**
     * Set only for cart checkouts. It serves as the line's id in the preparation and tells create
     * which cart lines to remove.
     */
    cartLineId?: number
  }

  // A merchant that is no longer in the list still gives a complete record, with an empty name and
  // default types, so an order that refers to it can be shown.
  function merchantRecord(id: number) {
    const m = merchantOf(id)
    return { id, name: m?.name ?? '', identityType: m?.identityType ?? 2, areaType: m?.areaType ?? 0, imUserId: m?.imUserId ?? '' }
  }

  // The wanted price replaces the goods' own before the calculation, so a quotation goes through
  // the same arithmetic as a listed price.
  function amountsOf(w: Wanted) {
    return priceInfoOf({ ...w.goods, price: w.price }, w.quantity)
  }
  // What the first payment of this line will be. With a total of 1000 and a deposit of 300 it is
  // 300 in deposit mode and 1000 otherwise.
  const dueNow = (w: Wanted) => {
    const p = amountsOf(w)
    return w.paymentMode === 1 ? p.deposit : p.total
  }

  /** One order per merchant, in the order its first line came. */
  function preparation(wanted: Wanted[]) {
    // A Map keeps its keys in insertion order, which is what puts the merchants in the order of
    // their first lines. Create groups in the same way, so its orders match the blocks shown here.
    const groups = new Map<number, Wanted[]>()
    for (const w of wanted) {
      const k = Number(w.goods.mallMerchantId)
      if (!groups.has(k)) groups.set(k, [])
      groups.get(k)!.push(w)
    }
    // Sums stay in Dec and pass through money() only at the end; with plain numbers 0.1 + 0.2
    // would already give 0.30000000000000004.
    let amount = new Dec(0)
    let total = new Dec(0)
    const list = [...groups.entries()].map(([mid, ws]) => {
      let a = new Dec(0)
      let t = new Dec(0)
      const lines = ws.map((w) => {
        const p = amountsOf(w)
        a = a.plus(dueNow(w))
        t = t.plus(p.total)
        return { id: w.cartLineId ?? w.goods.id, mallGoodsId: w.goods.id, goods: w.goods, price: w.price, specBrandVO: w.goods.specBrandVO ?? null, quantity: w.quantity, paymentMode: w.paymentMode, priceInfo: p }
      })
      amount = amount.plus(a)
      total = total.plus(t)
      // The balance is the total less what is due now. A deposit line of 1000 with 300 down and a
      // full-payment line of 200 give amount 500, total 1200 and balancePayment 700.
      return { merchant: merchantRecord(mid), list: lines, payPrice: { amount: money(a), total: money(t), balancePayment: money(t.minus(a)) } }
    })
    return { list, payPrice: { amount: money(amount), total: money(total), balancePayment: money(total.minus(amount)) } }
  }

  /** What a request asks to buy, or the refusal to answer. */
  function wantedOf(kind: 'cart' | 'goods' | 'bargaining', body: Record<string, unknown>, user: User): Wanted[] | { code: number; msg: string; data?: unknown } {
    if (kind === 'cart') {
      const currency = currencyOfWord(body.currency)
      if (currency < 0) return { code: 2, msg: '币种有误' }
      const ids = idList(body.cartIds)
      if (!ids.length) return { code: 2, msg: '请选择要结算的商品' }
      const mine = b.db.list<CartLine>('cartItems').filter((c) => c.userId === user.id)
      const out: Wanted[] = []
      // The first line that fails ends the loop and drops what was collected, so a cart selection
      // is settled whole or not at all.
      for (const id of ids) {
        const c = mine.find((x) => x.id === id)
        if (!c) return { code: 0, msg: '购物车中没有该商品' } // a cart line of another user, as the cart paths refuse it
        const g = goodsOf(c.goodsId)
        if (!g || !goodsValid(g)) return { code: 2, msg: '商品已失效，请删除后重新结算' }
        // Goods whose currency is not 1 count as CNY. Since each line must match the requested
        // currency, create can later take the currency of the whole checkout from its first line.
        if ((Number(g.currency) === 1 ? 1 : 0) !== currency) return { code: 2, msg: '所选商品的币种与订单不符' }
        const refused = quantityRefusal(g, c.quantity)
        if (refused) return { code: 2, msg: refused }
        // A cart line marked for deposit falls back to full payment when its goods do not allow
        // one, while the single-goods checkout below refuses that case. The price is the goods'
        // present one, not one remembered in the cart.
        out.push({ goods: g, quantity: c.quantity, paymentMode: Number(c.paymentMode ?? 0) === 1 && allowsDeposit(g) ? 1 : 0, price: g.price ?? 0, cartLineId: c.id })
      }
      return out
    }
    if (kind === 'goods') {
      const g = goodsOf(body.mallGoodsId)
      if (!g || !goodsValid(g)) return { code: 2, msg: '商品不存在或已下架' }
      const quantity = Number(body.quantity)
      const refused = quantityRefusal(g, quantity)
      if (refused) return { code: 2, msg: refused }
      const mode = Number(body.paymentMode ?? 0)
      if (mode !== 0 && mode !== 1) return { code: 2, msg: '付款方式有误' }
      if (mode === 1 && Number(g.deposit ?? 0) === 0) return { code: 2, msg: '该商品不支持定金支付' }
      return [{ goods: g, quantity, paymentMode: mode, price: g.price ?? 0 }]
    }
    // Only the first id of the list is used; one quotation is settled per request.
    const first = idList(body.goodsBargainingId)[0]
    const q = bargainings().find((x) => x.id === first)
    if (!q || q.userId !== user.id) return { code: FORGED, msg: '报价单不存在' }
    // The existing order id travels as data, so a repeated request can lead the buyer to that
    // order.
    if (q.mallPayOrderId) return { code: 201, msg: '该报价单已生成订单', data: q.mallPayOrderId }
    const g = goodsOf(q.goodsId)
    if (!g) return { code: 2, msg: '商品不存在或已下架' }
    // Quantity, payment mode and price all come from the quotation; whatever the request says
    // about them is not read here.
    return [{ goods: g, quantity: q.quantity, paymentMode: q.paymentMode === 1 ? 1 : 0, price: q.price }]
  }

  // Each kind gets a prepare and a create path that differ only in what wantedOf accepts and in
  // the clean-up after creation.
  for (const kind of ['cart', 'goods', 'bargaining'] as const) {
    b.route('POST', `mall/pay/order/prepare/${kind}`, ({ body, req }) => {
      const user = b.requireUser(req)
      const w = wantedOf(kind, body, user)
      if (!Array.isArray(w)) return b.fail(w.code, w.msg, w.data ?? null)
      return b.ok(preparation(w))
    })

    b.route('POST', `mall/pay/order/create/${kind}`, ({ body, req }) => {
      const user = b.requireUser(req)
      // Create repeats the full check instead of relying on an earlier prepare, since goods,
      // prices or the cart may have changed in between.
      const w = wantedOf(kind, body, user)
      if (!Array.isArray(w)) return b.fail(w.code, w.msg, w.data ?? null)
      const currency = Number(w[0].goods.currency) === 1 ? 1 : 0
      // The sums are worked out afresh, so a page showing an old price is stopped here when it
      // sends its figure along.
      if (foreignFigure(body, preparation(w).payPrice)) return b.fail(2, '金额与系统不符，请刷新后重试')
      const address = addresses().find((a) => a.userId === user.id && String(a.id) === text(body.mallDeliveryAddressId))
      if (!address) return b.fail(2, '请先选择地址')
      // Address type and currency share their numbers: 0 is a mainland address for a CNY order, 1
      // a Hong Kong one for a USD order.
      if (Number(address.type) !== currency) return b.fail(2, currency === 1 ? '该订单不能选择中国大陆地址' : '该订单不能选择香港地址')
      let invoiceId: number | '' = ''
      // A title is looked up only for CNY orders that name one; for USD the id is ignored without
      // a refusal.
      if (currency === 0 && text(body.mallInvoiceId) !== '') {
        const inv = invoices().find((i) => i.userId === user.id && String(i.id) === text(body.mallInvoiceId))
        if (!inv) return b.fail(FORGED, '发票信息不存在')
        invoiceId = inv.id
      }
      // A cart may split into several orders, so its remarks come as a map keyed by merchant id.
      // The other two kinds yield a single order and use the plain remark.
      const remarks = body.remarkMap && typeof body.remarkMap === 'object' ? (body.remarkMap as Record<string, unknown>) : {}
      const created: number[] = []
      const groups = new Map<number, Wanted[]>()
      for (const x of w) {
        const k = Number(x.goods.mallMerchantId)
        if (!groups.has(k)) groups.set(k, [])
        groups.get(k)!.push(x)
      }
      // One clock reading for the whole checkout gives its orders the same creation time and the
      // same payment deadline.
      const now = Date.now()
      let firstOrder = 0
      // No refusal follows from here on. Keep new checks above this loop, or a failed request
      // could leave some of its orders stored.
      for (const [mid, ws] of groups) {
        const order: PayOrder = {
          id: nextFrom(payOrders(), 202612000000),
          userId: user.id,
          currency,
          mallMerchantId: mid,
          deliveryAddressContactPerson: address.contactPerson,
          deliveryAddressMobile: address.mobile,
          deliveryAddressAddress: [address.province, address.city, address.area, address.address].filter(Boolean).join('') + (address.company ? ` ${address.company}` : ''),
          mallInvoiceId: invoiceId,
          remark: kind === 'cart' ? text(remarks[String(mid)]) : text(body.remark),
          createTime: stamp(new Date(now)),
          unPaymentExp: now + PAY_WINDOW_MS,
        }
        // The order must be in the list before the next merchant's turn, because nextFrom takes
        // the highest stored id plus one; otherwise two orders would share an id.
        payOrders().push(order)
        firstOrder ||= order.id
        for (const x of ws) {
          // The line copies name, price, quantity and amounts, so a later price change of the
          // goods does not alter what this order costs.
          const p = amountsOf(x)
          const line: GoodsOrder = {
            id: b.db.nextId('mallGoodsOrders'),
            mallPayOrderId: order.id,
            userId: user.id,
            mallGoodsId: x.goods.id,
            name: x.goods.name,
            specBrandVO: x.goods.specBrandVO ?? null,
            packaging: text(x.goods.packaging),
            batchNumber: text(x.goods.batchNumber),
            deliveryDay: Number(x.goods.deliveryDay ?? 0),
            price: Number(x.price),
            quantity: x.quantity,
            amount: p.total,
            deposit: x.paymentMode === 1 ? p.deposit : 0,
            balancePayment: x.paymentMode === 1 ? p.balancePayment : 0,
            status: null,
            warehousingNo: '',
            mallPayReceiptPiId: '',
          }
          // A new line has no status yet; moveLine is asked to bring it to 1, the state in which
          // nextStep offers the first payment.
          moveLine(line, 1, 'buyer')
          goodsOrders().push(line)
          created.push(line.id)
        }
      }
      if (kind === 'cart') {
        // Only the lines just ordered leave the cart; the buyer's unselected ones stay.
        const settled = new Set(w.map((x) => x.cartLineId))
        const cart = b.db.list<CartLine>('cartItems')
        for (let i = cart.length - 1; i >= 0; i--) if (cart[i].userId === user.id && settled.has(cart[i].id)) cart.splice(i, 1)
      }
      if (kind === 'bargaining') {
        const q = bargainings().find((x) => x.id === idList(body.goodsBargainingId)[0])
        // Marks the quotation as used. It covers one item and so one merchant, which makes
        // firstOrder its only order.
        if (q) q.mallPayOrderId = firstOrder
      }
      // Answers with the ids of the order lines, not of the orders; these are what the payment
      // paths take as goodsOrderIds.
      return b.ok(created, '下单成功')
    })
  }

  // ---- receipts -----------------------------------------------------------------------------
  /** The step a line pays next and its amount, or null when the line is not payable now. */
  function nextStep(line: GoodsOrder): { paymentType: number; amount: number } | null {
    // With amount 1000, deposit 300 and balance 700, status 1 gives type 1 and 300, then status 2
    // gives type 2 and 700. Without a deposit, status 1 gives type 0 and the full 1000. Any other
    // status owes nothing.
    const paid = stepsOf(line)
    const status = Number(line.status)
    if (status === 1) {
      const s = paid[0]
      // A receipt already on this step blocks a second payment unless its status is 3, which opens
      // the step again.
      if (s && Number(s.mallPayReceipt.status) !== 3) return null
      return Number(line.deposit) ? { paymentType: 1, amount: Number(line.deposit) } : { paymentType: 0, amount: Number(line.amount) }
    }
    if (status === 2) {
      const s = paid[1]
      // Entry 1 is the balance step; the same rule applies as for the first payment.
      if (s && Number(s.mallPayReceipt.status) !== 3) return null
      return { paymentType: 2, amount: Number(line.balancePayment) }
    }
    return null
  }

  /** A line's payment steps: the latest paid receipt of each step, entry 0 first. */
  function stepsOf(line: GoodsOrder) {
    return shownSteps(receipts(), line.id, b.origin())
  }

  // Resolves ids to the caller's lines in the order given, or returns the refusal message. One
  // foreign or unknown id refuses them all.
  function linesFor(user: User, ids: number[]): GoodsOrder[] | string {
    if (!ids.length) return '请选择要支付的订单'
    const mine = ids.map((id) => goodsOrders().find((l) => l.id === id && l.userId === user.id))
    if (mine.some((l) => !l)) return '订单不存在'
    return mine as GoodsOrder[]
  }
  // The currency is stored on the order and not on its lines; a line whose order is not found
  // counts as CNY.
  const currencyOfLine = (l: GoodsOrder) => payOrders().find((o) => o.id === l.mallPayOrderId)?.currency ?? 0

  b.route('POST', 'mall/pay/receipt/create/goodsOrder', ({ body, req }) => {
    const user = b.requireUser(req)
    // Has to run before the lines are judged, so that nextStep sees the statuses it leaves behind.
    settleOrders(b.db)
    const lines = linesFor(user, idList(body.goodsOrderIds))
    if (typeof lines === 'string') return b.fail(FORGED, lines)
    const currencies = new Set(lines.map(currencyOfLine))
    if (currencies.size !== 1) return b.fail(2, '不同币种的订单不能合并支付')
    // The step found here is stored with the receipt, which records whether it pays a deposit, a
    // balance or the full amount. One receipt may mix these across its lines.
    const steps = lines.map((l) => ({ l, s: nextStep(l) }))
    if (steps.some((x) => !x.s)) return b.fail(2, '所选订单当前无需支付')
    let amount = new Dec(0)
    for (const x of steps) amount = amount.plus(x.s!.amount)
    if (foreignFigure(body, { amount: money(amount) })) return b.fail(2, '金额与系统不符，请刷新后重试')
    // Making a receipt does not change its lines. With status 0 it does not occupy their payment
    // step, so several unpaid receipts may exist for the same line.
    const r: StoredReceipt = {
      id: nextFrom(receipts(), 880000),
      userId: user.id,
      currency: [...currencies][0],
      amount: money(amount),
      status: 0,
      statusMsg: '',
      url: '',
      steps: steps.map((x) => ({ goodsOrderId: x.l.id, paymentType: x.s!.paymentType })),
      createTime: stamp(),
    }
    receipts().push(r)
    return b.ok(r.id)
  })

  const receiptOf = (user: User, id: unknown) => receipts().find((r) => r.userId === user.id && String(r.id) === text(id))

  b.route('GET', 'mall/pay/receipt/detail', ({ query, req }) => {
    const user = b.requireUser(req)
    const r = receiptOf(user, query.id)
    if (!r) return b.fail(FORGED, '支付单不存在')
    // The owner's id and the internal list of steps are left out of the answer.
    const { steps: _s, userId: _u, ...shown } = r
    return b.ok(shown)
  })

  b.route('POST', 'mall/pay/receipt/url', ({ body, req }) => {
    const user = b.requireUser(req)
    const r = receiptOf(user, body.id)
    if (!r) return b.fail(FORGED, '支付单不存在')
    const url = text(body.url).trim()
    if (!isHttp(url)) return b.fail(2, '请上传银行汇款单')
    // Status 1 is let through so that the picture can be replaced while the receipt waits for
    // confirmation; after that it is closed.
    if (r.status !== 0 && r.status !== 1) return b.fail(2, '该支付单已处理')
    // a receipt paid only while its lines still wait for this step
    if (r.status === 0) {
      // Of two unpaid receipts for the same line, the first to get its picture takes the step and
      // the second is refused here. A replacement picture skips this loop, because the receipt's
      // own entry would make nextStep return null.
      for (const s of r.steps) {
        const l = goodsOrders().find((x) => x.id === s.goodsOrderId)
        if (!l || !nextStep(l)) return b.fail(2, '所选订单当前无需支付')
      }
    }
    r.url = url
    r.status = 1
    return b.ok(null, '上传成功，等待平台确认')
  })

  // ---- online payment -----------------------------------------------------------------------
  b.route('POST', 'mall/pay/online/create/goodsOrder', ({ body, req }) => {
    const user = b.requireUser(req)
    const lines = linesFor(user, idList(body.goodsOrderIds))
    if (typeof lines === 'string') return b.fail(FORGED, lines)
    if (lines.some((l) => currencyOfLine(l) !== 0)) return b.fail(2, '暂不支持在线支付美金')
    if (lines.some((l) => !nextStep(l))) return b.fail(2, '所选订单当前无需支付')
    // Creating the online payment reserves nothing; the lines can still be paid another way until
    // it completes.
    const o: OnlinePay = { id: nextFrom(onlines(), 660000), userId: user.id, goodsOrderIds: lines.map((l) => l.id), paid: false }
    onlines().push(o)
    return b.ok(o.id)
  })

  b.route('POST', 'ali/pay/mallPayOnlineId', ({ body, req }) => {
    const user = b.requireUser(req)
    const o = onlines().find((x) => x.userId === user.id && String(x.id) === text(body.mallPayOnlineId))
    if (!o) return b.fail(FORGED, '支付单不存在')
    if (o.paid) return b.fail(2, '该订单已支付')
    const lines = o.goodsOrderIds.map((id) => goodsOrders().find((l) => l.id === id)!)
    let amount = new Dec(0)
    for (const l of lines) amount = amount.plus(nextStep(l)?.amount ?? 0)
    // The total is sent as text with two decimals, so 500 becomes "500.00". The JSON is
    // percent-encoded below because its quotes and braces could not stand in a query string.
    const biz = JSON.stringify({ out_trade_no: `QB${o.id}`, total_amount: amount.toFixed(2), subject: 'Quorby订单' })
    return b.ok(`app_id=2021000000000000&method=alipay.trade.app.pay&charset=utf-8&out_trade_no=QB${o.id}&biz_content=${encodeURIComponent(biz)}`)
  })

  // the payment stand-in of the sample provider set: completes an order string as paid
  b.route('POST', 'ali/pay/sample/complete', ({ body, req }) => {
    const user = b.requireUser(req)
    // Takes the payment id back out of the order string, so QB660001 gives "660001". A string
    // without the pattern gives undefined, which matches no payment and is refused.
    const no = /out_trade_no=QB(\d+)/.exec(text(body.orderInfo))?.[1]
    const o = onlines().find((x) => x.userId === user.id && String(x.id) === no)
    if (!o || o.paid) return b.fail(2, '支付失败')
    const lines = o.goodsOrderIds.map((id) => goodsOrders().find((l) => l.id === id)!)
    // The steps are found again at completion, since a line may have been paid by bank transfer
    // after the order string was made. One such line refuses the whole payment.
    const steps = lines.map((l) => ({ l, s: nextStep(l) }))
    if (steps.some((x) => !x.s)) return b.fail(2, '支付失败')
    let amount = new Dec(0)
    for (const x of steps) amount = amount.plus(x.s!.amount)
    // Set only after the checks above have passed; a second call with the same order string then
    // stops at o.paid and adds no further receipt.
    o.paid = true
    // Unlike a bank receipt, this one starts at status 1 with no picture, so it takes its lines'
    // steps at once. The lines' own status is not moved here.
    receipts().push({
      id: nextFrom(receipts(), 880000),
      userId: user.id,
      currency: 0,
      amount: money(amount),
      status: 1,
      statusMsg: '',
      url: '',
      steps: steps.map((x) => ({ goodsOrderId: x.l.id, paymentType: x.s!.paymentType })),
      createTime: stamp(),
    })
    return b.ok(null, '支付成功')
  })

  // ---- one order as the buyer reads it ------------------------------------------------------
  /** A line with its payment steps; a step's entry is its latest paid receipt. */
  function lineShown(l: GoodsOrder) {
    return shownLine(receipts(), l, b.origin())
  }

  b.route('GET', 'mall/pay/order/user/detail', ({ query, req }) => {
    const user = b.requireUser(req)
    settleOrders(b.db)
    const o = payOrders().find((x) => x.userId === user.id && String(x.id) === text(query.mallPayOrderId))
    if (!o) return b.fail(FORGED, '订单不存在')
    // Lines are picked by order alone; ownership was settled by finding the order under the
    // caller.
    const lines = goodsOrders().filter((l) => l.mallPayOrderId === o.id)
    let amount = new Dec(0)
    let balance = new Dec(0)
    let total = new Dec(0)
    for (const l of lines) {
      // Such a line is still listed in the answer but adds nothing to the three sums.
      if (Number(l.status) === 0) continue
      total = total.plus(l.amount)
      const next = nextStep(l)
      if (next) amount = amount.plus(next.amount)
      // Counts the balance of deposit lines up to status 2. A line of 1000 with 300 down shows
      // amount 300 and balance 700 at status 1; at status 2, before the balance is paid, both are
      // 700. The total stays 1000.
      if (Number(l.deposit) && Number(l.status) <= 2) balance = balance.plus(l.balancePayment)
    }
    const { userId: _u, mallInvoiceId: _i, ...shown } = o
    return b.ok({
      ...shown,
      mallMerchant: merchantRecord(o.mallMerchantId),
      goodsOrders: lines.map(lineShown),
      payPrice: { amount: money(amount), balancePayment: money(balance), total: money(total) },
      ...shippingOf(b.db, o.id, b.origin()),
    })
  })

  // ---- accounts, buyer details, proforma invoices -------------------------------------------
  b.route('GET', 'mall/config/subset', ({ query, req }) => {
    // Called only to require a signed-in user; the accounts are the same for each of them.
    b.requireUser(req)
    const all = b.db.record<Record<string, Record<string, string>>>('mallConfig')
    const subset = all[text(query.id)]
    if (!subset) return b.fail(2, '配置不存在')
    return b.ok(subset)
  })

  b.route('GET', 'mall/user/pi/detail', ({ req }) => {
    const user = b.requireUser(req)
    // A buyer who has saved nothing yet gets null as a normal answer, not a refusal.
    return b.ok(piBuyers().find((p) => p.userId === user.id) ?? null)
  })

  b.route('POST', 'mall/user/pi/save', ({ body, req }) => {
    const user = b.requireUser(req)
    // Fields missing from the request are saved as '', so a save replaces all four details instead
    // of merging them.
    const fields = { name: text(body.name), contactPerson: text(body.contactPerson), contacts: text(body.contacts), address: text(body.address) }
    const list = piBuyers()
    const mine = list.find((p) => p.userId === user.id)
    if (mine) Object.assign(mine, fields)
    else list.push({ ...fields, userId: user.id })
    return b.ok(null, '保存成功')
  })

  // The link is built from the current origin on each read and is not stored with the document.
  // Its path must match the files/pi route below.
  const piUrl = (d: PiDoc) => `${b.origin()}/files/pi/${d.id}.pdf`
  const piShown = (d: PiDoc) => ({ id: d.id, name: d.name, url: piUrl(d) })

  b.route('GET', 'mall/pay/receipt/pi/mallPayReceiptId', ({ query, req }) => {
    const user = b.requireUser(req)
    const r = receiptOf(user, query.mallPayReceiptId)
    if (!r) return b.fail(FORGED, '支付单不存在')
    return b.ok(piDocs().filter((d) => d.mallPayReceiptId === r.id).map(piShown))
  })

  b.route('POST', 'mall/pay/receipt/pi/create', ({ body, req }) => {
    const user = b.requireUser(req)
    const r = receiptOf(user, body.mallPayReceiptId)
    if (!r) return b.fail(FORGED, '支付单不存在')
    if (r.currency !== 1) return b.fail(2, '人民币订单无需PI')
    // Creation needs the buyer's details to exist because the PDF prints them.
    if (!piBuyers().some((p) => p.userId === user.id)) return b.fail(2, '请先填写买家信息')
    // One invoice per receipt: a repeated call finds the existing one, changes nothing and still
    // answers success.
    if (!piDocs().some((d) => d.mallPayReceiptId === r.id)) {
      const d: PiDoc = { id: nextFrom(piDocs(), 770000), userId: user.id, mallPayReceiptId: r.id, name: 'PI' }
      piDocs().push(d)
      for (const s of r.steps) {
        const l = goodsOrders().find((x) => x.id === s.goodsOrderId)
        // A line paid in two steps can get an invoice for each receipt; it then keeps the id of
        // the one created last.
        if (l) l.mallPayReceiptPiId = d.id
      }
    }
    return b.ok(null, '生成成功')
  })

  b.route('GET', 'mall/pay/receipt/pi/id', ({ query, req }) => {
    const user = b.requireUser(req)
    const d = piDocs().find((x) => x.userId === user.id && String(x.id) === text(query.id))
    if (!d) return b.fail(FORGED, 'PI不存在')
    return b.ok(piShown(d))
  })

  // the PDF of a proforma invoice, drawn from the receipt, its lines and the buyer's details
  b.routeAt('GET', 'files/pi/:name', async ({ params, reply }) => {
    // The name is compared with its .pdf ending included, so a bare id is answered with 404.
    const d = piDocs().find((x) => `${x.id}.pdf` === params.name)
    if (!d) return reply.code(404).send('not found')
    const r = receipts().find((x) => x.id === d.mallPayReceiptId)
    // Nothing is stored as a file: each request draws the PDF from present data, so edited buyer
    // details also appear on invoices made earlier.
    const buyer: Record<string, unknown> = piBuyers().find((p) => p.userId === d.userId) ?? {}
    const { line, bold, gap, ascii, save } = await textPdf()
    line('PROFORMA INVOICE', 20, bold)
    line(`PI No. ${d.id}    Payment No. ${d.mallPayReceiptId}    Currency USD`)
    line(`Buyer: ${ascii(buyer.name)}    Contact: ${ascii(buyer.contactPerson)} ${ascii(buyer.contacts)}`)
    line(`Address: ${ascii(buyer.address)}`)
    gap(10)
    line('Part number                 Qty            Unit price        Amount', 11, bold)
    for (const s of r?.steps ?? []) {
      const l = goodsOrders().find((x) => x.id === s.goodsOrderId)
      // The widths 28, 15 and 18 repeat the spacing of the heading above, so change both together.
      // padEnd does not cut, so a longer name pushes the other columns to the right.
      if (l) line(`${ascii(l.name).padEnd(28)}${String(l.quantity).padEnd(15)}${String(l.price).padEnd(18)}${l.amount}`)
    }
    gap(10)
    // This is the receipt's sum, which may be less than the line amounts above it: a line of 1000
    // paid with a deposit of 300 shows 1000 there and 300.00 here.
    line(`Total due with this payment: USD ${new Dec(r?.amount ?? 0).toFixed(2)}`, 12, bold)
    // As the content can change between two requests for the same link, no-store keeps an older
    // copy from being served out of a cache.
    return reply.type('application/pdf').header('cache-control', 'no-store').send(Buffer.from(await save()))
  })
}
