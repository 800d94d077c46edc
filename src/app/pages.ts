// Page files are found by their route: src/<subsystem>/pages/<route>.vue serves "pages/<route>".
// Each page is its own chunk, loaded when first opened. A subsystem may also serve routes from
// definitions (its `definedPages.ts`: route → loader); a page file of the same route wins.
// `wrap` lets start-up put a step before each loader (linking the page's files, `pageTable.ts`).
import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

const found = import.meta.glob<{ default: Component }>('/src/*/pages/**/*.vue')
const defined = import.meta.glob<{ definedPages: Record<string, Loader> }>('/src/*/definedPages.ts', { eager: true })

export function pageLoaders(wrap: (route: string, load: Loader) => Loader = (_route, load) => load): Record<string, Loader> {
  const out: Record<string, Loader> = {}
  for (const mod of Object.values(defined)) for (const [route, load] of Object.entries(mod.definedPages)) out[route] = wrap(route, load)
  for (const [file, load] of Object.entries(found)) {
    const m = /^\/src\/[^/]+\/(pages\/.+)\.vue$/.exec(file)
    if (m) out[m[1]] = wrap(m[1], load)
  }
  return out
}
