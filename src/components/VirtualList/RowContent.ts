// One row's content, drawn by the list's slot. As a component of its own it is drawn again only
// when its row, its index or the slot changes, or when something the slot read changes (the
// slot runs inside this component's render): a scroll or an appended page that moves the
// list's window leaves the rows already drawn alone.
import { defineComponent, type PropType, type VNodeChild } from 'vue'

export default defineComponent({
  name: 'QVirtualListRow',
  props: {
    item: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    draw: { type: Function as PropType<((p: { item: any; index: number }) => unknown) | undefined>, default: undefined },
  },
  setup(p) {
    return () => (p.draw ? (p.draw({ item: p.item, index: p.index }) as VNodeChild) : null)
  },
})
