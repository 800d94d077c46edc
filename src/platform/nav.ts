// Page-stack operations for app code; they act on the router the shell installed.
import type { NavOptions, PageEntry, Router } from './router'

let current: Router | null = null

export function useRouter(r: Router) {
  current = r
}

export function router(): Router {
  if (!current) throw new Error('the router is not installed')
  return current
}

export const nav = {
  navigateTo: (url: string, o?: NavOptions) => router().navigateTo(url, o),
  redirectTo: (url: string, o?: NavOptions) => router().redirectTo(url, o),
  switchTab: (url: string, o?: NavOptions) => router().switchTab(url, o),
  reLaunch: (url: string, o?: NavOptions) => router().reLaunch(url, o),
  navigateBack: (o?: NavOptions & { delta?: number }) => router().navigateBack(o),
  currentPages: (): PageEntry[] => router().getCurrentPages(),
  currentRoute: (): string => router().top()?.route ?? '',
  /** Fetches the code of a page the user is likely to open next. */
  preload: (url: string): void => router().preload(url),
}
