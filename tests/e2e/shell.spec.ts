import { test, expect } from '@playwright/test'
import { openApp, resetBackend, returningUser, topPage } from './fixtures'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test('pages open by address, boxes drag, back and reload keep the stack in step', async ({ page }) => {
  await openApp(page, { storage: returningUser, route: 'pages/guide/judge' })
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/guide/judge')

  await page.goto('about:blank')
  await page.goto('/?platform=android#/pages/test')
  const top = topPage(page)
  await expect(top).toHaveAttribute('data-route', 'pages/test')
  // the test page has a bar without text
  await expect(top.locator('header h1')).toHaveText('')

  const box = top.getByText('text', { exact: true })
  const before = (await box.boundingBox())!
  await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2)
  await page.mouse.down()
  await page.mouse.move(before.x + before.width / 2 + 60, before.y + before.height / 2 + 80, { steps: 8 })
  await page.mouse.up()
  const after = (await box.boundingBox())!
  expect(after.x - before.x).toBeGreaterThan(40)
  expect(after.y - before.y).toBeGreaterThan(50)

  // a reload on a deep page reopens it
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/test')
})

test('the browser back button closes the top page', async ({ page }) => {
  await openApp(page, { storage: returningUser })
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index')
  await page.evaluate(async () => {
    const w = window as unknown as { __quorby?: { nav: { navigateTo(u: string): Promise<boolean> } } }
    await w.__quorby!.nav.navigateTo('/pages/test')
  })
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/test')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index')
})
