/*
 * Mounts the app's tab bar against a test platform and a router that holds just the tab pages, and
 * checks its entries, tab switching, unread badge and red dot. Each test starts on the book page,
 * signs in by writing to storage where it needs a count, then fires a page's show event by hand,
 * because that is when a bar tied to a page reads the stored total. Later changes reach the bar
 * through the app's global total. Rendering is asynchronous, so assertions wait for nextTick or an
 * awaited trigger.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { nav, storage } from '@/platform'
import { PAGE_KEY } from '@/platform/hooks'
import type { PageEntry, Router } from '@/platform/router'
import { installTestPlatform, installTestRouter } from '@/platform/testing'
import { routeRows } from '@/app/routeTable'
import { getApp } from '@/app/app'
import AppTabBar from './AppTabBar.vue'
import { badgeText } from './appTabBar'

const tabRows = routeRows.filter((r) => r.tab)
let router: Router

beforeEach(async () => {
  installTestPlatform()
  router = installTestRouter(tabRows, undefined, 'pages/book/index').router
  // Opening the tab puts the book page among the router's alive pages, where page() looks it up;
  // other tabs can be looked up only after a switch to them.
  await nav.switchTab('/pages/book/index')
})

function page(route: string): PageEntry {
  const e = router.alivePages().find((p) => p.route === route)
  if (!e) throw new Error('no page ' + route)
  return e
}

/**
 * With an entry, the bar is given its page under PAGE_KEY, so firing show on that entry reaches
 * it. Without one, the bar belongs to no page.
 */
function bar(current: number, entry?: PageEntry, props: Record<string, unknown> = {}) {
  return mount(AppTabBar, {
    props: { current, ...props },
    global: entry ? { provide: { [PAGE_KEY as symbol]: entry } } : {},
  })
}

const tabs = (w: VueWrapper) => w.findAll('[role="tab"]')
/**
 * No badge reads as '', so a missing badge and a shown number can be compared in the same way.
 */
const myBadge = (w: VueWrapper) => tabs(w)[3].find('.badge').exists() ? tabs(w)[3].find('.badge').text() : ''

/**
 * Call this before firing show: the count is picked up at that moment, and the token decides
 * whether it is picked up at all.
 */
function signIn(count: number) {
  storage.set('app_token', JSON.stringify({ token: 'tk', id: 9 }))
  storage.set('messageCount', count)
}

describe('appTabBar', () => {
  it('draws the four entries in order with the page entry selected', () => {
    const w = bar(2)
    expect(w.find('[role="tablist"]').exists()).toBe(true)
    expect(tabs(w).map((t) => t.text())).toEqual(['资讯', '规格书', '芯片求购', '我的'])
    expect(tabs(w).map((t) => t.attributes('aria-selected'))).toEqual(['false', 'false', 'true', 'false'])
    const icons = w.findAll('img').map((i) => i.attributes('src'))
    expect(icons).toEqual([
      '/static/tabBar/zixun.png',
      '/static/tabBar/guigeshu.png',
      '/static/tabBar/xinpian_active.png',
      '/static/tabBar/wode.png',
    ])
    // Both spellings are accepted because a DOM may hand a hex colour back in rgb() form.
    expect(tabs(w)[2].attributes('style')).toMatch(/color: (#00717d|rgb\(0, 113, 125\))/)
    expect(tabs(w)[0].attributes('style')).toMatch(/color: (#333333|rgb\(51, 51, 51\))/)
  })

  it('switches to the tapped entry and stays put on its own entry', async () => {
    const w = bar(1, page('pages/book/index'))
    await tabs(w)[1].trigger('click')
    await router.switchTab('/pages/book/index') // let queued navigations finish
    expect(nav.currentRoute()).toBe('pages/book/index')
    await tabs(w)[0].trigger('click')
    await router.switchTab('/pages/news/index')
    expect(nav.currentRoute()).toBe('pages/news/index')
    await tabs(w)[3].trigger('click') // a native button: Enter and Space click it too
    await router.switchTab('/pages/my/user_center')
    expect(nav.currentRoute()).toBe('pages/my/user_center')
    // The tap on the bar's own entry is reported too: 1 comes first although the route did not
    // change.
    expect(w.emitted('change')).toEqual([[1], [0], [3]])
  })

  it('shows the stored unread total on 我的 when its page shows while signed in, then follows it', async () => {
    signIn(5)
    const w = bar(1, page('pages/book/index'))
    router.fire(page('pages/book/index'), 'show')
    await nextTick()
    expect(myBadge(w)).toBe('5')
    expect(tabs(w)[3].attributes('aria-label')).toBe('我的，5条未读')
    // Storage still holds 5 here, so the new badge can only come from the global total. 120 is
    // above 99 and gives "99+"; 0 removes the badge and the spoken suffix.
    getApp().globalData.totalUnreadCount = 120
    await nextTick()
    expect(myBadge(w)).toBe('99+')
    getApp().globalData.totalUnreadCount = 0
    await nextTick()
    expect(myBadge(w)).toBe('')
    expect(tabs(w)[3].attributes('aria-label')).toBe('我的')
  })

  it('lets only the bar shown last follow the total; the other catches up on its next show', async () => {
    signIn(2)
    const book = bar(1, page('pages/book/index'))
    router.fire(page('pages/book/index'), 'show')
    await nav.switchTab('/pages/news/index')
    const news = bar(0, page('pages/news/index'))
    router.fire(page('pages/news/index'), 'show')
    await nextTick()
    expect([myBadge(book), myBadge(news)]).toEqual(['2', '2'])

    // a chat message raises the total: written to both places as the chat list does
    getApp().globalData.totalUnreadCount = 3
    storage.set('messageCount', 3)
    await nextTick()
    // The book bar keeps the 2 it read at its own show, while the news bar, shown last, follows
    // the total to 3.
    expect([myBadge(book), myBadge(news)]).toEqual(['2', '3'])

    await nav.switchTab('/pages/book/index') // its show reads the stored count
    await nextTick()
    expect(myBadge(book)).toBe('3')
  })

  it('leaves the count alone while signed out', async () => {
    storage.set('messageCount', 7)
    const w = bar(0, page('pages/book/index'))
    router.fire(page('pages/book/index'), 'show')
    await nextTick()
    expect(myBadge(w)).toBe('')
  })

  it('shows the count its page passes and does not follow the total itself', async () => {
    signIn(4)
    const w = bar(3, page('pages/book/index'), { count: 1 })
    router.fire(page('pages/book/index'), 'show')
    getApp().globalData.totalUnreadCount = 8
    await nextTick()
    // The passed 1 wins over both the stored 4 and the global 8.
    expect(myBadge(w)).toBe('1')
    await w.setProps({ count: 0 })
    expect(myBadge(w)).toBe('')
  })

  it.each([
    [0, undefined],
    [-2, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('badge of %i is %s', (n, text) => {
    // Zero and below give no text. 99 is not above the limit and stays "99"; 100 is the first to
    // become "99+".
    expect(badgeText(n)).toBe(text)
  })
})

// Vitest awaits an async describe callback, so the import is done before the test inside is
// registered.
describe('the red dot a page sets on an entry', async () => {
  const { tabBarDot } = await import('@/platform/tabBarDot')
  it('shows on 我的 without a count, gives way to a count, and goes when cleared', async () => {
    tabBarDot.show(3)
    const w = bar(1, page('pages/book/index'))
    await nextTick()
    expect(tabs(w)[3].find('.dot').exists()).toBe(true)
    expect(tabs(w)[3].attributes('aria-label')).toBe('我的，有未读消息')
    signIn(4)
    // This second bar has no page and shows the stored 4 without a show event. The first bar is
    // not shown again after the sign-in, so it keeps its dot for the check after hide.
    const counted = bar(1)
    await nextTick()
    expect(myBadge(counted)).toBe('4')
    expect(tabs(counted)[3].find('.dot').exists()).toBe(false)
    tabBarDot.hide(3)
    await nextTick()
    expect(tabs(w)[3].find('.dot').exists()).toBe(false)
    expect(tabs(w)[3].attributes('aria-label')).toBe('我的')
  })
})
