// Page files are found by their route: src/<subsystem>/pages/<route>.vue serves "pages/<route>".
// Each page is its own chunk, loaded when first opened.
import type { Component } from 'vue'

const found = import.meta.glob<{ default: Component }>('/src/*/pages/**/*.vue')

export function pageLoaders(): Record<string, () => Promise<{ default: Component }>> {
  const out: Record<string, () => Promise<{ default: Component }>> = {}
  for (const [file, load] of Object.entries(found)) {
    const m = /^\/src\/[^/]+\/(pages\/.+)\.vue$/.exec(file)
    if (m) out[m[1]] = load
  }
  return out
}
