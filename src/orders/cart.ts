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
//
// A line's tick (`check`) is plain data, not reactive: whoever draws the boxes listens with
// `onTick`, told once for each line whose tick changes. A 全选 over a long cart then costs one
// call a box that changes instead of one reactive effect a line.
import { computed, reactive, ref, shallowReactive, toRaw } from 'vue'
import { cal, Decimal, toDecimal } from '@/marketplace/amount'
import type { cartGroup, cartItem, paymentMode, priceInfo } from './records'

/** A line as the page holds it: the record plus its tick, the asked mode and the stepper value. */
export interface CartLine extends cartItem {
  /** ticked; written on the plain record, so reading it tracks nothing (see `onTick`) */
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
 * Each price record's counted amounts as decimals, each parsed the first time a sum needs it: a
 * sum walks many lines again, and parsing the same figures on every tick is what made a 全选
 * slow. A record is replaced whole when the backend answers, never changed in place, so its
 * entry stays true.
 */
const decimals = new WeakMap<object, { total?: Decimal; deposit?: Decimal }>()

/** A line's counted amount (see `countedAmount`) as a decimal; `l` is the plain line, not its proxy. */
function countedDecimal(l: CartLine): Decimal {
  const info = l.priceInfo
  if (!info || typeof info !== 'object') return toDecimal(0)
  const raw = toRaw(info)
  let d = decimals.get(raw)
  if (!d) decimals.set(raw, (d = {}))
  return num(l.paymentMode) === 1 ? (d.deposit ??= toDecimal(raw.deposit)) : (d.total ??= toDecimal(raw.total))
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
  const tickListeners: Array<(id: number, on: boolean) => void> = []

  const lines = (): CartLine[] => s.list.flatMap((g) => g.list)
  /** lines by id, and the (plain) merchant of each line; rebuilt whenever lines come or go */
  let index = new Map<number, CartLine>()
  let merchantOf = new Map<number, CartGroupState>()
  /**
   * Move whenever a counted amount of a line of their currency may have changed: lines loaded
   * or deleted, a mode or a quantity answer taken. Each sum depends on its counter and its id
   * list, not on every field of every line it reads, so a 全选 over a long cart re-adds plain
   * figures only, and an answer for an RMB line leaves the USD sum as it was.
   */
  const moneyAmounts = ref(0)
  const dollarAmounts = ref(0)
  /**
   * Each merchant's share of each sum (RMB, USD): `part`, the sum of its ticked lines, built from
   * them with `cal.jia` when a sum needs it and dropped when a tick or an amount of one of its
   * lines moves; `all`, the sum of all its valid lines, which stands for `part` while every valid
   * line is ticked. A new amount moves both by its difference. A sum adds the shares, so a tick
   * rebuilds the share of the merchant it touched, and a 全选 adds the merchants' `all`, built
   * ahead by `prepareSums`. Lines that are not valid are never ticked.
   */
  interface Share {
    part: Decimal | null
    all: Decimal | null
    /** valid lines of this currency, and how many of them are ticked */
    valid: number
    ticked: number
  }
  const shares = new WeakMap<CartGroupState, [Share, Share]>()
  const shareOf = (l: CartLine): Share | undefined => {
    const g = merchantOf.get(l.id)
    return g && shares.get(g)?.[isDollar(l) ? 1 : 0]
  }
  /**
   * A line's counted amount moved from `before`: the shares that hold it follow by the
   * difference (exact decimals, so they stay equal to a rebuild), and the sums are read again.
   */
  const amountsMoved = (line: CartLine, before: Decimal) => {
    const l = toRaw(line)
    const sh = shareOf(l)
    if (sh && l.valid) {
      const after = countedDecimal(l)
      if (sh.all) sh.all = cal.jia(cal.jian(sh.all, before), after)
      if (l.check && sh.part) sh.part = cal.jia(cal.jian(sh.part, before), after)
    }
    ;(isDollar(l) ? dollarAmounts : moneyAmounts).value++
  }
  const reindex = () => {
    index = new Map()
    merchantOf = new Map()
    for (const g of toRaw(s.list)) {
      const both: [Share, Share] = [
        { part: null, all: null, valid: 0, ticked: 0 },
        { part: null, all: null, valid: 0, ticked: 0 },
      ]
      shares.set(g, both)
      for (const line of g.list) {
        const l = toRaw(line)
        index.set(l.id, line)
        merchantOf.set(l.id, g)
        if (!l.valid) continue
        const sh = both[isDollar(l) ? 1 : 0]
        sh.valid++
        if (l.check) sh.ticked++
      }
    }
    moneyAmounts.value++
    dollarAmounts.value++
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

  /** Writes a tick on the plain line and tells the listeners; false when it was so already. */
  function tick(l: CartLine, on: boolean): boolean {
    const raw = toRaw(l)
    if (raw.check === on) return false
    raw.check = on
    const sh = shareOf(raw)
    if (sh) {
      sh.part = null
      if (raw.valid) sh.ticked += on ? 1 : -1
    }
    for (let i = 0; i < tickListeners.length; i++) tickListeners[i](raw.id, on)
    return true
  }

  function clearSelection(): void {
    for (const g of s.list) {
      g.check = false
      for (const l of toRaw(g.list)) tick(l, false)
    }
    s.checkboxValueMoney = []
    s.checkboxValueDollar = []
    s.allSelect = false
    s.showSubmit = false
  }

  function setCheck(l: CartLine, on: boolean): void {
    if (!l.valid || !tick(l, on)) return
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
    // the id lists are changed plain and each handed over once, so each sum is built once
    const money = [...toRaw(s.checkboxValueMoney)]
    const dollar = [...toRaw(s.checkboxValueDollar)]
    let moneyMoved = false
    let dollarMoved = false
    for (const line of toRaw(g.list)) {
      const l = toRaw(line)
      if (!l.valid || !tick(l, on)) continue
      const usd = isDollar(l)
      const ids = usd ? dollar : money
      const i = ids.indexOf(l.id)
      if (on && i < 0) ids.push(l.id)
      else if (!on && i >= 0) ids.splice(i, 1)
      else continue
      if (usd) dollarMoved = true
      else moneyMoved = true
    }
    if (moneyMoved) s.checkboxValueMoney = money
    if (dollarMoved) s.checkboxValueDollar = dollar
    g.check = on && g.list.some((l) => l.valid)
  }

  /** The bottom 全选 box: every valid line in list order, or nothing. */
  function toggleAll(on = !s.allSelect): void {
    if (!s.list.length) return
    s.allSelect = on
    // the id lists are built apart and handed over once; each box changes at most once
    const money: number[] = []
    const dollar: number[] = []
    // read plain; only a merchant's box that changes is written through its proxy. Every valid
    // line of a merchant ends ticked (or none), so its shares' counts are set once, not per line
    const groups = toRaw(s.list)
    const listeners = tickListeners
    for (let gi = 0; gi < groups.length; gi++) {
      const g = groups[gi]
      const list = toRaw(g.list)
      const both = shares.get(g)
      let anyValid = false
      let moved = false
      for (let i = 0; i < list.length; i++) {
        const l = toRaw(list[i])
        // lines that are not valid are never ticked: nothing to do for them
        if (!l.valid) continue
        anyValid = true
        if (on) (isDollar(l) ? dollar : money).push(l.id)
        if (l.check === on) continue
        l.check = on
        moved = true
        for (let k = 0; k < listeners.length; k++) listeners[k](l.id, on)
      }
      if (both && moved)
        for (const sh of both) {
          sh.part = null
          sh.ticked = on ? sh.valid : 0
        }
      const head = on && anyValid
      if (g.check !== head) s.list[gi].check = head
    }
    s.checkboxValueMoney = money
    s.checkboxValueDollar = dollar
  }

  /**
   * The sum of the ticked lines of one currency, as the merchants' shares added up. The id list
   * is read for its length only: it moves with every tick, and the shares follow the ticks.
   */
  function sumOf(dollar: boolean): Decimal {
    void (dollar ? s.checkboxValueDollar : s.checkboxValueMoney).length
    const k = dollar ? 1 : 0
    let sum = new Decimal(0)
    // the groups and their line lists are held plain; the lines themselves are proxies
    for (const g of toRaw(s.list)) {
      const sh = shares.get(g)?.[k]
      if (!sh || !sh.ticked) continue
      const share = sh.ticked === sh.valid ? (sh.all ??= shareSum(g, dollar, false)) : (sh.part ??= shareSum(g, dollar, true))
      if (!share.isZero()) sum = cal.jia(sum, share)
    }
    return sum.isZero() ? new Decimal(0) : sum
  }

  /** The sum of a merchant's valid lines of one currency: the ticked ones, or all of them. */
  function shareSum(g: CartGroupState, dollar: boolean, tickedOnly: boolean): Decimal {
    let share = new Decimal(0)
    for (const line of g.list) {
      const l = toRaw(line)
      if (l.valid && (l.check || !tickedOnly) && isDollar(l) === dollar) share = cal.jia(share, countedDecimal(l))
    }
    return share
  }

  /**
   * Builds the merchants' `all` shares that are missing (after a load, or an amount that moved),
   * so that a 全选 adds a few figures instead of every line; run it when the page is idle.
   */
  function prepareSums(): void {
    for (const g of toRaw(s.list)) {
      const both = shares.get(g)
      if (!both) continue
      both.forEach((sh, k) => {
        if (sh.valid && !sh.all) sh.all = shareSum(g, k === 1, false)
      })
    }
  }
  // each built once per change of what it depends on, however many read it
  const moneySum = computed(() => (void moneyAmounts.value, sumOf(false)))
  const dollarSum = computed(() => (void dollarAmounts.value, sumOf(true)))
  const totalMoney = () => moneySum.value
  const totalDollar = () => dollarSum.value

  /** Listens to tick changes: `f(id, on)` once for each line whose tick changed. */
  function onTick(f: (id: number, on: boolean) => void): void {
    tickListeners.push(f)
  }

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
      const before = countedDecimal(toRaw(l))
      l.paymentMode = m
      l.paymentModes = m
      amountsMoved(l, before)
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
      const before = countedDecimal(toRaw(l))
      l.priceInfo = { ...answer.priceInfo }
      amountsMoved(l, before)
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
    prepareSums,
    onTick,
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
