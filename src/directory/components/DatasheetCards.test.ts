/*
 * Mounts the card list on a reactive state and compares what is drawn with the rows put in. `card`
 * builds a row, `state` wraps rows with the footer fields, and `drawn` reads the page back as rows
 * of place, text and highlighted keyword. Replacing `rows` on the mounted state stands for a
 * further page arriving.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { markRaw, nextTick, reactive } from 'vue'
import DatasheetCards, { type DatasheetCard } from './DatasheetCards.vue'

/**
 * With a keyword, the name is split around its first occurrence regardless of case, but `kw` stays
 * as typed: "LM358ADR" with "lm358" gives left "", right "ADR", and so the text "lm358ADR". The
 * keyword must occur in the name, since the slices rely on a found position.
 */
const card = (pos: number, filename: string, kw?: string): DatasheetCard => {
  if (!kw) return markRaw({ id: 100 + pos, pos, filename })
  const at = filename.toLowerCase().indexOf(kw.toLowerCase())
  return markRaw({ id: 100 + pos, pos, filename, left: filename.slice(0, at), kw, right: filename.slice(at + kw.length) })
}
const state = (rows: DatasheetCard[], o: Partial<{ footer: string; loading: boolean }> = {}) =>
  reactive({ rows, gen: 1, footer: o.footer ?? '上拉加载更多', loading: o.loading ?? false })

/**
 * The third entry is null for a card without a highlighted keyword, which tells it apart from an
 * empty highlight.
 */
const drawn = (w: ReturnType<typeof mount>) =>
  w.findAll('.bd-pair').map((p) => p.findAll('.bd-card').map((c) => [Number(c.attributes('data-pos')), c.text(), c.find('.keyWordRed').exists() ? c.find('.keyWordRed').text() : null]))

describe('datasheet cards', () => {
  it('draws two cards a row in list order, the last row of an odd list with one; each card carries its place and its keyword as typed', async () => {
    const s = state([card(0, 'LM358ADR', 'lm358'), card(1, 'TPS5430DDAR'), card(2, 'TLV1117-33IDCYR')])
    const w = mount(DatasheetCards, { props: { state: s, pageSize: 20 } })
    await nextTick()
    expect(drawn(w)).toEqual([
      [
        [0, 'lm358ADR', 'lm358'],
        [1, 'TPS5430DDAR', null],
      ],
      [[2, 'TLV1117-33IDCYR', null]],
    ])
  })

  it('an appended page fills the odd row and adds its rows below, leaving the full rows drawn as they were', async () => {
    const s = state([card(0, 'A0'), card(1, 'A1'), card(2, 'A2')])
    const w = mount(DatasheetCards, { props: { state: s, pageSize: 20 } })
    await nextTick()
    const first = w.findAll('.bd-card')[0].element
    // A new array is assigned, but the first three card objects in it are the same ones as before.
    s.rows = [...s.rows, card(3, 'B3'), card(4, 'B4')]
    await nextTick()
    await nextTick()
    expect(drawn(w).map((r) => r.map((c) => c[1]))).toEqual([['A0', 'A1'], ['A2', 'B3'], ['B4']])
    // `toBe` compares the DOM node itself, so a redrawn first card with equal text would still
    // fail.
    expect(w.findAll('.bd-card')[0].element).toBe(first)
  })

  // The footer text is passed in by the state; what varies is whether it is drawn, and that takes
  // rows or a load in progress.
  it.each([
    ['loading an empty list', [], true, '正在努力加载...', true],
    ['rows in, not loading', [card(0, 'A0')], false, '已显示全部数据', true],
    ['no rows, not loading', [], false, '已显示全部数据', false],
  ] as const)('footer: %s', async (_name, rows, loading, footer, shown) => {
    const w = mount(DatasheetCards, { props: { state: state([...rows], { loading, footer }), pageSize: 20 } })
    await nextTick()
    const foot = w.find('.dd-foot')
    expect(foot.exists()).toBe(shown)
    if (shown) expect(foot.text()).toBe(footer)
  })
})
