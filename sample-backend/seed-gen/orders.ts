// Writes the placed orders of the sample backend into seed/:
//   mallPayOrders.json     one merchant's order each, for the buyer 林晓雯 (10002) in both
//                          currencies, and one of 王海涛 (10003)
//   mallGoodsOrders.json   their model lines, one of every line state and receipt verdict
//   mallPayReceipts.json   the paid receipts of those lines (remittance pictures)
//   piDocuments.json       proforma invoices of the USD receipts
//   mallShipments.json     parcels of RMB orders, with and without tracking points
//   mallPackingLists.json  packing lists of USD orders
// Amounts come from lib/mall.ts (price × quantity, deposits by the goods' rule or 30 %).
// A payment deadline is written as `unPaymentExpIn` (ms from the backend's start or reset);
// routes/64-order-tracking.ts turns it into `unPaymentExp`. Deterministic.
//   npx tsx sample-backend/seed-gen/orders.ts
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { Dec, money, priceInfoOf, type MallGoodsRow } from '../lib/mall.ts'

/**
 * Builds the six record sets in memory and writes them out at the end of the run. Each scene is
 * played once per currency through `place`, which picks goods, stores the order and its lines,
 * then groups those lines into receipts and, for shipped ones, a parcel or a packing list. The
 * counters, result arrays and goods cursor are shared by the module, so ids and chosen goods
 * depend on the order of the calls. Stored lines are still changed when an invoice is attached, so
 * writing has to come last.
 */
const SEED = fileURLToPath(new URL('../seed/', import.meta.url))
type Goods = MallGoodsRow & { id: number; name: string; currency: number; mallMerchantId: number; specBrandVO: unknown; packaging?: string; batchNumber?: string }
/**
 * Goods without a positive price are dropped, since a line on them would amount to nothing; a
 * price that is not a number fails the comparison as well.
 */
const goods = (JSON.parse(readFileSync(join(SEED, 'mallGoods.json'), 'utf8')) as Goods[]).filter((g) => Number(g.price) > 0)

const BUYER = 10002
const HOUR = 3600000

/** A line's state: status, and the verdict of its first and balance receipts (none when absent). */
interface LineSpec {
  /**
   * Runs from 0 to 5 in the scenes; the only threshold used here is 4, from which a line counts as
   * shipped.
   */
  status: number
  first?: 1 | 2 | 3
  balance?: 1 | 2 | 3
  deposit?: boolean
  /**
   * Becomes the receipt's message only with verdict 3, but is part of the grouping key in any
   * case. It must not hold an ASCII colon, which separates the parts of that key.
   */
  reason?: string
  warehousingNo?: string
}
interface OrderSpec {
  lines: LineSpec[]
  /** ms from start; absent: no deadline */
  deadline?: number
  /**
   * Only 'bare' is tested for: a shipped RMB order without this field gets tracking points just
   * like 'traces', as the scene with status 5 does.
   */
  ship?: 'traces' | 'bare'
  remark?: string
}

/**
 * The position in this list is the `n` of `place` and drives dates, quantities and carrier, so
 * inserting a scene shifts those of the scenes after it. A scene with a shipped line cannot stand
 * first: its tracking day is 31 - n, and November has 30 days.
 */
const SCENES: OrderSpec[] = [
  { lines: [{ status: 1 }, { status: 1 }], deadline: HOUR, remark: '请尽快发货，谢谢' },
  { lines: [{ status: 1 }], deadline: HOUR },
  { lines: [{ status: 1, first: 1 }], deadline: HOUR },
  { lines: [{ status: 1, first: 2 }], deadline: HOUR },
  { lines: [{ status: 1, first: 3, reason: '汇款金额与订单金额不符' }], deadline: HOUR },
  { lines: [{ status: 2, first: 2, deposit: true }] },
  { lines: [{ status: 2, first: 2, balance: 1, deposit: true }] },
  { lines: [{ status: 2, first: 2, balance: 2, deposit: true }] },
  { lines: [{ status: 2, first: 2, balance: 3, deposit: true, reason: '尾款凭证不清晰，请重新上传' }] },
  { lines: [{ status: 3, first: 2 }, { status: 3, first: 2, warehousingNo: '-' }] },
  { lines: [{ status: 4, first: 2 }, { status: 4, first: 2 }], ship: 'traces' },
  { lines: [{ status: 4, first: 2 }], ship: 'bare' },
  { lines: [{ status: 5, first: 2 }] },
  { lines: [{ status: 0 }] },
  { lines: [{ status: 3, first: 2 }, { status: 5, first: 2 }], deadline: -HOUR },
  { lines: [{ status: 4, first: 2 }, { status: 0 }], ship: 'traces' },
]

const ADDRESS = {
  0: { person: '林晓雯', mobile: '+86-13826541234', address: '广东省深圳市南山区科技园南区高新南七道18号 深港产学研基地B座1201' },
  1: { person: '林晓雯', mobile: '+852-61234567', address: '香港九龙观塘道348号宏利广场12楼 香港晓芯贸易有限公司' },
} as const

const CARRIERS = [
  ['顺丰速运', 'SF'],
  ['京东物流', 'JDVA'],
  ['中通快递', 'ZTO'],
] as const
const STATIONS = [
  '【深圳市】顺丰速运 已收取快件',
  '【深圳市】快件已发往 深圳南山集散中心',
  '【深圳市】快件到达 深圳南山集散中心',
  '【深圳市】快件已发车，正在派送途中（派件人：李师傅，电话：13600000000）',
  '【深圳市】快件已签收，签收人：前台代收',
]

const orders: Record<string, unknown>[] = []
const lines: Record<string, unknown>[] = []
const receipts: Record<string, unknown>[] = []
const pis: Record<string, unknown>[] = []
const shipments: Record<string, unknown>[] = []
const packing: Record<string, unknown>[] = []

let orderNo = 202611000001
let lineNo = 9001
let receiptNo = 870001
let piNo = 760001
let shipNo = 1
let packNo = 1
let pick = 0
/**
 * The minutes follow from the day, so times vary without a random source: day(27, 12) gives 189 %
 * 60 = 9 and thus "2026-11-27 12:09:18".
 */
const day = (n: number, h = 10) => `2026-11-${String(n).padStart(2, '0')} ${String(h).padStart(2, '0')}:${String((n * 7) % 60).padStart(2, '0')}:18`

function goodsFor(currency: number): Goods {
  const list = goods.filter((g) => Number(g.currency) === currency)
  // The cursor runs on across calls and currencies and wraps at the end of the list. Each currency
  // needs at least one priced article, or the result is undefined and `place` fails on it.
  return list[pick++ % list.length]
}

function place(userId: number, currency: 0 | 1, spec: OrderSpec, n: number) {
  const g0 = goodsFor(currency)
  const merchantId = g0.mallMerchantId
  // Contains at least `g0`, so the modulo below never meets an empty list. In a shop with a single
  // such article, both lines of an order name the same goods.
  const sameShop = goods.filter((g) => g.mallMerchantId === merchantId && Number(g.currency) === currency)
  const id = orderNo++
  const a = ADDRESS[currency]
  orders.push({
    id,
    userId,
    currency,
    mallMerchantId: merchantId,
    deliveryAddressContactPerson: a.person,
    deliveryAddressMobile: a.mobile,
    deliveryAddressAddress: a.address,
    mallInvoiceId: '',
    remark: spec.remark ?? '',
    createTime: day(30 - n, 9 + (n % 8)),
    ...(spec.deadline === undefined ? { unPaymentExp: 0 } : { unPaymentExpIn: spec.deadline }),
  })
  const made: Array<{ id: number; spec: LineSpec; deposit: number; amount: number; balance: number; name: string }> = []
  spec.lines.forEach((ls, i) => {
    const g = i === 0 ? g0 : sameShop[(i + n) % sameShop.length]
    const moq = Math.max(1, Number(g.moq ?? 1))
    // The minimum order quantity wins over the table: for n = 1 and i = 0 the table gives 250,
    // which a minimum of 300 raises to 300.
    const quantity = Math.max(moq, [100, 250, 500, 1000, 2000, 3000][(n + i) % 6])
    const p = priceInfoOf(g, quantity)
    let deposit = 0
    let balance = 0
    if (ls.deposit) {
      // A rule that yields 0 falls through to 30 %: a total of 1250 gives a deposit of 375 and a
      // balance of 875.
      deposit = p.deposit || money(new Dec(p.total).times(0.3).toDecimalPlaces(2))
      // Taken as the remainder, not as 70 %, so that a rounded deposit and the balance still add
      // up to the total.
      balance = money(new Dec(p.total).minus(deposit))
    }
    const lineId = lineNo++
    lines.push({
      id: lineId,
      mallPayOrderId: id,
      userId,
      mallGoodsId: g.id,
      name: g.name,
      specBrandVO: g.specBrandVO ?? null,
      packaging: String(g.packaging ?? ''),
      batchNumber: String(g.batchNumber ?? ''),
      deliveryDay: Number(g.deliveryDay ?? 0),
      price: Number(g.price),
      quantity,
      amount: p.total,
      deposit,
      balancePayment: balance,
      status: ls.status,
      warehousingNo: ls.warehousingNo ?? '',
      mallPayReceiptPiId: '',
    })
    made.push({ id: lineId, spec: ls, deposit, amount: p.total, balance, name: g.name })
  })
  // one receipt per step and verdict, covering the lines that share it
  const byStep = new Map<string, typeof made>()
  for (const m of made) {
    // The key is step, verdict and reason. First payments are entered before balances, and a Map
    // keeps insertion order, so they get the lower receipt numbers.
    if (m.spec.first) byStep.set(`0:${m.spec.first}:${m.spec.reason ?? ''}`, [...(byStep.get(`0:${m.spec.first}:${m.spec.reason ?? ''}`) ?? []), m])
  }
  for (const m of made) {
    if (m.spec.balance) byStep.set(`1:${m.spec.balance}:${m.spec.reason ?? ''}`, [...(byStep.get(`1:${m.spec.balance}:${m.spec.reason ?? ''}`) ?? []), m])
  }
  for (const [key, ms] of byStep) {
    const [step, verdict, reason] = key.split(':')
    const rid = receiptNo++
    let amount = new Dec(0)
    const steps = ms.map((m) => {
      // 2 is a balance, 1 a deposit and 0 the full amount; the type decides which of the line's
      // three sums is added to the receipt.
      const t = step === '1' ? 2 : m.deposit ? 1 : 0
      amount = amount.plus(t === 2 ? m.balance : t === 1 ? m.deposit : m.amount)
      return { goodsOrderId: m.id, paymentType: t }
    })
    receipts.push({
      id: rid,
      userId,
      currency,
      amount: money(amount),
      status: Number(verdict),
      statusMsg: Number(verdict) === 3 ? reason : '',
      // a picture address nobody guesses from the receipt number
      url: `/files/remittance/${rid}-${((rid * 2654435761) % 1000000007).toString(36)}.svg`,
      steps,
      createTime: day(30 - n, 15),
    })
    if (currency === 1 && step === '0') {
      const pid = piNo++
      pis.push({ id: pid, userId, mallPayReceiptId: rid, name: 'PI' })
      // Writes back into the line stored above, which had an empty id until now. Balance receipts
      // never come here, so a line keeps the invoice of its first payment.
      for (const m of ms) (lines.find((l) => l.id === m.id) as Record<string, unknown>).mallPayReceiptPiId = pid
    }
  }
  // Lines below status 4 stay out of the parcel: of the scene with statuses 3 and 5, only the
  // second line is listed.
  const shipped = made.filter((m) => m.spec.status >= 4)
  if (shipped.length && currency === 0) {
    const [carrier, prefix] = CARRIERS[n % CARRIERS.length]
    const code = `${prefix}${String(1460000000000 + n * 7919).slice(0, 13)}`
    // Stops before the signed-for station, so parcels remain on their way. The points fall on the
    // day after the order, at 09:12, 12:21, 15:30 and 18:39.
    const traces =
      spec.ship === 'bare'
        ? []
        : STATIONS.slice(0, 4).map((s, i) => ({ AcceptStation: s.replace('顺丰速运', carrier), AcceptTime: `2026-11-${String(31 - n).padStart(2, '0')} ${String(9 + i * 3).padStart(2, '0')}:${String(12 + i * 9).padStart(2, '0')}:05` }))
    shipments.push({
      id: shipNo++,
      mallPayOrderId: id,
      goodsOrderIds: shipped.map((m) => m.id),
      logistics: { key: `LGK${id}${shipNo}`, logisticsInfo: spec.ship === 'bare' ? '' : carrier, logisticCode: code },
      track: { Name: carrier, Traces: traces },
    })
  }
  if (shipped.length && currency === 1) {
    packing.push({ id: packNo++, mallPayOrderId: id, goodsOrderIds: shipped.map((m) => m.id), token: `pk${(id * 2654435761) % 1000000007}` })
  }
}

// With sixteen scenes, the RMB orders end in 01 to 16 and the USD orders in 17 to 32; the extra
// order below takes 33.
for (const currency of [0, 1] as const) SCENES.forEach((s, n) => place(BUYER, currency, s, n))
// another buyer's order: never shown to 林晓雯, refused when she names it
place(10003, 0, { lines: [{ status: 1 }], deadline: HOUR }, 3)

const write = (name: string, v: unknown) => writeFileSync(join(SEED, `${name}.json`), JSON.stringify(v, null, 2) + '\n')
write('mallPayOrders', orders)
write('mallGoodsOrders', lines)
write('mallPayReceipts', receipts)
write('piDocuments', pis)
write('mallShipments', shipments)
write('mallPackingLists', packing)
console.log(`${orders.length} orders, ${lines.length} lines, ${receipts.length} receipts, ${pis.length} PIs, ${shipments.length} parcels, ${packing.length} packing lists`)
