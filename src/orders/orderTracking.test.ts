/*
 * Drives the order list, the order detail, the warehouse-number request and the PI opener against
 * a fake platform, without mounting a page. A test registers an answer under a piece of the
 * request path, calls an action, lets pending work run with `settle`, then compares what was sent,
 * shown or opened. Registering a second answer for the same path replaces the first, which is how
 * a test turns a working backend into a refusing one halfway through. `deferred` holds an answer
 * open so that something else can happen while the request is still running.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { files, network, providers, storage, type RequestAnswer, type RequestOptions } from '@/platform'
import { ok, runTurns, top, useOrderPlatform } from './testPlatform'
import { deferred } from '@/account/centre/testHarness'
import { createOrderList } from './orderList'
import { byPhoneNumber, clockText, createOrderDetail } from './orderDetail'
import { checkPI, downloader } from './piOpener'
import { submitWarehousingNo } from './warehouse'
import type { mallGoodsOrder, mallPayOrder } from './records'

const ROUTES = ['pages/demand/order', 'pages/demand/order_detail', 'pages/demand/payOrder', 'pages/demand/webview', 'pages/im/index', 'pages/login/login']
const h = useOrderPlatform({ routes: ROUTES, start: '/pages/demand/order' })
const { sent, toasts } = h
/**
 * Needed after calls started with `void` and after tab changes: their requests and follow-up work
 * finish in later turns, so asserting at once would see the old state.
 */
const settle = () => runTurns(6)
/**
 * Turns the values into text, so a test compares `'1'` whether the code sent the number or the
 * string. A request without data gives an empty object.
 */
const query = (r: RequestOptions) => Object.fromEntries(Object.entries((r.data ?? {}) as Record<string, unknown>).map(([k, v]) => [k, String(v)]))

/**
 * Shared by the whole file and not reset between tests, so a line's id depends on what ran before.
 * Expectations should therefore read `lines.open.id` and the like, not a literal.
 */
let nextLine = 1
/**
 * The cast lets a test pass any status number where the record type expects a literal.
 */
const rec = (status: number, paymentType = 0, statusMsg = '') => ({ paymentType, mallPayReceipt: { id: 1, currency: 0 as const, amount: 1, status: status as 1, statusMsg } })
/**
 * `extra` is spread last, so it can override any field, the generated id included. `null` receipts
 * are the default and stand for a line without payments.
 */
function lineOf(status: number, receipts: Array<ReturnType<typeof rec>> | null = null, extra: Partial<mallGoodsOrder> = {}): mallGoodsOrder {
  return { id: nextLine++, name: 'STM32F103C8T6', mallGoodsId: 70001, deliveryDay: 0, price: 3.2, quantity: 100, amount: 320, deposit: 0, balancePayment: 0, status, payReceiptDetailList: receipts, ...extra }
}
const orderOf = (id: number, lines: mallGoodsOrder[]): mallPayOrder => ({ id, currency: 0, mallMerchantId: 801, goodsOrders: lines, payPrice: { amount: 0, balancePayment: 0, total: 0 } })
/**
 * With the default `totalPage` of 1 the list has nothing more to load after its first answer;
 * paging tests pass a higher number.
 */
const page = (orders: mallPayOrder[], totalPage = 1) => ok({ data: orders, totalPage })

describe('order list paging', () => {
  it('asks page 1 once with the tabs and the typed text, then stops at totalPage', async () => {
    // The order id repeats the requested page index, so the rows of page 1 and page 2 have
    // different ids.
    h.tp.answer('order/user/list', (o) => page([orderOf(Number(query(o).pageIndex), [lineOf(1)])], 2))
    const l = createOrderList({ currency: '1' })
    l.state.keyword = 'STM32'
    // Left unawaited on purpose: `show()` runs while page 1 is still being asked for, and the
    // single request expected below proves that it does not start a second one.
    void l.pager.loadMore()
    l.show()
    await settle()
    expect(sent('order/user/list').map(query)).toEqual([{ currency: 'USD', status: '', pageIndex: '1', keywords: 'STM32' }])
    await l.pager.loadMore()
    // Page 2 of 2 has already arrived, so this call must send nothing and leave the phase at
    // `ended`.
    await l.pager.loadMore()
    expect(sent('order/user/list').map((r) => query(r).pageIndex)).toEqual(['1', '2'])
    expect(l.pager.state.phase).toBe('ended')
    l.statusChange(4)
    await settle()
    expect(query(sent('order/user/list').at(-1)!)).toMatchObject({ status: '4', pageIndex: '1' })
    // Changing the currency also puts the tab back to 0, which is sent as an empty status, and
    // restarts at page 1. The typed keyword survives the change.
    l.orderChange(0)
    await settle()
    expect(l.state.statusCurrent).toBe(0)
    expect(query(sent('order/user/list').at(-1)!)).toEqual({ currency: 'CNY', status: '', pageIndex: '1', keywords: 'STM32' })
  })

  it('drops an answer for a tab left meanwhile; a failed page leaves the rows', async () => {
    const slow = deferred<RequestAnswer>()
    // Tab 3 hangs until released, the first tab gives order 1 and the others order 5, so the id on
    // screen tells which answer won.
    h.tp.answer('order/user/list', (o) => (query(o).status === '3' ? slow.promise : page([orderOf(query(o).status === '' ? 1 : 5, [lineOf(5)])])))
    const l = createOrderList()
    await l.pager.loadMore()
    l.statusChange(3)
    await settle()
    l.statusChange(5)
    await settle()
    // Arrives after tab 5 has been filled. If the pager accepted it, order 3 would replace order
    // 5.
    slow.release(page([orderOf(3, [lineOf(3)])]))
    await settle()
    expect(l.pager.state.items.map((o) => o.id)).toEqual([5])
    // The refusal moves the tab but not the rows: `statusCurrent` becomes 1 while order 5 from the
    // previous tab stays listed.
    h.tp.answer('order/user/list', ok(null, 2, '系统繁忙'))
    l.statusChange(1)
    await settle()
    expect(l.state.statusCurrent).toBe(1)
    expect(l.pager.state.items.map((o) => o.id)).toEqual([5])
  })
})

describe('merge payment', () => {
  async function loaded() {
    // Three of the six can be selected: status 1 without receipts, status 1 whose receipt has
    // status 3, and status 2 whose second receipt, of payment type 2, has status 3. A receipt of
    // status 1, a status 2 line with just its first receipt, and status 4 rule a line out.
    const lines = {
      open: lineOf(1),
      rejected: lineOf(1, [rec(3)]),
      waiting: lineOf(1, [rec(1)]),
      noBalance: lineOf(2, [rec(2, 1)]),
      balanceRejected: lineOf(2, [rec(2, 1), rec(3, 2)]),
      shipped: lineOf(4),
    }
    h.tp.answer('order/user/list', page([orderOf(1, [lines.open, lines.rejected, lines.waiting]), orderOf(2, [lines.noBalance, lines.balanceRejected, lines.shipped])]))
    const l = createOrderList()
    await l.pager.loadMore()
    // Looks the line up in the pager's state by id, because ticks must be made and read on the
    // list's own lines. `check` is not set by `lineOf`; the list has to supply it.
    const live = (x: mallGoodsOrder) => l.pager.state.items.flatMap((o) => o.goodsOrders).find((y) => y.id === x.id)!
    return { l, lines, live }
  }

  it('全选 takes the selectable lines only, a hand-ticked one once; off clears only those', async () => {
    const { l, lines, live } = await loaded()
    l.checkboxItem(live(lines.rejected), true)
    l.checkboxChanges(true)
    // The order matters: the hand-ticked line stays first and the select-all appends the missing
    // ones after it, without adding it twice.
    expect(l.state.checkboxValue).toEqual([lines.rejected.id, lines.open.id, lines.balanceRejected.id])
    expect(live(lines.noBalance).check).toBe(false)
    // Ticking by hand obeys the same rule as select-all, so a line with a payment under review
    // stays unticked.
    l.checkboxItem(live(lines.waiting), true)
    expect(live(lines.waiting).check).toBe(false)
    l.checkboxChanges(false)
    expect(l.state.checkboxValue).toEqual([])
    expect(l.pager.state.items.flatMap((o) => o.goodsOrders).some((x) => x.check)).toBe(false)
  })

  it('a tab change starts with an empty selection; none selected is refused; one request for two taps', async () => {
    const { l, lines, live } = await loaded()
    l.checkboxItem(live(lines.open), true)
    l.statusChange(1)
    await settle()
    expect(l.state.checkboxValue).toEqual([])
    // The reload returns the same lines, so a tick surviving here would mean a line looks selected
    // while `checkboxValue` is empty.
    expect(l.pager.state.items.flatMap((o) => o.goodsOrders).some((x) => x.check)).toBe(false)
    await l.mergePay()
    expect(toasts()).toContain('您未选中要合并的订单')
    expect(sent('receipt/create')).toHaveLength(0)

    l.action()
    l.checkboxItem(live(lines.open), true)
    l.checkboxItem(live(lines.balanceRejected), true)
    // Keeps the first request open so that the second tap falls inside it; with an immediate
    // answer the test could not show that the guard works.
    const held = deferred<RequestAnswer>()
    h.tp.answer('receipt/create', () => held.promise)
    void l.mergePay()
    void l.mergePay()
    await settle()
    expect(sent('receipt/create')).toHaveLength(1)
    expect(sent('receipt/create')[0].data).toEqual({ goodsOrderIds: [lines.open.id, lines.balanceRejected.id] })
    held.release(ok(880123))
    await settle()
    expect(top().route).toBe('pages/demand/payOrder')
    // The query names do not match their contents: `ids` carries the number answered by
    // `receipt/create`, while `shopId` carries the selected line ids joined by a comma and
    // percent-encoded.
    expect(top().query.ids).toBe('880123')
    expect(decodeURIComponent(String(top().query.shopId))).toBe(`${lines.open.id},${lines.balanceRejected.id}`)
    expect(l.state.isShowAction).toBe(false)
  })

  it('a failed merge keeps mode and selection; a network failure releases the hold', async () => {
    const { l, lines, live } = await loaded()
    l.action()
    l.checkboxItem(live(lines.open), true)
    // Ends the request without a response body. The second `mergePay` below reaches the backend
    // only if this path also frees the guard, hence the expected count of 2.
    h.tp.answer('receipt/create', { fail: 'request:fail' })
    void l.mergePay()
    await settle()
    h.tp.answer('receipt/create', ok(null, 2, '所选订单当前无需支付'))
    void l.mergePay()
    await settle()
    expect(sent('receipt/create')).toHaveLength(2)
    expect(l.state.isShowAction).toBe(true)
    expect(l.state.checkboxValue).toEqual([lines.open.id])
  })
})

describe('line actions on the list', () => {
  it('close changes the line only when data is true; a refusal changes nothing', async () => {
    const a = lineOf(1)
    const b = lineOf(1)
    h.tp.answer('order/user/list', page([orderOf(1, [a, b])]))
    const l = createOrderList()
    await l.pager.loadMore()
    const [la, lb] = l.pager.state.items[0].goodsOrders
    h.tp.answer('order/user/close', (o) => (o.data as { mallGoodsOrderId: number }).mallGoodsOrderId === a.id ? ok(true, 1, '订单已关闭') : ok(false, 2, '订单不存在'))
    await l.close(la)
    await l.close(lb)
    // Each close asks for confirmation first. The fake platform confirms by itself, so the
    // backend's answer alone decides whether the status drops from 1 to 0.
    expect(h.tp.modals.map((m) => m.content)).toEqual(['是否关闭该订单', '是否关闭该订单'])
    expect([la.status, lb.status]).toEqual([0, 1])
    expect(toasts()).toEqual(expect.arrayContaining(['订单已关闭', '订单不存在']))
  })

  it('去支付 on a first payment under review only says so', async () => {
    const l = createOrderList()
    await l.goPay({ ...lineOf(1, [rec(1)]), check: false })
    expect(toasts()).toEqual(['您已支付，待平台确认付款'])
    expect(sent('receipt/create')).toHaveLength(0)
  })
})

describe('order detail', () => {
  // Overrides are merged at the top level, so passing `goodsOrders` would replace the single
  // status 1 line entirely.
  const detail = (o: Partial<mallPayOrder>) => ok({ ...orderOf(7, [lineOf(1)]), ...o })
  const T0 = Date.UTC(2026, 11, 3, 2, 0, 0)

  it.each<[string, number | string, number]>([
    ['a deadline a minute ahead counts down and its end reloads once', T0 + 60_000, 1],
    ['the same deadline as numeric text', String(T0 + 60_000), 1],
    ['a deadline passed at load starts at 0 and closes nothing', T0 - 5_000, 0],
  ])('countdown: %s', async (_n, unPaymentExp, reloads) => {
    // The clock is fixed before loading because the remaining time is the deadline minus now: T0 +
    // 60 000 ms against T0 gives 60 seconds, shown as 00:01:00.
    vi.setSystemTime(T0)
    h.tp.answer('order/user/detail', detail({ unPaymentExp }))
    const d = createOrderDetail()
    await d.load(7)
    expect(d.state.counting).toBe(true)
    expect(clockText(d.state.seconds)).toBe(reloads ? '00:01:00' : '00:00:00')
    await vi.advanceTimersByTimeAsync(30_000)
    if (reloads) expect(clockText(d.state.seconds)).toBe('00:00:30')
    await vi.advanceTimersByTimeAsync(90_000)
    // By now 120 seconds have passed, twice the deadline. The reload at zero receives the same,
    // now expired, deadline, which starts at 0 and must not trigger another load; otherwise the
    // page would reload endlessly.
    expect(sent('order/user/detail')).toHaveLength(1 + reloads)
    // Running out does not close the line locally; its status remains what the backend last
    // answered.
    expect(d.state.order.goodsOrders[0].status).toBe(1)
    d.stopClock()
  })

  it('no deadline, or no lines: no countdown', async () => {
    // 0 means there is no deadline, unlike a deadline already passed, which still counts as
    // counting and shows zero.
    h.tp.answer('order/user/detail', detail({ unPaymentExp: 0 }))
    const d = createOrderDetail()
    await d.load(7)
    expect(d.state.counting).toBe(false)
  })

  it('an older load answering late is dropped; a refusal leaves what was shown', async () => {
    const first = deferred<RequestAnswer>()
    let n = 0
    // The first call waits and later ones answer at once, so the older load finishes last and must
    // not overwrite `second`.
    h.tp.answer('order/user/detail', () => (++n === 1 ? first.promise : detail({ remark: 'second' })))
    const d = createOrderDetail()
    void d.load(7)
    await settle()
    await d.getList()
    first.release(detail({ remark: 'first' }))
    await settle()
    expect(d.state.order.remark).toBe('second')
    h.tp.answer('order/user/detail', ok(null, 2, '订单不存在'))
    await d.getList()
    expect(d.state.order.remark).toBe('second')
  })

  // The part up to the first hyphen goes when it is a country prefix, and later hyphens stay, as
  // +852-6123-4567 shows. Spaces and semicolons are removed, joining the extension to the number.
  it.each([
    ['+86-13826541234', '13826541234'],
    ['+852-6123-4567', '6123-4567'],
    ['13826541234', '13826541234'],
    ['0755 8601;2345', '075586012345'],
  ])('byPhone %s dials %s', (mobile, dialled) => {
    expect(byPhoneNumber(mobile)).toBe(dialled)
  })

  it('copies the receiver back to back and the order number', async () => {
    const copied: string[] = []
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: async (t: string) => void copied.push(t) } })
    h.tp.answer('order/user/detail', detail({ deliveryAddressContactPerson: '林晓雯', deliveryAddressMobile: '+86-13826541234', deliveryAddressAddress: '广东省深圳市南山区' }))
    const d = createOrderDetail()
    await d.load(7)
    d.copyReceiver()
    d.copy(d.state.order.id)
    await settle()
    expect(copied).toEqual(['林晓雯+86-13826541234广东省深圳市南山区', '7'])
    vi.unstubAllGlobals()
  })

  it('tracking shows the newest point first; another code opens nothing', async () => {
    // The points arrive oldest first, a then b, and must be shown reversed.
    h.tp.answer('logistics/user/info/key', ok({ Name: '顺丰速运', Traces: [{ AcceptStation: 'a', AcceptTime: '1' }, { AcceptStation: 'b', AcceptTime: '2' }] }))
    const d = createOrderDetail()
    await d.checkLogistics({ goodsOrders: [{ name: 'A' }], logistics: { key: 'K1', logisticsInfo: '', logisticCode: 'SF1' } })
    expect(d.state.traces.map((t) => t.AcceptStation)).toEqual(['b', 'a'])
    expect(d.carrier()).toBe('顺丰速运')
    // Reset by hand, since the successful call before it opened the panel; otherwise the refused
    // key could not be seen to open nothing.
    d.state.showTracking = false
    h.tp.answer('logistics/user/info/key', ok(null, 2, '物流信息不存在'))
    await d.checkLogistics({ goodsOrders: [{ name: 'A' }], logistics: { key: 'K2', logisticCode: 'SF2' } })
    expect(d.state.showTracking).toBe(false)
  })
})

describe('warehouse number', () => {
  // The columns are the choice, the typed text, the returned value and the body sent; a `null`
  // body means nothing may be sent. Choice 1 ignores the typed RC-17 and uses "-". Input is not
  // trimmed, so two blanks pass the empty check.
  it.each<[string, 0 | 1, string, string | null, Record<string, unknown> | null]>([
    ['empty input: refused, nothing sent', 0, '', null, null],
    ['a typed number', 0, 'RC-17', 'RC-17', { mallGoodsOrderIds: [9032], warehousingNo: 'RC-17' }],
    ['"-" left in the input is sent again', 0, '-', '-', { mallGoodsOrderIds: [9032], warehousingNo: '-' }],
    ['不需要 sends "-" and the line reads "-"', 1, 'RC-17', '-', { mallGoodsOrderIds: [9032], warehousingNo: '-' }],
    ['blanks are sent as they are', 0, '  ', '  ', { mallGoodsOrderIds: [9032], warehousingNo: '  ' }],
  ])('%s', async (_n, choice, input, result, body) => {
    h.tp.answer('warehousingNo', ok(null, 1, '提交成功'))
    expect(await submitWarehousingNo(choice, 9032, input)).toBe(result)
    expect(sent('warehousingNo').map((r) => r.data)).toEqual(body ? [body] : [])
    if (!body) expect(toasts()).toEqual(['入仓号不能为空'])
  })

  it('a refusal changes nothing and shows the msg', async () => {
    h.tp.answer('warehousingNo', ok(null, 2, '该订单当前不能填写入仓号'))
    expect(await submitWarehousingNo(0, 9032, 'RC')).toBeNull()
    expect(toasts()).toContain('该订单当前不能填写入仓号')
  })
})

describe('PI and packing-list opening', () => {
  const PDF = new Blob(['%PDF-1.4'], { type: 'application/pdf' })
  let fetched: string[] = []
  // Replaces the downloader with one that resolves on a 404 too, so the opener has to check
  // `statusCode` itself. The file is saved just for a 200, which lets a repeated opening find it,
  // and `abort` is attached because a download is a promise and a handle at once.
  beforeEach(() => {
    fetched = []
    network.downloader = ((o: { url: string; filePath?: string }) => {
      fetched.push(o.url)
      const status = o.url.includes('missing') ? 404 : 200
      return Object.assign(
        (async () => {
          if (status === 200) await files.save(o.filePath!, PDF)
          return { statusCode: status, tempFilePath: o.filePath!, filePath: o.filePath }
        })(),
        { abort() {} },
      )
    }) as typeof network.downloader
  })
  const shown = () => h.tp.providerCalls.filter((c) => c.provider === 'pdf' && c.method === 'show').map((c) => (c.args[0] as { filepath: string }).filepath)

  // The columns are the calls, the addresses fetched, the paths shown and the toasts. Reopening
  // the same address gives one 下载完成 for two viewings, since that toast belongs to a fetch. PI7
  // from another address is fetched again although the path is equal, so matching by name alone
  // would show the wrong document. In `../A/B,C` the leading dots go and slashes become
  // underscores.
  it.each<[string, Array<[string, string]>, string[], string[], string[]]>([
    ['the same address again is shown from the phone', [['http://h/pi/1.pdf', 'PI7'], ['http://h/pi/1.pdf', 'PI7']], ['http://h/pi/1.pdf'], ['Download/PI7.pdf', 'Download/PI7.pdf'], ['下载完成']],
    ['another document under the same name is fetched', [['http://h/pi/1.pdf', 'PI7'], ['http://h/pi/2.pdf', 'PI7']], ['http://h/pi/1.pdf', 'http://h/pi/2.pdf'], ['Download/PI7.pdf', 'Download/PI7.pdf'], ['下载完成', '下载完成']],
    ['a 404 is 下载失败 and shows nothing', [['http://h/missing.pdf', 'PI7']], ['http://h/missing.pdf'], [], ['下载失败']],
    ['a name with separators stays in the folder', [['http://h/p.pdf', '../A/B,C']], ['http://h/p.pdf'], ['Download/_A_B,C.pdf'], ['下载完成']],
    ['a non-web address is refused unfetched', [['file:///etc/passwd', 'x']], [], [], ['下载失败']],
  ])('downloader: %s', async (_n, calls, wantFetched, wantShown, wantToasts) => {
    // Run one after another, because the second call depends on the file the first one saved.
    for (const [url, name] of calls) await downloader(url, name, false)
    expect(fetched).toEqual(wantFetched)
    expect(shown()).toEqual(wantShown)
    expect(toasts()).toEqual(wantToasts)
  })

  it('sharing on: the viewer’s share goes to the system sheet; off: no share handler', async () => {
    await downloader('http://h/pi/1.pdf', 'PI7', true)
    // The share handler is the second argument of the viewer call, and is `undefined` when sharing
    // is off.
    const [opts, onShare] = h.tp.providerCalls.find((c) => c.provider === 'pdf')!.args as [{ shareFile: boolean }, (() => void) | undefined]
    expect(opts.shareFile).toBe(true)
    onShare!()
    expect(h.tp.providerCalls.find((c) => c.provider === 'fileShare')?.args[0]).toMatchObject({ type: 'SYSTEM', filePath: 'Download/PI7.pdf' })
    await downloader('http://h/pi/3.pdf', 'PI8', false)
    expect(h.tp.providerCalls.filter((c) => c.provider === 'pdf').at(-1)!.args[1]).toBeUndefined()
  })

  it('Android: a refused permission shows the prompt and asks no PI; 前往授权 opens the settings', async () => {
    const asked: string[] = []
    // The comma expression records the permission asked for and then yields `false`, the refusal.
    // The settings entry follows because the prompt is confirmed by the fake platform.
    providers.permissions = { request: async (k) => (asked.push(k), false), openSettings: () => void asked.push('settings') }
    await checkPI(760008, 202611000026, true)
    expect(sent('pi/id')).toHaveLength(0)
    expect(h.tp.modals[0]).toMatchObject({ content: '我们需要申请您设备的存储权限,使用场景如：预览/下载/上传规格书、发布/下载图片视频', confirmText: '前往授权' })
    expect(asked).toEqual(['storage', 'settings'])
  })

  it('Android granted: the PI titled name + order number is downloaded; iOS opens the viewer page with JSON texts', async () => {
    h.tp.answer('pi/id', ok({ id: 760008, name: 'PI', url: 'http://h/files/pi/760008.pdf' }))
    await checkPI(760008, 202611000026, true)
    expect(query(sent('pi/id')[0])).toEqual({ id: '760008' })
    expect(shown()).toEqual(['Download/PI202611000026.pdf'])
    h.tp.setPlatform('ios')
    await checkPI(760008, 202611000026, true)
    await settle()
    // Still the one download made on Android: on iOS the address is handed to the viewer page
    // instead.
    expect(fetched).toHaveLength(1)
    expect(top().route).toBe('pages/demand/webview')
    // Both values are JSON texts, quotes included, and percent-encoded on top, so the receiving
    // page has to undo both layers.
    expect(Object.fromEntries(Object.entries(top().query).map(([k, v]) => [k, decodeURIComponent(String(v))]))).toEqual({ url: JSON.stringify('http://h/files/pi/760008.pdf'), title: JSON.stringify('PI202611000026') })
  })
})

describe('the loading mask of the list', () => {
  it('page 1 runs under the mask, an appended page does not', async () => {
    h.tp.answer('order/user/list', (o) => page([orderOf(Number(query(o).pageIndex), [lineOf(1)])], 3))
    const l = createOrderList()
    await l.pager.loadMore()
    // Counts the masks raised so far; the appended page must leave this number unchanged.
    // `totalPage` is 3, so that second load really sends a request.
    const afterFirst = h.tp.loadings.filter((x) => x.shown).length
    expect(afterFirst).toBe(1)
    await l.pager.loadMore()
    expect(h.tp.loadings.filter((x) => x.shown)).toHaveLength(afterFirst)
  })
})
