// Page hooks for <script setup>: a page registers what it wants to hear about its own life.
import { inject, type InjectionKey } from 'vue'
import type { HookName, PageEntry, Query } from './router'
import { router } from './nav'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('quorby-page')

export function usePageEntry(): PageEntry | undefined {
  return inject(PAGE_KEY, undefined)
}

function register(hook: HookName, fn: (arg?: any) => any) {
  const e = usePageEntry()
  if (!e) return // a component drawn outside a page (tests, previews)
  router().on(e, hook, fn)
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('scroll', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
/** Return true to keep the page open. */
export const onBackPress = (fn: (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void) => register('backPress', fn)
export const onNavigationBarButtonTap = (fn: (e: { text: string; index: number }) => void) => register('navButton', fn)

/** The page's own window: title, title-bar buttons, sub-windows, scrolling. */
export function usePage() {
  const e = usePageEntry()
  return {
    entry: e,
    setTitle(title: string) {
      if (e) router().setTitle(e, title)
    },
    setButtonText(index: number, text: string) {
      if (e) router().setButtonText(e, index, text)
    },
    subWindow(id: string) {
      return {
        show(animation = 'none', duration = 0) {
          if (e) e.subWindows = { ...e.subWindows, [id]: { visible: true, animation, duration } }
        },
        hide() {
          if (e) e.subWindows = { ...e.subWindows, [id]: { ...(e.subWindows[id] ?? { animation: 'none', duration: 0 }), visible: false } }
        },
      }
    },
    /** Scrolls the page to `top` px over `duration` ms. */
    scrollTo(top: number, duration = 300) {
      const el = e?.scrollEl
      if (!el) return
      el.scrollTo({ top, behavior: duration > 0 ? 'smooth' : 'auto' })
    },
    get scrollTop() {
      return e?.scrollEl?.scrollTop ?? 0
    },
  }
}
