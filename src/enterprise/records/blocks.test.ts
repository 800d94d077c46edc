/*
 * Mounts the `Blocks` component with small block lists and hand-made rows, then compares the drawn
 * text with what is wanted. The first group covers how a value is split, parsed, replaced or
 * hidden; the second covers the post-count line, whose numbers come from an injected ref and not
 * from the row. Both groups use the platform installed before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ref } from 'vue'
import { installTestPlatform } from '@/platform/testing'
import Blocks from './Blocks.vue'
import type { Block } from './types'

beforeEach(() => {
  installTestPlatform()
})

/**
 * Provides no `recordCounts`, so post-count cases mount through `line` instead.
 */
const draw = (blocks: Block[], row: Record<string, unknown>) => mount(Blocks, { props: { blocks, row, keyword: '芯锐' } })

describe('record blocks', () => {
  // `''.split('；')` would give one empty string, so the second case pins that an empty value draws
  // no tag at all.
  it.each([
    ['three parts at "；"', '发明专利；H02H；电路保护', ['发明专利', 'H02H', '电路保护']],
    ['an empty value', '', []],
  ])('tags of %s', (_n, cat, want) => {
    expect(draw([{ k: 'tags', v: 'cat', sep: '；' }], { cat }).findAll('.tag').map((t) => t.text())).toEqual(want)
  })

  // Text that fails to parse, or parses to an object, must give no lines and must not throw.
  it.each([
    ['a JSON list', JSON.stringify(['深圳市芯锐微电子有限公司', '陈志远']), ['深圳市芯锐微电子有限公司', '陈志远']],
    ['a text that is not JSON', '深圳市芯锐微电子有限公司', []],
    ['JSON that is not a list', '{"a":1}', []],
  ])('applicant lines from %s', (_n, applicantname, want) => {
    const w = draw([{ k: 'jsonLines', t: '申请(专利权)人', f: 'applicantname' }], { applicantname })
    expect(w.findAll('.json-lines .line').map((l) => l.text())).toEqual(want)
  })

  it.each([
    ['both sides', { parties: 'A；B', plaintiffs: '原告：A', defendants: '被告：B' }, ['原告：A', '被告：B']],
    ['neither side: the parties in the link style, then two empty lines', { parties: 'A；B' }, ['A；B', '', '']],
  ])('lawsuit party lines with %s', (_n, row, want) => {
    const w = draw([{ k: 'named', name: 'parties' }], row)
    expect(w.findAll('.sub-line').map((l) => l.text())).toEqual(want)
  })

  it('draws HTML sections through the sanitising view and hides the empty ones that may hide', () => {
    const w = draw(
      [
        { k: 'section', t: '本院认为', v: 'courtConsider', html: true },
        { k: 'section', t: '本院查明', v: 'courtInspect', html: true, hideEmpty: true },
      ],
      { courtConsider: '<p>合法有效</p><img src="x" onerror="alert(1)"><script>alert(1)</script><a href="javascript:alert(1)">链接</a>', courtInspect: '' },
    )
    expect(w.text()).toContain('本院认为')
    expect(w.text()).not.toContain('本院查明')
    // `find` takes the first match, which is 本院认为 because the empty 本院查明 is not drawn.
    const html = w.find('.rich').html()
    expect(html).toContain('合法有效')
    expect(html).not.toMatch(/onerror|<script|javascript:/)
  })
})

describe('the post-count line', () => {
  // Counts are keyed by the person's name. `findAll` returns an empty list when no line is drawn,
  // so `[]` in the table means hidden.
  const line = (mode: string | undefined, row: Record<string, unknown>, counts: Record<string, number>) =>
    mount(Blocks, {
      props: { blocks: [{ k: 'named', name: 'postCount', opts: mode ? { mode } : undefined }], row },
      global: { provide: { recordCounts: ref(counts) } },
    })
      .findAll('.post-count')
      .map((x) => x.text().replace('›', ''))
  // Without a mode a person's line shows even before its number arrives; in team mode it needs a
  // count above 0.
  it.each([
    ['a beneficiary before its count', undefined, { name: '陈志远', type: 'human' }, {}, ['任职家企业']],
    ['a beneficiary with its count', undefined, { name: '陈志远', type: 'human' }, { 陈志远: 3 }, ['任职3家企业']],
    ['a beneficiary that is a company', undefined, { name: '芯锐控股', type: 'company' }, { 芯锐控股: 3 }, []],
    ['a team member above 0', 'team', { name: '陈志远' }, { 陈志远: 3 }, ['任职3家企业']],
    ['a team member at 0', 'team', { name: '陈志远' }, { 陈志远: 0 }, []],
    ['a team member without a count', 'team', { name: '陈志远' }, {}, []],
  ])('%s', (_n, mode, row, counts, want) => expect(line(mode, row, counts)).toEqual(want))
})
