// Page files are found by their route: src/<subsystem>/pages/<route>.vue serves "pages/<route>".
// Each page is its own chunk, loaded when first opened. A subsystem may also serve routes from
// definitions (its `definedPages.ts`: route → loader); a page file of the same route wins.
import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

const found = import.meta.glob<{ default: Component }>('/src/*/pages/**/*.vue')
const defined = import.meta.glob<{ definedPages: Record<string, Loader> }>('/src/*/definedPages.ts', { eager: true })

export function pageLoaders(): Record<string, () => Promise<{ default: Component }>> {
  const out: Record<string, () => Promise<{ default: Component }>> = {}
  for (const mod of Object.values(defined)) Object.assign(out, mod.definedPages)
  for (const [file, load] of Object.entries(found)) {
    const m = /^\/src\/[^/]+\/(pages\/.+)\.vue$/.exec(file)
    if (m) out[m[1]] = load
  }
  return out
}
