// The conversation screen reached by its address: live chats then the trading service's older
// ones, the actions menu on both kinds, and a message from the peer growing the badge.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { requestLog, resetBackend, returningUser, topPage } from './fixtures'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

async function openList(page: Page, request: APIRequestContext, userId = 10001) {
  const r = await (await request.post('/__test/token', { data: { userId } })).json()
  await page.goto('/__test/log?path=none')
  await page.evaluate((v) => {
    localStorage.clear()
    for (const [k, x] of Object.entries(v)) localStorage.setItem('q:' + k, JSON.stringify(x))
  }, { ...returningUser, app_token: JSON.stringify({ token: r.token, id: r.user.id, nickName: r.user.nickName }), userInfo: JSON.stringify(r.user), IMID: 'qb_' + userId })
  await page.goto('/?platform=android#/pages/book/index')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index')
  await page.evaluate(() => (window as any).__quorby.nav.navigateTo('/chatkit/conversation'))
  await expect(topPage(page)).toHaveAttribute('data-route', 'chatkit/conversation')
  return { top: topPage(page), token: r.token as string }
}

async function longPress(page: Page, target: ReturnType<Page['locator']>) {
  const b = (await target.boundingBox())!
  await page.mouse.move(b.x + 40, b.y + b.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(650)
  await page.mouse.up()
}

test('live chats come first, then history entries; a history entry can only be deleted', async ({ page, request }) => {
  const { top } = await openList(page, request)
  await expect(top.locator('.entry .name')).toHaveText(['林晓雯', '林晓雯', '深圳华芯电子'])
  await expect(top.getByRole('button', { name: '深圳华芯电子' })).toBeVisible()
  await page.screenshot({ path: 'test-results/chat-list.png' })
  await longPress(page, top.getByRole('button', { name: '深圳华芯电子' }))
  await page.waitForTimeout(350)
  await top.getByRole('menuitem', { name: '置顶会话' }).click()
  await expect(page.getByText('7天前的消息不支持置顶或设置免打扰，请保持联系后再进行设置')).toBeVisible()
  await page.getByRole('button', { name: /确定|确认|我知道了/ }).click()
  // a refusal of the trading host keeps the entry
  await request.post('/__test/force', { data: { path: '/ImApi/delChat', envelope: { code: 2, msg: '删除失败', data: null }, times: 1 } })
  await top.getByRole('menuitem', { name: '删除会话' }).click()
  await expect(page.getByText('删除后，将清空该聊天的消息记录')).toBeVisible()
  await page.getByRole('button', { name: /确定|确认/ }).click()
  await expect(page.getByText('删除失败')).toBeVisible()
  await expect(top.getByRole('button', { name: '深圳华芯电子' })).toBeVisible()
  await top.getByRole('menuitem', { name: '删除会话' }).click()
  await page.getByRole('button', { name: /确定|确认/ }).click()
  await expect(top.getByRole('button', { name: '深圳华芯电子' })).toBeHidden()
  const sent = await requestLog(request, '/ImApi/delChat')
  expect(sent.at(-1)?.body).toMatchObject({ fromId: 'qb_10001', toId: 'user_123_x' })
})

test('置顶会话 on a live chat greys it first; the peer’s message grows the badge and messageCount', async ({ page, request }) => {
  const { top } = await openList(page, request)
  // the live chat and its older history are both listed, the live one first; the shop's last
  // message is a picture, which has no text to show, so it is not drawn
  await expect(top.getByRole('button', { name: '林晓雯' })).toHaveCount(2)
  const entry = top.getByRole('button', { name: '林晓雯' }).first()
  await longPress(page, entry)
  await page.waitForTimeout(350)
  await top.getByRole('menuitem', { name: '置顶会话' }).click()
  await expect(top.locator('.entry.pinned .name')).toHaveText('林晓雯')
  await expect(top.locator('.entry').first()).toHaveClass(/pinned/)
  // the peer writes over the chat service
  const b = await (await request.post('/__test/token', { data: { userId: 10002 } })).json()
  const ticket = (await (await request.get('/api/im/userSig', { headers: { token: b.token, uid: '10002' } })).json()).data.userSig
  await page.evaluate(async (t) => {
    const ws = new WebSocket(location.origin.replace(/^http/, 'ws') + '/chat/socket')
    await new Promise((r) => (ws.onopen = r))
    ws.send(JSON.stringify({ t: 'auth', ticket: t }))
    await new Promise((r) => (ws.onmessage = r))
    ws.send(JSON.stringify({ t: 'req', rid: 1, op: 'send', conversationID: 'C2Cqb_10001', clientId: 'e2e-1', type: 'TIMTextElem', payload: { text: '有货吗' } }))
  }, ticket)
  await expect(entry.locator('.badge')).toHaveText('1')
  await expect(entry.locator('.sum')).toHaveText('有货吗')
  expect(await page.evaluate(() => localStorage.getItem('q:messageCount'))).toBe('1')
})
