// The order pages' browser tests open a route straight from the address, with the storage of
// a returning user (and a signed-in one's when given), both storages emptied first.
import { expect, type Page } from '@playwright/test'
import { returningUser, topPage, type Road } from './fixtures'

export async function openRoute(page: Page, road: Road, route: string, storage: Record<string, unknown> = {}) {
  await page.goto('/__test/log?path=none')
  await page.evaluate((s) => {
    localStorage.clear()
    sessionStorage.clear()
    for (const [k, v] of Object.entries(s)) localStorage.setItem('q:' + k, JSON.stringify(v))
  }, { ...returningUser, ...storage })
  await page.goto(`/?platform=${road}#/${route}`)
  await expect(topPage(page)).toHaveAttribute('data-route', route.split('?')[0])
}
