/*
 * Mounts the title bar for pages of the real route table and compares what it draws with the
 * route's own row, so most expectations follow the table. `barFor` starts a router, brings up the
 * page and hands back the wrapper with page and router, through which the last test changes a bar
 * already on screen.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TitleBar from './TitleBar.vue'
import { installTestRouter } from './testing'
import { routeRows, findRow, windowDefaults } from '@/app/routeTable'

async function barFor(route: string, canGoBack = true) {
  const { router } = installTestRouter(routeRows, [route, 'pages/book/index'], 'pages/book/index')
  await router.start()
  if (!findRow(route)!.tab) await router.navigateTo('/' + route)
  const page = router.top()!
  const w = mount(TitleBar, { props: { page, canGoBack, defaultTitle: windowDefaults.title } })
  return { w, page, router }
}

describe('title bar drawn from the route table', () => {
  it.each([
    // route, title shown, back arrow, style checks
    ['pages/test', '', true],
    ['pages/book/webviews', 'quorby', true],
    ['pages/my/set', '系统设置', true],
    ['pages/add/add', null, false],
  ])('%s shows %j', async (route, title, back) => {
    const { w } = await barFor(route)
    const row = findRow(route)!
    // A null title defers to the row, then to the default; an empty string is kept by `??`, so
    // pages/test must show no title at all.
    expect(w.find('h1').text()).toBe(title ?? row.title ?? 'quorby')
    expect(w.find('button.back').exists()).toBe(back)
    // A button without text is known by its aria-label, matching `label` below, which takes the
    // label of a button that has a font.
    const buttons = w.findAll('button.btn').map((b) => b.text() || b.attributes('aria-label'))
    const label = (b: { font?: string; label?: string; text: string }) => (b.font ? b.label : b.text)
    const all = row.buttons ?? []
    // left buttons stand before the title, the others after it
    expect(buttons).toEqual([...all.filter((b) => b.left), ...all.filter((b) => !b.left)].map(label))
  })

  it('reads line, bar colour and light text from the row', async () => {
    const lined = routeRows.find((r) => r.line && !r.noBar)!
    const { w } = await barFor(lined.route)
    expect(w.find('header').attributes('style')).toMatch(/border-bottom/)
    // The table need not hold such a row; without one this half is skipped, whereas a missing
    // lined row fails the test.
    const light = routeRows.find((r) => r.light && r.bar && !r.noBar)
    if (light) {
      const { w: lw } = await barFor(light.route)
      expect(lw.find('header').classes()).toContain('light')
    }
  })

  it('follows run-time title and button changes and reports taps with text and index', async () => {
    // Tab rows are left out because `barFor` navigates only to routes that are not tabs.
    const withButtons = routeRows.find((r) => (r.buttons?.length ?? 0) > 0 && !r.noBar && !r.tab)!
    const { w, page, router } = await barFor(withButtons.route)
    router.setTitle(page, '新的标题')
    router.setButtonText(page, 0, '取消')
    await w.vm.$nextTick()
    expect(w.find('h1').text()).toBe('新的标题')
    const first = w.findAll('button.btn')[0]
    await first.trigger('click')
    expect(w.emitted('button')?.[0]).toEqual(['取消', 0])
  })
})
