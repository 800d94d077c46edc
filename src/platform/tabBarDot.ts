// Red dots on the tab bar's entries (no number), as the phone's own tab bar keeps them: any
// page may set or clear one; the drawn tab bars show them.
import { reactive } from 'vue'

const dots = reactive(new Set<number>())

export const tabBarDot = {
  show(index: number): void {
    dots.add(index)
  },
  hide(index: number): void {
    dots.delete(index)
  },
  has(index: number): boolean {
    return dots.has(index)
  },
}
