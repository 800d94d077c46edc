/*
 * Drives the cart engine as the page would: groups are loaded, lines ticked, mode and quantity
 * requests begun and answered, and the sums read back. Small builders make the records, and the
 * sums are worked out a second time straight from the lines, so that the engine's stored merchant
 * shares are compared with a plain re-addition. The rules that must hold after a finished
 * operation sit in one checker, called after each step of the random run and once at the end of
 * each table case. Pack rounding and the deposit choice are tested apart at the end.
 */
import { describe, expect, it } from 'vitest'
import { computed, type ComputedRef } from 'vue'
import { Decimal, formatAmount } from '@/marketplace/amount'
import { countedAmount, createCart, offersDeposit, roundTyped, type CartEngine } from './cart'
import type { cartGroup, cartItem } from './records'

/**
 * Counts up for the whole module, so no two lines share an id; the engine keys its line index,
 * selection lists and newest requests by id alone.
 */
let nextId = 100
function item(o: { price?: number | string; quantity?: number; currency?: number; valid?: boolean; mode?: 0 | 1; total?: number | string; deposit?: number | string; deliveryDay?: number; retail?: number; pcs?: number; moq?: number; stock?: number } = {}): cartItem {
  const id = ++nextId
  // Without an explicit total this is a product of doubles, so '0.3' × 3 gives 0.8999999999999999.
  // The comparisons still hold because the engine and `expected` both start from this stored
  // figure.
  const total = o.total ?? Number(o.price ?? 1) * (o.quantity ?? 1)
  return {
    id,
    mallGoodsId: 70000 + id,
    quantity: o.quantity ?? 1,
    price: o.price ?? 1,
    valid: o.valid ?? true,
    paymentMode: o.mode ?? 0,
    priceInfo: { total, deposit: o.deposit ?? 0, balancePayment: 0 },
    goods: { id: 70000 + id, name: 'M' + id, currency: o.currency ?? 0, deliveryDay: o.deliveryDay ?? 7, retail: o.retail ?? 1, pcs: o.pcs ?? 1, moq: o.moq ?? 1, stock: o.stock ?? 100000 },
  }
}
/**
 * The engine splits its sums by each line's `goods.currency`, not by `areaType`, so a USD group
 * also needs `currency: 1` on its items.
 */
const group = (id: number, areaType: number, ...list: cartItem[]): cartGroup => ({ merchant: { id, areaType }, list })

/** The sums as they must be: the counted amounts of the selected lines, added exactly. */
function expected(c: CartEngine, dollar: boolean): string {
  let s = new Decimal(0)
  // Goes through `countedAmount` line by line and not through the merchant shares, so a share that
  // missed a change shows up as a difference.
  for (const l of c.lines()) if (l.check && (Number(l.goods.currency) === 1) === dollar) s = s.plus(new Decimal(String(countedAmount(l))))
  return formatAmount(s.toString())
}
/** The sums as the bottom bar reads them: cached until something they depend on moves. */
const shownSums = (c: CartEngine) => ({ money: computed(() => formatAmount(c.totalMoney().toString())), dollar: computed(() => formatAmount(c.totalDollar().toString())) })
function checkInvariants(c: CartEngine, shown?: { money: ComputedRef<string>; dollar: ComputedRef<string> }) {
  expect(formatAmount(c.totalMoney().toString())).toBe(expected(c, false))
  expect(formatAmount(c.totalDollar().toString())).toBe(expected(c, true))
  // `shown` has to be the same pair of computed values from step to step: holding an earlier
  // result, they follow only if the operation moved an id list or an amount counter. A tick alone
  // would not wake them, since `check` is plain data.
  if (shown) expect([shown.money.value, shown.dollar.value]).toEqual([expected(c, false), expected(c, true)])
  expect(c.totalMoney().toString()).not.toMatch(/^-/)
  const ticked = c.lines().filter((l) => l.check)
  expect(ticked.every((l) => l.valid)).toBe(true)
  // Compared as sets, so the order of selection is not checked here; the settle test covers it.
  expect(new Set([...c.state.checkboxValueMoney, ...c.state.checkboxValueDollar])).toEqual(new Set(ticked.map((l) => l.id)))
  // This holds one way only. All valid lines may be ticked while the box is off, because
  // `syncMerchant` also counts lines that are not valid.
  for (const g of c.state.list) if (g.check) expect(g.list.filter((l) => l.valid).every((l) => l.check)).toBe(true)
}

describe('the cart engine', () => {
  it('keeps every sum equal to its selected lines through random taps, mode and quantity answers and deletes', () => {
    let seed = 7
    // The fixed seed makes a failing step repeat exactly. The result is a whole number from 0 to n
    // − 1, and each call advances the seed, so adding or removing one call changes everything
    // drawn after it.
    const rnd = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2147483648), seed % n)
    const prices = ['0.3', '0.6', '0', '12.5', '0.0125', '1.1']
    // Four merchants of five lines, RMB and USD in turn. The last line of the third merchant is
    // not valid, and the second and fourth line of each carry a deposit, so switching their mode
    // moves the sum to 0.1 and not to 0.
    const groups = [0, 1, 2, 3].map((g) =>
      group(
        800 + g,
        g % 2,
        ...Array.from({ length: 5 }, (_, i) => item({ price: prices[(g + i) % prices.length], quantity: 1 + i, currency: g % 2, valid: !(g === 2 && i === 4), deposit: i % 2 ? '0.1' : 0 })),
      ),
    )
    const c = createCart()
    c.load(groups)
    const shown = shownSums(c)
    // Requests begun but not yet answered. An entry can outlive its line; `applyQuantity` then
    // finds no line and changes nothing.
    const pending: Array<{ id: number; req: { quantity: number; seq: number } }> = []
    for (let step = 0; step < 400; step++) {
      const all = c.lines()
      if (!all.length) break
      const l = all[rnd(all.length)]
      switch (rnd(7)) {
        case 0:
        case 1:
          c.toggleLine(l.id)
          break
        case 2:
          c.toggleMerchant(rnd(c.state.list.length))
          break
        case 3:
          c.toggleAll(rnd(2) === 0)
          break
        case 4: {
          // Asks for the mode the radio is not on, so `beginMode` can refuse only because the line
          // is not valid.
          const m = (1 - l.paymentModes) as 0 | 1
          if (c.beginMode(l.id, m)) c.applyMode(l.id, m, rnd(3) > 0)
          break
        }
        case 5: {
          const req = c.beginQuantity(l.id, 1 + rnd(20), false)
          if (req) pending.push({ id: l.id, req })
          // answers come back in any order, some refused
          if (pending.length > 2 || rnd(2)) {
            const p = pending.splice(rnd(pending.length), 1)[0]
            const q = p.req.quantity
            // `toFixed(1)` removes the double's tail: for 3 pieces 0.8999999999999999 becomes
            // '0.9'.
            c.applyQuantity(p.id, p.req, rnd(4) ? { ok: true, priceInfo: { total: (q * 0.3).toFixed(1), deposit: (q * 0.1).toFixed(1), balancePayment: 0 } } : { ok: false })
          }
          break
        }
        case 6:
          // The second draw keeps deletes rare, so the cart stays filled for most of the run.
          if (rnd(10) === 0) c.applyDelete([l.id])
          break
      }
      // the whole shares built ahead now and then, as the page does when idle
      if (step % 3 === 0) c.prepareSums()
      checkInvariants(c, shown)
    }
  })

  // With doubles, 0.3 + 0.6 is already 0.8999999999999999 and the subtractions leave a tiny
  // negative rest. The last tick shows that the sum still builds up again after reaching zero.
  it('0.3 + 0.6 − 0.3 − 0.6 leaves a sum of exactly nothing', () => {
    const a = item({ price: '0.3' })
    const b = item({ price: '0.6' })
    const c = createCart()
    c.load([group(801, 0, a, b)])
    c.toggleLine(a.id)
    c.toggleLine(b.id)
    c.toggleLine(a.id)
    c.toggleLine(b.id)
    expect(formatAmount(c.totalMoney().toString())).toBe('')
    c.toggleLine(b.id)
    expect(formatAmount(c.totalMoney().toString())).toBe('0.6')
  })
})

describe('cart edge cases', () => {
  const cases: Array<{ name: string; run: (c: CartEngine, ids: Record<string, number>) => void; want: Record<string, unknown> }> = [
    {
      name: 'an RMB line of 100 and a USD line of 20 are summed apart; 结算 opens the dialog on RMB',
      run: (c, ids) => {
        c.toggleLine(ids.rmb)
        c.toggleLine(ids.usd)
        expect(c.settleTarget()).toEqual({ kind: 'dialog' })
      },
      want: { money: '100', dollar: '20', submitStatus: 0, showSubmit: true },
    },
    {
      name: 'a selected deposit line switched to 总价 moves its sum once accepted',
      // In mode 1 the line counts its deposit, 30; in mode 0 its total, 2.5 × 40 = 100. The second
      // `beginMode` gives false because the asked mode is already 0, although the accepted one is
      // still 1.
      run: (c, ids) => {
        c.toggleLine(ids.dep)
        expect(formatAmount(c.totalMoney().toString())).toBe('30')
        expect(c.beginMode(ids.dep, 0)).toBe(true)
        expect(c.beginMode(ids.dep, 0)).toBe(false)
        c.applyMode(ids.dep, 0, true)
      },
      want: { money: '100' },
    },
    {
      name: 'a refused switch leaves the sum and the radio on 定金; a second try asks again',
      run: (c, ids) => {
        c.toggleLine(ids.dep)
        c.beginMode(ids.dep, 0)
        c.applyMode(ids.dep, 0, false)
        expect(c.lineOf(ids.dep)!.paymentModes).toBe(1)
        expect(c.beginMode(ids.dep, 0)).toBe(true)
        c.applyMode(ids.dep, 0, false)
      },
      want: { money: '30' },
    },
    {
      name: 'a merchant with a line that is not valid: its valid lines ticked one by one leave its box unticked',
      run: (c, ids) => {
        c.toggleLine(ids.ok2)
        c.toggleLine(ids.bad)
      },
      want: { merchant1: false, dollar: '5' },
    },
    {
      name: 'the bottom 全选 skips lines that are not valid and builds both sums afresh',
      // RMB is 100 + 30 + 0 and USD 20 + 5; the 15 of the line that is not valid stays out. Unlike
      // single taps, 全选 ticks a merchant's box despite such a line.
      run: (c) => c.toggleAll(true),
      want: { money: '130', dollar: '25', merchant0: true, merchant1: true },
    },
    {
      name: 'a refused quantity puts the stepper back and keeps the amounts',
      run: (c, ids) => {
        c.toggleLine(ids.rmb)
        const r = c.beginQuantity(ids.rmb, 60, false)!
        expect(c.lineOf(ids.rmb)!.stepper).toBe(60)
        c.applyQuantity(ids.rmb, r, { ok: false })
        expect(c.lineOf(ids.rmb)!.stepper).toBe(40)
      },
      want: { money: '100' },
    },
    {
      name: 'an older quantity answer arriving last is dropped',
      // Taking the newer answer also clears the line's newest-request entry, so the older one
      // matches nothing and its 200 never reaches the sum.
      run: (c, ids) => {
        c.toggleLine(ids.rmb)
        const older = c.beginQuantity(ids.rmb, 80, false)!
        const newer = c.beginQuantity(ids.rmb, 60, false)!
        c.applyQuantity(ids.rmb, newer, { ok: true, priceInfo: { total: 150, deposit: 45, balancePayment: 105 } })
        c.applyQuantity(ids.rmb, older, { ok: true, priceInfo: { total: 200, deposit: 60, balancePayment: 140 } })
        expect(c.lineOf(ids.rmb)).toMatchObject({ quantity: 60, stepper: 60 })
      },
      want: { money: '150' },
    },
    {
      name: 'deleting the selected lines of a merchant removes its card and its share',
      // `bad` is not selected but has to be in the list: a merchant's card goes only when no line
      // of it is left.
      run: (c, ids) => {
        c.toggleLine(ids.usd)
        c.toggleLine(ids.ok2)
        c.toggleLine(ids.rmb)
        c.applyDelete([ids.usd, ids.ok2, ids.bad])
      },
      want: { money: '100', dollar: '', groups: 1 },
    },
    {
      name: 'an RMB selection summing to 0 shows no number',
      run: (c, ids) => c.toggleLine(ids.free),
      want: { money: '' },
    },
  ]

  it.each(cases)('$name', ({ run, want }) => {
    const rmb = item({ price: 2.5, quantity: 40, deposit: 30 })
    const dep = item({ price: 2.5, quantity: 40, deposit: 30, mode: 1 })
    const free = item({ price: 0, quantity: 10 })
    const usd = item({ price: 0.5, quantity: 40, currency: 1 })
    const ok2 = item({ price: 1, quantity: 5, currency: 1 })
    const bad = item({ price: 3, quantity: 5, currency: 1, valid: false })
    const c = createCart()
    c.load([group(801, 0, rmb, dep, free), group(803, 1, usd, ok2, bad)])
    run(c, { rmb: rmb.id, dep: dep.id, free: free.id, usd: usd.id, ok2: ok2.id, bad: bad.id })
    const got: Record<string, unknown> = {
      money: formatAmount(c.totalMoney().toString()),
      dollar: formatAmount(c.totalDollar().toString()),
      submitStatus: c.state.submitStatus,
      showSubmit: c.state.showSubmit,
      merchant0: c.state.list[0]?.check,
      merchant1: c.state.list[1]?.check,
      groups: c.state.list.length,
    }
    // Only the keys a case names are compared; the key is passed as the message, so a failure says
    // which value was wrong.
    for (const [k, v] of Object.entries(want)) expect(got[k], k).toBe(v)
    checkInvariants(c)
  })

  it('a line that is not valid cannot be ticked, switched or changed', () => {
    // The line starts in mode 0 and is asked for mode 1, so the refusal comes from `valid` and not
    // from asking for the same mode.
    const bad = item({ valid: false, deposit: 1 })
    const c = createCart()
    c.load([group(801, 0, bad)])
    c.toggleLine(bad.id)
    expect(c.beginMode(bad.id, 1)).toBe(false)
    expect(c.beginQuantity(bad.id, 5, false)).toBeNull()
    expect(c.lineOf(bad.id)!.check).toBe(false)
  })

  it('settles one currency to the confirmation with the ids unencoded, in selection order', () => {
    const a = item({ currency: 1 })
    const b = item({ currency: 1 })
    const c = createCart()
    c.load([group(803, 1, a, b)])
    expect(c.settleTarget()).toEqual({ kind: 'none' })
    // Ticked against list order on purpose: the route must read [b,a], where list order would give
    // [a,b].
    c.toggleLine(b.id)
    c.toggleLine(a.id)
    expect(c.settleTarget()).toEqual({ kind: 'route', url: `/pages/demand/pay_detail?cartIds=[${b.id},${a.id}]&currency=1` })
  })

  it.each([
    ['250 in packs of 100 goes up to 300', 250, { retail: 0, pcs: 100, moq: 100, stock: 1000 }, 300],
    ['a whole pack stays', 300, { retail: 0, pcs: 100, moq: 100, stock: 1000 }, 300],
    ['past the stock it takes the pack below', 950, { retail: 0, pcs: 100, moq: 100, stock: 950 }, 900],
    ['loose goods keep the typed value', 251, { retail: 1, pcs: 100, moq: 1, stock: 1000 }, 251],
  ])('typed quantity: %s', (_n, value, goods, want) => {
    // 250 becomes 250 + 100 − 50 = 300. For 950 the next pack, 1000, exceeds the stock of 950, so
    // it falls to 900, which still meets the minimum of 100.
    expect(roundTyped(value, { goods: { id: 1, name: 'x', ...goods } })).toBe(want)
  })

  it('offers 定金 only for a deposit on goods that are not in stock', () => {
    expect(offersDeposit(item({ deposit: 30, deliveryDay: 7 }))).toBe(true)
    expect(offersDeposit(item({ deposit: 0, deliveryDay: 7 }))).toBe(false)
    expect(offersDeposit(item({ deposit: 30, deliveryDay: 0 }))).toBe(false)
  })
})
