// The message centre's code taken in ahead of need by a page with a way in to it (我的's 获赞
// counter): once that page has been drawn and the browser is idle, the centre's page chunk, the
// chunks it imports and their style sheets are loaded and run. A tap on the way in then waits
// for no chunk, and the centre's style sheets, which restyle the whole document as they come
// in, are not taken in inside that tap's frame. The icon font its rows draw with is asked for
// too: fetched only when a glyph first needs it, it would come in after the first rows and lay
// them out once more. Once per app start; a failed load is tried again by the next call (the
// router's own load reports a real failure).

/** how long an idle moment is waited for before the load starts anyway, ms */
export const AHEAD_IDLE_TIMEOUT = 1500

type Load = () => Promise<unknown>

/** the icon font's family, as the widget library's style sheet names it */
const ICON_FONT = '16px vant-icon'

let started = false

type Host = Pick<Window, 'setTimeout'> & { requestIdleCallback?: Window['requestIdleCallback']; document?: { fonts?: Pick<FontFaceSet, 'load'> } }

export function loadMessageCentreAhead(load: Load = () => import('./pages/my/message_center.vue'), win: Host = globalThis as unknown as Host): void {
  if (started) return
  started = true
  const run = () =>
    void load().then(
      () => win.document?.fonts?.load(ICON_FONT).catch(() => {}),
      () => {
        started = false
      },
    )
  if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(run, { timeout: AHEAD_IDLE_TIMEOUT })
  else win.setTimeout(run, 0)
}

/** Forgets that the load ran (tests). */
export function resetMessageCentreAhead(): void {
  started = false
}
