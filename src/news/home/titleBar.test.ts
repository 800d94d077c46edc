/*
 * Mounts the home title bar on a fresh test platform and checks its two jobs: rolling the hot
 * words stored under hotList, and opening the search page on a tap. The words are read from
 * storage at mount, so each case stores them before it mounts the bar.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nav, storage } from '@/platform'
import { installTestPlatform, installTestRouter } from '@/platform/testing'
import { routeRows } from '@/app/routeTable'
import SubWin from '../subwindows/subWin.vue'

let router: ReturnType<typeof installTestRouter>['router']
beforeEach(async () => {
  installTestPlatform()
  router = installTestRouter(routeRows, ['pages/index/index', 'pages/index/search'], 'pages/index/index').router
  await nav.reLaunch('/pages/index/index')
})

describe('the home title bar', () => {
  it.each([
    ['the stored hot words', JSON.stringify(['STM32F103C8T6', 'TPS62933']), ['STM32F103C8T6', 'TPS62933']],
    ['no hot words stored', '', []],
    ['a stored text that is no list', 'oops', []],
  ])('with %s rolls them and a tap opens the news search', async (_n, hot, words) => {
    // The empty case stores nothing at all, while oops is stored but is not JSON; both must give
    // an empty list and still let the tap open the search.
    if (hot) storage.set('hotList', hot)
    const w = mount(SubWin)
    expect(w.findAll('li').map((l) => l.text())).toEqual(words)
    await w.get('[aria-label="搜索资讯"]').trigger('click')
    await flushPromises()
    expect(router.top()?.route).toBe('pages/index/search')
    expect(router.top()?.query).toEqual({})
  })

  it('reads the hot words once: words stored later wait for a bar made later', () => {
    storage.set('hotList', JSON.stringify(['GD32F470']))
    const w = mount(SubWin)
    storage.set('hotList', JSON.stringify(['GD32F470', 'ESP32-C6']))
    expect(w.findAll('li').map((l) => l.text())).toEqual(['GD32F470'])
    expect(mount(SubWin).findAll('li').map((l) => l.text())).toEqual(['GD32F470', 'ESP32-C6'])
  })
})
