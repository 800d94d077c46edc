// The chat screen's publish-subscribe channel shared by the screen, its message list and its
// input: `placeholder` (boolean), `sendMsg` (a recommendation card's text), `touchstartLists`.
type Fn = (v: any) => void
const listeners = new Map<string, Set<Fn>>()

export const chatEventChannel = {
  on(name: 'placeholder' | 'sendMsg' | 'touchstartLists', fn: Fn) {
    let s = listeners.get(name)
    if (!s) listeners.set(name, (s = new Set()))
    s.add(fn)
  },
  off(name: string, fn: Fn) {
    listeners.get(name)?.delete(fn)
  },
  emit(name: 'placeholder' | 'sendMsg' | 'touchstartLists', value: unknown) {
    for (const fn of [...(listeners.get(name) ?? [])]) fn(value)
  },
}
