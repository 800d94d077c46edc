// The personal cloud's recycle bin in the browser: the expired entry is gone, two are deleted
// for good after the confirmation, and restoring the last leaves the bin empty.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { requestLog, resetBackend, returningUser, topPage, type Road } from './fixtures'

const SHOTS = process.env.QUORBY_SHOTS

async function signedIn(request: APIRequestContext, userId = 10001) {
  const r = await (await request.post('/__test/token', { data: { userId } })).json()
  return { app_token: JSON.stringify({ token: r.token, id: r.user.id, nickName: r.user.nickName }), userInfo: JSON.stringify(r.user) }
}

async function openAt(page: Page, road: Road, route: string, storage: Record<string, unknown>) {
  await page.goto('/__test/log?path=none')
  await page.evaluate((s) => {
    localStorage.clear()
    for (const [k, v] of Object.entries(s)) localStorage.setItem('q:' + k, JSON.stringify(v))
  }, { ...returningUser, ...storage })
  await page.goto(`/?platform=${road}#/pages/book/index`)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index')
  await page.evaluate((r) => (window as unknown as { __quorby: { nav: { navigateTo(u: string): Promise<boolean> } } }).__quorby.nav.navigateTo('/' + r), route)
  await expect(topPage(page)).toHaveAttribute('data-route', route.split('?')[0])
}
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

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
  await top.getByRole('checkbox', { name: '选择TPS5430DDAR' }).check()
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/cloud-recycle-edit.png` })
  await top.getByRole('button', { name: '删除 (2)' }).click()
  const modal = page.getByRole('dialog').filter({ hasText: '是否永久删除已选中文件?' })
  await modal.getByRole('button', { name: '彻底删除' }).click()
  await expect(toast(page, '批量操作成功')).toBeVisible()
  await expect(top.getByText('LDO选型对比表.xlsx')).toHaveCount(0)
  await page.getByRole('button', { name: '编辑' }).click()
  await top.getByRole('checkbox', { name: '选择电机驱动板原理图.pdf' }).check()
  await top.getByRole('button', { name: '还原' }).click()
  await expect(top.getByText('当前没有数据')).toBeVisible()
  const del = (await requestLog(request, 'files/delete'))[0].body
  expect(JSON.parse(del.ids)).toEqual(['file-7301', 'spec-100120'])
})
