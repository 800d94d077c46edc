// The 芯片求购 tab on both roads: the segments with the mall switch off and on, the goods rows
// and the buy rule, the swipe, the filter panel, the renewal reminder and reaching a publisher.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { requestLog, resetBackend, topPage, type Road, openRoute } from './fixtures'

const ROUTE = 'pages/demand/index'

/**
 * Asks the backend for a token of the given user and returns the two storage entries a signed-in
 * app reads. Both values are JSON text already, so they go into openTab's storage as plain
 * strings.
 */
async function signedIn(request: APIRequestContext, userId = 10001) {
  const r = await (await request.post('/__test/token', { data: { userId } })).json()
  return {
    app_token: JSON.stringify({ token: r.token, id: r.user.id, nickName: r.user.nickName }),
    userInfo: JSON.stringify(r.user),
  }
}

/**
 * With the default empty storage no sign-in entries are passed, which is how the signed-out test
 * opens the tab.
 */
const openTab = (page: Page, road: Road, storage: Record<string, unknown> = {}) => openRoute(page, road, ROUTE, storage)

/**
 * Makes the backend answer path with data inside a success envelope of code 1. Call it before the
 * page asks for that path: an answer that has already been drawn is not changed by it.
 */
function force(request: APIRequestContext, path: string, data: unknown) {
  return request.post('/__test/force', { data: { path, envelope: { code: 1, msg: 'success', data } } })
}

/** No listings due: the reminder stays shut. */
const noReminder = (request: APIRequestContext) => force(request, 'demand/user/renew/tips', { cycleDay: 1, purchaseCount: 0, supplyCount: 0 })

/**
 * Keeps the log entries whose path ends with the given one, so demand/list/brand is not counted as
 * demand/list, nor demand/user/renew/tips/update as demand/user/renew/tips. The log is read once
 * and without waiting, hence the expect.poll around calls that follow a tap.
 */
const pages = async (request: APIRequestContext, path: string) => (await requestLog(request, path)).filter((e) => e.path.endsWith(path))
const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * Matches a dialog while it is visible, so toHaveCount(0) on it means that none is showing, even
 * if a closed one is still in the document.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const rows = (page: Page, kind: 'listing' | 'goods') => topPage(page).getByTestId(`${kind}-row`)

/**
 * Sends a press and a release with no moves between them, so the list can judge the swipe by its
 * two end points alone. A negative dx goes to the left: -61 presses at x 200 and releases at x
 * 139.
 */
async function swipe(page: Page, dx: number, dy = 0) {
  const list = topPage(page).locator('.list')
  await list.dispatchEvent('pointerdown', { clientX: 200, clientY: 500, isPrimary: true, button: 0 })
  await list.dispatchEvent('pointerup', { clientX: 200 + dx, clientY: 500 + dy, isPrimary: true, button: 0 })
}

// a control that cannot be tapped fails the test at once instead of at the test's time-out
test.use({ actionTimeout: 10_000 })

test.beforeEach(async ({ request }) => {
  // Several tests expect an exact number of requests or read the last one, so each has to start
  // from a fresh backend, without the forced answers and log entries of the test before.
  await resetBackend(request)
})

for (const road of ['android', 'ios'] as const) {
  test.describe(road, () => {
    test('signed out, mall off: 现货 and 供应; 代理 comes back to 现货; 发布 asks to sign in', async ({ page, request }) => {
      // The switch has to be off before the tab opens, so that the page finds it that way when it
      // loads.
      await request.post('/__test/config', { data: { key: 'isShowAgent', value: 0 } })
      await openTab(page, road)
      const tab = topPage(page)
      await expect(tab.getByRole('button', { name: '现货' })).toHaveAttribute('aria-pressed', 'true')
      await expect(tab.getByRole('tab', { name: '供应' })).toHaveAttribute('aria-selected', 'true')
      await expect(rows(page, 'listing').first()).toBeVisible()
      // The baseline for the check after the tap on 代理: coming back to 现货 must add exactly one
      // list request to whatever the opening itself has sent.
      const before = (await pages(request, 'demand/list')).length

      await tab.getByRole('button', { name: '代理' }).click()
      await expect(toast(page)).toHaveText('模块即将上线')
      await expect(tab.getByRole('button', { name: '现货' })).toHaveAttribute('aria-pressed', 'true')
      await expect.poll(async () => (await pages(request, 'demand/list')).length).toBe(before + 1)
      // Query values are logged as text, hence '1' and '0'. The return to 现货 starts again from the
      // first page.
      expect((await pages(request, 'demand/list')).at(-1)!.query).toMatchObject({ pageIndex: '1', type: '0' })
      expect(await pages(request, 'mall/goods/list')).toHaveLength(0)

      // No sign-in was put in storage, so 发布 stops at a dialog, and the login page opens from that
      // dialog's button.
      await tab.getByRole('button', { name: '发布' }).click()
      await expect(dialog(page)).toContainText('请先登录再进行操作')
      await dialog(page).getByRole('button', { name: '前往登录' }).click()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
    })

    test('mall on, signed in: goods rows, the grey 购买, 需求 refused, a swipe to 关注', async ({ page, request }) => {
      // Has to come before the tab opens: a signed-in user with listings due gets the reminder
      // dialog, as the renewal test shows, and it would lie over the controls used here.
      await noReminder(request)
      await openTab(page, road, await signedIn(request))
      const tab = topPage(page)
      await expect(rows(page, 'listing').first()).toBeVisible()
      await tab.getByRole('button', { name: '代理' }).click()
      await expect(tab.getByRole('button', { name: '商家入驻' })).toBeVisible()
      const goods = rows(page, 'goods')
      await expect(goods.filter({ hasText: '国内' }).first()).toBeVisible()
      await expect(goods.filter({ hasText: '香港' }).first()).toBeVisible()
      const ask = goods.filter({ hasText: '价格：询价' }).first()
      await expect(ask).toBeVisible()
      // The browser reports computed colours in rgb form, so the expected value is written that
      // way. The grey is a matter of looks: the button still takes the tap below and answers with
      // a dialog.
      await expect(ask.getByRole('button', { name: '购买' })).toHaveCSS('background-color', 'rgb(184, 194, 195)')

      await ask.getByRole('button', { name: '购买' }).click()
      await expect(dialog(page)).toContainText('请与客服进行询价')
      await dialog(page).getByRole('button', { name: '取消' }).click()
      await expect(dialog(page)).toHaveCount(0)

      // Counted before the tap so that the refusal can be shown twice over: 供应 stays selected, and
      // the number of goods requests is the same afterwards.
      const asked = (await pages(request, 'mall/goods/list')).length
      await tab.getByRole('tab', { name: '需求' }).click()
      await expect(tab.getByRole('tab', { name: '供应' })).toHaveAttribute('aria-selected', 'true')
      expect(await pages(request, 'mall/goods/list')).toHaveLength(asked)

      // The two swipes fix the limit between them. Releasing at x 140, 60 px to the left, leaves
      // 供应 selected; releasing at x 139, 61 px to the left, moves on to 关注.
      await swipe(page, -60)
      await expect(tab.getByRole('tab', { name: '供应' })).toHaveAttribute('aria-selected', 'true')
      await swipe(page, -61)
      await expect(tab.getByRole('tab', { name: '关注' })).toHaveAttribute('aria-selected', 'true')
      // The selection can change before the request is logged, so the log is polled. 关注 asks the
      // same goods path, told apart by followMerchant, and begins at page 1.
      await expect.poll(async () => (await pages(request, 'mall/goods/list')).at(-1)!.query).toMatchObject({ followMerchant: 'true', pageIndex: '1' })
    })

    test('filter: a sort chip and a brand go with 确定; 筛选 is highlighted until 重置', async ({ page, request }) => {
      await noReminder(request)
      // The brand is taken from the backend's own first page of brands, so the name tapped in the
      // panel and the id expected in the query belong together without being written into the
      // test.
      const brand = (await (await request.get('/api/demand/list/brand?type=0&pageIndex=1&pageSize=36')).json()).data.data[0]
      await openTab(page, road, await signedIn(request))
      const tab = topPage(page)
      await expect(rows(page, 'listing').first()).toBeVisible()
      const screen = tab.getByRole('button', { name: '筛选' })
      // The resting grey is checked before anything is chosen; the same value is expected again
      // after 重置.
      await expect(screen).toHaveCSS('color', 'rgb(153, 153, 153)')

      await screen.click()
      // Looked for in the whole page, not inside the tab. A locator is resolved at each use, so
      // this one serves the second opening of the panel too.
      const panel = page.getByRole('dialog', { name: '筛选' })
      await panel.getByRole('button', { name: '价格升序' }).click()
      await panel.getByRole('button', { name: brand.fullName1, exact: true }).click()
      await panel.getByRole('button', { name: '确定' }).click()
      // The choices become query text: 价格升序 turns into order PRICE with asc true, and the brand
      // into a bracketed list, so an id of 7 would be sent as [7].
      await expect.poll(async () => (await pages(request, 'demand/list')).at(-1)!.query).toMatchObject({ order: 'PRICE', asc: 'true', brandIds: `[${brand.id}]`, pageIndex: '1' })
      await expect(screen).toHaveCSS('color', 'rgb(0, 113, 125)')
      await expect(screen).toHaveCSS('font-weight', '700')

      await screen.click()
      // No tap on 确定 follows: 重置 by itself clears the highlight and asks the list again with the
      // default order, TIME descending, and no brands.
      await panel.getByRole('button', { name: '重置' }).click()
      await expect(screen).toHaveCSS('color', 'rgb(153, 153, 153)')
      await expect.poll(async () => (await pages(request, 'demand/list')).at(-1)!.query).toMatchObject({ order: 'TIME', asc: 'false', brandIds: '[]' })
    })

    test('renewal reminder: 999+, remind less often, 一键更新', async ({ page, request }) => {
      // Covers both ends of the figures: 1200 is above what the panel writes out and shows as
      // 999+, while 0 is still shown as 0.
      await force(request, 'demand/user/renew/tips', { cycleDay: 1, purchaseCount: 1200, supplyCount: 0 })
      await openTab(page, road, await signedIn(request))
      const panel = page.getByRole('dialog', { name: '一键更新发布时间' })
      await expect(panel).toContainText('需求信息数：[999+]')
      await expect(panel).toContainText('供应信息数：[0]')
      // Ticking the box and closing is what sends the new interval. The forced answer had a
      // cycleDay of 1, so the 7 in the request comes from the tick, and the one-element list shows
      // that it was sent once.
      await panel.getByLabel('减少提醒').check()
      await panel.getByRole('button', { name: '关闭' }).click()
      await expect(panel).toBeHidden()
      await expect.poll(async () => (await pages(request, 'demand/user/renew/tips/update')).map((e) => e.body)).toEqual([{ cycleDay: '7' }])

      // shown again on the next show of the tab
      await page.evaluate(() => (window as unknown as { __quorby: { nav: { switchTab(u: string): Promise<boolean> } } }).__quorby.nav.switchTab('/pages/book/index'))
      // Leaving for the book tab and coming back is a new show of this tab. The function returns
      // the promise of switchTab, so the test goes on once the switch has settled.
      await page.evaluate(() => (window as unknown as { __quorby: { nav: { switchTab(u: string): Promise<boolean> } } }).__quorby.nav.switchTab('/' + 'pages/demand/index'))
      await expect(panel).toBeVisible()
      await panel.getByRole('button', { name: '一键更新' }).click()
      await expect(toast(page)).toHaveText('更新成功')
      await expect(panel).toBeHidden()
      // The whole list is compared, so a second update request from the one tap would fail here.
      expect((await pages(request, 'demand/sort/user')).map((e) => e.body)).toEqual([{ ids: '' }])
    })

    test('reaching a publisher: QQ, copying, and not writing to oneself', async ({ page, request }) => {
      await noReminder(request)
      const user = { id: 10002, siteId: 1, nickName: '林晓雯', avatar: '' }
      // Builds a full listing. The overrides are spread last, so the third listing below can
      // replace both user and userId and belong to the signed-in user, 10001.
      const listing = (id: number, model: string, qq: string, o: object = {}) => ({
        id,
        type: 0,
        model,
        brandVO: { fullName1: 'ST(意法半导体)' },
        quantity: 5000,
        price: 3.2,
        tax: 1,
        batchNumber: '24+',
        contacts: { qq, mobile: '13912345678' },
        user,
        userId: 10002,
        enterprise: null,
        updateTime: '2026-12-20 10:00:00',
        ...o,
      })
      // Three rows for three outcomes: a contact that is not a plain QQ number, one that is, and a
      // listing of the user's own. One page in total, so scrolling has nothing more to load.
      await force(request, 'demand/list', {
        data: [
          listing(1, 'TPS54331DR', 'qq:98353'),
          listing(2, 'STM32F103C8T6', '983535296'),
          listing(3, 'LM358DR', '', { user: { ...user, id: 10001, nickName: '陈志远' }, userId: 10001 }),
        ],
        totalPage: 1,
        totalRecord: 3,
        currentPage: 1,
      })
      await openTab(page, road, await signedIn(request))
      // Rows are taken by position, in the order of the forced data. The check of the third one's
      // text makes sure that the forced list is what is drawn before anything is tapped.
      const [odd, good, own] = [0, 1, 2].map((i) => rows(page, 'listing').nth(i))
      await expect(own).toContainText('LM358DR')

      // The stored contact qq:98353 is not empty, yet it is answered as if no QQ account had been
      // given.
      await odd.getByRole('button', { name: '其他联系' }).click()
      await page.getByRole('button', { name: 'QQ联系' }).click()
      await expect(toast(page)).toHaveText('用户未填写QQ账号')

      await good.getByRole('button', { name: '其他联系' }).click()
      await page.getByRole('button', { name: 'QQ联系' }).click()
      // The roads differ when QQ cannot be opened: Android shows a toast, iOS a question. The
      // question has to be closed, or it would cover the row tapped next.
      if (road === 'android') await expect(toast(page)).toHaveText('未安装QQ，请先下载最新版QQ')
      else {
        await expect(dialog(page)).toContainText('检查到您未安装qq，请先到appstore搜索下载？')
        await dialog(page).getByRole('button', { name: '取消' }).click()
        await expect(dialog(page)).toHaveCount(0)
      }

      // The publisher of this row has the same id as the signed-in user, so the tap ends in a
      // toast and the chat page does not open.
      await own.getByRole('button', { name: '客服' }).click()
      await expect(toast(page)).toHaveText('不能发送给自己')
      await expect(topPage(page)).toHaveAttribute('data-route', ROUTE)

      const model = good.getByText('STM32F103C8T6')
      await model.dispatchEvent('pointerdown', { button: 0, clientX: 10, clientY: 10 })
      // A long press is a press held in one place: 650 ms pass between down and up at the same
      // point. The unchanged route afterwards shows that the release was not also taken as a tap
      // that opens the listing.
      await page.waitForTimeout(650)
      await model.dispatchEvent('pointerup', { button: 0, clientX: 10, clientY: 10 })
      await expect(toast(page)).toHaveText('复制成功')
      await expect(topPage(page)).toHaveAttribute('data-route', ROUTE)
    })
  })
}

// the tab's rows and the search form's (the model search draws its figures above one line of buttons)
for (const [form, route] of [
  ['the tab', ROUTE],
  ['the model search', 'pages/demand/search?from=1&tabsCurrent=0&keywords=TPS54331DR'],
] as const) test(`listing rows of every kind on ${form}: the height the list gives a row is its own drawn height`, async ({ page, request }) => {
  await noReminder(request)
  const user = { id: 10002, siteId: 1, nickName: '林晓雯', avatar: '' }
  // batch or not, priced or not, a publisher or none, a customer-service button or not, a hot
  // mark, price sources (查价格 on the search)
  const kinds = [
    { batchNumber: '24+', price: 3.2, tax: 1 },
    { batchNumber: '', price: 0 },
    { batchNumber: '', price: 1.5 },
    { batchNumber: '', price: null },
    { batchNumber: '23+', price: null, user: null },
    { batchNumber: '', price: null, user: null },
    { batchNumber: '25+', price: 2, contacts: { mobile: '' } },
    { batchNumber: '', price: null, contacts: { mobile: '' }, hot: 1 },
    { batchNumber: '22+', price: 9.9, enterprise: { name: '深圳芯联电子科技有限公司' }, user: { ...user, siteId: -2 } },
    { batchNumber: '21+', price: 4.1, checkPrice: 1 },
    { batchNumber: '', price: null, checkPrice: 1, user: { ...user, siteId: -2 } },
  ]
  // Rows go through the eleven kinds in turn, and each fourth one has type 1. Row 35 gets kind 2
  // (35 % 11) and type 1 (35 % 4 is 3). The kind is spread last, so its user or contacts replace
  // the defaults as a whole.
  const data = Array.from({ length: 36 }, (_, i) => ({
    id: 900 + i,
    type: i % 4 === 3 ? 1 : 0,
    model: `TPS54331DR-${i}`,
    brandVO: { fullName1: 'TI(德州仪器)' },
    quantity: 5000,
    contacts: { qq: '983535296', mobile: '13912345678' },
    user,
    userId: 10002,
    enterprise: null,
    updateTime: '2026-12-20 10:00:00',
    ...kinds[i % kinds.length],
  }))
  await force(request, 'demand/list', { data, totalPage: 1, totalRecord: data.length, currentPage: 1 })
  await openRoute(page, 'android', route)
  await expect(rows(page, 'listing').first()).toContainText('TPS54331DR-0')
  // each row the list draws, at the height it was given (its own in whole px) and at its own (the
  // height let free)
  const wrong = await topPage(page).evaluate(async (section) => {
    const body = section.querySelector('.q-page-body') as HTMLElement
    // Keyed by row index, because a row can still be drawn at the next scroll step: it is then
    // reported once, not once per step.
    const seen = new Map<string, string>()
    // Waits for a frame and 20 ms more, to let the list draw the rows that the scroll has brought
    // in before they are measured.
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 20)))
    const check = () => {
      for (const el of section.querySelectorAll<HTMLElement>('.q-vlist-row [data-testid="listing-row"]')) {
        const index = (el.parentElement as HTMLElement).dataset.index!
        const given = el.getBoundingClientRect().height
        const fixed = el.style.height
        // Clearing the inline height lets the row take its natural one, and reading its rectangle
        // forces the layout at once. The given height is put back in the same run of script, so no
        // frame is painted without it.
        el.style.height = ''
        const own = el.getBoundingClientRect().height
        el.style.height = fixed
        // Given heights are whole px while natural ones can have fractions, so less than 1 px
        // apart passes: 120 against 120.4 is fine, 120 against 121.4 is reported.
        if (Math.abs(given - own) >= 1) seen.set(index, `row ${index}: given ${given}, own ${own}`)
      }
    }
    check()
    // The end is worked out anew on each pass, as the scroll height may change while rows are
    // drawn. The 2 px of slack keep a fractional scroll position from looping for ever.
    while (body.scrollTop + body.clientHeight < body.scrollHeight - 2) {
      body.scrollTop += 300
      await frame()
      check()
    }
    return [...seen.values()]
  })
  expect(wrong).toEqual([])
  // Shows that the walk reached the last of the 36 rows; without it an empty list of wrong rows
  // could mean that the later ones were not measured.
  await expect(rows(page, 'listing').last()).toContainText('TPS54331DR-35')
})
