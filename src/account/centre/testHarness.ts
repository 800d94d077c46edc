// Test-only: mounts one page of the account subsystem in the shell over a headless-free router
// whose other routes draw empty pages, so a test sees which route a tap asked for.
import { afterEach, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, type Component } from 'vue'
import PlatformShell from '@/platform/PlatformShell.vue'
import { createRouter, memoryHistory, type Router } from '@/platform/router'
import { useRouter } from '@/platform/nav'
import { findRow } from '@/app/routeTable'

const blank = defineComponent({ render: () => null })

// each test's shell is taken down after it, so no timer, frame or late import of its pages
// outlives the test
enableAutoUnmount(afterEach)

export interface Mounted {
  shell: VueWrapper
  router: Router
  /** the route on top of the stack */
  top(): string
}

export async function mountPage(route: string, page: Component, o: { others?: string[]; query?: string; platform?: 'android' | 'ios' } = {}): Promise<Mounted> {
  const others = o.others ?? []
  document.body.innerHTML = '<div id="app"></div>'
  const served = [route, ...others.filter((r) => r !== route)]
  const router = createRouter({
    rows: served.map((r) => findRow(r)!),
    pages: Object.fromEntries(served.map((r) => [r, async () => ({ default: r === route ? page : blank })])),
    entry: served.find((r) => findRow(r)?.tab) ?? route,
    platform: () => o.platform ?? 'android',
    history: memoryHistory(),
  })
  useRouter(router)
  if (findRow(route)?.tab) await router.switchTab('/' + route)
  else await router.reLaunch('/' + route + (o.query ?? ''))
  // happy-dom lays nothing out: the page body reports a phone screen, so virtual lists draw rows
  const rect = Element.prototype.getBoundingClientRect
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    return this.classList.contains('q-page-body') ? ({ x: 0, y: 0, top: 0, left: 0, width: 375, height: 700, right: 375, bottom: 700, toJSON() {} } as DOMRect) : rect.call(this)
  })
  for (const [prop, size] of [['clientHeight', 700], ['clientWidth', 375]] as const) {
    let proto: object = HTMLElement.prototype
    while (!Object.getOwnPropertyDescriptor(proto, prop)) proto = Object.getPrototypeOf(proto)
    const own = Object.getOwnPropertyDescriptor(proto, prop)!
    vi.spyOn(proto as HTMLElement, prop, 'get').mockImplementation(function (this: Element) {
      return this.classList.contains('q-page-body') ? size : own.get!.call(this)
    })
  }
  const shell = mount(PlatformShell, { attachTo: '#app' })
  await flushPromises()
  await flushPromises()
  return { shell, router, top: () => router.top()?.route ?? '' }
}

/** An answer that waits until the test releases it. */
export function deferred<T>() {
  let release!: (v: T) => void
  const promise = new Promise<T>((r) => (release = r))
  return { promise, release }
}

export const ok = (data: unknown, msg = 'success') => ({ statusCode: 200, header: {}, data: { code: 1, msg, data } })
export const refused = (code: number, msg: string) => ({ statusCode: 200, header: {}, data: { code, msg, data: null } })
