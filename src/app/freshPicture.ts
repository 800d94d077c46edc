// For pictures in list rows that are drawn over other rows (a recycling list patches a row
// coming in into the element of one that left): an <img> whose address changes keeps showing
// the picture it had until the new one has loaded, so a row would show the last row's picture
// for a while, and an error of the old load could still come in as the new row's. Bound with
// the address the element is given (`<img v-fresh-picture="src" :src="src">`), the old picture
// is dropped before the new address is set.
import type { ObjectDirective } from 'vue'

export const vFreshPicture: ObjectDirective<HTMLImageElement, string | null | undefined> = {
  beforeUpdate(el, b) {
    if (b.value !== b.oldValue) el.removeAttribute('src')
  },
}
