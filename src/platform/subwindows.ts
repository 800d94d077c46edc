// Screens of the sub-windows, found by name: src/<subsystem>/subwindows/<screen>.vue is named
// '<subsystem>/<screen>' in the route table.
import { defineAsyncComponent, type Component, type InjectionKey } from 'vue'
import { subWindowModule } from './routeTypes'

const screens = import.meta.glob('/src/*/subwindows/*.vue')

const cache = new Map<string, Component>()
export function subWindowScreen(name: string): Component | null {
  const loader = screens[subWindowModule(name)]
  if (!loader) return null
  let c = cache.get(name)
  if (!c) cache.set(name, (c = defineAsyncComponent(loader as () => Promise<Component>)))
  return c
}

export interface SubWindowHandle {
  id: string
  hide(): void
}
export const SUBWINDOW_KEY: InjectionKey<SubWindowHandle> = Symbol('quorby-subwindow')
