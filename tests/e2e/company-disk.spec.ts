// The company disk in the browser: from the cloud home into 企业云盘, choosing, sharing,
// deleting and restoring from the bin; an upload into the top level through the transfer page
// and back to the folder; a folder refused for download; folder rights; members and an
// invitation; a staff member refused a move; and the search history.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { requestLog, resetBackend, returningUser, topPage, type Road } from './fixtures'

const SHOTS = process.env.QUORBY_SHOTS

/**
 * Fetches a token for the user, then uses it to read that user's company, so the two requests
 * cannot be swapped. The values returned are already JSON text, and openAt stringifies them once
 * more: the stored value is a JSON string that itself holds JSON.
 */
async function signedIn(request: APIRequestContext, userId = 10001) {
  const r = await (await request.post('/__test/token', { data: { userId } })).json()
  const company = await (await request.get('/api/enterprise/user/detail', { headers: { token: r.token, uid: String(userId) } })).json()
  return {
    app_token: JSON.stringify({ token: r.token, id: r.user.id, nickName: r.user.nickName }),
    userInfo: JSON.stringify(r.user),
    userCompany: JSON.stringify(company.data),
  }
}

/**
 * The order matters: reach the app's origin, write the storage, start the app, then navigate.
 * Written later, the sign-in would be missing when the app first reads it.
 */
async function openAt(page: Page, road: Road, route: string, storage: Record<string, unknown>) {
  await page.goto('/__test/log?path=none')
  // The function runs in the browser and cannot see this file's variables, so the merged storage
  // is passed as an argument. Entries in storage override those of returningUser, and old keys are
  // cleared first.
  await page.evaluate((s) => {
    localStorage.clear()
    for (const [k, v] of Object.entries(s)) localStorage.setItem('q:' + k, JSON.stringify(v))
  }, { ...returningUser, ...storage })
  // The path changes here and not just the hash, so this is a full load and the app starts with
  // the storage already in place.
  await page.goto(`/?platform=${road}#/pages/book/index`)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index')
  // Navigating through the app's own handle leaves the entry page beneath the route, as a tap
  // would. The cast is for the compiler, which knows no such field on window, and evaluate waits
  // for the returned promise.
  await page.evaluate((r) => (window as unknown as { __quorby: { nav: { navigateTo(u: string): Promise<boolean> } } }).__quorby.nav.navigateTo('/' + r), route)
  // data-route holds the path without its query, so 'pages/a/b?id=2' is compared as 'pages/a/b'.
  await expect(topPage(page)).toHaveAttribute('data-route', route.split('?')[0])
}
/**
 * Filtering by text keeps an earlier toast that is still on screen from being taken for the
 * expected one.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const modal = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text })
/**
 * topPage is looked up at call time, so the same helper ticks rows in the disk list and in the
 * bin.
 */
const tick = (page: Page, name: string) => topPage(page).getByRole('checkbox', { name: `选择${name}` })
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

test.beforeEach(async ({ request }) => {
  // Deleting, uploading, saving rights and inviting all change the backend, and several tests read
  // entry [0] or an exact count from the request log.
  await resetBackend(request)
})

for (const road of ['android', 'ios'] as const) {
  test.describe(road, () => {
    test('two files chosen, shared, deleted and restored from the bin', async ({ page, request }) => {
      await openAt(page, road, 'pages/cloud/index', await signedIn(request))
      await topPage(page).getByRole('button', { name: '公司云盘' }).click()
      const top = topPage(page)
      await expect(top.getByRole('heading', { name: '企业云盘' })).toBeVisible()
      // The used figure depends on the stored files, so the pattern fixes its form, digits with
      // two decimals, and only the 10.00GB total is literal.
      await expect(top.getByText(/^已用空间 \d+\.\d\dMB\/10\.00GB$/)).toBeVisible()
      await expect(top.getByText('采购合同.docx')).toBeVisible()
      await shot(page, `disk-home-${road}`)
      // Ticking the first checkbox is what starts selection mode; the row tap that follows relies
      // on it.
      await tick(page, '采购合同.docx').check()
      // in selection mode a tap on a row body chooses it too
      await top.getByText('选型说明.doc', { exact: true }).click()
      // The heading doubles as the selection counter. It reads 企业云盘 with nothing chosen, which is
      // how the end of selection mode is checked after the deletion.
      await expect(top.getByRole('heading', { name: '已选择2个文件' })).toBeVisible()
      await shot(page, `disk-selected-${road}`)
      await top.getByRole('button', { name: '分享' }).click()
      // Sharing two files is refused, and the refusal must leave the choice alone, because the
      // deletion below acts on the same two.
      await expect(toast(page, '暂不支持多文件分享，正在开发中')).toBeVisible()
      await top.getByRole('button', { name: '删除' }).click()
      await modal(page, '是否将选中的2个文件删除').getByRole('button', { name: '确定' }).click()
      await expect(toast(page, '删除成功')).toBeVisible()
      await expect(top.getByText('采购合同.docx')).toHaveCount(0)
      await expect(top.getByRole('heading', { name: '企业云盘' })).toBeVisible()

      await top.getByRole('button', { name: '展开' }).click()
      await top.getByRole('button', { name: /回收站/ }).click()
      const bin = topPage(page)
      await expect(bin.getByRole('heading', { name: '回收站' })).toBeVisible()
      // One file is chosen by its row and the other by its checkbox. The confirmation must then
      // count 2, which shows that both ways feed the same selection.
      await bin.getByRole('button', { name: /采购合同\.docx/ }).click()
      await tick(page, '选型说明.doc').check()
      await shot(page, `disk-bin-${road}`)
      await bin.getByRole('button', { name: '恢复' }).click()
      await modal(page, '是否将选中的2个文件恢复').getByRole('button', { name: '确定' }).click()
      await expect(toast(page, '恢复成功')).toBeVisible()
      await expect(bin.getByText('采购合同.docx')).toHaveCount(0)
      const status = (await requestLog(request, 'garbage/status'))[0].body
      // fileIds arrives as JSON text inside the body, so it is parsed first. Sorting frees the
      // check from the order of tapping; the default sort compares as text, which is right here
      // because both ids have five digits.
      expect(JSON.parse(status.fileIds).sort()).toEqual([61003, 61005])
      await page.goBack()
      // The list was already open beneath the bin, so seeing the file again shows that returning
      // brings the restored state and not the one from before.
      await expect(topPage(page).getByText('采购合同.docx')).toBeVisible()
    })

    test('an upload into the top level, then 打开文件位置', async ({ page, request }) => {
      await openAt(page, road, 'pages/cloud/enterprise_cloud/index', await signedIn(request))
      const top = topPage(page)
      await top.getByRole('button', { name: '展开' }).click()
      await top.getByRole('button', { name: /上传/ }).click()
      const dialog = page.getByRole('dialog', { name: '请选择上传文件夹' })
      await dialog.getByText('公司云盘').click()
      // The listener has to be in place before 上传 is clicked, since the click itself raises the
      // file chooser. The promise is awaited only when the file is handed over.
      const chooser = page.waitForEvent('filechooser')
      await dialog.getByRole('button', { name: '上传' }).click()
      await (await chooser).setFiles({ name: road === 'ios' ? '测试报告.pdf' : '测试报告.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 disk test') })
      const tl = topPage(page)
      await expect(tl).toHaveAttribute('data-route', 'pages/cloud/enterprise_cloud/upload')
      await expect(tl.getByText('上传成功100%')).toBeVisible()
      await expect(tl.getByText('上传至：公司云盘')).toBeVisible()
      await shot(page, `disk-transfer-${road}`)
      // The way back is taken from the finished transfer, so it checks that the entry remembers
      // its target folder.
      await tl.getByRole('button', { name: '打开文件位置' }).click()
      const folder = topPage(page)
      await expect(folder).toHaveAttribute('data-route', 'pages/cloud/enterprise_cloud/folder')
      await expect(folder.getByRole('heading', { name: '公司云盘' })).toBeVisible()
      await expect(folder.getByText('测试报告.pdf')).toBeVisible()
      const sent = (await requestLog(request, 'enterprise/disk/file/upload'))[0].body
      // Directory '0' is the top level, shown to the user as 公司云盘. Both ids are compared as
      // strings, and other fields in the body are ignored.
      expect(sent).toMatchObject({ enterpriseId: '3001', dirId: '0' })
    })
  })
}

test('a folder is not downloaded; a file is, and opens from the download tab', async ({ page, request }) => {
  await openAt(page, 'android', 'pages/cloud/enterprise_cloud/index', await signedIn(request))
  const top = topPage(page)
  await tick(page, '产品规格书').check()
  await top.getByRole('button', { name: '下载' }).click()
  await expect(toast(page, '文件夹不能下载')).toBeVisible()
  // The refusal leaves the folder ticked. Unless it is cleared, the next download would still
  // include it.
  await tick(page, '产品规格书').uncheck()
  await tick(page, '焊接工艺说明.txt').check()
  await top.getByRole('button', { name: '下载' }).click()
  const tl = topPage(page)
  await expect(tl).toHaveAttribute('data-route', 'pages/cloud/enterprise_cloud/upload')
  await expect(tl.getByText('下载成功100%')).toBeVisible()
  await expect(tl.getByText('来至：公司云盘')).toBeVisible()
  await shot(page, 'disk-download')
})

test('权限设置: 指定人, a member 可操作, 保存', async ({ page, request }) => {
  await openAt(page, 'android', 'pages/cloud/enterprise_cloud/index', await signedIn(request))
  const top = topPage(page)
  await tick(page, '产品规格书').check()
  await top.getByRole('button', { name: '更多' }).click()
  await page.getByRole('button', { name: '权限设置' }).click()
  const j = topPage(page)
  await expect(j).toHaveAttribute('data-route', 'pages/cloud/enterprise_cloud/jurisdiction')
  await j.getByText('指定人').click()
  await expect(j.getByText('管理员', { exact: true })).toBeVisible()
  // The button's name carries the member's current right, so finding it also proves that the
  // member starts at 仅查看.
  await j.getByRole('button', { name: '吴俊杰的权限：仅查看' }).click()
  await page.getByRole('button', { name: '可操作' }).click()
  await expect(j.getByRole('button', { name: '吴俊杰的权限：可操作' })).toBeVisible()
  await shot(page, 'disk-rights')
  await j.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/cloud/enterprise_cloud/index')
  const saved = (await requestLog(request, 'enterprise/disk/file/authority'))
  // toEqual on the array fixes the number of requests and their order: first the member's entry,
  // then the folder's own authority. objectContaining leaves other fields in each body open.
  expect(saved.map((e) => e.body)).toEqual([
    expect.objectContaining({ type: '1', fileId: '60001', userId: '10010' }),
    expect.objectContaining({ authority: '2', fileId: '60001' }),
  ])
})

test('人员管理: 设为管理, then an invitation from 搜索用户', async ({ page, request }) => {
  await openAt(page, 'android', 'pages/cloud/enterprise_cloud/index', await signedIn(request))
  await topPage(page).getByRole('button', { name: '人员管理' }).click()
  const p = topPage(page)
  // A locator is evaluated at each use, so this one still finds the member after the list has been
  // redrawn with the new role.
  const row = p.locator('.mrow').filter({ hasText: '刘思琪' })
  await row.getByRole('button', { name: '设为管理' }).click()
  await modal(page, "是否将'刘思琪'设为管理员").getByRole('button', { name: '确定' }).click()
  await expect(row.getByText('主管理员')).toBeVisible()
  await shot(page, 'disk-members')
  await p.getByRole('button', { name: '搜索用户' }).click()
  const s = topPage(page)
  await s.getByRole('searchbox', { name: '搜索用户名' }).fill('郑')
  await s.getByRole('button', { name: '搜索' }).click()
  await s.getByRole('button', { name: '邀请郑雅婷' }).click()
  await expect(toast(page, '邀请成功')).toBeVisible()
  // The button's name changes from 邀请… to …已加入 after the invitation, and waiting for it ensures
  // that the second click meets the new state.
  await expect(s.getByRole('button', { name: '郑雅婷已加入' })).toBeVisible()
  await s.getByRole('button', { name: '郑雅婷已加入' }).click()
  await expect(toast(page, '该用户已经加入其他企业')).toBeVisible()
  // Still one invitation after two clicks: the second was answered with a message and sent no
  // invite request.
  expect(await requestLog(request, 'enterprise/user/invite')).toHaveLength(1)
})

test('a staff member without the right is refused a move, and the choice stays', async ({ page, request }) => {
  // User 10010 is the member to whom the rights test above gives 可操作. The reset undoes that grant,
  // so here the member moves a file without it.
  await openAt(page, 'android', 'pages/cloud/enterprise_cloud/index', await signedIn(request, 10010))
  const top = topPage(page)
  await tick(page, '报价单.xlsx').check()
  await top.getByRole('button', { name: '移动' }).click()
  const dialog = page.getByRole('dialog', { name: '请选择文件夹移入' })
  await dialog.getByText('项目资料').click()
  await dialog.getByRole('button', { name: '移入' }).click()
  await expect(toast(page, "'报价单.xlsx'无权限移入该文件夹")).toBeVisible()
  await expect(top.getByRole('heading', { name: '已选择1个文件' })).toBeVisible()
  // Heading and checkbox are both checked, because the count and the row's tick could drift apart
  // after a refusal.
  await expect(tick(page, '报价单.xlsx')).toBeChecked()
})

test('searching A, B, A leaves the history A, B', async ({ page, request }) => {
  await openAt(page, 'android', 'pages/cloud/enterprise_cloud/search', await signedIn(request))
  const top = topPage(page)
  await expect(top.getByText('无历史记录')).toBeVisible()
  const box = top.getByRole('searchbox', { name: '搜索内容' })
  // The index picks the way of searching: rounds 0 and 2 press Enter, round 1 uses the button. The
  // first term comes back in round 2 to provoke a duplicate.
  for (const [i, t] of ['数据手册', '报价', '数据手册'].entries()) {
    await box.fill(t)
    // the keyboard's search key and the box's action button both search
    if (i === 1) await top.getByRole('button', { name: '搜索', exact: true }).click()
    else await box.press('Enter')
    await expect(top.getByText(/^\d+个搜索结果$/)).toBeVisible()
  }
  await expect(top.getByText('2个搜索结果')).toBeVisible()
  await shot(page, 'disk-search')
  // Clearing the box swaps the results for the history tags read on the next line.
  await top.getByRole('button', { name: '清除' }).click()
  // An array here checks both the number of tags and their order, so three searches must leave
  // exactly two tags, with the repeated term first.
  await expect(top.locator('.tags button')).toHaveText(['数据手册', '报价'])
})
