// The cart's page state as a pure engine: the loaded groups, the selection of each currency in
// the order lines were ticked, the merchant and bottom 全选 boxes, the payment-mode change with
// its rollback, quantity answers, deletes and the settle target. It sends nothing; the page
// asks it what to send and hands it every answer.
//
// Sums are never kept as running doubles: each currency's sum is rebuilt from its selected
// lines with exact decimals every time it is read, so no sequence of changes drifts (a sum of
// exactly 0 is 0, never -0). RMB (`currency` other than 1) and USD keep their own list and sum.
//
// A quantity answer counts only when it answers the newest request of its line; an older
// answer is dropped. A refused quantity puts the stepper back on the quantity the backend holds.
import { reactive, ref, shallowReactive, toRaw } from 'vue'
import { cal, Decimal, toDecimal } from '@/marketplace/amount'
import type { cartGroup, cartItem, paymentMode, priceInfo } from './records'

/** A line as the page holds it: the record plus its tick, the asked mode and the stepper value. */
export interface CartLine extends cartItem {
  check: boolean
  /** the mode last asked of the backend (the radio buttons show it) */
  paymentModes: paymentMode
  /** the stepper's value; equals `quantity` except while a change is on its way or refused */
  stepper: number
}

export interface CartGroupState {
  merchant: cartGroup['merchant']
  list: CartLine[]
  check: boolean
}

export type SettleTarget = { kind: 'none' } | { kind: 'dialog' } | { kind: 'route'; url: string }

const num = (v: unknown) => {
  const n = Number(v)
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? 0 : n
}

export const isDollar = (l: Pick<cartItem, 'goods'>) => num(l.goods?.currency) === 1

/** The amount a line adds to its currency's sum: the total in mode 0, the deposit in mode 1. */
export function countedAmount(l: Pick<cartItem, 'paymentMode' | 'priceInfo'>, info: priceInfo = l.priceInfo): string | number {
  return num(l.paymentMode) === 1 ? info?.deposit ?? 0 : info?.total ?? 0
}

/** The 定金 choice shows only for a deposit above 0 on goods that are not in stock. */
export function offersDeposit(l: Pick<cartItem, 'priceInfo' | 'goods'>): boolean {
  return num(l.priceInfo?.deposit) !== 0 && num(l.goods?.deliveryDay) > 0
}

/** The stepper's step, bounds and the rounding of a typed value. */
export function stepOf(l: Pick<cartItem, 'goods'>): number {
  return num(l.goods?.retail) === 0 && num(l.goods?.pcs) > 0 ? num(l.goods.pcs) : 1
}

/**
 * A typed value of pack goods raised to the next whole pack; past the stock it takes the last
 * whole pack within it (when that still meets the minimum order). Loose goods keep the value.
 */
export function roundTyped(value: number, l: Pick<cartItem, 'goods'>): number {
  const step = stepOf(l)
  if (step <= 1 || value % step === 0) return value
  const up = value + step - (value % step)
  const stock = num(l.goods?.stock)
  if (stock > 0 && up > stock) {
    const below = Math.floor(stock / step) * step
    return below >= num(l.goods?.moq) && below > 0 ? below : value
  }
  return up
}

/**
 * Each price record's two counted amounts as decimals, read once: a sum walks every selected
 * line again, and parsing the same figures on every tick is what made a 全选 slow. A record
 * is replaced whole when the backend answers, never changed in place, so its entry stays true.
 */
const decimals = new WeakMap<object, { total: Decimal; deposit: Decimal }>()

/** A line's counted amount (see `countedAmount`) as a decimal; `l` is the plain line, not its proxy. */
function countedDecimal(l: CartLine): Decimal {
  const info = l.priceInfo
  if (!info || typeof info !== 'object') return toDecimal(0)
  const raw = toRaw(info)
  let d = decimals.get(raw)
  if (!d) decimals.set(raw, (d = { total: toDecimal(raw.total), deposit: toDecimal(raw.deposit) }))
  return num(l.paymentMode) === 1 ? d.deposit : d.total
}

export function createCart() {
  const s = reactive({
    list: [] as CartGroupState[],
    /** ids of the selected RMB lines, in the order they were selected */
    checkboxValueMoney: [] as number[],
    /** the same for USD */
    checkboxValueDollar: [] as number[],
    allSelect: false,
    showSubmit: false,
    submitStatus: 0 as 0 | 1,
  })
  /** the newest quantity request of each line */
  const latest = new Map<number, number>()
  let seq = 0

  const lines = (): CartLine[] => s.list.flatMap((g) => g.list)
  /** lines by id, rebuilt whenever lines come or go */
  let index = new Map<number, CartLine>()
  /**
   * Moves whenever a line's counted amount may have changed: lines loaded or deleted, a mode or
   * a quantity answer taken. The sums depend on it and on the id lists, not on every field of
   * every line they read, so a 全选 over a long cart re-adds plain figures only.
   */
  const amounts = ref(0)
  const reindex = () => {
    index = new Map(lines().map((l) => [l.id, l]))
    amounts.value++
  }
  const lineOf = (id: number) => index.get(id)
  const groupOf = (id: number) => s.list.find((g) => g.list.some((l) => l.id === id))
  const listOf = (l: CartLine) => (isDollar(l) ? s.checkboxValueDollar : s.checkboxValueMoney)

  function load(groups: cartGroup[] | null | undefined): void {
    latest.clear()
    s.list = (groups ?? [])
      .filter((g) => g && Array.isArray(g.list) && g.list.length)
      .map((g) => ({
        merchant: g.merchant,
        check: false,
        // a line's own fields change; the records it carries (goods, brand, amounts) are read as
        // they came and replaced whole, so they are not wrapped: drawing a long cart would
        // otherwise wrap every goods record and track each of its fields
        list: g.list.map((l) => shallowReactive<CartLine>({ ...l, check: false, paymentModes: (num(l.paymentMode) === 1 ? 1 : 0) as paymentMode, stepper: num(l.quantity) })),
      }))
    reindex()
    clearSelection()
  }

  function clearSelection(): void {
    for (const g of s.list) {
      g.check = false
      for (const l of g.list) l.check = false
    }
    s.checkboxValueMoney = []
    s.checkboxValueDollar = []
    s.allSelect = false
    s.showSubmit = false
  }

  function setCheck(l: CartLine, on: boolean): void {
    if (!l.valid || l.check === on) return
    l.check = on
    const ids = listOf(l)
    const i = ids.indexOf(l.id)
    if (on && i < 0) ids.push(l.id)
    if (!on && i >= 0) ids.splice(i, 1)
  }

  function syncMerchant(g: CartGroupState): void {
    // a merchant with a line that is not valid never gets its box ticked by single selections
    g.check = g.list.every((l) => l.check)
  }

  /** A tap on a line's box or one of its fact rows. */
  function toggleLine(id: number): void {
    const l = lineOf(id)
    if (!l || !l.valid) return
    setCheck(l, !l.check)
    const g = groupOf(id)
    if (g) syncMerchant(g)
  }

  /** The merchant's 全选 box. */
  function toggleMerchant(index: number): void {
    const g = s.list[index]
    if (!g) return
    const on = !g.check
    for (const l of g.list) setCheck(l, on)
    g.check = on && g.list.some((l) => l.valid)
  }

  /** The bottom 全选 box: every valid line in list order, or nothing. */
  function toggleAll(on = !s.allSelect): void {
    if (!s.list.length) return
    s.allSelect = on
    // the id lists are built apart and handed over once; each box changes at most once
    const money: number[] = []
    const dollar: number[] = []
    // read from the plain records, written through the proxies only where a box changes
    for (const g of s.list) {
      const list = toRaw(g.list)
      for (let i = 0; i < list.length; i++) {
        const l = list[i]
        const tick = on && !!l.valid
        if (l.check !== tick) g.list[i].check = tick
        if (tick) (isDollar(l) ? dollar : money).push(l.id)
      }
      const head = on && list.some((l) => l.valid)
      if (g.check !== head) g.check = head
    }
    s.checkboxValueMoney = money
    s.checkboxValueDollar = dollar
  }

  function sumOf(ids: number[]): Decimal {
    void amounts.value
    let sum = new Decimal(0)
    for (const id of ids) {
      const l = index.get(id)
      if (l) sum = cal.jia(sum, countedDecimal(toRaw(l)))
    }
    return sum.isZero() ? new Decimal(0) : sum
  }
  const totalMoney = () => sumOf(s.checkboxValueMoney)
  const totalDollar = () => sumOf(s.checkboxValueDollar)

  /** The payment choice: true when the backend must be asked (a different mode of a valid line). */
  function beginMode(id: number, m: paymentMode): boolean {
    const l = lineOf(id)
    if (!l || !l.valid || l.paymentModes === m) return false
    l.paymentModes = m
    return true
  }

  /** The mode answer: accepted, the line counts by the new mode; refused, the radio goes back. */
  function applyMode(id: number, m: paymentMode, accepted: boolean): void {
    const l = lineOf(id)
    if (!l) return
    if (accepted) {
      l.paymentMode = m
      l.paymentModes = m
      amounts.value++
    } else {
      l.paymentModes = l.paymentMode
    }
  }

  /** A stepper value handed on; gives the request to send (null for nothing to send). */
  function beginQuantity(id: number, value: number, typed: boolean): { goodsId: number; quantity: number; seq: number } | null {
    const l = lineOf(id)
    if (!l || !l.valid || !Number.isFinite(value)) return null
    const quantity = typed ? roundTyped(Math.round(value), l) : Math.round(value)
    l.stepper = quantity
    const n = ++seq
    latest.set(id, n)
    return { goodsId: l.mallGoodsId, quantity, seq: n }
  }

  /** A quantity answer; one of an older request of the line is dropped. */
  function applyQuantity(id: number, request: { quantity: number; seq: number }, answer: { ok: boolean; priceInfo?: priceInfo | null }): void {
    const l = lineOf(id)
    if (!l || latest.get(id) !== request.seq) return
    latest.delete(id)
    if (answer.ok && answer.priceInfo) {
      l.priceInfo = { ...answer.priceInfo }
      amounts.value++
      l.quantity = request.quantity
      l.stepper = request.quantity
    } else {
      l.stepper = l.quantity
    }
  }

  /** The ids "删除" would send: every selected line of both currencies. */
  const selectedIds = (): number[] => [...s.checkboxValueMoney, ...s.checkboxValueDollar]

  /** Deleted lines leave their groups and the selection; true when the cart is now empty. */
  function applyDelete(ids: number[]): boolean {
    const gone = new Set(ids.map(Number))
    s.checkboxValueMoney = s.checkboxValueMoney.filter((id) => !gone.has(id))
    s.checkboxValueDollar = s.checkboxValueDollar.filter((id) => !gone.has(id))
    for (const id of gone) latest.delete(id)
    s.list = s.list.map((g) => ({ ...g, list: g.list.filter((l) => !gone.has(l.id)) })).filter((g) => g.list.length)
    reindex()
    for (const g of s.list) if (g.list.some((l) => l.check)) syncMerchant(g)
    if (!s.list.length) s.allSelect = false
    return s.list.length === 0
  }

  /** "结算": nothing, the currency dialog (both selected), or the confirmation of one currency. */
  function settleTarget(): SettleTarget {
    const money = s.checkboxValueMoney.length
    const dollar = s.checkboxValueDollar.length
    if (!money && !dollar) return { kind: 'none' }
    if (money && dollar) {
      s.submitStatus = 0
      s.showSubmit = true
      return { kind: 'dialog' }
    }
    return { kind: 'route', url: settleRoute(dollar ? 1 : 0) }
  }

  /** The confirmation of the selected lines of one currency; the id list goes unencoded. */
  function settleRoute(currency: 0 | 1): string {
    const ids = currency === 1 ? s.checkboxValueDollar : s.checkboxValueMoney
    return `/pages/demand/pay_detail?cartIds=${JSON.stringify(ids)}&currency=${currency}`
  }

  return {
    state: s,
    lines,
    lineOf,
    load,
    clearSelection,
    toggleLine,
    toggleMerchant,
    toggleAll,
    totalMoney,
    totalDollar,
    beginMode,
    applyMode,
    beginQuantity,
    applyQuantity,
    selectedIds,
    applyDelete,
    settleTarget,
    settleRoute,
  }
}

export type CartEngine = ReturnType<typeof createCart>
