// The conversation screen reached by its address: live chats then the trading service's older
// ones, the actions menu on both kinds, and a message from the peer growing the badge.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { openAt, requestLog, resetBackend, sendAs, signedIn, topPage } from './fixtures'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

async function openList(page: Page, request: APIRequestContext, userId = 10001) {
  return openAt(page, 'android', 'chatkit/conversation', { ...(await signedIn(request, userId)), IMID: 'qb_' + userId })
}

async function longPress(page: Page, target: ReturnType<Page['locator']>) {
  const b = (await target.boundingBox())!
  await page.mouse.move(b.x + 40, b.y + b.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(650)
  await page.mouse.up()
}

test('live chats come first, then history entries; a history entry can only be deleted', async ({ page, request }) => {
  const top = await openList(page, request)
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
  const top = await openList(page, request)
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
  await sendAs(page, request, 10002, 'C2Cqb_10001', 'e2e-1', '有货吗')
  await expect(entry.locator('.badge')).toHaveText('1')
  await expect(entry.locator('.sum')).toHaveText('有货吗')
  expect(await page.evaluate(() => localStorage.getItem('q:messageCount'))).toBe('1')
})
