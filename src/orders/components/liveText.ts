// A figure that changes often, written into the one text node of its element: a new value
// changes that node's text and redraws no component, and the browser keeps the node's layout
// object (a new node, as a redraw would make, is styled and laid out afresh).
import { watch } from 'vue'

/**
 * Follows `text()`; the returned function is the element's ref (`:ref="fn"`), and the element
 * is left empty in the template so that nothing else writes into it. `sync` writes the new text
 * as soon as what it depends on changes, in the same task, instead of with the next update.
 */
export function useLiveText(text: () => string, o: { sync?: boolean } = {}): (el: unknown) => void {
  let node: Text | null = null
  let value = ''
  watch(
    text,
    (t) => {
      value = t
      if (node) node.nodeValue = t
    },
    { immediate: true, flush: o.sync ? 'sync' : 'pre' },
  )
  return (el) => {
    if (!el) {
      node = null
      return
    }
    const host = el as Element
    if (node && node.parentNode === host) return
    node = host.ownerDocument.createTextNode(value)
    host.replaceChildren(node)
  }
}
