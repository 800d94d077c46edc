// The personal cloud on both roads: the home with its quota and company gate, folders in the
// datasheet space, the action popup's move, delete and rename, opening records by kind, and a
// sign-in that has expired.
import { test, expect, type Page } from '@playwright/test'
import { openAt, requestLog, resetBackend, type Road, signedIn, topPage } from './fixtures'

/**
 * When the variable is unset this is undefined and the screenshot lines below are skipped, so the
 * assertions are the same with or without pictures.
 */
const SHOTS = process.env.QUORBY_SHOTS

/**
 * The record name is joined directly to 的更多操作, so 'NE555DR' looks for 'NE555DR的更多操作'. Scoping to
 * topPage keeps out a button of the same name on a page lower in the stack.
 */
const more = (page: Page, name: string) => topPage(page).getByRole('button', { name: `${name}的更多操作` })
/**
 * Looked up from the page and not from topPage, so it is found wherever in the document the dialog
 * is mounted.
 */
const popup = (page: Page) => page.getByRole('dialog', { name: '文件操作' })

test.beforeEach(async ({ request }) => {
  // The tests below create, move, delete and rename records, and the ios run repeats the android
  // run on the same names. Without the reset GD32F103C8T6 would already be gone the second time,
  // and the exact request counts could include older entries.
  await resetBackend(request)
})

// `as const` keeps the two values as literal types; as plain strings they would not fit the Road
// parameter of openAt.
for (const road of ['android', 'ios'] as const) {
  test.describe(road, () => {
    test('the home: quota, the company gate, and the spaces', async ({ page, request }) => {
      // The company entry comes after the spread so that it wins over any userCompany from
      // signedIn. It is the JSON text 'null', not a bare null, and stands for a user with no
      // company, which is what raises the gate.
      await openAt(page, road, 'pages/cloud/index', { ...(await signedIn(request)), userCompany: 'null' })
      await expect(topPage(page).getByText('已使用512.00MB / 1.00GB')).toBeVisible()
      // 1.00GB is 1024MB, so 512 / 1024 gives the 50 expected here. The attribute is compared as a
      // string.
      await expect(topPage(page).getByRole('progressbar', { name: '已使用空间' })).toHaveAttribute('aria-valuenow', '50')
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/cloud-home-${road}.png` })
      await topPage(page).getByRole('button', { name: '公司云盘' }).click()
      const gate = page.getByRole('dialog').filter({ hasText: '你还未认证公司，请认证后再前往公司云盘' })
      await gate.getByRole('button', { name: '前往认证' }).click()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/demand/authentication')
      // The gate left the cloud home below the authentication page, so one step back returns to
      // it. Waiting for the route first stops the next click from looking for its button on the
      // page that is leaving.
      await page.goBack()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/cloud/index')
      await topPage(page).getByRole('button', { name: '我的规格书' }).click()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/cloud/spec')
    })

    test('datasheet space: folders, a type 1 row, move, delete, rename', async ({ page, request }) => {
      await openAt(page, road, 'pages/cloud/spec', await signedIn(request))
      const top = topPage(page)
      // Name matching is by substring unless exact is set, so without it a longer button name
      // containing the folder's name, such as its 更多操作 button, could match too.
      await expect(top.getByRole('button', { name: 'A&B 100%', exact: true })).toBeVisible()
      // Several rows may carry this brand, and an assertion on a locator with more than one match
      // fails in strict mode, hence first().
      await expect(top.getByText('ST(意法半导体)').first()).toBeVisible()
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/cloud-spec-${road}.png` })

      // 新建: empty refused, then a name; a double tap on 确定 makes one folder
      await page.getByRole('button', { name: '新建' }).click()
      await page.getByRole('dialog', { name: '请输入文件夹名称' }).getByRole('button', { name: '确定' }).click()
      await expect(page.getByText('文件夹名字不能为空')).toBeVisible()
      await page.getByRole('button', { name: '新建' }).click()
      await page.getByRole('textbox', { name: '文件夹名称' }).fill('芯片A')
      // two taps before the modal has gone
      await page.getByRole('dialog', { name: '请输入文件夹名称' }).getByRole('button', { name: '确定' }).evaluate((b: HTMLButtonElement) => (b.click(), b.click()))
      await expect(page.getByText('创建成功')).toBeVisible()
      await expect(top.getByRole('button', { name: '芯片A', exact: true })).toBeVisible()
      // The request log settles the double tap: two clicks were dispatched in one evaluate call,
      // and a second create request would make this length 2.
      expect(await requestLog(request, 'spec/user/dir/create')).toHaveLength(1)

      // a type 1 record is not opened here
      await top.locator('.rec .row', { hasText: 'XL1509-5.0E1' }).click()
      await expect(page.getByText('请在云盘中进行操作')).toBeVisible()

      // 移至文件夹
      await more(page, 'TPS54331DR').click()
      await popup(page).getByRole('button', { name: '移至文件夹' }).click()
      const chooser = page.getByRole('dialog', { name: '请选择文件夹移入' })
      await chooser.getByText('MCU选型').click()
      await chooser.getByRole('button', { name: '移入' }).click()
      await expect(page.getByText('移入成功')).toBeVisible()
      // The anchored pattern matches any button whose name starts with the part number, the row's
      // own as well as its 更多操作 button, so zero means the whole row has left. The check retries
      // while the list refreshes.
      await expect(top.getByRole('button', { name: /^TPS54331DR/ })).toHaveCount(0)

      // 删除
      await more(page, 'GD32F103C8T6').click()
      await popup(page).getByRole('button', { name: '删除' }).click()
      // The message holds the record's name, so a popup opened for the wrong row fails here,
      // before anything is deleted.
      await page.getByRole('dialog').filter({ hasText: '确定要删除GD32F103C8T6文件吗？删除后将无法恢复,请谨慎操作!' }).getByRole('button', { name: '确定' }).click()
      await expect(page.getByText('删除成功')).toBeVisible()
      await expect(top.getByRole('button', { name: /^GD32F103C8T6/ })).toHaveCount(0)

      // 重命名: blanks refused, then a new name
      await more(page, 'NE555DR').click()
      await popup(page).getByRole('button', { name: '重命名' }).click()
      const overlay = page.getByRole('dialog', { name: '规格书重命名' })
      // Three spaces rather than an empty value: a check for length alone would let this through.
      await overlay.getByRole('textbox').fill('   ')
      await overlay.getByRole('button', { name: '确定' }).click()
      await expect(page.getByText('规格书名不能为空')).toBeVisible()
      // The refusal leaves the overlay open, so the same one is filled again. The outer spaces
      // must be dropped and the inner one kept: '  NE555 定时器  ' is sent as 'NE555 定时器'.
      await overlay.getByRole('textbox').fill('  NE555 定时器  ')
      await overlay.getByRole('button', { name: '确定' }).click()
      await expect(page.getByText('修改成功')).toBeVisible()
      await expect(top.locator('.rec .row', { hasText: 'NE555 定时器' })).toBeVisible()
      const renames = await requestLog(request, 'spec/user/rename')
      // The last logged rename is the accepted one. toMatchObject ignores further fields in the
      // body, and force is compared as the string 'true', not a boolean.
      expect(renames.at(-1)!.body).toMatchObject({ fileName: 'NE555 定时器', force: 'true' })
    })

    test('files open by kind; a folder keeps its whole name', async ({ page, request }) => {
      await openAt(page, road, 'pages/cloud/file', await signedIn(request))
      const top = topPage(page)
      // The unsupported file goes first because it only raises a message and leaves the list on
      // top; the PDF after it covers or replaces the list.
      await top.locator('.rec .row', { hasText: '产品需求说明书.docx' }).click()
      await expect(page.getByText('该文件格式不支持预览')).toBeVisible()
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/cloud-file-${road}.png` })
      await top.locator('.rec .row', { hasText: '电源模块测试报告.pdf' }).click()
      // On ios a PDF opens as a page of its own with a new route, while on android it opens as a
      // dialog named after the file, over the same route.
      if (road === 'ios') await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/webview')
      else await expect(page.getByRole('dialog', { name: '电源模块测试报告.pdf' })).toBeVisible({ timeout: 20_000 })
    })
  })
}

test('a folder named "A&B 100%" keeps its title, and a forced code 100 ends the sign-in', async ({ page, request }) => {
  // encodeURIComponent turns the name into 'A%26B%20100%25'. Left raw, the & would end the
  // parameter and leave just 'A'. Decoding twice would fail as well, because the bare % at the end
  // is not a valid escape.
  await openAt(page, 'android', `pages/cloud/folder?id=2&name=${encodeURIComponent('A&B 100%')}&formType=0`, await signedIn(request))
  await expect(page.getByRole('heading', { name: 'A&B 100%' })).toBeVisible()
  // Forced after the heading has been seen, so the first half of the test runs on normal answers
  // and the datasheet list opened next gets code 100.
  await request.post('/__test/force', { data: { path: 'spec/v2/my', envelope: { code: 100, msg: '登录已过期', data: null } } })
  // signedIn is called afresh, so the expiry message comes from the forced envelope and not from
  // an old token.
  await openAt(page, 'android', 'pages/cloud/spec', await signedIn(request))
  await expect(page.getByText('您的登录信息已过期,请重新登录!')).toBeVisible()
})

test('file space: a file sharing a datasheet id downloads itself; blanks are no name; an HTML file stored as ".png" runs nothing', async ({ page, request, context }) => {
  await openAt(page, 'android', 'pages/cloud/file', await signedIn(request))
  const top = topPage(page)
  await expect(top.locator('.rec .row', { hasText: '电源模块测试报告.pdf' })).toBeVisible()

  // file 100047 has the id of a catalogue datasheet: its popup asks for no datasheet link
  await more(page, '电源模块测试报告.pdf').click()
  await expect(popup(page).getByRole('button', { name: '移至我的文件' })).toHaveCount(0)
  // The wait starts before the click, because the new tab's event could otherwise fire with nobody
  // listening. It is not awaited here, since that would block the click that opens the tab.
  const tab = context.waitForEvent('page')
  await popup(page).getByRole('button', { name: '下载' }).click()
  expect((await tab).url()).toContain('/files/cloudfile/100047?token=')
  // The id alone could lead to either route. An empty log for the datasheet download shows that
  // the record's kind decided it.
  expect(await requestLog(request, 'my/spec/download')).toHaveLength(0)

  await more(page, 'BOM清单-V2.3.xlsx').click()
  await popup(page).getByRole('button', { name: '重命名' }).click()
  const overlay = page.getByRole('dialog', { name: '文件重命名' })
  await overlay.getByRole('textbox').fill('  ')
  await overlay.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('文件名不能为空')).toBeVisible()
  // A refused name leaves the overlay open, so it has to be cancelled before the list beneath can
  // be used again.
  await overlay.getByRole('button', { name: '取消' }).click()

  // The browser clamps the offset, so passing the full scrollHeight lands at the very end of the
  // list, where the row is then looked for.
  await top.locator('main').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  const shot = top.locator('.rec .row', { hasText: '页面截图.png' })
  await expect(shot).toBeVisible()
  const opened = context.waitForEvent('page')
  await shot.click()
  const viewer = await opened
  await viewer.waitForLoadState()
  // The type is read from the opened document itself. As image/png the bytes are handled as a
  // picture and never parsed as HTML, so a script inside them has no chance to run.
  expect(await viewer.evaluate(() => document.contentType)).toBe('image/png')
  expect(await viewer.title()).not.toBe('ran')
})
