/*
 * Checks the sheet's arithmetic on plain numbers first, then the mounted views through real DOM
 * clicks. The layout and tap cases call the pure functions, so they need no document. The view
 * cases build a frame, create a sheet, show its views and click at screen coordinates worked out
 * from the same layout. Vue patches the DOM in a later flush, so a test awaits `nextTick` before
 * reading classes, while `visible` reads the state at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { device } from '@/platform'
import { installTestPlatform } from '@/platform/testing'
import { createShareSheet, shareMenuTap, shareSheetLayout, type ShareItem } from './shareSheet'

// At 375 px, floor(375 / 110) gives 3 columns and the gap is (375 - 330 - 65) / 4 = -5, so the
// step is 105 and the first column starts at 60. Five items fill 2 rows, and 2 * 95 + 25 = 215.
describe('share sheet layout', () => {
  // width, items, per row, gap, column step, first column, rows, sheet height
  it.each([
    [320, 5, 2, 35 / 3, 110 + 35 / 3, 65 + 35 / 3, 3, 310],
    [375, 5, 3, -5, 105, 60, 2, 215],
    [375, 6, 3, -5, 105, 60, 2, 215],
    [375, 7, 3, -5, 105, 60, 3, 310],
    [414, 4, 3, 4.75, 114.75, 69.75, 2, 215],
    [768, 6, 6, 43 / 7, 110 + 43 / 7, 65 + 43 / 7, 1, 120],
  ])('%i px wide with %i items', (width, count, perRow, gap, step, x0, rows, height) => {
    const l = shareSheetLayout(width, count)
    expect(l.perRow).toBe(perRow)
    // Gaps such as 35 / 3 have no exact binary form, so the derived distances are compared to a
    // tolerance; the counts and heights are whole numbers and must match exactly.
    expect(l.gap).toBeCloseTo(gap, 10)
    expect(l.step).toBeCloseTo(step, 10)
    expect(l.x0).toBeCloseTo(x0, 10)
    expect(l.rows).toBe(rows)
    expect(l.height).toBe(height)
  })

  it.each([
    // width, item, row, column, icon top, icon left, label top
    [320, 3, 1, 1, 120, 65 + 35 / 3 + 110 + 35 / 3, 155],
    [375, 0, 0, 0, 25, 60, 60],
    [375, 4, 1, 1, 120, 165, 155],
    [414, 5, 1, 2, 120, 69.75 + 2 * 114.75, 155],
  ])('at %i px item %i sits in row %i, column %i', (width, k, row, column, iconTop, left, labelTop) => {
    // Six items are enough for every `k` in the table, the highest being 5.
    const c = shareSheetLayout(width, 6).cells[k]
    expect([c.row, c.column]).toEqual([row, column])
    expect(c.icon.top).toBe(iconTop)
    expect(c.icon.left).toBeCloseTo(left, 10)
    // A label shares its icon's left edge and size and starts 35 px below the icon's top: 155
    // against 120 in the second row.
    expect(c.label).toEqual({ top: labelTop, left: c.icon.left, width: 45, height: 45 })
    expect([c.icon.width, c.icon.height]).toEqual([45, 45])
  })
})

describe('share sheet taps', () => {
  const H = 667
  const l = shareSheetLayout(375, 6)
  // The sheet stands on the bottom of the screen, so its top is 667 - 215 = 452. The label case
  // then lands at 452 + 195 = 647, past the strip's start at 667 - 44 = 623, and closes instead of
  // picking.
  const top = H - l.height
  it.each([
    ['the second icon of the second row', 165 + 20, 120 + 20, { kind: 'pick', index: 4 }],
    ['the first icon', 80, 40, { kind: 'pick', index: 0 }],
    ['a label in the bottom strip of the screen', 165 + 20, 155 + 40, { kind: 'close' }],
    ['the left edge', 3, 40, { kind: 'ignore' }],
    ['the right edge', 372, 40, { kind: 'ignore' }],
    ['the top edge', 80, 4, { kind: 'ignore' }],
    ['right of the last column', 330, 40, { kind: 'pick', index: 3 }],
  ])('%s', (_what, x, y, expected) => {
    expect(shareMenuTap(l, H, top + y, x, y)).toEqual(expected)
  })

  it('a tap on the second icon of the second row names index n + 1 at any width', () => {
    for (const w of [320, 375, 414]) {
      const lay = shareSheetLayout(w, 8)
      const cell = lay.cells[lay.perRow + 1]
      const x = cell.icon.left + 20
      const y = cell.icon.top + 10
      // A screen height of 2000 with `screenY` 0 keeps the bottom strip out of play, leaving only
      // the column and row division under test.
      expect(shareMenuTap(lay, 2000, 0, x, y)).toEqual({ kind: 'pick', index: lay.perRow + 1 })
    }
  })
})

describe('share sheet views', () => {
  const items: ShareItem[] = [
    { icon: '/static/share/wx.png', text: '微信' },
    { icon: '/static/share/pyq.png', text: '朋友圈' },
    { icon: '/static/share/qq.png', text: 'QQ' },
    { icon: '/static/share/link.png', text: '复制链接' },
    { icon: '/static/share/browser.png', text: '浏览器打开' },
  ]
  const H = 667
  // Five items at 375 px make two rows, hence 215; this must follow any change to the row height
  // or the item count.
  const sheetTop = H - 215

  beforeEach(() => {
    installTestPlatform()
    document.body.innerHTML = '<div class="q-frame"></div>'
    // The empty frame has no height, so the sheet takes its size from `device.systemInfo`. The
    // spread runs before the new return value is set, which keeps the remaining fields as they
    // were.
    vi.spyOn(device, 'systemInfo').mockReturnValue({
      ...device.systemInfo(),
      windowWidth: 375,
      windowHeight: H,
    })
  })
  afterEach(() => {
    document.body.innerHTML = ''
  })

  // `detail` is the click count: 1 stands for a pointer tap, while 0 is what browsers send for a
  // button pressed from the keyboard.
  function click(el: Element, x: number, y: number, detail = 1) {
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y, detail }))
  }

  it('is built hidden inside the frame and shows each view on its own', async () => {
    const sheet = createShareSheet({ title: 't' }, items)
    await nextTick()
    const bg = document.querySelector('.q-frame #alphaBg')!
    const menu = document.querySelector('.q-frame #shareMenu') as HTMLElement
    expect(bg.classList.contains('shown')).toBe(false)
    expect(menu.classList.contains('shown')).toBe(false)
    expect(menu.style.height).toBe('215px')
    expect([...menu.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))).toEqual(items.map((i) => i.text))

    sheet.alphaBg.show()
    await nextTick()
    expect(bg.classList.contains('shown')).toBe(true)
    expect(menu.classList.contains('shown')).toBe(false)
    sheet.shareMenu.show()
    await nextTick()
    expect(menu.classList.contains('shown')).toBe(true)
    // Each view has its own flag, so showing the menu leaves the background's as it was.
    expect([sheet.alphaBg.visible, sheet.shareMenu.visible]).toEqual([true, true])
  })

  it('reports a tapped item and stays up; the caller hides it', async () => {
    const picks: number[] = []
    const sheet = createShareSheet({}, items, (i) => picks.push(i))
    sheet.alphaBg.show()
    sheet.shareMenu.show()
    await nextTick()
    const menu = document.querySelector('#shareMenu')!
    // 185 / 105 falls in column 1 and 140 / 95 in row 1, so the index is 1 + 1 * 3 = 4.
    click(menu, 165 + 20, sheetTop + 120 + 20) // item 4: second of the second row
    click(menu, 80, sheetTop + 40) // item 0
    expect(picks).toEqual([4, 0])
    expect([sheet.alphaBg.visible, sheet.shareMenu.visible]).toEqual([true, true])
  })

  it.each([
    ['the dimmed background', '#alphaBg', 100, 100],
    ['the bottom 44 px strip', '#shareMenu', 185, H - 20],
  ])('a tap on %s closes both views without a pick', async (_w, sel, x, y) => {
    const onPick = vi.fn()
    const sheet = createShareSheet({}, items, onPick)
    sheet.alphaBg.show()
    sheet.shareMenu.show()
    await nextTick()
    click(document.querySelector(sel)!, x, y)
    expect(onPick).not.toHaveBeenCalled()
    // Either tap must clear both flags; a background left up would go on covering the page.
    expect([sheet.alphaBg.visible, sheet.shareMenu.visible]).toEqual([false, false])
  })

  it('a tap at the sheet edge does nothing; an item pressed from the keyboard is picked', async () => {
    const onPick = vi.fn()
    const sheet = createShareSheet({}, items, onPick)
    sheet.alphaBg.show()
    sheet.shareMenu.show()
    await nextTick()
    click(document.querySelector('#shareMenu')!, 2, sheetTop + 50)
    expect(onPick).not.toHaveBeenCalled()
    expect(sheet.shareMenu.visible).toBe(true)
    const third = document.querySelectorAll('#shareMenu button')[2]
    // The coordinates are 0, 0 here, so the index has to come from the button itself and not from
    // the tap position.
    click(third, 0, 0, 0)
    expect(onPick).toHaveBeenCalledWith(2)
  })

  it('a tap without a pick callback is harmless, and a new sheet replaces the old views', async () => {
    const first = createShareSheet({}, items)
    first.shareMenu.show()
    await nextTick()
    expect(() => click(document.querySelector('#shareMenu')!, 80, sheetTop + 40)).not.toThrow()
    const second = createShareSheet({}, items.slice(0, 2))
    await nextTick()
    // Creating the second sheet unmounts the first and removes its host, so the ids stay unique in
    // the document. Two items need one row: 95 + 25 = 120.
    expect(document.querySelectorAll('#shareMenu')).toHaveLength(1)
    expect(document.querySelectorAll('#alphaBg')).toHaveLength(1)
    expect((document.querySelector('#shareMenu') as HTMLElement).style.height).toBe('120px')
    expect(second.shareMenu.visible).toBe(false)
  })
})
