// One row's content, drawn by the list's slot. As a component of its own it is drawn again only
// when its row, its index or the slot changes, or when something the slot read changes (the
// slot runs inside this component's render): a scroll or an appended page that moves the
// list's window leaves the rows already drawn alone.
//
// Most slots never read `index`. Until one does, the list hands every row the index -1 (so a
// page put in above, which moves every index, draws no row again) and `index` is looked up
// with `indexOf` when read; the first read calls `onIndex`, and from then on the list hands the
// rows their real indexes.
import { defineComponent, type PropType, type VNodeChild } from 'vue'

export default defineComponent({
  name: 'QVirtualListRow',
  props: {
    item: { type: null as unknown as PropType<unknown>, required: true },
    /** the row's index, or -1 while the slot has not read it */
    index: { type: Number, required: true },
    rowKey: { type: null as unknown as PropType<string | number | bigint>, default: undefined },
    indexOf: { type: Function as PropType<(key: string | number | bigint | undefined) => number>, default: undefined },
    onIndex: { type: Function as PropType<() => void>, default: undefined },
    draw: { type: Function as PropType<((p: { item: any; index: number }) => unknown) | undefined>, default: undefined },
  },
  setup(p) {
    return () => {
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
  },
})
