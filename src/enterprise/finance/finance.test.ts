/*
 * Checks the rules behind the finance pages on plain data, without mounting a page: risk titles
 * and totals, statement periods and figures, chart rows and labels, and the equity tree with its
 * geometry. Most cases sit in tables whose columns are the input and the exact expected result, so
 * an edge case is one row. The statement tests chain states, feeding what one `takeAnswer` returns
 * into the next call. The equity tests share one tree built when the block is collected, so a test
 * that changed it would affect the later ones.
 */
import { describe, expect, it } from 'vitest'
import { riskRoute, riskTotal, riskUrl } from './risk'
import { SHEETS, figure, takeAnswer, type PeriodState } from './statements'
import { axisLabel, chartRows, escapeText, tooltipValue } from './charts'
import { barWidth, boxName, buildTree, fitView, layout, rateText, tooltipLines } from './equity'

describe('risk titles and total', () => {
  it.each([
    ['失信被执行人', '/pages/zovidu/break_promise/break_promise'],
    ['被执行人', '/pages/zovidu/enforcement/enforcement'],
    ['股东变更', '/pages/zovidu/change_record/change_record'],
    ['关联方限制消费令', '/pages/zovidu/restriction_order/restriction_order'],
    ['开庭公告', '/pages/zovidu/announcement/announcement'],
    ['知识产权出质', '/pages/zovidu/intellectual_property_seller/intellectual_property_seller'],
    ['企业风险扫描', null],
    ['', null],
    [undefined, null],
  ])('%s opens %s', (title, route) => {
    // 失信被执行人 contains the exact key 被执行人, but exact titles are compared whole, so it falls through
    // to the contained words and reaches its own page. A lookup by containment first would break
    // titles like this one.
    expect(riskRoute(title)).toBe(route)
  })

  it('opens the page for a company, encoded once', () => {
    // The name must be encoded because a bare "&" would end the keyword parameter after "A".
    // Encoding twice would turn "%26" into "%2526".
    expect(riskUrl('股东变更', 'A&B 公司')).toBe('/pages/zovidu/change_record/change_record?keyword=A%26B%20%E5%85%AC%E5%8F%B8')
  })

  it.each([
    ['texts and a number', [{ count: '3' }, { count: '12' }, { count: 0 }], 15],
    ['a missing category', [{ count: '3' }], 3],
    ['a count that is no number', [{ count: 'abc' }, { count: '12' }, {}], 12],
    ['no list', undefined, 0],
  ])('%s', (_, riskList, total) => {
    // The cast lets malformed lists past the type check. Text counts are added as numbers, "3" +
    // "12" + 0 = 15, not joined; "abc" and an absent count each add 0, leaving 12.
    expect(riskTotal({ riskList: riskList as never })).toBe(total)
  })
})

describe('statement periods', () => {
  // The empty year is what lets the first answer set the heading; any other text counts as already
  // chosen.
  const blank: PeriodState = { year: '', options: [], records: [], tab: 0 }
  const years = [
    { title: '2023年', value: '2023' },
    { title: '2022年', value: '2022' },
  ]
  it('heads with the first title after the first answer, keeps a picked year against later answers', () => {
    const first = takeAnswer(blank, { corpFinancialYears: years, corpProfit: [{ a: '1' }, { a: '2' }] }, 'corpProfit')
    expect(first.year).toBe('2023年')
    expect(first.options).toEqual([
      { text: '2023年', value: '2023' },
      { text: '2022年', value: '2022' },
    ])
    const picked = { ...first, year: '2022', tab: 2 }
    // The later answer replaces the records, so tab 2 could point past the single new one; the
    // selection therefore returns to 0 while the year stays.
    const after = takeAnswer(picked, { corpFinancialYears: [{ title: '2099年', value: '2099' }], corpProfit: [{ a: '9' }] }, 'corpProfit')
    expect(after.year).toBe('2022')
    expect(after.tab).toBe(0)
    expect(after.records).toEqual([{ a: '9' }])
  })
  it('without years the heading stays empty; without a result nothing changes', () => {
    expect(takeAnswer(blank, { corpProfit: [] }, 'corpProfit').year).toBe('')
    // Compares by identity: without a result the very same state object comes back, not a copy.
    expect(takeAnswer(blank, null, 'corpProfit')).toBe(blank)
  })
  it.each([
    ['a tab past the records', [{ a: '1' }], 2, 'a', ''],
    ['a missing field', [{ a: '1' }], 0, 'b', ''],
    ['a line without a field', [{ a: '1' }], 0, undefined, ''],
    ['long decimals unchanged', [{ a: '1234567890.123456789' }], 0, 'a', '1234567890.123456789'],
    ['a number as text', [{ a: 0 }], 0, 'a', '0'],
  ])('%s', (_, recs, tab, field, want) => {
    // Only undefined and null become empty text, so a figure of 0 still shows as "0". Long
    // decimals pass as text and never go through a number, which would lose digits.
    expect(figure(recs, tab as number, field as string | undefined)).toBe(want)
  })
  it('has the sheets as laid out, every figured line with its own field', () => {
    const lines = SHEETS.map((s) => s.parts.filter((p) => p.k === 'line'))
    // Counts of lines per sheet in the order income, balance, cash flow; gaps and section headings
    // are filtered out. Adding or removing a line means changing its number here.
    expect(lines.map((l) => l.length)).toEqual([24, 8, 27])
    for (const l of lines) {
      const fields = l.flatMap((p) => (p.k === 'line' && p.field ? [p.field] : []))
      // A set drops repeats, so equal sizes prove that no field is used twice within a sheet.
      // Lines without a field are left out beforehand.
      expect(new Set(fields).size).toBe(fields.length)
    }
    expect(lines[0].find((p) => p.k === 'line' && p.label === '每股收益')).toMatchObject({ field: undefined, head: true })
    // Compares strictly with false because headings leave `border` undefined and must not be
    // listed.
    expect(lines.flat().filter((p) => p.k === 'line' && p.border === false).map((p) => p.k === 'line' && p.label)).toEqual(['负债合计', '经营活动产生的现金流量净额'])
  })
})

describe('chart rows and labels', () => {
  // Builds an answer in the service's shape: `time` lists the keys, and each key holds its own
  // row.
  const series = (n: number) => {
    const time = Array.from({ length: n }, (_, i) => `k${i}`)
    return Object.fromEntries([['time', time], ...time.map((k, i) => [k, { year: `Y${i}`, amount: i }])])
  }
  it.each([
    [7, ['Y0', 'Y3', 'Y6']],
    [3, ['Y0']],
    [0, []],
  ])('every third key of %i keys', (n, years) => {
    // Rows come from positions 0, 3 and 6, so three keys give just the first. An empty time list
    // gives an empty array, unlike an absent one, which gives null.
    expect(chartRows(series(n))!.map((r) => r.year)).toEqual(years)
  })
  it('has no rows without a time list', () => {
    expect(chartRows({ title: 'x' })).toBeNull()
    expect(chartRows(undefined)).toBeNull()
  })
  // One yuan is the awkward case: 1 / 100,000,000 would print as "1e-8" by default, yet the label
  // must be in plain decimals.
  it.each([
    [150_000_000, 'yi', '1.5亿', '¥ 1.5亿'],
    [123_456_789, 'yi', '1.23456789亿', '¥ 1.23456789亿'],
    [0, 'yi', '0亿', '¥ 0亿'],
    [1, 'yi', '0.00000001亿', '¥ 0.00000001亿'],
    [12.5, 'pct', '12.5%', '12.5%'],
  ] as const)('%d as %s', (v, unit, label, tip) => {
    expect(axisLabel(v, unit)).toBe(label)
    expect(tooltipValue(v, unit)).toBe(tip)
  })
  it('escapes names for the tooltip', () => {
    // An "&" replaced after the angle brackets would escape the new entities again, giving
    // "&amp;lt;".
    expect(escapeText('<img src=x onerror=1>&"')).toBe('&lt;img src=x onerror=1&gt;&amp;&quot;')
  })
})

describe('equity nodes and layout', () => {
  const tree = buildTree({
    name: '根公司',
    children: [
      { name: 'A', amount: '3550万元', percent: '35.5%' },
      { name: 'B', amount: '1万元', percent: '22.3456%' },
      { name: 'C', amount: '2万元' },
      { name: 'D', amount: '2万元', percent: '12.5', children: [{ name: 'deep' }] },
    ],
  })!
  it.each([
    ['root', 0, '100.00%', 203],
    ['35.5%', 1, '35.50%', 0.355 * 203],
    ['four decimals', 2, '22.35%', 0.223456 * 203],
    ['missing', 3, '0.00%', 0],
    ['no percent sign', 4, '12.50%', 0.125 * 203],
  ])('%s', (_, i, text, width) => {
    const n = i === 0 ? tree : tree.children![i - 1]
    // The text rounds but the bar does not: 22.3456% reads "22.35%" while its width is 0.223456 ×
    // 203, about 45.36.
    expect(rateText(n.variableValue)).toBe(text)
    expect(barWidth(n.rate)).toBeCloseTo(width, 6)
  })
  it('takes the first level only, with 认缴 labels', () => {
    // D carries a child of its own in the input, and it must not appear: shareholders are always
    // leaves.
    expect(tree.children!.map((c) => [c.label, c.children])).toEqual([
      ['认缴3550万元', undefined],
      ['认缴1万元', undefined],
      ['认缴2万元', undefined],
      ['认缴2万元', undefined],
    ])
    expect(buildTree(null)).toBeNull()
    expect(buildTree({ name: 'x' })!.children).toEqual([])
  })
  it('cuts a name past 28 characters and breaks its tooltip after 21, then every 20', () => {
    const name = '一二三四五六七八九十'.repeat(3)
    expect(boxName(name)).toBe(name.slice(0, 28) + '...')
    expect(boxName(name.slice(0, 28))).toBe(name.slice(0, 28))
    // The name has 30 characters, so the lines hold 21 and 9. With 61 the last break falls exactly
    // at the end and adds no empty line.
    expect(tooltipLines(name).map((l) => l.length)).toEqual([21, 9])
    expect(tooltipLines('x'.repeat(61)).map((l) => l.length)).toEqual([21, 20, 20])
  })
  it('lays out 300 px a level and 60 px a row, the first child on the parent row; a collapsed root stands alone', () => {
    // Only a node drawn without children moves on to the next row. The root leaves the row at 0, A
    // takes it, and B, C and D follow at 60, 120 and 180.
    expect(layout(tree).map((p) => [p.x, p.y])).toEqual([
      [0, 0],
      [300, 0],
      [300, 60],
      [300, 120],
      [300, 180],
    ])
    expect(layout({ ...tree, collapsed: true })).toHaveLength(1)
    // Width decides the scale here: the nodes span -101.5 to 401.5, so k is the smaller of 300 /
    // 503 and 460 / 241. Were height the tighter side, the left margin would exceed 50.
    const v = fitView(layout(tree), 400, 500)
    // the fitted graph keeps 50 px left and right
    expect(v.x + v.k * -101.5).toBeCloseTo(50)
  })
})
