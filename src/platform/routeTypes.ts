// The shape of one row of the route table. The platform reads these rows to draw each page's
// window; the rows themselves live with the app (src/app/routeTable.ts).

export interface TitleButton {
  /** Text, or a glyph of one of the icon fonts (see `font`). */
  text: string
  /** 'icon' = /static/font/iconfont.ttf, 'color' = /static/iconfont_color/iconfont.ttf */
  font?: 'icon' | 'color'
  /** Accessible name for glyph buttons. */
  label?: string
  primary?: boolean
  left?: boolean
  color?: string
  fontSize?: string
  /** Distance in px between the button and the screen edge, where the row sets one. */
  edge?: number
  /** A Vant icon drawn for a glyph button (the icon fonts are not part of the web build). */
  icon?: string
}

export interface SubWindowDecl {
  id: string
  kind: 'titleBar' | 'popup'
  /** The screen drawn in the sub-window: a file `src/<subsystem>/subwindows/<screen>.vue`,
   *  named here as '<subsystem>/<screen>'. */
  screen: string
  /** Popups only: where the popup stands. */
  place?: { top?: string; bottom?: string; left?: string; width?: string; height?: string }
  transparent?: boolean
}

/** The module a sub-window's `screen` name stands for. */
export function subWindowModule(screen: string): string {
  return `/src/${screen}.vue`.replace(/^\/src\/([^/]+)\/(.+)$/, '/src/$1/subwindows/$2')
}

export interface WindowStyle {
  /** undefined: not set ("quorby" is shown); '': a bar without text. */
  title?: string
  native?: boolean
  noBar?: boolean
  line?: string
  buttons?: TitleButton[]
  noAutoBack?: boolean
  light?: boolean
  bar?: string
  keyboard?: 'resize' | 'pan'
  kbBar?: 'on' | 'off'
  fixed?: boolean
  noScrollbar?: boolean
  safeArea?: boolean
  reachBottomDistance?: number
  contentAdjustOff?: boolean
  transparent?: boolean
  openAnimation?: { type: string; duration: number }
  backGestureOff?: boolean
  bounce?: boolean
  background?: string
  subWindows?: SubWindowDecl[]
}

export interface RouteEntry extends WindowStyle {
  /** pages/<area>/<page>; for library-owned pages the route we chose. */
  route: string
  /** Owning subsystem number (1 … 11). */
  subsystem: number
  /** For rows whose route stands for a library page: its role. */
  role?: string
  tab?: boolean
  root?: boolean
  /** Pages of the chat sub-package. */
  subPackage?: 'chat'
  /** Per-platform style blocks that differ from the common one. */
  platform?: { ios?: WindowStyle; android?: WindowStyle }
}

export interface TabEntry {
  text: string
  route: string
  icon: string
  selectedIcon: string
}
