/*
 * Mounts the suggestion panel on lists built by toSuggestions and checks what it draws and which
 * record a tap or Enter reports. `kind` numbers the groups: 0 datasheets, 1 brands, 2 agents. The
 * lists reach the panel through a function, so a new answer can replace them while the panel stays
 * mounted. The last case follows a logo from not yet drawn, to drawn, to replaced by a letter.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { toSuggestions } from '../../highlight'
import SearchSuggestions from './SearchSuggestions.vue'

const spec = { id: 1, filename: 'CH340G', brandId: 5, brand: 'WCH', fullLogo: '' }
/**
 * The lower-case "wch" shows that the letter on the tile is upper-cased: both datasheets must give
 * "W".
 */
const specs = [spec, { id: 2, filename: 'XCH340GX', brandId: 5, brand: 'wch', fullLogo: '' }]
/**
 * This full name does not contain "CH340", so the entry is drawn unmarked; it is also the one
 * record here with a logo.
 */
const brand = { id: 5, name: 'WCH', fullName: 'WCH (Nanjing Qinheng)', fullLogo: '/logo/wch.png' }
const agents = [{ id: 7, fullName: '时代速信', fullLogo: '' }, { id: 8, fullName: '中国电子器材 CH340', fullLogo: '' }]

/**
 * The two trader groups stay empty, and so must not appear among the titles.
 */
function listsFor(typed: string) {
  return {
    specs: toSuggestions(specs, 'filename', typed),
    brands: toSuggestions([brand], 'fullName', typed),
    agents: toSuggestions(agents, 'fullName', typed),
    traders: [],
    traderModels: [],
  }
}
/**
 * The lists are built once, outside the function, so each call hands the panel the same object.
 */
function mountPanel(typed = 'CH340') {
  const lists = listsFor(typed)
  return mount(SearchSuggestions, { props: { lists: () => lists } })
}
const group = (w: ReturnType<typeof mountPanel>, kind: number) => w.find(`.sugg-group[data-kind="${kind}"]`)

describe('the suggestion panel', () => {
  it('shows the groups that have entries, each entry with its typed part marked and its logo or letter', () => {
    const w = mountPanel()
    expect(w.findAll('.sugg-title').map((t) => t.text())).toEqual(['规格书', '品牌', '代理商'])
    const texts = (kind: number) => group(w, kind).findAll('.sugg-text')
    expect(texts(0).map((t) => [t.text(), t.find('.hl-hit').text()])).toEqual([
      ['CH340G', 'CH340'],
      ['XCH340GX', 'CH340'],
    ])
    // no occurrence of the typed text: the whole text, nothing marked
    expect(texts(1)[0].text()).toBe('WCH (Nanjing Qinheng)')
    expect(texts(1)[0].find('.hl-hit').exists()).toBe(false)
    expect(texts(2)[1].text()).toBe('中国电子器材 CH340')
    expect(texts(2)[1].find('.hl-hit').text()).toBe('CH340')
    // a record without a logo shows the first letter of its name, upper-cased
    expect(group(w, 0).findAll('.s-logo-letter').map((l) => l.text())).toEqual(['W', 'W'])
    expect(group(w, 1).find('.s-logo-letter').exists()).toBe(false)
  })

  // Columns: group, entry number (-1 for the "more" line), how it is triggered, then the expected
  // event name followed by its arguments.
  it.each([
    ['a tap on an entry', 0, 1, 'click', ['pick', 0, specs[1]]],
    ['Enter on an entry', 2, 0, 'keydown.enter', ['pick', 2, agents[0]]],
    ['a tap on the text inside an entry', 1, 0, 'click', ['pick', 1, brand]],
    ['a tap on "点击查看更多"', 2, -1, 'click', ['more', 2]],
    ['Enter on "点击查看更多"', 0, -1, 'keydown.enter', ['more', 0]],
  ] as const)('%s tells which group and record', async (_name, kind, n, how, want) => {
    const w = mountPanel()
    const g = group(w, kind)
    // For group 1 the tap lands on the text inside the entry, so it has to bubble up to be counted
    // as a tap on the entry.
    const target = n < 0 ? g.find('.sugg-more') : n === 0 && kind === 1 ? g.findAll('.sugg-text')[0] : g.findAll('.sugg-item')[n]
    await target.trigger(how)
    const [name, ...args] = want
    expect(Object.keys(w.emitted())).toContain(name)
    // `[args]` means one emission with just these arguments; the next check makes sure the other
    // event stayed silent.
    expect(w.emitted(name)).toEqual([args])
    expect(w.emitted(name === 'pick' ? 'more' : 'pick')).toBeUndefined()
  })

  it('a tap between the groups picks nothing', async () => {
    const w = mountPanel()
    await w.find('.sugg').trigger('click')
    await group(w, 0).find('.sugg-title').trigger('click')
    expect(w.emitted('pick')).toBeUndefined()
    expect(w.emitted('more')).toBeUndefined()
  })

  it('a new answer takes the place of the groups shown, and a tap picks from the new ones', async () => {
    // The function reads `lists.value`, so replacing the whole object is enough to redraw the
    // panel, with no new props. Changes inside the object would go unseen by a shallowRef.
    const lists = shallowRef(listsFor('CH340'))
    const w = mount(SearchSuggestions, { props: { lists: () => lists.value } })
    lists.value = { ...listsFor('WCH'), specs: [], agents: [] }
    await nextTick()
    expect(w.findAll('.sugg-title').map((t) => t.text())).toEqual(['品牌'])
    expect(w.find('.hl-hit').text()).toBe('WCH')
    await w.find('.sugg-item').trigger('click')
    expect(w.emitted('pick')).toEqual([[1, brand]])
  })

  it('logos join after the entries are painted; a logo that fails gives way to the letter', async () => {
    const w = mountPanel()
    const tile = () => group(w, 1).find('.s-logo')
    // Read right after mounting, before the entries have been painted: no picture may be there
    // yet.
    expect(tile().find('img').exists()).toBe(false)
    // A real wait of 60 ms, as this suite fakes no timers; by then the picture has joined its
    // tile.
    await new Promise((r) => setTimeout(r, 60))
    expect(tile().find('img').attributes('src')).toContain('/logo/wch.png')
    await tile().find('img').trigger('error')
    expect(tile().find('img').exists()).toBe(false)
    expect(tile().classes()).toContain('s-logo-letter')
    expect(tile().text()).toBe('W')
  })
})
