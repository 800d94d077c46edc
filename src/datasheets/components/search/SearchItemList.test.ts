/*
 * Mounts the list that draws a tab's rows and checks the tiles, the drawing of added rows, the
 * page a tap opens and the block for an empty result. A test router with the reachable pages is
 * installed first, so a tap can be judged by the route it leads to. Logos join only after the rows
 * are painted, so tests that look at rows or tiles wait for `painted` before reading them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installTestPlatform, installTestRouter } from '@/platform/testing'
import { nav } from '@/platform'
import SearchItemList from './SearchItemList.vue'
import type { TabIndex, TabRow } from '../../search'

beforeEach(async () => {
  installTestPlatform()
  installTestRouter([
    { route: 'pages/book/searchPage', subsystem: 3 },
    { route: 'pages/book/specDetail', subsystem: 3 },
    { route: 'pages/book/brandDetail', subsystem: 3 },
    { route: 'pages/demand/detail', subsystem: 3 },
  ])
  // Each test starts on the search page, so a different current route afterwards can only come
  // from the tap.
  await nav.reLaunch('/pages/book/searchPage')
})

const spec = (id: number, fullLogo = '') => ({ id, filename: `TPS${id}`, brand: 'ti', brandId: 2, fullLogo }) as unknown as TabRow
const listing = (id: number) =>
  ({ id, model: `LM${id}`, type: 1, favour: false, brandVO: { fullName1: '德州仪器' }, userVO: { nickname: '王' } }) as unknown as TabRow

/**
 * The rows go in as a function that returns the array, not as the array itself. The list is
 * attached to the document body, which outlives a test, so each test unmounts what it mounted.
 */
function mountList(tabIndex: TabIndex, list: TabRow[], emptyBlock: { tip: string; btnText: string } | null = null) {
  return mount(SearchItemList, { props: { tabIndex, maybeModel: '', totalRecord: list.length, rows: () => list, inputValue: 'TPS', loaded: true, emptyBlock }, attachTo: document.body })
}
/** the frame that shows the rows, and the turn after it, where the pictures join */
const painted = () => new Promise((r) => setTimeout(r, 60))

describe('the rows of a result list', () => {
  it.each([
    // name, logo of the record, the tile once painted: [classes, letter, picture]
    ['a record without a logo shows its letter', '', ['s-logo s-logo-letter', 'T', false]],
    ['a record with a logo shows the picture once the row is painted', '/logo/ti.png', ['s-logo', '', true]],
  ] as const)('%s', async (_name, logo, [cls, letter, picture]) => {
    const w = mountList(0, [spec(1, logo), spec(2, logo)])
    await painted()
    const rows = w.findAll('.rows .row')
    expect(rows.map((r) => r.find('.row-text').text())).toEqual(['TPS1', 'TPS2'])
    // Only the first row carries `row-first`; the tile is then read from the second, so the
    // outcome does not hang on being first.
    expect(rows.map((r) => r.classes('row-first'))).toEqual([true, false])
    const tile = rows[1].find('.s-logo')
    expect(tile.classes().join(' ')).toBe(cls)
    expect(tile.text()).toBe(letter)
    expect(tile.find('img').exists()).toBe(picture)
    w.unmount()
  })

  it('a logo that fails to load gives way to the letter', async () => {
    const w = mountList(1, [spec(1, '/logo/ti.png')])
    await painted()
    // The error event is fired by hand, in place of a picture that could not be fetched.
    await w.find('.s-logo img').trigger('error')
    expect(w.find('.s-logo').classes()).toContain('s-logo-letter')
    expect(w.find('.s-logo').text()).toBe('T')
    w.unmount()
  })

  it('the datasheet tab marks its rows as datasheets; the others do not', () => {
    const specs = mountList(0, [spec(1)])
    const brands = mountList(1, [spec(1)])
    expect(specs.find('.rows').classes()).toContain('rows-spec')
    expect(brands.find('.rows').classes()).not.toContain('rows-spec')
    specs.unmount()
    brands.unmount()
  })

  it('a page appended keeps the rows already drawn and draws the new ones after them', async () => {
    const page1 = Array.from({ length: 3 }, (_, i) => spec(i + 1))
    const w = mountList(0, page1)
    await painted()
    const first = w.find('.rows .row').element
    // A new array that starts with the same three records, handed over by a new function so that
    // the prop changes.
    const page2 = [...page1, spec(4), spec(5)]
    await w.setProps({ rows: () => page2 })
    await flushPromises()
    // Compares the element itself, not its text: a list that drew everything afresh would show the
    // same words but fail here.
    expect(w.find('.rows .row').element).toBe(first)
    expect(w.findAll('.rows .row-text').map((t) => t.text())).toEqual(['TPS1', 'TPS2', 'TPS3', 'TPS4', 'TPS5'])
    w.unmount()
  })

  // Tab 3 draws listing cards and the other tabs draw plain rows, hence the two sets of selectors
  // below. The tap goes to the second record, after both texts have been checked in order.
  it.each([
    // tab, rows, the page a tap on the second row (or card) opens
    [0, [spec(1), spec(2)], 'pages/book/specDetail'],
    [1, [spec(1), spec(2)], 'pages/book/brandDetail'],
    [3, [listing(1), listing(2)], 'pages/demand/detail'],
  ] as const)('tab %i: a tap on a row opens its record', async (tab, rows, route) => {
    const w = mountList(tab, [...rows])
    await painted()
    const drawn = w.findAll(tab === 3 ? '.cards [data-testid="listing"]' : '.rows .row')
    expect(drawn.map((r) => r.find(tab === 3 ? '.model' : '.row-text').text())).toEqual(tab === 3 ? ['LM1', 'LM2'] : ['TPS1', 'TPS2'])
    await drawn[1].trigger('click')
    // Opening a page is asynchronous, so the route is read only after pending promises have run.
    await flushPromises()
    expect(nav.currentRoute()).toBe(route)
    w.unmount()
  })
})

// The lists here are empty and count as loaded. Whether the block shows is then settled by
// `emptyBlock`: its tip and button text are drawn as given, and one tap on the button emits
// `emptyButton` once. With null there is no block at all.
describe('the block of a finished tab without rows', () => {
  it.each([
    ['shown when handed in, its button told to the tab', { tip: '暂无相关数据', btnText: '我要上传' }],
    ['absent when not', null],
  ] as const)('%s', async (_name, block) => {
    const w = mountList(0, [], block)
    const el = w.find('[data-testid="empty-block"]')
    expect(el.exists()).toBe(!!block)
    if (block) {
      expect(el.find('.van-empty__description').text()).toBe(block.tip)
      await el.find('button').trigger('click')
      expect(el.find('button').text()).toBe(block.btnText)
      expect(w.emitted('emptyButton')).toHaveLength(1)
    }
    w.unmount()
  })
})
