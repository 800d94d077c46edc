// App-wide events heard by one page (or its bar) only while that page is on top: index pages
// stack (brand index → brand → agent → 新增品牌 → brand index), and typing in the top bar must
// not reach a covered page. Listening starts now and ends when the page closes.
import { events, nav, onUnload } from '@/platform'
import { usePageEntry } from '@/platform/hooks'

export function onTopPageEvent(name: string, fn: (payload: any) => void): () => void {
  const own = usePageEntry()
  const listener = (payload: unknown) => {
    const pages = nav.currentPages()
    if (own && pages[pages.length - 1] !== own) return
    fn(payload)
  }
  events.on(name, listener)
  const stop = () => events.off(name, listener)
  onUnload(stop)
  return stop
}
