// App-wide events: a listener registered under a name receives every later emit of that name.
// Nothing is stored: an emit without listeners is lost.
export type Listener = (payload?: any) => void

const listeners = new Map<string, Set<Listener>>()

export const events = {
  on(name: string, fn: Listener): void {
    let set = listeners.get(name)
    if (!set) listeners.set(name, (set = new Set()))
    set.add(fn)
  },
  once(name: string, fn: Listener): void {
    const wrap: Listener = (p) => {
      events.off(name, wrap)
      fn(p)
    }
    events.on(name, wrap)
  },
  emit(name: string, payload?: unknown): void {
    const set = listeners.get(name)
    if (!set) return
    for (const fn of [...set]) fn(payload)
  },
  /** Removes one listener, or every listener of the name when `fn` is left out. */
  off(name: string, fn?: Listener): void {
    if (!fn) listeners.delete(name)
    else listeners.get(name)?.delete(fn)
  },
  count(name: string): number {
    return listeners.get(name)?.size ?? 0
  },
  clearAll(): void {
    listeners.clear()
  },
}
