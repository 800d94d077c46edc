// The page stack. Pages below the top stay mounted (hidden) and keep their state; tab pages
// stay alive while another tab is shown. Hooks: load(query) → show → ready when a page opens,
// hide when it is covered, show when it is uncovered, unload when it is closed.
import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import type { RouteEntry, WindowStyle, TitleButton } from './routeTypes'
import { splitUrl, type Query } from './address'

export { splitUrl, type Query }

export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'scroll' | 'reachBottom' | 'backPress' | 'navButton' | 'resize'

export interface PageEntry {
  id: number
  route: string
  query: Query
  row: RouteEntry
  style: WindowStyle
  component: Component | null
  /** run-time changes of the window */
  title: string | undefined
  buttonTexts: Record<number, string>
  subWindows: Record<string, { visible: boolean; animation: string; duration: number }>
  hooks: Partial<Record<HookName, Array<(arg?: any) => any>>>
  mounted: boolean
  pending: Array<() => void>
  alive: boolean
  scrollTop: number
  scrollEl: HTMLElement | null
}

export type PageLoader = () => Promise<{ default: Component }>

export interface NavOptions {
  success?: (r: { errMsg: string }) => void
  fail?: (r: { errMsg: string }) => void
  complete?: (r: { errMsg: string }) => void
}

export interface HistoryAdapter {
  push(url: string, depth: number): void
  replace(url: string, depth: number): void
  go(n: number): void
  /** the address's route with query, '' when none */
  read(): string
  listen(fn: (depth: number | null) => void): void
}

interface RouterConfig {
  rows: RouteEntry[]
  /** loaders of the pages that exist, by route */
  pages: Record<string, PageLoader>
  entry: string
  platform: () => 'android' | 'ios'
  history?: HistoryAdapter
  /** pages count as mounted at once (unit tests without a DOM) */
  headless?: boolean
  onLeaveApp?: () => void
  /** called with every new page before its first hook runs */
  onCreate?: (e: PageEntry) => void
  /** called as a page is about to be built, before its code is loaded */
  onOpen?: (route: string, query: Query) => void
}

let seq = 0

/** Resolves "/pages/a/b", "pages/a/b", "../x/y" and "y" against the current page's route. */
export function resolveRoute(path: string, from?: string): string {
  let p = path.trim()
  if (p.startsWith('/')) return normalise(p.slice(1).split('/'))
  if (p.startsWith('pages/')) return normalise(p.split('/'))
  const base = from ? from.split('/').slice(0, -1) : []
  return normalise([...base, ...p.split('/')])
}

function normalise(parts: string[]): string {
  const out: string[] = []
  for (const s of parts) {
    if (!s || s === '.') continue
    if (s === '..') out.pop()
    else out.push(s)
  }
  return out.join('/')
}

export function queryString(q: Query): string {
  const s = Object.entries(q)
    .map(([k, v]) => (v === '' ? k : `${k}=${v}`))
    .join('&')
  return s ? '?' + s : ''
}

function mergeStyle(row: RouteEntry, platform: 'android' | 'ios'): WindowStyle {
  const { platform: per, ...common } = row
  return { ...common, ...(per?.[platform] ?? {}) }
}

export function createRouter(cfg: RouterConfig) {
  const rowByRoute = new Map(cfg.rows.map((r) => [r.route, r]))
  const state = shallowReactive({
    /** the page stack, bottom first */
    stack: [] as PageEntry[],
    /** tab pages kept alive while another tab shows */
    tabs: [] as PageEntry[],
  })

  const isServed = (route: string) => rowByRoute.has(route) && !!cfg.pages[route]
  const top = (): PageEntry | undefined => state.stack[state.stack.length - 1]

  function fire(e: PageEntry, hook: HookName, arg?: unknown) {
    const run = () => {
      for (const fn of e.hooks[hook] ?? []) {
        try {
          fn(arg)
        } catch (err) {
          console.error(`[page ${e.route}] ${hook} hook failed`, err)
        }
      }
    }
    if (e.mounted) run()
    else e.pending.push(run)
  }

  async function makeEntry(route: string, query: Query): Promise<PageEntry> {
    const row = rowByRoute.get(route)!
    cfg.onOpen?.(route, query)
    const mod = await cfg.pages[route]()
    const e = reactive({
      id: ++seq,
      route,
      query,
      row: markRaw(row),
      style: markRaw(mergeStyle(row, cfg.platform())),
      component: markRaw(mod.default),
      title: undefined,
      buttonTexts: {},
      subWindows: {},
      hooks: markRaw({}),
      mounted: false,
      pending: markRaw([]),
      alive: true,
      scrollTop: 0,
      scrollEl: null,
    }) as unknown as PageEntry
    if (cfg.headless) e.mounted = true
    cfg.onCreate?.(e)
    return e
  }

  function opened(e: PageEntry) {
    fire(e, 'load', { ...e.query })
    fire(e, 'show')
    fire(e, 'ready')
  }

  function close(e: PageEntry) {
    fire(e, 'unload')
    e.alive = false
    state.tabs = state.tabs.filter((t) => t !== e)
  }

  const syncing = { ignore: 0 }
  function urlOf(e: PageEntry) {
    return e.route + queryString(e.query)
  }
  function pushAddress(e: PageEntry) {
    cfg.history?.push(urlOf(e), state.stack.length)
  }
  function replaceAddress(e: PageEntry) {
    cfg.history?.replace(urlOf(e), state.stack.length)
  }

  function failWith(kind: string, url: string, o?: NavOptions): false {
    const r = { errMsg: `${kind}:fail page "${url}" is not found` }
    o?.fail?.(r)
    o?.complete?.(r)
    return false
  }
  function ok(kind: string, o?: NavOptions): true {
    const r = { errMsg: `${kind}:ok` }
    o?.success?.(r)
    o?.complete?.(r)
    return true
  }

  function target(url: string) {
    const { path, query } = splitUrl(url)
    return { route: resolveRoute(path, top()?.route), query }
  }

  let busy: Promise<unknown> = Promise.resolve()
  /** Navigations run one after another, in the order they were asked for. */
  function serial<T>(f: () => Promise<T>): Promise<T> {
    const p = busy.then(f, f)
    busy = p.catch(() => {})
    return p
  }

  async function doSwitchTab(url: string, o?: NavOptions): Promise<boolean> {
        const t = target(url)
        if (!isServed(t.route) || !rowByRoute.get(t.route)!.tab) return failWith('switchTab', url, o)
        const cur = top()
        const kept = state.tabs.find((x) => x.route === t.route)
        for (const p of [...state.stack].reverse()) {
          if (p === kept) continue
          if (p.row.tab) {
            if (p === cur) fire(p, 'hide')
          } else close(p)
        }
        let e = kept
        if (!e) {
          e = await makeEntry(t.route, {})
          state.tabs = [...state.tabs, e]
          state.stack = [e]
          opened(e)
        } else {
          state.stack = [e]
          if (e !== cur) fire(e, 'show')
        }
        replaceAddress(e)
        return ok('switchTab', o)
  }

  const router = {
    state,
    isServed,
    row: (route: string) => rowByRoute.get(resolveRoute(route)),
    top,
    getCurrentPages: () => [...state.stack],
    /** every page that is alive (stack and kept tabs), for drawing */
    alivePages(): PageEntry[] {
      const s = new Set(state.stack)
      return [...state.tabs.filter((t) => !s.has(t)), ...state.stack]
    },

    navigateTo(url: string, o?: NavOptions): Promise<boolean> {
      return serial(async () => {
        const t = target(url)
        if (!isServed(t.route) || rowByRoute.get(t.route)!.tab) return failWith('navigateTo', url, o)
        const e = await makeEntry(t.route, t.query)
        const below = top()
        if (below) fire(below, 'hide')
        state.stack = [...state.stack, e]
        pushAddress(e)
        opened(e)
        return ok('navigateTo', o)
      })
    },

    redirectTo(url: string, o?: NavOptions): Promise<boolean> {
      return serial(async () => {
        const t = target(url)
        if (!isServed(t.route) || rowByRoute.get(t.route)!.tab) return failWith('redirectTo', url, o)
        const e = await makeEntry(t.route, t.query)
        const old = top()
        if (old) {
          if (old.row.tab) fire(old, 'hide')
          else close(old)
        }
        state.stack = [...state.stack.slice(0, -1), e]
        replaceAddress(e)
        opened(e)
        return ok('redirectTo', o)
      })
    },

    switchTab(url: string, o?: NavOptions): Promise<boolean> {
      return serial(() => doSwitchTab(url, o))
    },

    reLaunch(url: string, o?: NavOptions): Promise<boolean> {
      return serial(async () => {
        const t = target(url)
        if (!isServed(t.route)) return failWith('reLaunch', url, o)
        for (const p of [...state.stack].reverse()) close(p)
        for (const p of state.tabs) close(p)
        state.tabs = []
        const e = await makeEntry(t.route, rowByRoute.get(t.route)!.tab ? {} : t.query)
        if (e.row.tab) state.tabs = [e]
        state.stack = [e]
        replaceAddress(e)
        opened(e)
        return ok('reLaunch', o)
      })
    },

    /** Closes `delta` pages (at least the top one stays when the stack is that short). */
    navigateBack(o: NavOptions & { delta?: number } = {}, fromHistory = false): Promise<boolean> {
      return serial(async () => {
        const depth = state.stack.length
        const delta = Math.max(1, o.delta ?? 1)
        if (depth <= 1) {
          const only = top()
          if (only && !only.row.tab && only.route !== cfg.entry) {
            // a page opened straight from the address: back leads to the entry tab
            await doSwitchTab('/' + cfg.entry)
            return ok('navigateBack', o)
          }
          cfg.onLeaveApp?.()
          const r = { errMsg: 'navigateBack:fail cannot navigate back at first page.' }
          o.fail?.(r)
          o.complete?.(r)
          return false
        }
        const n = Math.min(delta, depth - 1)
        const closing = state.stack.slice(depth - n).reverse()
        for (const p of closing) {
          if (p.row.tab) fire(p, 'hide')
          else close(p)
        }
        state.stack = state.stack.slice(0, depth - n)
        const now = top()!
        fire(now, 'show')
        if (!fromHistory && cfg.history) {
          syncing.ignore++
          cfg.history.go(-n)
        }
        return ok('navigateBack', o)
      })
    },

    /** The system back: asks the top page first (a back-press hook returning true keeps it). */
    backPress(from: 'backbutton' | 'navigateBack' = 'backbutton', fromHistory = false): boolean {
      const p = top()
      if (!p) return false
      const handled = (p.hooks.backPress ?? []).some((fn) => fn({ from }) === true)
      if (handled) return false
      if (p.row.root || p.row.tab) {
        if (state.stack.length <= 1) {
          cfg.onLeaveApp?.()
          return false
        }
      }
      void router.navigateBack({ delta: 1 }, fromHistory)
      return true
    },

    /** A page's element was drawn: its queued hooks run now. */
    pageMounted(e: PageEntry) {
      if (e.mounted) return
      e.mounted = true
      const q = e.pending.splice(0)
      for (const f of q) f()
    },

    on(e: PageEntry, hook: HookName, fn: (arg?: any) => any) {
      ;(e.hooks[hook] ??= []).push(fn)
    },
    fire,

    setTitle(e: PageEntry | undefined, title: string) {
      if (e) e.title = title
    },
    setButtonText(e: PageEntry | undefined, index: number, text: string) {
      if (e) e.buttonTexts = { ...e.buttonTexts, [index]: text }
    },
    buttons(e: PageEntry): TitleButton[] {
      return (e.style.buttons ?? []).map((b, i) => (e.buttonTexts[i] != null ? { ...b, text: e.buttonTexts[i] } : b))
    },

    /** Fetches a page's code ahead of its opening (a page likely to be opened next); nothing else. */
    preload(url: string): void {
      const { route } = target(url)
      if (isServed(route)) void cfg.pages[route]().catch(() => {})
    },

    /** Opens the page the address names, else the entry page. */
    async start(): Promise<void> {
      const addr = cfg.history?.read() ?? ''
      const t = addr ? target('/' + addr) : null
      if (t && isServed(t.route)) {
        if (rowByRoute.get(t.route)!.tab) await router.switchTab('/' + t.route)
        else await router.reLaunch('/' + addr)
      } else {
        await router.switchTab('/' + cfg.entry)
      }
      cfg.history?.listen((depth) => {
        if (syncing.ignore > 0) {
          syncing.ignore--
          return
        }
        const cur = state.stack.length
        if (depth != null && depth < cur) {
          const p = top()
          const handled = p && (p.hooks.backPress ?? []).some((fn) => fn({ from: 'backbutton' }) === true)
          if (handled) {
            cfg.history?.push(urlOf(p!), cur)
            return
          }
          void router.navigateBack({ delta: cur - depth }, true)
        } else {
          // forward, or back out of the first page: keep the app where it is
          const p = top()
          if (p) cfg.history?.push(urlOf(p), cur)
        }
      })
    },
  }
  return router
}

export type Router = ReturnType<typeof createRouter>

/** The address bar as the page stack's mirror: "#/pages/…?query", depth kept in history state. */
export function hashHistory(): HistoryAdapter {
  return {
    push(url, depth) {
      history.pushState({ qdepth: depth }, '', '#/' + url)
    },
    replace(url, depth) {
      history.replaceState({ qdepth: depth }, '', '#/' + url)
    },
    go(n) {
      history.go(n)
    },
    read() {
      return location.hash.replace(/^#\/?/, '')
    },
    listen(fn) {
      addEventListener('popstate', (ev) => {
        const d = (ev.state as { qdepth?: number } | null)?.qdepth
        fn(typeof d === 'number' ? d : 0)
      })
    },
  }
}

/** An address bar kept in memory, for tests. */
export function memoryHistory(initial = ''): HistoryAdapter & { entries: string[]; index: number } {
  const h = {
    entries: [initial],
    index: 0,
    fn: null as null | ((d: number | null) => void),
    depths: [0],
    push(url: string, depth: number) {
      h.entries = [...h.entries.slice(0, h.index + 1), url]
      h.depths = [...h.depths.slice(0, h.index + 1), depth]
      h.index++
    },
    replace(url: string, depth: number) {
      h.entries[h.index] = url
      h.depths[h.index] = depth
    },
    go(n: number) {
      h.index = Math.max(0, Math.min(h.entries.length - 1, h.index + n))
      h.fn?.(h.depths[h.index])
    },
    read: () => h.entries[h.index],
    listen(fn: (d: number | null) => void) {
      h.fn = fn
    },
  }
  return h
}
