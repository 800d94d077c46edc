// The host rule of the A-Z list: how a host turns the shared A-Z record into the groups it
// shows. The first group shows at once with at most 20 entries; 250 ms later every other group
// follows, a group of more than 11 folded to its first 10 and a show-more entry holding the
// rest (11 are shown whole); an unfolding replaces a group's show-more entry by what it holds,
// and holds further unfoldings back for 800 ms. The host works on its own deep copy, so the
// shared record is never changed. A retry prepares the groups only while none were prepared.

/** A row of an A-Z group as the backend sends it. */
export interface IndexRow {
  id: number
  fullName: string
  fullLogo?: string
}

/** Stands for the folded rest of a group. */
export interface MoreEntry<T = IndexRow> {
  isMore: true
  fullName: string
  moreList: T[]
}

export type IndexEntry<T = IndexRow> = T | MoreEntry<T>

export interface IndexGroup<T = IndexRow> {
  group: string
  list: IndexEntry<T>[]
}

/** The shared record, or the empty list it is before the start-up call answered. */
export type SharedGroups<T = IndexRow> = { list: Array<{ group: string; list: T[] }>; size: number } | unknown[] | null | undefined

export const FIRST_GROUP_SHOWN = 20
export const FOLD_OVER = 11
export const FOLDED_SHOWN = 10
export const APPEND_DELAY_MS = 250
export const UNFOLD_GUARD_MS = 800

export function isMore<T>(e: IndexEntry<T> | null | undefined): e is MoreEntry<T> {
  return !!e && (e as MoreEntry<T>).isMore === true
}

/** True when the shared value holds groups (not the empty list of "not loaded yet"). */
export function groupsLoaded<T>(shared: SharedGroups<T>): shared is { list: Array<{ group: string; list: T[] }>; size: number } {
  return !!shared && !Array.isArray(shared) && typeof shared === 'object' && Array.isArray((shared as { list?: unknown }).list)
}

function fold<T>(group: string, rows: T[], shown: number, over: number, label: string): IndexGroup<T> {
  if (rows.length <= over) return { group, list: rows.slice() }
  return { group, list: [...rows.slice(0, shown), { isMore: true, fullName: label, moreList: rows.slice(shown) }] }
}

/** The first group as shown at once: 20 entries and, past them, a show-more entry. */
export function prepareFirst<T>(g: { group: string; list: T[] }, label: string): IndexGroup<T> {
  return fold(g.group, g.list ?? [], FIRST_GROUP_SHOWN, FIRST_GROUP_SHOWN, label)
}

/** A later group: over 11 entries folded to 10 and a show-more entry. */
export function prepareRest<T>(g: { group: string; list: T[] }, label: string): IndexGroup<T> {
  return fold(g.group, g.list ?? [], FOLDED_SHOWN, FOLD_OVER, label)
}

/** The group with its show-more entry replaced by the entries it holds; null when it has none. */
export function unfoldGroup<T>(g: IndexGroup<T>): IndexGroup<T> | null {
  const last = g.list[g.list.length - 1]
  if (!isMore(last)) return null
  return { group: g.group, list: [...g.list.slice(0, -1), ...last.moreList] }
}

/**
 * A deep copy of the shared record. A structured clone where there is one: a round trip through
 * JSON would build the whole record as one string first (several hundred kB for thousands of
 * brands), garbage the moment it is parsed.
 */
function deepCopy<V>(v: V): V {
  if (typeof structuredClone === 'function') {
    try {
      return structuredClone(v)
    } catch {
      // a value a structured clone refuses (a proxy, a function in it): the JSON round trip
    }
  }
  return JSON.parse(JSON.stringify(v)) as V
}

export interface HostState<T = IndexRow> {
  groups: IndexGroup<T>[]
  totel: number
  noNetworks: boolean
}

export interface HostClock {
  now(): number
  later(fn: () => void, ms: number): unknown
  cancel(handle: unknown): void
}

const realClock: HostClock = {
  now: () => Date.now(),
  later: (fn, ms) => setTimeout(fn, ms),
  cancel: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
}

/**
 * One host of the A-Z list. `onChange` hears every new state (a new object each time, the
 * group list replaced, so a view can hold it in a shallow ref).
 */
export function createIndexHost<T = IndexRow>(label: string, onChange: (s: HostState<T>) => void, clock: HostClock = realClock) {
  let state: HostState<T> = { groups: [], totel: 0, noNetworks: false }
  let prepared = false
  let lastUnfold = -Infinity
  let pending: unknown = null

  const set = (patch: Partial<HostState<T>>) => {
    state = { ...state, ...patch }
    onChange(state)
  }

  function prepare(shared: SharedGroups<T>): boolean {
    if (!groupsLoaded(shared)) return false
    prepared = true
    // the host's own copy: unfolding never reaches the shared record
    const copy = deepCopy(shared)
    const first = copy.list.shift()
    set({ groups: first ? [prepareFirst(first, label)] : [], noNetworks: false })
    pending = clock.later(() => {
      pending = null
      set({ groups: [...state.groups, ...copy.list.map((g) => prepareRest(g, label))], totel: Number(copy.size) || 0 })
    }, APPEND_DELAY_MS)
    return true
  }

  return {
    get state() {
      return state
    },
    /** The page's load: prepares the groups, or marks them missing. */
    load(shared: SharedGroups<T>): void {
      if (!prepare(shared)) set({ groups: [], noNetworks: true })
    },
    /** The footer's retry: reads the shared groups again; nothing happens while they are missing or once prepared. */
    retry(shared: SharedGroups<T>): boolean {
      if (prepared) return false
      return prepare(shared)
    },
    /** Unfolds group `gi` unless an unfolding happened in the last 800 ms. */
    unfold(gi: number): boolean {
      const t = clock.now()
      if (t - lastUnfold < UNFOLD_GUARD_MS) return false
      const g = state.groups[gi]
      const open = g ? unfoldGroup(g) : null
      if (!open) return false
      lastUnfold = t
      const groups = state.groups.slice()
      groups[gi] = open
      set({ groups })
      return true
    },
    dispose(): void {
      if (pending !== null) clock.cancel(pending)
      pending = null
    },
  }
}

/** The footer line of the list. `counted` is whether `totel` has changed since the list was created. */
export function footerText(o: { noNetworks: boolean; counted: boolean; totel: number; types?: string }): string {
  if (o.noNetworks) return '网速不给力，点击刷新重试~'
  if (!o.counted) return '数据加载中...'
  return `${o.totel}个${o.types === 'trader' ? '现货商' : '热门品牌'}`
}

export const LETTERS: readonly string[] = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#']
