// The app's own share sheet: a grid of icons with labels rising from the bottom over a dimmed
// background, drawn above the page and its title bar. The sheet only reports which item was
// tapped; the caller hides it and performs the action.
import { h, reactive, render } from 'vue'
import { device } from '@/platform'
import ShareSheetOverlay from './components/ShareSheetOverlay.vue'

export interface ShareItem {
  /** path of a picture asset */
  icon: string
  text: string
}

/** One of the sheet's two views. */
export interface ShareSheetView {
  readonly id: 'alphaBg' | 'shareMenu'
  readonly visible: boolean
  show(): void
  hide(): void
}

export interface ShareSheet {
  alphaBg: ShareSheetView
  shareMenu: ShareSheetView
}

export const SHARE_CELL_WIDTH = 110
export const SHARE_ROW_HEIGHT = 95
export const SHARE_ICON_SIZE = 45
const FIRST_ROW_TOP = 25
const LABEL_TOP = 60
const LEFT_MARGIN = 65
/** taps in this strip at the foot of the screen close the sheet */
export const SHARE_BOTTOM_STRIP = 44
/** taps this close to the sheet's left, right or top edge are ignored */
export const SHARE_EDGE = 5

export interface Box {
  top: number
  left: number
  width: number
  height: number
}

export interface ShareCell {
  index: number
  row: number
  column: number
  icon: Box
  label: Box
}

export interface ShareLayout {
  width: number
  /** items per row */
  perRow: number
  /** space between columns; negative on narrow screens */
  gap: number
  /** distance from one column to the next */
  step: number
  /** left edge of the first column */
  x0: number
  rows: number
  /** height of the sheet */
  height: number
  cells: ShareCell[]
}

/** Places `count` items on a sheet as wide as the screen (`width` px). */
export function shareSheetLayout(width: number, count: number): ShareLayout {
  const perRow = Math.max(1, Math.floor(width / SHARE_CELL_WIDTH))
  const gap = (width - SHARE_CELL_WIDTH * perRow - LEFT_MARGIN) / (perRow + 1)
  const step = SHARE_CELL_WIDTH + gap
  const x0 = LEFT_MARGIN + gap
  const rows = Math.ceil(Math.max(0, count) / perRow)
  const cells: ShareCell[] = []
  for (let k = 0; k < count; k++) {
    const row = Math.floor(k / perRow)
    const column = k % perRow
    const left = x0 + column * step
    cells.push({
      index: k,
      row,
      column,
      icon: { top: SHARE_ROW_HEIGHT * row + FIRST_ROW_TOP, left, width: SHARE_ICON_SIZE, height: SHARE_ICON_SIZE },
      label: { top: SHARE_ROW_HEIGHT * row + LABEL_TOP, left, width: SHARE_ICON_SIZE, height: SHARE_ICON_SIZE },
    })
  }
  return { width, perRow, gap, step, x0, rows, height: SHARE_ROW_HEIGHT * rows + FIRST_ROW_TOP, cells }
}

export type ShareTap = { kind: 'close' } | { kind: 'ignore' } | { kind: 'pick'; index: number }

/**
 * What a tap on the sheet does. `screenY` is the tap's distance from the top of the screen,
 * `screenHeight` the screen's height; (x, y) the tap relative to the sheet's top-left corner.
 * The index may name no item (right of the last column, below the last row): callers act only
 * on indexes of their own items.
 */
export function shareMenuTap(layout: ShareLayout, screenHeight: number, screenY: number, x: number, y: number): ShareTap {
  if (screenY > screenHeight - SHARE_BOTTOM_STRIP) return { kind: 'close' }
  if (x < SHARE_EDGE || x > layout.width - SHARE_EDGE || y < SHARE_EDGE) return { kind: 'ignore' }
  const column = Math.floor(x / layout.step)
  const row = Math.floor(y / SHARE_ROW_HEIGHT)
  return { kind: 'pick', index: column + row * layout.perRow }
}

/** What the overlay component draws. */
export interface ShareSheetState {
  items: ShareItem[]
  layout: ShareLayout
  screenHeight: number
  bgVisible: boolean
  menuVisible: boolean
  hideBoth(): void
  pick(index: number): void
}

let mounted: { host: HTMLElement } | null = null

function frameSize(frame: HTMLElement | null): { width: number; height: number } {
  const w = frame?.clientWidth || 0
  const hgt = frame?.clientHeight || 0
  if (w > 0 && hgt > 0) return { width: w, height: hgt }
  const info = device.systemInfo()
  return { width: info.windowWidth, height: info.windowHeight }
}

/**
 * Builds a new sheet (hidden) for `items`; `onPick` gets the index of a tapped item. The
 * content record is the caller's: the sheet does not read it. A new sheet replaces the views
 * of the one before.
 */
export function createShareSheet(content: unknown, items: ShareItem[], onPick?: (index: number) => void): ShareSheet {
  void content
  if (mounted) {
    render(null, mounted.host)
    mounted.host.remove()
    mounted = null
  }
  const frame = typeof document !== 'undefined' ? document.querySelector<HTMLElement>('.q-frame') : null
  const { width, height } = frameSize(frame)
  const state: ShareSheetState = reactive({
    items: items.map((i) => ({ icon: i.icon, text: i.text })),
    layout: shareSheetLayout(width, items.length),
    screenHeight: height,
    bgVisible: false,
    menuVisible: false,
    hideBoth() {
      state.bgVisible = false
      state.menuVisible = false
    },
    pick(index: number) {
      onPick?.(Math.floor(index))
    },
  }) as ShareSheetState

  if (typeof document !== 'undefined') {
    const host = document.createElement('div')
    host.className = 'q-share-host'
    ;(frame ?? document.body).appendChild(host)
    render(h(ShareSheetOverlay, { state }), host)
    mounted = { host }
  }

  const view = (id: 'alphaBg' | 'shareMenu', key: 'bgVisible' | 'menuVisible'): ShareSheetView => ({
    id,
    get visible() {
      return state[key]
    },
    show() {
      state[key] = true
    },
    hide() {
      state[key] = false
    },
  })
  return { alphaBg: view('alphaBg', 'bgVisible'), shareMenu: view('shareMenu', 'menuVisible') }
}
