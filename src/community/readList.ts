// The card's read list `circleRead`: post ids in storage. Opening a post appends its id to the
// list as it stands in storage, repeats kept and nothing ever removed. A failed write never stops
// the post from opening.
import { storage } from '@/platform'

export function readList(): number[] {
  try {
    const v = storage.get<unknown>('circleRead')
    return Array.isArray(v) ? v.map(Number).filter((n) => Number.isFinite(n)) : []
  } catch {
    return []
  }
}

export function markRead(id: number): void {
  try {
    const v = storage.get<unknown>('circleRead')
    const list = Array.isArray(v) ? v : []
    storage.set('circleRead', [...list, id])
  } catch {
    // storage full or unavailable: the post opens all the same
  }
}
