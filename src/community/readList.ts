// The card's read list `circleRead`: post ids in storage. Opening a post appends its id to the
// list as it stands in storage, repeats kept and nothing ever removed. A failed write never stops
// the post from opening.
// The cards drawn in one go (a page of a list coming in, a list scrolled back) share one read of
// the list; the next turn reads storage again, so a change made elsewhere is seen by the cards
// drawn after it.
import { shallowRef } from 'vue'
import { storage } from '@/platform'

export function readList(): number[] {
  try {
    const v = storage.get<unknown>('circleRead')
    return Array.isArray(v) ? v.map(Number).filter((n) => Number.isFinite(n)) : []
  } catch {
    return []
  }
}

/** counts the posts marked read here: a card that asked `isRead` is drawn again at each */
const marked = shallowRef(0)
let shared: Set<number> | null = null

/** Whether post `id` is on the read list. */
export function isRead(id: number): boolean {
  void marked.value
  if (!shared) {
    shared = new Set(readList())
    queueMicrotask(() => (shared = null))
  }
  return shared.has(id)
}

export function markRead(id: number): void {
  try {
    const v = storage.get<unknown>('circleRead')
    const list = Array.isArray(v) ? v : []
    storage.set('circleRead', [...list, id])
  } catch {
    // storage full or unavailable: the post opens all the same
  }
  shared = null
  marked.value++
}
