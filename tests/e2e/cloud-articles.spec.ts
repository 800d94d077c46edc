// The article space and the cloud search: writing an article with a format and a picture,
// filing and deleting it, searching files with the kept history, acting on results, and the
// faults the pages guard against (a seeded script, a picture answer without a link, a dropped
// save, a folder name with "&" and "#", a slow first search).
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { openAt, requestLog, resetBackend, type Road, signedIn, topPage } from './fixtures'

/**
 * Screenshots are written only when this variable holds a folder path. They record the page and
 * are compared with nothing, so leaving it unset skips no check.
 */
const SHOTS = process.env.QUORBY_SHOTS
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR42mNkYPhfz8DAwMDEwMDAAAAOWQGBLnPxkQAAAABJRU5ErkJggg==', 'base64')

/**
 * Sets how the test backend answers one path. The calls below pass `envelope` for the answer body,
 * `drop` to lose the connection, `delayMs` to hold the answer, and `times` to limit how many
 * requests are hit. A rule without `times` has to be lifted through `/__test/unforce`, as the
 * dropped save does.
 */
const force = (request: APIRequestContext, data: Record<string, unknown>) => request.post('/__test/force', { data })
/**
 * The name is matched as a substring, but the suffix pins its end: "STM32F103C8T6" does not find
 * the button of "STM32F103C8T6 开发板", because there the suffix follows 开发板. That is why the rename
 * test has to ask for the new name afterwards.
 */
const more = (page: Page, name: string) => topPage(page).getByRole('button', { name: `${name}的更多操作` })
/**
 * Looks through the whole page rather than the top page alone, and wants the full text, so a
 * longer sentence containing the same words does not count.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true })
/**
 * A string filter ignores case and matches a substring. An action such as `click()` fails if more
 * than one button fits, so the text passed has to single out one entry.
 */
const row = (page: Page, text: string | RegExp) => topPage(page).locator('button.row, button.main').filter({ hasText: text })

// The tests move, delete and rename seeded entries and compare exact request lists, so each has to
// start from the same backend state.
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

for (const road of ['android', 'ios'] as const) {
  test.describe(road, () => {
    test('write an article: title and body rules, bold and a picture, saved and listed', async ({ page, request }) => {
      await openAt(page, road, 'pages/cloud/article', await signedIn(request))
      await expect(topPage(page).getByRole('button', { name: '电源设计', exact: true })).toBeVisible()
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/cloud-article-${road}.png` })
      await topPage(page).getByRole('button', { name: '新建文章' }).click()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/cloud/edit-article')
      await expect(page.getByText('编辑资讯')).toBeVisible()
      const top = topPage(page)
      const title = top.getByRole('textbox', { name: '标题' })
      // One character is below the minimum of 2. The body is empty as well at this point, yet the
      // title message is the one expected, which fixes the order of the checks: title first, body
      // second.
      await title.fill('a')
      await page.getByRole('button', { name: '保存', exact: true }).click()
      await expect(toast(page, '标题字数应为2~64个字')).toBeVisible()
      await title.fill('芯片笔记')
      await page.getByRole('button', { name: '保存', exact: true }).click()
      await expect(toast(page, '正文不可为空')).toBeVisible()

      const body = top.locator('.ql-editor')
      // The keyboard types into whatever has focus, so the editor is clicked first. Bold is
      // switched on before typing and must leave the focus in the editor; waiting for
      // `aria-pressed` keeps the first letters from arriving before the format is on.
      await body.click()
      await top.getByRole('button', { name: '加粗' }).click()
      await expect(top.getByRole('button', { name: '加粗' })).toHaveAttribute('aria-pressed', 'true')
      await page.keyboard.type('运放选型')
      // The file goes straight to the input, so no file chooser opens. Waiting for the picture in
      // the body keeps the save below from being tapped before there is a picture to send.
      await top.locator('input[type=file]').setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
      await expect(body.locator('img[alt="图像"]')).toHaveAttribute('width', '100%')
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/cloud-edit-article-${road}.png` })
      // a double tap saves once
      await page.getByRole('button', { name: '保存', exact: true }).dblclick()
      await expect(toast(page, '保存成功')).toBeVisible()
      // The clock starts when the message has been seen, a little after it appeared, so the
      // measured time can only be shorter than the real one. The page must stay for more than 1500
      // ms, leaving time to read the message, and must have gone back within 5000 ms.
      const saved = Date.now()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/cloud/article', { timeout: 5000 })
      expect(Date.now() - saved).toBeGreaterThan(1500)
      // Counting POST entries alone keeps a request of another method to the same path from
      // upsetting the expected single save.
      const sent = (await requestLog(request, 'disk/article/save')).filter((e) => e.method === 'POST')
      expect(sent).toHaveLength(1)
      expect(sent[0].body.content).toContain('<strong>运放选型</strong>')
      expect(sent[0].body.imgUrl).toMatch(/^https?:\/\/.+\/files\/oss\/NEWS\//)
      // The time of saving is not known in advance, so only its shape is checked, down to the
      // seconds.
      await expect(row(page, '芯片笔记')).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    })
  })
}

test('angle brackets in a title are stored as round ones and shown so', async ({ page, request }) => {
  await openAt(page, 'android', 'pages/cloud/edit-article', await signedIn(request))
  const top = topPage(page)
  await top.locator('.ql-editor').click()
  await page.keyboard.type('正文')
  await top.getByRole('textbox', { name: '标题' }).fill('a<b>c')
  await page.getByRole('button', { name: '保存', exact: true }).click()
  // The field itself is rewritten, not just the value sent. This has to be read while the edit
  // page is still on top, since a successful save leaves it after a short delay.
  await expect(top.getByRole('textbox', { name: '标题' })).toHaveValue('a(b)c')
  await expect(toast(page, '保存成功')).toBeVisible()
  const sent = await requestLog(request, 'disk/article/save')
  expect(sent.at(-1)!.body.title).toBe('a(b)c')
})

test('move into a folder and delete an article', async ({ page, request }) => {
  await openAt(page, 'android', 'pages/cloud/article', await signedIn(request))
  await more(page, '常用 MOSFET 对照表').click()
  await page.getByRole('dialog', { name: '文章操作' }).getByRole('button', { name: '移至文件夹' }).click()
  const chooser = page.getByRole('dialog', { name: '请选择文件夹移入' })
  // Choosing a folder does not move anything yet; the move takes the second tap on 移入.
  await chooser.getByText('MCU 选型').click()
  await chooser.getByRole('button', { name: '移入' }).click()
  await expect(toast(page, '移入成功')).toBeVisible()
  await expect(more(page, '常用 MOSFET 对照表')).toHaveCount(0)
  // Comparing the whole list checks two things at once: the folder id is sent as a string, and one
  // tap produced exactly one move request.
  expect((await requestLog(request, 'disk/article/move')).map((e) => e.body.dirId)).toEqual(['302'])

  await more(page, 'STM32F103 最小系统').click()
  await page.getByRole('dialog', { name: '文章操作' }).getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('是否删除该文章')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(more(page, 'STM32F103 最小系统')).toHaveCount(0)
})

test('the seeded article with a script opens and runs nothing', async ({ page, request }) => {
  await openAt(page, 'android', 'pages/cloud/article', await signedIn(request))
  // Gives the title a known value before the article opens. The later check asks only that it is
  // not "ran", so the page remains free to set a title of its own.
  await page.evaluate(() => (document.title = 'before'))
  await row(page, '一篇带脚本的转载').click()
  // The closing words of the article show that the body has been drawn. Without this wait the
  // checks below could pass on an editor that is still empty.
  await expect(topPage(page).locator('.ql-editor')).toContainText('正文结束')
  // Something that must not happen cannot be waited for, so a fixed pause gives a script or an
  // `onerror` handler time to act before the title is read.
  await page.waitForTimeout(300)
  expect(await page.title()).not.toBe('ran')
  await expect(topPage(page).locator('.ql-editor script, .ql-editor [onerror]')).toHaveCount(0)
})

test('a loaded article keeps its pictures: they load once the body is drawn, and are saved as they were', async ({ page, request }) => {
  await openAt(page, 'android', 'pages/cloud/article', await signedIn(request))
  await row(page, 'LM358 双运放的单电源偏置').click()
  const pictures = topPage(page).locator('.ql-editor img')
  await expect(pictures).toHaveCount(1)
  // held back only until the body's first frame
  await expect(topPage(page).locator('.ql-editor img[loading]')).toHaveCount(0)
  // Polled because the picture loads on its own time after the body appears; a single reading
  // could come too early.
  await expect.poll(() => pictures.evaluate((i: HTMLImageElement) => i.complete)).toBe(true)
  await page.getByRole('button', { name: '保存', exact: true }).click()
  await expect(toast(page, '保存成功')).toBeVisible()
  // An article that already exists is saved through `update`, whereas a new one goes through
  // `save`. The last entry is the save just confirmed by the message.
  const sent = await requestLog(request, 'disk/article/update')
  expect(sent.at(-1)!.body.content).toMatch(/<img [^>]*src="[^"]+"/)
  expect(sent.at(-1)!.body.content).not.toContain('loading')
})

test('a picture answer with code 0 and no link inserts nothing', async ({ page, request }) => {
  await openAt(page, 'android', 'pages/cloud/edit-article', await signedIn(request))
  // Must be in place before the file is chosen. Code 0 comes together with an empty link, so a
  // page that looked at the code alone would insert a picture without a source.
  await force(request, { path: 'news/upload', envelope: { code: 0, msg: '上传失败', link: '' }, times: 1 })
  const top = topPage(page)
  await top.locator('.ql-editor').click()
  await top.locator('input[type=file]').setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
  // The message has to be awaited before counting pictures: a count of 0 is also true while the
  // answer is still on its way.
  await expect(toast(page, '上传失败')).toBeVisible()
  await expect(top.locator('.ql-editor img')).toHaveCount(0)
})

test('a dropped connection on 保存 keeps title and body; the next tap saves', async ({ page, request }) => {
  await openAt(page, 'android', 'pages/cloud/edit-article', await signedIn(request))
  const top = topPage(page)
  await top.getByRole('textbox', { name: '标题' }).fill('掉线时的笔记')
  await top.locator('.ql-editor').click()
  await page.keyboard.type('保留的正文')
  // the browser may itself try a dropped request again, so the drop lasts until the next tap
  await force(request, { path: 'disk/article/save', drop: true })
  await page.getByRole('button', { name: '保存', exact: true }).click()
  await expect(toast(page, '网络不给力，请稍后再试~')).toBeVisible()
  await expect(top.getByRole('textbox', { name: '标题' })).toHaveValue('掉线时的笔记')
  await expect(top.locator('.ql-editor')).toContainText('保留的正文')
  // Lifting the drop has to come before the second tap. Nothing is typed again, so that save can
  // succeed only with the title and body the page kept.
  await request.post('/__test/unforce', { data: { path: 'disk/article/save' } })
  await page.getByRole('button', { name: '保存', exact: true }).click()
  await expect(toast(page, '保存成功')).toBeVisible()
})

test('a folder "A&B #1" keeps its whole title', async ({ page, request }) => {
  await openAt(page, 'android', 'pages/cloud/article', await signedIn(request))
  await page.getByRole('button', { name: '新建', exact: true }).click()
  await page.getByRole('dialog', { name: '请输入文件夹名称' }).getByRole('textbox').fill('A&B #1')
  await page.getByRole('dialog', { name: '请输入文件夹名称' }).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '创建成功')).toBeVisible()
  await topPage(page).getByRole('button', { name: 'A&B #1', exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/cloud/article-folder')
  // In an address "&" ends a parameter and "#" starts the fragment, so a title placed there
  // unescaped would arrive as "A". The exact heading catches any such cut.
  await expect(page.getByRole('heading', { name: 'A&B #1', exact: true })).toBeVisible()
  await expect(topPage(page).getByText('当前没有数据')).toBeVisible()
})

test.describe('search', () => {
  test('files: blanks refused, "lm" marked, history kept and cleared', async ({ page, request }) => {
    // The `from` value selects what is searched: 1 gives the box for files, 0 the one for
    // datasheets.
    await openAt(page, 'android', 'pages/cloud/search?from=1', await signedIn(request))
    const box = topPage(page).getByRole('searchbox', { name: '搜索文件' })
    await box.fill('   ')
    await box.press('Enter')
    await expect(toast(page, '请输入搜索关键字')).toBeVisible()
    await box.fill('lm')
    await box.press('Enter')
    await expect(topPage(page).getByText('搜索结果 (2)')).toBeVisible()
    const hit = row(page, 'lm358 (DIP-8)')
    await expect(hit.locator('mark')).toHaveText('lm')
    await expect(hit).toContainText('上传')
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/cloud-search-android.png` })
    await topPage(page).getByRole('button', { name: '清除' }).click()
    await expect(topPage(page).getByText('搜索历史')).toBeVisible()
    // The newest entry comes first. Finding "lm" there also shows that the refused search for
    // blanks did not take that place.
    await expect(topPage(page).locator('.chip').first()).toHaveText('lm')
    await topPage(page).getByRole('button', { name: '一键清空' }).click()
    await page.getByText('确定删除全部搜索历史?').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(topPage(page).getByText('暂无历史记录')).toBeVisible()
    // `getItem` gives null only for a key that does not exist, so clearing has to remove the key;
    // storing an empty list would fail here.
    expect(await page.evaluate(() => localStorage.getItem('q:fileHistory'))).toBeNull()
  })

  test('datasheets: a result opens its detail by quorbyId; rename then page 1; deleting the only result', async ({ page, request }) => {
    await openAt(page, 'android', 'pages/cloud/search?from=0', await signedIn(request))
    const box = topPage(page).getByRole('searchbox', { name: '搜索规格书' })
    await box.fill('STM32F103C8T6')
    await box.press('Enter')
    await expect(topPage(page).getByText('搜索结果 (1)')).toBeVisible()
    await more(page, 'STM32F103C8T6').click()
    await page.getByRole('dialog', { name: '文件操作' }).getByRole('button', { name: '重命名' }).click()
    await page.getByRole('dialog', { name: '规格书重命名' }).getByRole('textbox').fill('STM32F103C8T6 开发板')
    await page.getByRole('dialog', { name: '规格书重命名' }).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '修改成功')).toBeVisible()
    // Waiting for the renamed row lets the list load again before the log is read; otherwise the
    // last entry could still be the first search.
    await expect(row(page, 'STM32F103C8T6 开发板')).toBeVisible()
    const searches = await requestLog(request, 'files/search')
    expect(searches.at(-1)!.body).toMatchObject({ pageIndex: '1', fileType: '1' })

    await more(page, 'STM32F103C8T6 开发板').click()
    await page.getByRole('dialog', { name: '文件操作' }).getByRole('button', { name: '删除' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(topPage(page).getByText('很抱歉，没有找到相关文件')).toBeVisible()
  })

  test('a datasheet result opens the detail by quorbyId', async ({ page, request }) => {
    await openAt(page, 'android', 'pages/cloud/search?from=0', await signedIn(request))
    const box = topPage(page).getByRole('searchbox', { name: '搜索规格书' })
    await box.fill('STM32F103C8T6')
    await box.press('Enter')
    await row(page, 'STM32F103C8T6').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/specDetail')
    // The address is decoded first, so the id is found even if the route and its parameters were
    // written in escaped form.
    expect(decodeURIComponent(page.url())).toContain('id=100047')
  })

  test('a slow first answer arriving after a second search leaves the second rows', async ({ page, request }) => {
    await openAt(page, 'android', 'pages/cloud/search?from=1', await signedIn(request))
    // With `times: 1` the delay hits the search for "lm" alone, and "a.b" is answered at normal
    // speed. The second search must be sent without waiting for the first result, or the two
    // answers would never cross.
    await force(request, { path: 'files/search', delayMs: 1500, times: 1 })
    const box = topPage(page).getByRole('searchbox', { name: '搜索文件' })
    await box.fill('lm')
    await box.press('Enter')
    await box.fill('a.b')
    await box.press('Enter')
    await expect(topPage(page).getByText('搜索结果 (1)')).toBeVisible()
    // The pause of 1800 ms outlasts the 1500 ms delay, so the late answer has come by the time of
    // the second look. Had it replaced the rows, the count would read 2, as "lm" finds two files,
    // and a row with "358" would be back.
    await page.waitForTimeout(1800)
    await expect(topPage(page).getByText('搜索结果 (1)')).toBeVisible()
    await expect(row(page, 'a.b.txt')).toBeVisible()
    await expect(row(page, '358')).toHaveCount(0)
  })
})
