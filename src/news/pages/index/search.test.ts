/*
 * Drives the mounted search page the way the app does: through its route entry, the 'load' hook
 * and the `indexSearch` event. Answers for `common/search` are set on the test platform, and the
 * cases read either the drawn result or the requests it recorded. The platform and router are
 * built anew for each case, and stored words must be set before `open()`, since the page is
 * already loaded when it returns.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { events, nav, storage } from '@/platform'
import { PAGE_KEY } from '@/platform/hooks'
import type { RequestAnswer } from '@/platform/network'
import type { Router } from '@/platform/router'
import { installTestPlatform, installTestRouter, type TestPlatform } from '@/platform/testing'
import { routeRows } from '@/app/routeTable'
import Search from './search.vue'

let tp: TestPlatform
let router: Router
beforeEach(async () => {
  tp = installTestPlatform()
  router = installTestRouter(routeRows, ['pages/book/index', 'pages/index/search', 'pages/detail/detail', 'pages/login/login'], 'pages/book/index').router
  await nav.reLaunch('/pages/book/index')
})

const ok = (data: unknown): RequestAnswer => ({ statusCode: 200, data: { code: 1, msg: 'success', data }, header: {} })
const page = (rows: unknown[], total = rows.length) => ok({ data: rows, totalPage: 1, totalRecord: total, currentPage: 1 })

/**
 * The order matters: navigation creates the page entry, the mount provides it under `PAGE_KEY` so
 * that page hooks can bind to it, and only then is 'load' fired.
 */
async function open() {
  await nav.navigateTo('/pages/index/search')
  const entry = router.alivePages().at(-1)!
  const w = mount(Search, { global: { provide: { [PAGE_KEY as symbol]: entry } }, attachTo: document.body })
  router.fire(entry, 'load', {})
  await flushPromises()
  const search = async (key: string) => {
    // The event carries this entry's id, which ties the search to the page just opened.
    events.emit('indexSearch', { type: true, key, pageId: entry.id })
    await flushPromises()
  }
  return { w, entry, search }
}

describe('the news search page', () => {
  it('shows the first 30 of 35 stored words, and the hot words', async () => {
    storage.set('newHistory', JSON.stringify(Array.from({ length: 35 }, (_, i) => ({ name: `词${i}`, isAdd: true }))))
    storage.set('hotList', JSON.stringify(['GaN', 'MCU']))
    const { w } = await open()
    const tags = w.findAll('.history .tags').map((t) => t.findAll('button').map((b) => b.text()))
    expect(tags[0]).toHaveLength(30)
    expect(tags[0][29]).toBe('词29')
    expect(tags[1]).toEqual(['GaN', 'MCU'])
    w.unmount()
  })

  // The image vanishes and the link keeps just its text, so the title reads 链接芯片. The `keyWordRed`
  // span has to survive, because it marks the searched word.
  it('draws a hostile title as text and the highlight spans only', async () => {
    tp.answer('common/search', page([{ id: 1, title: '<img src=x onerror="window.__hit=1"><a href="javascript:x()">链接</a><span class="keyWordRed">芯片</span>', source: 's' }]))
    const { w, search } = await open()
    await search('芯片')
    const title = w.get('.result .title')
    expect(title.findAll('img, a, script')).toHaveLength(0)
    expect(title.get('span.keyWordRed').text()).toBe('芯片')
    expect(title.text()).toBe('链接芯片')
    w.unmount()
  })

  // The answer for 'old' is held back by a promise whose resolver is kept in `first`. 'new' is
  // answered at once, then the old answer arrives last and must not replace the newer rows.
  it('applies only the answer for the words searched last', async () => {
    let first: (a: RequestAnswer) => void = () => {}
    tp.answer('common/search', (o) =>
      (o.data as { keywords: string }).keywords === 'old' ? new Promise<RequestAnswer>((r) => (first = r)) : page([{ id: 2, title: '新结果', source: 's' }]),
    )
    const { w, search } = await open()
    await search('old')
    await search('new')
    first(page([{ id: 1, title: '旧结果', source: 's' }]))
    await flushPromises()
    expect(w.findAll('.result .title').map((t) => t.text())).toEqual(['新结果'])
    w.unmount()
  })

  // Three requests are expected: the search with type 1 and sort 1, the sort choice with sort 2,
  // and the switch to users with type 5, still with sort 2. The tap on the first tab adds none.
  it('sends the sort chosen on 文章 with the other tabs too, and lists users on their tab', async () => {
    tp.answer('common/search', (o) => ((o.data as { type: number }).type === 5 ? page([{ id: 20002, nickName: '芯视界', fans: 0, articleCount: 12 }]) : page([{ id: 1, title: 'a', source: 's' }])))
    const { w, search } = await open()
    await search('芯')
    const tabs = () => w.findAll('[role="tab"]')
    await tabs()[0].trigger('click')
    await w.findAll('[role="radio"]')[2].trigger('click')
    await flushPromises()
    await tabs()[1].trigger('click')
    await flushPromises()
    const sent = tp.requests.filter((r) => r.url.includes('common/search')).map((r) => r.data as Record<string, unknown>)
    expect(sent.map((d) => [d.type, d.sort])).toEqual([
      [1, 1],
      [1, 2],
      [5, 2],
    ])
    expect(w.get('.result .count').text()).toBe('粉丝 12')
    w.unmount()
  })
})
