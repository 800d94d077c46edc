// The personal cloud's recycle bin in the browser: the expired entry is gone, two are deleted
// for good after the confirmation, and restoring the last leaves the bin empty.
import { test, expect, type Page } from '@playwright/test'
import { openAt, pullDown, requestLog, resetBackend, type Road, signedIn, topPage } from './fixtures'

const SHOTS = process.env.QUORBY_SHOTS

/**
 * Limited to the toast element, because file names and similar words also stand in the lists. The
 * text is matched as a substring.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

// The tests change the bin and the file lists and count uploads, so each begins from a reset
// backend.
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test('回收站: two deleted for good, the last restored', async ({ page, request }) => {
  await openAt(page, 'android', 'pages/cloud/recycle', await signedIn(request))
  const top = topPage(page)
  await expect(top.getByText('15天后回收站自动删除文件')).toBeVisible()
  await expect(top.getByText('旧版报价单.xlsx')).toHaveCount(0)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/cloud-recycle.png` })
  await page.getByRole('button', { name: '编辑' }).click()
  await top.getByRole('checkbox', { name: '选择LDO选型对比表.xlsx' }).check()
  // The number on the delete button follows the ticked entries, so both ticks must have registered
  // before "删除 (2)" can be found.
  await top.getByRole('checkbox', { name: '选择TPS5430DDAR' }).check()
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/cloud-recycle-edit.png` })
  await top.getByRole('button', { name: '删除 (2)' }).click()
  const modal = page.getByRole('dialog').filter({ hasText: '是否永久删除已选中文件?' })
  await modal.getByRole('button', { name: '彻底删除' }).click()
  await expect(toast(page, '批量操作成功')).toBeVisible()
  await expect(top.getByText('LDO选型对比表.xlsx')).toHaveCount(0)
  // The batch action ends edit mode, so it has to be entered again before the last entry can be
  // ticked.
  await page.getByRole('button', { name: '编辑' }).click()
  await top.getByRole('checkbox', { name: '选择电机驱动板原理图.pdf' }).check()
  await top.getByRole('button', { name: '还原' }).click()
  await expect(top.getByText('当前没有数据')).toBeVisible()
  // `ids` travels as a JSON string inside the body, hence the parse. The prefix tells a file from
  // a datasheet, and `toEqual` also fixes the order of the two ids.
  const del = (await requestLog(request, 'files/delete'))[0].body
  expect(JSON.parse(del.ids)).toEqual(['file-7301', 'spec-100120'])
})

/**
 * Builds a file with a PDF header and end mark and spaces between them. `kb` sets the filling: 64
 * gives 65,536 spaces, plus 9 bytes before and 7 after, 65,552 in all. There are no pages in it,
 * so it suits uploading but not viewing.
 */
const pdf = (name: string, kb = 64) => ({ name, mimeType: 'application/pdf', buffer: Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(kb * 1024, 0x20), Buffer.from('\n%%EOF\n')]) })
/**
 * Anchored at both ends, so the element has to hold the time and the word 上传 and nothing more. The
 * seconds may be absent.
 */
const DATED_UPLOAD = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})? 上传$/

for (const road of ['android', 'ios'] as const) {
  test(`我的规格书 → 上传 → a brand → the transfer list → back (${road})`, async ({ page, request }) => {
    // start-up asks for the A-Z groups a moment after launch; the brand page reads them as it opens
    const groups = page.waitForResponse((r) => r.url().includes('specBrand/group'))
    await openAt(page, road, 'pages/cloud/spec', await signedIn(request))
    // A function rather than a stored value, so each step asks afresh for the page on top while
    // the test moves through several routes.
    const top = () => topPage(page)
    await groups
    await page.getByRole('button', { name: '展开' }).click()
    await top().getByRole('button', { name: /^上传/ }).click()
    await expect(top()).toHaveAttribute('data-route', 'pages/cloud/brand')
    await expect(page.getByText('选择品牌').first()).toBeVisible()
    await expect(top().getByText('常用品牌')).toBeVisible()
    await expect(top().getByText('显示更多品牌...').first()).toBeVisible()
    // Types letter by letter with 250 ms between, so the search box sees "t" and then "ti" as from
    // a real keyboard, rather than one finished value.
    await top().getByRole('searchbox', { name: '请输入品牌名称' }).pressSequentially('ti', { delay: 250 })
    const hit = top().locator('.krow').filter({ has: page.locator('mark') }).first()
    await expect(hit).toBeVisible()
    // The mark keeps the letter case of the brand name, so it is lowered before it is compared
    // with the typed "ti".
    expect((await hit.locator('mark').first().textContent())?.toLowerCase()).toBe('ti')
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/cloud-brand-${road}.png` })
    // Not awaited here on purpose: the listener must exist before the click that opens the
    // chooser, and awaiting it at once would block the test before that click.
    const chooser = page.waitForEvent('filechooser')
    await hit.click()
    // One file on iOS and two on Android. The later checks take their numbers from this list, so
    // one upload request is expected per file.
    const files = road === 'ios' ? [pdf('LM5160数据手册.pdf')] : [pdf('LM5160数据手册.pdf'), pdf('TPS54331应用笔记.pdf', 256)]
    await (await chooser).setFiles(files)
    await expect(top()).toHaveAttribute('data-route', 'pages/cloud/list')
    await expect(top().getByText('上传完成')).toBeVisible()
    for (const f of files) await expect(top().locator('.row.done').filter({ hasText: f.name })).toBeVisible()
    await expect(top().getByText('已显示全部数据')).toBeVisible()
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/cloud-transfer-${road}.png` })
    const sent = await requestLog(request, 'file/spec/user/v1/add1')
    expect(sent.length).toBe(files.length)
    await page.getByRole('button', { name: '返回' }).click()
    await expect(top()).toHaveAttribute('data-route', 'pages/cloud/spec')
    for (const f of files) {
      // The extension is stripped so that the entry is found whether or not the list shows it.
      // `first()` is needed because a row and a button inside it can both match.
      const row = top().locator('.row, li, button').filter({ hasText: f.name.replace(/\.pdf$/, '') }).first()
      await expect(row).toBeVisible()
      await expect(row.getByText(DATED_UPLOAD)).toBeVisible()
    }
  })
}

test('我的文件: a picture uploads with its thumbnail; an .exe is refused; a dropped connection fails one file and the next goes', async ({ page, request }) => {
  await openAt(page, 'android', 'pages/cloud/file', await signedIn(request))
  const top = () => topPage(page)
  const png = { name: '电源板实拍.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64') }
  let chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '展开' }).click()
  await top().getByRole('button', { name: /^上传/ }).click()
  await (await chooser).setFiles([png, { name: 'setup.exe', mimeType: 'application/octet-stream', buffer: Buffer.from('MZ') }])
  await expect(toast(page, '不支持上传该类型文件：setup.exe')).toBeVisible()
  await expect(top().locator('.row.done').filter({ hasText: png.name })).toBeVisible()
  // Two files were picked but one request is expected: the refused type must be stopped in the
  // page before anything is sent.
  expect((await requestLog(request, 'file/users/files/add1')).length).toBe(1)
  await page.getByRole('button', { name: '返回' }).click()
  await expect(top()).toHaveAttribute('data-route', 'pages/cloud/file')
  await pullDown(page, top().locator('.pull').first())
  const row = top().locator('.row, li, button').filter({ hasText: '电源板实拍' }).first()
  await expect(row).toBeVisible()
  await expect(row.locator('img').first()).toHaveAttribute('src', /^https?:/)

  // the first upload of the next pick loses its connection
  let dropped = false
  // The cut is made in the browser, so the backend never sees the first upload. The flag is set
  // before aborting, which lets every later request through, and the first file picked must
  // therefore be the first one sent.
  await page.route('**/file/users/files/add1**', async (route) => {
    if (!dropped) {
      dropped = true
      return route.abort('connectionreset')
    }
    return route.continue()
  })
  chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '展开' }).click()
  await top().getByRole('button', { name: /^上传/ }).click()
  await (await chooser).setFiles([pdf('断线的.pdf'), pdf('随后的.pdf')])
  await expect(toast(page, '上传失败：断线的.pdf')).toBeVisible()
  await expect(top().locator('.row.done').filter({ hasText: '随后的.pdf' })).toBeVisible()
  // Read after the second file is done, so the failed one has had its turn and is not merely still
  // waiting.
  await expect(top().locator('.row.done').filter({ hasText: '断线的.pdf' })).toHaveCount(0)
})

test('芯片命名规则: a scheme pages 15, 30, 40 pictures; a long press saves one', async ({ page, request }) => {
  await openAt(page, 'android', 'pages/cloud/file', await signedIn(request))
  const top = () => topPage(page)
  await top().getByRole('button', { name: '芯片命名规则' }).click()
  await expect(top()).toHaveAttribute('data-route', 'pages/cloud/chipNameRule')
  const scheme = top().locator('button').filter({ hasText: /\S/ }).first()
  await scheme.click()
  await expect(top()).toHaveAttribute('data-route', 'pages/cloud/chipNameRuleItem')
  // Lists the requested page numbers as strings in the order they were sent, so a repeated or
  // skipped page shows up in the comparison.
  const asked = async () => (await requestLog(request, 'BrandModelNameScheme/data/list')).map((e) => e.query.pageIndex)
  // page 1 first; a first screen that ends close to the bottom may ask page 2 at once
  await expect.poll(async () => (await asked())[0]).toBe('1')
  await expect(top().locator('.row').first()).toBeVisible()
  const body = top().locator('.q-page-body')
  // 15 a page: scrolling to the end asks for pages 2 and 3, each once, and the 40th picture comes
  await expect
    .poll(async () => {
      // Scrolls again on each poll, because every loaded page makes the body taller and moves its
      // end. With 40 pictures at 15 a page the loads are 15, 15 and 10, so three requests are the
      // full set.
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      return (await asked()).length
    })
    .toBe(3)
  expect(await asked()).toEqual(['1', '2', '3'])
  // The third request may have been counted before its rows were drawn, so one more scroll goes to
  // the end.
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(top().getByText(/命名规则 40$/)).toBeVisible()
  await body.evaluate((el) => el.scrollTo(0, 0))
  await top().locator('.row').first().click()
  const preview = page.locator('.ipv')
  await expect(preview.locator('img')).toBeVisible()
  const box = (await preview.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // The button is held for 700 ms without moving, so that the press counts as a long one and
  // brings up the save choice.
  await page.waitForTimeout(700)
  await page.mouse.up()
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/cloud-scheme-preview.png` })
  // The listener has to exist before the click, since the download may start at once.
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: '保存图片至本地' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()
  expect((await download).suggestedFilename()).toMatch(/\.svg$/)
})
