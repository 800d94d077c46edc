// The first screens the HTML page draws before the scripts arrive: they stand where the page
// will stand, so nothing moves when the page takes their place, and they go once it has.
import { test, expect, type Page } from '@playwright/test'
import { returningUser, signedIn } from './fixtures'

// Positions are compared pixel by pixel, so the window size must be fixed.
test.use({ viewport: { width: 390, height: 844 } })

/** Holds every script of the app until `release` is called. */
async function holdScripts(page: Page) {
  let release!: () => void
  // The executor runs at once, so release is set before the function returns; this is what the "!"
  // on its declaration relies on.
  const gate = new Promise<void>((r) => (release = r))
  // Only .js files under /assets/ are held. The HTML and the styles still arrive, and they are all
  // the first screen may need.
  await page.route(/\/assets\/.*\.js$/, async (route) => {
    await gate
    await route.continue()
  })
  return release
}

/** Where each of `texts` is drawn inside `root`, by its first text node that holds it. */
function placesOf(page: Page, root: string, texts: string[]) {
  return page.evaluate(
    ([root, texts]) => {
      const el = document.querySelector(root as string)
      // A missing root gives null, which the caller turns into an empty list of keys, so the
      // comparison fails with a readable message.
      if (!el) return null
      const out: Record<string, number[]> = {}
      const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        const t = n.textContent?.trim() ?? ''
        if (!(texts as string[]).includes(t) || out[t]) continue
        // A range measures the drawn text itself. The surrounding element could be wider and hide
        // a shift.
        const r = document.createRange()
        r.selectNodeContents(n)
        const b = r.getBoundingClientRect()
        out[t] = [Math.round(b.left), Math.round(b.top), Math.round(b.width)]
      }
      return out
    },
    [root, texts] as const,
  )
}

for (const road of ['android', 'ios'] as const) {
  test(`the settle-in form's first screen is drawn before the scripts, where the form then stands (${road})`, async ({ page, request }) => {
    const storage = { ...returningUser, ...(await signedIn(request, 10002)) }
    await page.goto('/__test/log?path=none')
    await page.evaluate((s) => {
      localStorage.clear()
      for (const [k, v] of Object.entries(s)) localStorage.setItem('q:' + k, JSON.stringify(v))
    }, storage)
    const release = await holdScripts(page)
    // Waiting for the load event would hang, because the scripts it depends on are being held.
    await page.goto(`/?platform=${road}#/pages/demand/enterGarrison`, { waitUntil: 'commit' })
    const shell = page.locator('#route-shell')
    await expect(shell).toBeVisible()
    await expect(shell).toHaveAttribute('aria-hidden', 'true')
    const texts = ['商家入驻', '联系客服', '地区:', '中国台湾', '原厂渠道', '营业执照:', '公司名称:', '注册地址:', '开户银行:']
    const before = await placesOf(page, '#route-shell', texts)
    // Every text must have been found before its position is unpacked below.
    expect(Object.keys(before ?? {}).sort()).toEqual([...texts].sort())
    release()
    // Measured only after the shell is gone, when the real form stands in its place.
    await expect(shell).toHaveCount(0)
    const after = await placesOf(page, 'section.q-page.active', texts)
    for (const t of texts) {
      const [x0, y0, w0] = before![t]
      const [x1, y1, w1] = after![t]
      // Each edge is rounded to whole pixels, so a difference of 1 is tolerated.
      expect(Math.abs(x1 - x0), `${t} x`).toBeLessThanOrEqual(1)
      expect(Math.abs(y1 - y0), `${t} y`).toBeLessThanOrEqual(1)
      expect(Math.abs(w1 - w0), `${t} width`).toBeLessThanOrEqual(1)
    }
    await expect(page.locator('section.q-page.active').getByRole('textbox', { name: '公司名称:' })).toBeEditable()
  })
}

test('the entry page has its own; another page at the address, or a first run, draws none', async ({ page }) => {
  // The scripts stay held until the last line, so whatever is seen here was drawn without them.
  const release = await holdScripts(page)
  await page.goto('/__test/log?path=none')
  await page.evaluate((s) => {
    localStorage.clear()
    for (const [k, v] of Object.entries(s)) localStorage.setItem('q:' + k, JSON.stringify(v))
  }, returningUser)
  await page.goto('/?platform=android', { waitUntil: 'commit' })
  await expect(page.locator('#route-shell')).toContainText('请输入规格书型号')
  // The extra start=2 changes the query and forces a real load; a change of the hash alone would
  // keep the same document and its shell.
  await page.goto('/?platform=android&start=2#/pages/login/login', { waitUntil: 'commit' })
  // Shows that the HTML has arrived, since an empty document would also have no shell.
  await expect(page.locator('#app')).toBeAttached()
  await expect(page.locator('#route-shell')).toHaveCount(0)
  // Without stored records the next load counts as a first run.
  await page.evaluate(() => localStorage.clear())
  await page.goto('/?platform=android#/pages/demand/enterGarrison', { waitUntil: 'commit' })
  await expect(page.locator('#app')).toBeAttached()
  await expect(page.locator('#route-shell')).toHaveCount(0)
  release()
})
