/*
 * Runs each act on a fresh selection in manage mode and judges it only by what a removal would
 * then send.
 */
import { describe, expect, it } from 'vitest'
import { cancelManage, createSelection, removalIds, toggleAll } from './selection'

describe('manage-mode selection', () => {
  it.each([
    ['全选', (s: ReturnType<typeof createSelection>) => toggleAll(s, [11, 12, 13], true), '11,12,13'],
    ['全选 then untick all', (s: ReturnType<typeof createSelection>) => (toggleAll(s, [11, 12], true), toggleAll(s, [11, 12], false)), null],
    ['取消 empties the selection', (s: ReturnType<typeof createSelection>) => (toggleAll(s, [11], true), cancelManage(s)), null],
    ['删除 with nothing ticked sends nothing', () => {}, null],
  ])('%s', (_n, act, want) => {
    const s = createSelection()
    s.on = true
    act(s)
    // `toBe` keeps null apart from '', so an emptied selection has to give null, not an empty
    // list.
    expect(removalIds(s)).toBe(want)
  })
})
