/*
 * Checks which rows `isPlainRow` lets the list draw with plain elements, and that this markup
 * equals what the `Blocks` component draws for the same blocks and row. The second part mounts
 * both and compares their HTML once scope attributes, comments and white space between tags are
 * removed. A change to either way of drawing therefore has to be made in both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { installTestPlatform } from '@/platform/testing'
import { judicial } from './defs/judicial'
import Blocks from './Blocks.vue'
import RecordList from './RecordList.vue'
import { isPlainRow } from './plainRow'
import type { Block, ListDef, Row } from './types'

beforeEach(() => {
  installTestPlatform()
  // no layout here: each box is given a size, so the virtual list draws the rows
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ x: 0, y: 0, top: 0, left: 0, width: 375, height: 2000, bottom: 2000, right: 375, toJSON: () => ({}) } as DOMRect)
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(2000)
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(2000)
})

/**
 * Taken from the live definitions, so a change to the lawsuit row is tested here as well. If its
 * route is renamed, `.row` fails while the file loads, before a test runs.
 */
const lawsuitRow = (judicial.find((d) => d.route === 'pages/zovidu/lawsuit/lawsuit') as ListDef).row

describe('rows drawn plain by the list', () => {
  // A single unsuitable block rules out the whole row. The company field `_keyword` is refused in
  // both spellings, as a bare string and as `{ f: '_keyword' }`, and in sub-lines too.
  it.each<[string, Block[], boolean]>([
    ['the lawsuit row', lawsuitRow, true],
    ['cells with sub-lines, a condition and their looks', [{ k: 'r1', t: '金额', v: 'amt', sub: [{ t: '原', v: 'a' }], when: ['amt'], border: true, minWidth: '200', link: true }], true],
    ['a label block', [{ k: 'title', v: 'title' }, { k: 'label', t: '内容', v: 'body' }], false],
    ['another named kind', [{ k: 'named', name: 'change' }], false],
    ['a title of the page company', [{ k: 'title', v: '_keyword' }], false],
    ['a sub-line of the page company', [{ k: 'r1', t: '企业', v: 'x', sub: [{ t: '', v: { f: '_keyword' } }] }], false],
  ])('%s: %s', (_n, blocks, plain) => {
    expect(isPlainRow(blocks)).toBe(plain)
  })

  // the list's plain markup and the block component's must not drift apart
  const bare = (html: string) => html.replace(/ data-v-[\w-]+(="")?/g, '').replace(/<!--[^]*?-->/g, '').replace(/>\s+</g, '><')
  // In the last case the date cell is hidden, as neither `day` nor `other` has a value.
  it.each<[string, Block[], Row]>([
    ['a lawsuit with both sides', lawsuitRow, { title: '买卖合同纠纷', caseno: '(2024)粤0305民初1号', casereason: '合同纠纷', parties: 'A；B', plaintiffs: '原告：A', defendants: '被告：B', judgetime: '2024-03-18' }],
    ['a lawsuit with neither side named and values missing', lawsuitRow, { title: '', parties: 'A；B' }],
    ['cells: shown, hidden by their condition, with sub-lines and looks', [
      { k: 'r1', t: '金额', v: { f: 'amt', or: '-' }, colour: '#f04d4d', minWidth: '240' },
      { k: 'r1', t: '日期', v: 'day', when: ['day', 'other'] },
      { k: 'r1', t: '股份', v: 'none', sub: [{ t: '认缴', v: 'a' }, { t: '实缴', v: { f: 'b', or: '-' } }], border: true, link: true },
    ], { amt: 0 }],
  ])('%s: the same markup as the block component', async (_n, blocks, row) => {
    const def: ListDef = { type: 'list', route: 'pages/zovidu/x/x', title: '记录', source: { kind: 'fixed', rows: [row] }, row: blocks }
    const list = mount(RecordList, { props: { def, keyword: '芯锐' } })
    await flushPromises()
    const drawn = list.find('.row-body')
    expect(drawn.exists()).toBe(true)
    // The wrapping `div` gives the blocks a parent, so that `innerHTML` covers the same level on
    // both sides.
    const byBlocks = mount(defineComponent({ render: () => h('div', h(Blocks, { blocks, row, keyword: '芯锐' })) }))
    expect(bare(drawn.element.innerHTML)).toBe(bare(byBlocks.element.innerHTML))
    // Two empty strings would also be equal, so something must have been drawn.
    expect(bare(drawn.element.innerHTML)).not.toBe('')
  })
})
