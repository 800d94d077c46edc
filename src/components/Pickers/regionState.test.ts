/*
 * Checks the picker's pure state functions on a small tree: the starting indexes for a default,
 * the resets caused by column changes, and the record built on confirm. Changes mutate the state
 * object in place, so each step in a test builds on the one before. The last test loads the real
 * region data and checks what the picker relies on at its start.
 */
import { describe, expect, it } from 'vitest'
import { columnChange, confirmPick, regionState, type RegionNode } from './regionState'
import { loadRegionTree } from './regionTree'

// two provinces; the second one's first city has areas, its second city none
const tree: RegionNode[] = [
  {
    label: '广东省',
    value: '440000',
    children: [
      { label: '深圳市', value: '440300', children: [{ label: '南山区', value: '440305' }, { label: '福田区', value: '440304' }] },
      { label: '东莞市', value: '441900' },
    ],
  },
  {
    label: '香港特别行政区',
    value: '810000',
    children: [
      { label: '香港岛', value: '810100', children: [{ label: '中西区', value: '810101' }] },
      { label: '九龙', value: '810200' },
    ],
  },
]

describe('region picker state', () => {
  // Each level falls back to index 0 by itself: with Hong Kong and an empty city the province
  // still resolves to 1. For the city without areas the third label is not looked up at all, which
  // gives [0, 1, 0].
  it.each<[string, string[], [number, number, number]]>([
    ['no default', [], [0, 0, 0]],
    ['a full default', ['广东省', '深圳市', '福田区'], [0, 0, 1]],
    ['labels not in the tree', ['火星省', '某市', '某区'], [0, 0, 0]],
    ['Hong Kong with an empty city', ['香港特别行政区', ''], [1, 0, 0]],
    ['a city without areas', ['广东省', '东莞市', '南山区'], [0, 1, 0]],
  ])('start: %s', (_n, def, value) => {
    const s = regionState(tree, def)
    expect(s.value).toEqual(value)
    // The city column must belong to the chosen province, not to the first one.
    expect(s.cities).toEqual(tree[value[0]].children!.map((c) => c.label))
  })

  it('confirms two labels and two codes for a city without areas', () => {
    const s = regionState(tree, ['广东省', '东莞市'])
    expect(s.areas).toEqual([])
    // The area list is empty, so index 0 finds neither a label nor a code, and the third entry is
    // left out rather than filled with a blank.
    expect(confirmPick(tree, s)).toEqual({ value: ['广东省', '东莞市'], code: ['440000', '441900'], data: { '440000': '广东省', '441900': '东莞市' } })
  })

  it('confirms three labels and codes, with the code → label map', () => {
    const s = regionState(tree)
    // Index 1 in the area column is the second area of the first city; the other two indexes stay
    // at 0.
    columnChange(tree, s, 2, 1)
    expect(confirmPick(tree, s)).toEqual({
      value: ['广东省', '深圳市', '福田区'],
      code: ['440000', '440300', '440304'],
      data: { '440000': '广东省', '440300': '深圳市', '440304': '福田区' },
    })
  })

  it('a province change resets city and area; a city change resets the area', () => {
    const s = regionState(tree, ['广东省', '深圳市', '福田区'])
    columnChange(tree, s, 0, 1)
    expect(s).toMatchObject({ cities: ['香港岛', '九龙'], areas: ['中西区'], value: [1, 0, 0] })
    // The second city has no areas, so the area column empties and the pick shrinks to two labels.
    columnChange(tree, s, 1, 1)
    expect(s).toMatchObject({ areas: [], value: [1, 1, 0] })
    expect(confirmPick(tree, s).value).toEqual(['香港特别行政区', '九龙'])
    columnChange(tree, s, 0, 0)
    columnChange(tree, s, 2, 1)
    // The area was just moved to 1, giving [0, 0, 1]; a change event on the city column resets it
    // even though the city index is still 0.
    columnChange(tree, s, 1, 0)
    expect(s.value).toEqual([0, 0, 0])
  })

  it('the shipped tree holds Hong Kong and starts on a city with areas', async () => {
    const t = await loadRegionTree()
    expect(t.some((p) => p.label === '香港特别行政区')).toBe(true)
    // A province without cities would leave the second column empty.
    expect(t.every((p) => (p.children ?? []).length > 0)).toBe(true)
    expect(t[0].children![0].children!.length).toBeGreaterThan(0)
  })
})
