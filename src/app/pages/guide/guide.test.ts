/*
 * Mounts the guide page inside the platform shell with a real router on an in-memory history, and
 * checks its slides, its answer to swipes and its two ways out. Each case gets a new router and
 * shell, with the guide opened before the shell is mounted. The helpers read the current shell
 * variable on every call, so they follow the page as it changes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { storage } from '@/platform'
import { useRouter } from '@/platform/nav'
import PlatformShell from '@/platform/PlatformShell.vue'
import { createRouter, memoryHistory, type Router } from '@/platform/router'
import { installTestPlatform } from '@/platform/testing'
import { findRow } from '@/app/routeTable'
import Guide from './guide.vue'

/**
 * Takes the place of the datasheet page, so that leaving the guide has a route to land on without
 * that page's content.
 */
const blank = defineComponent({ render: () => null })
let router: Router
let shell: VueWrapper

beforeEach(async () => {
  installTestPlatform()
  // The shell is attached to #app, so the element has to exist before mounting.
  document.body.innerHTML = '<div id="app"></div>'
  router = createRouter({
    rows: [findRow('pages/book/index')!, findRow('pages/guide/guide')!],
    pages: {
      'pages/book/index': async () => ({ default: blank }),
      'pages/guide/guide': async () => ({ default: Guide }),
    },
    entry: 'pages/book/index',
    platform: () => 'android',
    history: memoryHistory(),
  })
  useRouter(router)
  await router.reLaunch('/pages/guide/guide')
  shell = mount(PlatformShell, { attachTo: '#app' })
  await flushPromises()
})
afterEach(() => shell.unmount())

const guide = () => shell.find('[data-route="pages/guide/guide"]')
const poses = () => guide().findAll('.slide').map((s) => s.attributes('data-pose'))
const thumb = () => guide().find('.thumb').attributes('style') ?? ''
const frame = () => new Promise((r) => setTimeout(r, 60))

describe('first-run guide', () => {
  it('shows four slides, brings in the first and marks itself as seen once ready', async () => {
    expect(guide().findAll('.title').map((t) => t.text())).toEqual(['海量资讯', '规格查找', '品牌搜索', '云盘存储'])
    expect(guide().findAll('.captions').map((c) => c.findAll('span').map((s) => s.text()))).toEqual([
      ['专业推荐', '实时更新'],
      ['千万规格', '精准搜索'],
      ['全球品牌', '应有尽有'],
      ['存储安全', '随时查看'],
    ])
    expect(guide().findAll('.slide')[3].find('button').text()).toBe('立即体验')
    expect(guide().findAll('.slide')[0].find('button').exists()).toBe(false)
    // Read before the wait below: the mark is set without a swipe or a button press.
    expect(storage.get('isguide')).toBe('true')
    await frame()
    expect(poses()).toEqual(['in', 'start', 'start', 'start'])
  })

  it('brings in the current slide, sends the others away and moves the thumb', async () => {
    await frame()
    const swipe = shell.findComponent({ name: 'van-swipe' })
    // Emitted on the swipe component itself, so no touch movement has to be imitated; the value is
    // the index of the slide now shown.
    swipe.vm.$emit('change', 2)
    await flushPromises()
    // Slides 1 and 3 are sent away too, though neither was ever the current one.
    expect(poses()).toEqual(['away', 'away', 'in', 'away'])
    expect(thumb()).toContain('160')
    swipe.vm.$emit('change', 0)
    await flushPromises()
    expect(poses()).toEqual(['in', 'away', 'away', 'away'])
    expect(thumb()).toContain('calc(0 *')
  })

  it.each(['跳过', '立即体验'])('"%s" leads to the datasheet tab and the guide stays seen', async (text) => {
    // Opening the guide has already set the mark, so it is removed here to show that pressing the
    // button sets it again.
    storage.remove('isguide')
    const button = guide().findAll('button').find((b) => b.text() === text)!
    await button.trigger('click')
    await flushPromises()
    // A single entry means the guide was replaced, not left underneath where going back would
    // reach it.
    expect(router.getCurrentPages().map((p) => p.route)).toEqual(['pages/book/index'])
    expect(storage.get('isguide')).toBe('true')
    expect(shell.find('[data-route="pages/guide/guide"]').exists()).toBe(false)
  })
})
