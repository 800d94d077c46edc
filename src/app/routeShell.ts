// A page's first screen drawn by the HTML page itself, before any script has arrived (see
// routeShellsPlugin.ts for how it gets there). The page it stands for takes it away here once it
// has drawn itself underneath; start-up takes it away once the first page is drawn if that page is
// another (the address led elsewhere), and the HTML page after 15 s in any case.

export const ROUTE_SHELL_ID = 'route-shell'

/** Removes the drawn-ahead first screen once the frame with the page under it has been painted. */
export function dropRouteShell(): void {
  const shell = typeof document !== 'undefined' ? document.getElementById(ROUTE_SHELL_ID) : null
  if (!shell) return
  const raf = globalThis.requestAnimationFrame ?? ((f: FrameRequestCallback) => setTimeout(f, 16))
  raf(() => setTimeout(() => shell.remove(), 0))
}

/** Once start-up has drawn its first page: a first screen drawn ahead for another route goes at once. */
export function keepRouteShellFor(route: string): void {
  const shell = typeof document !== 'undefined' ? document.getElementById(ROUTE_SHELL_ID) : null
  if (shell && shell.dataset.route !== route) shell.remove()
}
