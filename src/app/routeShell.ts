// A page's first screen drawn by the HTML page itself, before any script has arrived (see
// routeShellsPlugin.ts for how it gets there). The page it stands for takes it away here once it
// has drawn itself underneath; the HTML page takes it away after 15 s in any case.

export const ROUTE_SHELL_ID = 'route-shell'

/** Removes the drawn-ahead first screen once the frame with the page under it has been painted. */
export function dropRouteShell(): void {
  const shell = typeof document !== 'undefined' ? document.getElementById(ROUTE_SHELL_ID) : null
  if (!shell) return
  const raf = globalThis.requestAnimationFrame ?? ((f: FrameRequestCallback) => setTimeout(f, 16))
  raf(() => setTimeout(() => shell.remove(), 0))
}
