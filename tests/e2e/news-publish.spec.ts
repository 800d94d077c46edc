// Publishing and jobs: the article editor's checks, formats, a picture and the cover, drafts and
// their edit, failures that keep the text; the two official-account imports with their result
// dialogs; the job list, the city page, the detail page and the star.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { requestLog, resetBackend, returningUser, topPage } from './fixtures'

// a 1×1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Returns the sign-in record as a JSON string. `start` encodes it once more when storing, so
 * reading it back takes two parses, as the drafts test does.
 */
async function signedInRecord(request: APIRequestContext, userId = 10001) {
  const r = await (await request.post('/__test/token', { data: { userId } })).json()
  return JSON.stringify({ token: r.token, id: r.user.id, nickName: r.user.nickName, avatar: r.user.avatar })
}

/**
 * Signs the user in and brings the app to the news page. The order matters: localStorage belongs
 * to an origin, so a plain backend address is opened first, the storage is filled there, and only
 * then is the app loaded, which finds the data from its first moment.
 */
async function start(page: Page, request: APIRequestContext, road: 'android' | 'ios' = 'android') {
  await page.goto('/__test/log?path=none')
  const token = await signedInRecord(request)
  await page.evaluate((s) => {
    localStorage.clear()
    // The values are JSON encoded under the `q:` prefix, the form in which the app's stored keys
    // are read elsewhere in these tests.
    for (const [k, v] of Object.entries(s)) localStorage.setItem('q:' + k, JSON.stringify(v))
  }, { ...returningUser, app_token: token })
  // The platform query selects the road. The app starts on another page and reaches the news by
  // its tab, as a user would.
  await page.goto(`/?platform=${road}#/pages/book/index`)
  await page.getByRole('tab', { name: '资讯' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/news/index')
}

/**
 * Moves inside the running app through its own navigator, so the page stack and memory survive,
 * unlike with a fresh load. Pass the route without a leading slash. Only the part before `?` is
 * compared, so `pages/add/add?newsId=5` is awaited as `pages/add/add`.
 */
async function openVia(page: Page, route: string) {
  await page.evaluate(async (r) => {
    const w = window as unknown as { __quorby: { nav: { navigateTo(u: string): Promise<boolean> } } }
    await w.__quorby.nav.navigateTo('/' + r)
  }, route)
  await expect(topPage(page)).toHaveAttribute('data-route', route.split('?')[0])
  return topPage(page)
}

/** Counts the replacements the app asks for (the article list is not on this branch). */
async function countRedirects(page: Page) {
  // Wraps redirectTo in the page so that each target is noted before the original runs. Install it
  // before the action under test; the wrapper and its list live on `window` and are lost on a
  // reload. What the caller gets back is a function that reads the list so far.
  await page.evaluate(() => {
    const w = window as unknown as { __quorby: { nav: Record<string, (...a: unknown[]) => unknown> }; __redirects: string[] }
    w.__redirects = []
    // Binding keeps `this` pointing to the navigator when the original is called from inside the
    // wrapper.
    const orig = w.__quorby.nav.redirectTo.bind(w.__quorby.nav)
    w.__quorby.nav.redirectTo = (u: unknown, ...rest: unknown[]) => {
      w.__redirects.push(String(u))
      return orig(u, ...rest)
    }
  })
  return () => page.evaluate(() => (window as unknown as { __redirects: string[] }).__redirects)
}

const bar = (page: Page) => topPage(page).locator('.q-title-bar, header').first()

/**
 * Expects the news page on top, where 发布 opens the menu. It returns only once the text area is
 * visible, since keys typed before that would go nowhere.
 */
async function openEditor(page: Page) {
  await topPage(page).getByRole('button', { name: '发布' }).click()
  await page.getByText('发布图文').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/add/add')
  const top = topPage(page)
  await expect(top.locator('.ql-editor')).toBeVisible()
  return top
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test('the editor: checks, every format and a picture, then 发布', async ({ page, request }) => {
  await start(page, request)
  const top = await openEditor(page)
  // The search covers the whole page and can match more than one button with this exact name;
  // `last` takes the one latest in document order.
  const publish = () => page.getByRole('button', { name: '发布', exact: true }).last().click()

  // One character is below the minimum of two, so the title is refused before the empty body is
  // mentioned.
  await top.getByRole('textbox', { name: '标题' }).fill('a')
  await publish()
  await expect(page.getByText('标题字数应为2~64个字')).toBeVisible()
  // Five characters satisfy the title check, which lets the next one, on the empty body, speak.
  // The angle brackets stay in this title until the final publish, where they must arrive as round
  // ones.
  await top.getByRole('textbox', { name: '标题' }).fill('a<b>c')
  await publish()
  await expect(page.getByText('正文不可为空')).toBeVisible()

  const editor = top.locator('.ql-editor')
  await editor.click()
  // The format is switched on before typing and off again after it, so that the bold does not run
  // on into the next line.
  await top.getByRole('button', { name: '加粗' }).click()
  await page.keyboard.type('粗体')
  await top.getByRole('button', { name: '加粗' }).click()
  await page.keyboard.press('Enter')
  await top.getByRole('button', { name: '文字颜色' }).click()
  await page.getByRole('button', { name: /红/ }).first().click()
  await page.keyboard.type('红字')
  await page.keyboard.press('Enter')
  await top.getByRole('button', { name: '居中' }).click()
  await page.keyboard.type('居中一行')
  await page.keyboard.press('Enter')
  // Centring carries over to the new line, so it is switched off before the list begins.
  await top.getByRole('button', { name: '居中' }).click()
  await top.getByRole('button', { name: '编号列表' }).click()
  await page.keyboard.type('第一项')
  await page.keyboard.press('Enter')
  // Enter has opened another numbered item; this button turns that line into a bullet, so both
  // kinds of list end up in the text.
  await top.getByRole('button', { name: '项目符号列表' }).click()
  await page.keyboard.type('要点')
  await page.keyboard.press('Enter')
  // A second Enter on the empty item ends the list, so the pictures do not land inside it.
  await page.keyboard.press('Enter')
  await top.locator('input.file').setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
  await expect(editor.locator('img')).toHaveCount(1)
  // One extra byte at the end makes this file differ from the first, and two uploads are expected
  // for the two pictures.
  await top.locator('input.file').setInputFiles({ name: 'b.png', mimeType: 'image/png', buffer: Buffer.concat([PNG, Buffer.from([0])]) })
  await expect(editor.locator('img')).toHaveCount(2)
  // a file that is no picture is not sent
  await top.locator('input.file').setInputFiles({ name: 'c.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') })
  await expect(page.getByText('请选择图片')).toBeVisible()
  // Only POSTs are counted, so another method logged under the same path cannot distort the
  // number.
  const posts = async () => (await requestLog(request, '/api/news/upload')).filter((e) => e.method === 'POST')
  expect(await posts()).toHaveLength(2)

  await publish()
  await expect(page.getByText('已提交审核，审核通过后自动发布!')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/news/index')
  const [sent] = await requestLog(request, 'my/article/add')
  const uploads = await posts()
  expect(sent.body.title).toBe('a(b)c')
  // '1' marks an article handed in for publication; the drafts test expects '0' in the same field.
  expect(sent.body.publish).toBe('1')
  // No cover was chosen by hand, yet one is sent. The check on `src` further down shows that it is
  // the address of a picture in the body.
  expect(sent.body.imgUrl).toMatch(/\/files\/oss\/NEWS\/\w+\.png$/)
  const html: string = sent.body.content
  expect(html).toContain('<strong>粗体</strong>')
  // Either notation of the colour is accepted: 255, 88, 61 is ff, 58, 3d in hexadecimal.
  expect(html).toMatch(/style="color: ?(rgb\(255, 88, 61\)|#ff583d)/)
  expect(html).toMatch(/text-align: ?center/)
  expect(html).toMatch(/<ol>[\s\S]*第一项[\s\S]*<\/ol>/)
  expect(html).toMatch(/<ul>[\s\S]*要点[\s\S]*<\/ul>/)
  expect(html).toContain(`src="${sent.body.imgUrl}"`)
  // The order of attributes in serialised HTML is not part of the rule, so both orders pass.
  expect(html).toMatch(/<img[^>]*alt="图像"[^>]*width="100%"|<img[^>]*width="100%"[^>]*alt="图像"/)
  // Still two after publishing: handing in the article does not upload the pictures again.
  expect(uploads).toHaveLength(2)
})

test('drafts: 返回 → 保存, then editing it; a failure and a dropped connection keep the text', async ({ page, request }) => {
  await start(page, request)
  let top = await openEditor(page)
  await top.getByRole('textbox', { name: '标题' }).fill('草稿标题')
  await top.locator('.ql-editor').click()
  await page.keyboard.type('草稿正文')

  // a failure code keeps everything
  await request.post('/__test/force', { data: { path: 'my/article/add', envelope: { code: 2, msg: '服务繁忙，请稍后再试', data: null }, times: 1 } })
  await page.getByRole('button', { name: '返回' }).click()
  await page.getByRole('dialog', { name: '是否将内容保存到草稿箱?' }).getByRole('button', { name: '保存', exact: true }).click()
  await expect(page.getByText('服务繁忙，请稍后再试')).toBeVisible()
  await expect(top.getByRole('textbox', { name: '标题' })).toHaveValue('草稿标题')
  await expect(top.locator('.ql-editor')).toContainText('草稿正文')
  // a dropped connection too
  await request.post('/__test/force', { data: { path: 'my/article/add', drop: true } })
  await page.getByRole('button', { name: '返回' }).click()
  await page.getByRole('dialog', { name: '是否将内容保存到草稿箱?' }).getByRole('button', { name: '保存', exact: true }).click()
  await expect(page.getByText('网络不给力，请稍后再试~')).toBeVisible()
  await expect(top.getByRole('textbox', { name: '标题' })).toHaveValue('草稿标题')
  await expect(top.locator('.ql-editor')).toContainText('草稿正文')
  await request.post('/__test/unforce', { data: { path: 'my/article/add' } })
  // the next tap saves it
  await page.getByRole('button', { name: '返回' }).click()
  await page.getByRole('dialog', { name: '是否将内容保存到草稿箱?' }).getByRole('button', { name: '保存', exact: true }).click()
  await expect(page.getByText('已保存草稿箱!')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/news/index')
  // The log can hold the failed attempts too, so the last entry is the one that counts.
  const saved = (await requestLog(request, 'my/article/add')).map((e) => e.body)
  expect(saved.at(-1)).toMatchObject({ title: '草稿标题', publish: '0' })

  // The first parse, in the page, removes the storage layer; the second turns the remaining string
  // into the record.
  const token = JSON.parse(await page.evaluate(() => JSON.parse(localStorage.getItem('q:app_token')!))) as { token: string; id: number }
  // The draft's id is not shown in the editor, so it is fetched from the draft list with the
  // user's own token. Header values must be text, hence the conversion of the id.
  const list = await (await request.get('/api/my/article/list/DRAFT', { headers: { token: token.token, uid: String(token.id) } })).json()
  const id = list.data.data[0].id
  top = await openVia(page, `pages/add/add?newsId=${id}`)
  await expect(top.getByRole('textbox', { name: '标题' })).toHaveValue('草稿标题')
  await expect(top.locator('.ql-editor')).toContainText('草稿正文')
  await top.locator('.ql-editor').click()
  // The click puts the caret wherever it lands in the text; End moves it to the end of the line
  // before the addition is typed.
  await page.keyboard.press('End')
  await page.keyboard.type('，补充')
  await page.getByRole('button', { name: '返回' }).click()
  await page.getByRole('dialog', { name: '是否将内容保存到草稿箱?' }).getByRole('button', { name: '保存', exact: true }).click()
  await expect(page.getByText('草稿内容已修改!')).toBeVisible()
  const edits = await requestLog(request, `/my/article/${id}`)
  // Comparing the whole array requires exactly one POST to this draft. The filter leaves out reads
  // of the same path, and the body must contain the added words.
  expect(edits.filter((e) => e.method === 'POST').map((e) => e.body.content)).toEqual([expect.stringContaining('，补充')])
})

test('the back key runs the same leave check; 不保存 leaves', async ({ page, request }) => {
  await start(page, request)
  const top = await openEditor(page)
  await top.getByRole('textbox', { name: '标题' }).fill('写了一半')
  // The browser's own back is used here in place of the 返回 button. The page must stay where it is
  // until the dialog is answered.
  await page.goBack()
  const dialog = page.getByRole('dialog', { name: '是否将内容保存到草稿箱?' })
  await expect(dialog).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/add/add')
  await dialog.getByRole('button', { name: '不保存' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/news/index')
  // Leaving with 不保存 sends nothing at all under this path, neither a new draft nor an edit.
  expect(await requestLog(request, 'my/article')).toHaveLength(0)
})

test('原创投稿: hints, a refusal, an acceptance that lands once', async ({ page, request }) => {
  await start(page, request)
  await topPage(page).getByRole('button', { name: '发布' }).click()
  await page.getByText('原创投稿').click()
  const top = topPage(page)
  await expect(top).toHaveAttribute('data-route', 'pages/add/contribute')
  // An empty form shows both hints together, and the request count below confirms that nothing is
  // sent while they stand.
  await top.getByRole('button', { name: '提交' }).click()
  await expect(top.getByText('请输入/粘贴文章链接')).toBeVisible()
  await expect(top.getByText('请确认原创授权')).toBeVisible()
  expect(await requestLog(request, 'wx/import')).toHaveLength(0)

  await top.getByRole('textbox', { name: '文章链接' }).fill('https://www.example.com/post/1')
  // The tick survives the refusal, so the second attempt only needs a new link.
  await top.getByRole('checkbox').click()
  await top.getByRole('button', { name: '提交' }).click()
  const dialog = page.getByRole('dialog', { name: '投稿结果' })
  await expect(dialog.getByText('原创投稿暂时只支持微信公众号文章')).toBeVisible()
  await dialog.getByRole('button', { name: '关闭' }).click()
  await expect(dialog).toBeHidden()

  // Installed after the refused attempt and before the accepted one, so the list covers exactly
  // the redirects that follow a success.
  const redirects = await countRedirects(page)
  await top.getByRole('textbox', { name: '文章链接' }).fill(' https://mp.weixin.qq.com/s/Abc123 ')
  await top.getByRole('button', { name: '提交' }).click()
  await expect(dialog.getByText('感谢您的投稿，文章已进入审核，审核情况会通过系统通知反馈~')).toBeVisible()
  // The first entry is skipped because the refused link was sent as well: the refusal is the
  // answer to a request, not a check in the form.
  const [, sent] = await requestLog(request, 'wx/import')
  // The spaces around the link are sent as typed; trimming is not done on this side.
  expect(sent.body.url).toBe(' https://mp.weixin.qq.com/s/Abc123 ')
  await dialog.getByRole('button', { name: '关闭' }).click()
  // Closing the dialog leads on, and so does waiting, as the bulk import test shows without a tap.
  // The pause outlasts that delay, so a second redirect would appear in the list and fail the
  // comparison.
  await page.waitForTimeout(3300)
  expect(await redirects()).toEqual(['/pages/my/posts?index=1'])
})

test('批量导入: three hints, the counter, the success face', async ({ page, request }) => {
  await start(page, request)
  await openVia(page, 'pages/add/contribute')
  await topPage(page).getByRole('button', { name: '批量导入' }).click()
  const top = topPage(page)
  await expect(top).toHaveAttribute('data-route', 'pages/add/proposer')
  await top.getByRole('button', { name: '提交' }).click()
  for (const t of ['请输入与公众号对应的微信号', '请输入公众号名称', '请确认作者授权']) await expect(top.getByText(t)).toBeVisible()
  await top.getByRole('textbox', { name: '公众号对应的微信号' }).fill(' qb_chip ')
  await top.getByRole('textbox', { name: '公众号名称' }).fill('芯片观察')
  // 120 characters are offered and 100 are kept: the counter stops at 100/100 and the request
  // carries exactly that many.
  await top.getByRole('textbox', { name: '备注' }).fill('注'.repeat(120))
  await expect(top.getByText('100/100')).toBeVisible()
  await top.getByRole('checkbox').click()
  const redirects = await countRedirects(page)
  await top.getByRole('button', { name: '提交' }).click()
  const dialog = page.getByRole('dialog', { name: '提交结果' })
  await expect(dialog.getByText('提交成功！')).toBeVisible()
  await expect(dialog.getByText('导入情况请留意系统通知')).toBeVisible()
  const [sent] = await requestLog(request, 'wx/imports')
  // toEqual compares the whole body, so an additional field with a value would fail. The account
  // keeps its surrounding spaces here too.
  expect(sent.body).toEqual({ theme: ' qb_chip ', name: '芯片观察', remark: '注'.repeat(100) })
  // Nobody closes the dialog in this test; the redirect has to come by itself within the wait, and
  // only once.
  await page.waitForTimeout(3300)
  expect(await redirects()).toEqual(['/pages/my/posts?index=1'])
})

test('jobs: the list, a city, the detail, the star', async ({ page, request, context }) => {
  // The copy button on the detail page writes to the clipboard, so access is granted before the
  // app is opened.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await start(page, request)
  await topPage(page).getByRole('tablist', { name: '频道' }).getByRole('tab', { name: '招聘' }).click()
  await topPage(page).getByRole('button', { name: '全部职位' }).click()
  const top = topPage(page)
  await expect(top).toHaveAttribute('data-route', 'pages/news/jobSearch')
  await expect(top.getByText('2.5k-8.0k')).toBeVisible()

  await top.getByRole('button', { name: '地区选择' }).click()
  await expect(page.getByText('城市选择')).toBeVisible()
  // A city may be offered in more than one place on the page, so the first match is taken.
  await topPage(page).getByRole('button', { name: '深圳' }).first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/news/jobSearch')
  // The chosen city on the button shows the list page has received it; the request log is read
  // only after that.
  await expect(topPage(page).getByRole('button', { name: '深圳' })).toBeVisible()
  const lists = await requestLog(request, 'job/info/list')
  // one reload with the city, from page 1
  expect(lists.filter((e) => e.query.city === '深圳').map((e) => e.query.pageIndex)).toEqual(['1'])
  // The newest list request must also carry the city, so no later load without it can replace the
  // filtered rows.
  expect(lists.at(-1)!.query.city).toBe('深圳')

  await topPage(page).locator('.row').first().click()
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/news/jobDetail')
  await expect(detail.getByText('岗位职责：')).toBeVisible()
  await detail.getByRole('button', { name: '复制邮箱' }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
  await detail.getByRole('button', { name: '收藏' }).click()
  await expect(page.getByText('收藏成功')).toBeVisible()
  // The star changes both its name and its pressed state, so a tap on the same button would now
  // take the job out again.
  await expect(detail.getByRole('button', { name: '取消收藏' })).toHaveAttribute('aria-pressed', 'true')
})
