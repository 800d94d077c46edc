// First screens the HTML page draws before any script has arrived. A page that people open
// straight at its address, and whose first screen needs no answer from the backend, keeps a
// static copy of that screen here (the entry page's header, the settle-in form). Each copy sits in
// the HTML page as an inert template; a few lines of inline script put the one whose route the
// address names on the screen at once, for a user who has seen the guide (on a first run the
// guide comes first), and nothing on any other start. The page takes it away once it has drawn
// itself underneath (`dropRouteShell`). Used at build time through `routeShellsPlugin()` (Vite).
import type { Plugin } from 'vite'
import { ROUTE_SHELL_ID } from './routeShell.ts'
import { BAR_GLYPHS, glyphStroke } from '../platform/barGlyphs.ts'

export interface RouteShell {
  /** the route whose first screen this is, without query */
  route: string
  /** its styles; selectors start with `#route-shell` */
  css: string
  markup: string
}

const ROOT = `#${ROUTE_SHELL_ID}`

/** Sizes in 1/750 of the frame width (`24rpx`) as the CSS the frame's `--rpx` scales. */
export function rpxToCalc(value: string): string {
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

/** The frame every shell is drawn in: the app's frame, on top, taking no input. */
export const shellFrameCss = (): string =>
  `${ROOT}{--rpx:calc(min(100vw,480px)/750);position:fixed;top:0;bottom:0;left:0;right:0;margin:0 auto;max-width:480px;z-index:100;overflow:hidden;pointer-events:none;font-family:-apple-system,BlinkMacSystemFont,'PingFang SC','Noto Sans CJK SC','Helvetica Neue',Arial,sans-serif}` +
  `${ROOT} .sh-bar{position:relative;display:flex;align-items:center;height:44px;background:#fff;color:#000}` +
  `${ROOT} .sh-bar h1{position:absolute;left:72px;right:72px;margin:0;text-align:center;font-size:17px;font-weight:600;white-space:nowrap;overflow:hidden}` +
  `${ROOT} .sh-bar span{display:flex;align-items:center;height:100%;padding:0 12px;font-size:15px}${ROOT} .sh-bar .sh-right{margin-left:auto;color:#00717d}`

/** The title bar of a page opened at its address: back, the title, one text button on the right. */
export function shellBar(title: string, right?: string): string {
  const back = `<svg width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="${glyphStroke('arrow-left')}" stroke-linecap="round" stroke-linejoin="round"><path d="${BAR_GLYPHS['arrow-left']}"/></svg>`
  return `<div class="sh-bar"><span>${back}</span><h1>${title}</h1>${right ? `<span class="sh-right">${right}</span>` : ''}</div>`
}

/**
 * Puts up the shell of the route the address opens (the entry page when it names none), if there
 * is one and the guide has been seen; takes it away after 15 s whatever happens.
 */
export function routeShellGuard(): string {
  return `(function(){var k='';try{k=localStorage.getItem('q:isguide')||''}catch(e){}if(!k||k==='""')return;var r=location.hash.replace(/^#\\/?/,'').split('?')[0]||'pages/book/index';var t=document.querySelectorAll('template[data-shell]');for(var i=0;i<t.length;i++){if(t[i].getAttribute('data-shell')!==r)continue;var d=document.createElement('div');d.id='${ROUTE_SHELL_ID}';d.setAttribute('aria-hidden','true');d.setAttribute('data-route',r);d.appendChild(t[i].content.cloneNode(true));document.body.insertBefore(d,document.body.firstChild);setTimeout(function(){d.remove()},15000);return}})()`
}

/**
 * The app's own style sheets no longer hold the first paint (the shells and the splash carry
 * their styles inline); the app mounts only after its scripts, which are far larger, so the
 * sheets are in by then.
 */
export function nonBlockingStyles(html: string): string {
  return html.replace(/<link rel="stylesheet"([^>]*?)href="([^"]+\.css)"([^>]*)>/g, (_m, a: string, href: string, b: string) =>
    `<link rel="stylesheet"${a}href="${href}"${b} media="print" onload="this.media='all'"><noscript><link rel="stylesheet" href="${href}"></noscript>`,
  )
}

export function routeShellsPlugin(shells: () => RouteShell[]): Plugin {
  return {
    name: 'quorby-route-shells',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const list = shells()
        return {
          html: nonBlockingStyles(html),
          tags: [
            { tag: 'style', attrs: { id: `${ROUTE_SHELL_ID}-style` }, children: shellFrameCss() + list.map((s) => s.css).join(''), injectTo: 'head' },
            ...list.map((s) => ({ tag: 'template', attrs: { 'data-shell': s.route }, children: s.markup, injectTo: 'body-prepend' as const })),
            { tag: 'script', children: routeShellGuard(), injectTo: 'body-prepend' },
          ],
        }
      },
    },
  }
}
