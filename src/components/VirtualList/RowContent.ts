// One row's content, drawn by the list's slot. As a component of its own it is drawn again only
// when its row, its index or the slot changes, or when something the slot read changes (the
// slot runs inside this component's render): a scroll or an appended page that moves the
// list's window leaves the rows already drawn alone. It is a functional component: it keeps no
// state, and a stateful one would also keep a reactive copy of its props for each row drawn.
//
// Most slots never read `index`. Until one does, the list hands every row the index -1 (so a
// page put in above, which moves every index, draws no row again) and `index` is looked up
// with `indexOf` when read; the first read calls `onIndex`, and from then on the list hands the
// rows their real indexes.
import type { FunctionalComponent, VNodeChild } from 'vue'

interface RowProps {
  item: unknown
  /** the row's index, or -1 while the slot has not read it */
  index: number
  rowKey?: string | number | bigint
  indexOf?: (key: string | number | bigint | undefined) => number
  onIndex?: () => void
  draw?: (p: { item: any; index: number }) => unknown
}

const RowContent: FunctionalComponent<RowProps> = (p) => {
  if (!p.draw) return null
  const slotProps = {
    item: p.item,
    get index(): number {
      if (p.index >= 0) return p.index
      p.onIndex?.()
      return p.indexOf ? p.indexOf(p.rowKey) : -1
    },
  }
  return p.draw(slotProps) as VNodeChild
}
RowContent.displayName = 'QVirtualListRow'
// No props are declared: a functional component's declared props are worked out again at every
// mount (only object components keep them), and each row mounted would pay for it. Its props are
// then all it is handed, named as the list writes them (camel case), none of which goes on to
// the slot's element.
RowContent.inheritAttrs = false

export default RowContent
