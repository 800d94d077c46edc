// The entry page's header as the HTML page draws it before any script has arrived (see
// src/app/routeShellsPlugin.ts): for a returning user opening the app on the entry page, the
// slogan, search row, tab row and tab bar show at once; the entry page takes it away as soon as it
// has drawn itself underneath.
import { readFileSync } from 'node:fs'
import type { RouteShell } from '../app/routeShellsPlugin.ts'
import { ROUTE_SHELL_ID } from '../app/routeShell.ts'

/**
 * Label and icon path, in display order. The paths have no leading slash because entryShellMarkup
 * puts the base in front. The lit item is chosen by index 1, so reordering the list moves the
 * highlight to another label.
 */
const TABS = [
  ['资讯', 'static/tabBar/zixun.png'],
  ['规格书', 'static/tabBar/guigeshu2.png'],
  ['芯片求购', 'static/tabBar/xinpian.png'],
  ['我的', 'static/tabBar/wode.png'],
] as const

/**
 * A length as a CSS expression, resolved by the browser from --rpx: r(250) gives
 * calc(250*var(--rpx)). The page must define that property for the sizes to apply.
 */
const r = (n: number) => `calc(${n}*var(--rpx))`

/**
 * Every selector starts with the shell's id, so these rules cannot style the page drawn
 * underneath.
 */
function entryShellCss(): string {
  const id = `#${ROUTE_SHELL_ID}`
  // The height of .s-top is a sum of the rows over it: slogan 250, padding 10px, search 76, tabs
  // 88, plus 40 more. The card starts at 414 units + 10px and the backdrop ends at 454 + 10px, so
  // the gradient still shows behind the card's rounded corners of 28. Changing a row's height
  // means changing this sum too.
  return [
    `${id} .sh-entry{position:absolute;top:0;bottom:0;left:0;right:0;background:#f4f6f7}`,
    `${id} .s-top{position:absolute;top:0;left:0;right:0;height:calc(${r(250)} + 10px + ${r(76)} + ${r(88)} + ${r(40)});background:linear-gradient(160deg,#00717d 0%,#0a8794 58%,#1a9aa5 100%)}`,
    `${id} .s-slogan{position:relative;height:${r(250)}}${id} .s-slogan img{display:block;width:100%;height:${r(250)}}`,
    `${id} .s-rows{position:relative;padding-top:10px}`,
    `${id} .s-search{box-sizing:border-box;display:flex;align-items:center;height:${r(76)};margin:0 ${r(30)};padding:0 ${r(28)};border-radius:${r(38)};background:#fff;color:#9aa1a9;font-size:${r(28)};box-shadow:0 ${r(4)} ${r(16)} rgba(0,50,56,.12);white-space:nowrap}`,
    `${id} .s-search svg{flex:none;width:${r(36)};height:${r(36)};margin-right:${r(14)};color:#00717d}`,
    `${id} .s-tabs{position:relative;display:flex;height:${r(88)};padding:0 ${r(20)}}`,
    `${id} .s-tab{position:relative;flex:1;display:flex;align-items:center;justify-content:center;color:rgba(255,255,255,.78);font-size:${r(30)}}`,
    `${id} .s-tab.on{color:#fff;font-weight:600;font-size:${r(32)}}`,
    `${id} .s-tab.on:after{content:'';position:absolute;left:50%;bottom:${r(12)};width:${r(44)};height:${r(6)};margin-left:${r(-22)};border-radius:${r(3)};background:#fff}`,
    `${id} .s-new{flex:none;align-self:center;margin-right:${r(6)};padding:0 ${r(8)};height:${r(26)};line-height:${r(26)};border-radius:${r(13)} ${r(13)} ${r(13)} 0;background:#ff7a45;color:#fff;font-size:${r(18)};font-style:italic}`,
    `${id} .s-card{position:relative;height:100%;border-radius:${r(28)} ${r(28)} 0 0;background:#fff}`,
    `${id} .s-bar{position:absolute;left:0;right:0;bottom:0;display:flex;height:50px;padding-bottom:env(safe-area-inset-bottom);background:#fffeff;border-top:.5px solid #ebedf0}`,
    `${id} .s-item{flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;color:#333;font-size:12px;line-height:1}`,
    `${id} .s-item.on{color:#00717d}${id} .s-item img{display:block;width:${r(35)};height:${r(35)};object-fit:contain;margin-bottom:4px}`,
  ].join('')
}

function entryShellMarkup(sloganSvg: string, base = './'): string {
  // Embedding the slogan saves a request. The encoding is needed because a raw double quote would
  // end the src attribute and a raw # would start a URL fragment.
  const slogan = 'data:image/svg+xml,' + encodeURIComponent(sloganSvg)
  // The same words as firstTabLabels, the row before the isShowCloud answer; keep the two in step,
  // or the text changes when the page replaces the shell.
  const tabs = ['品牌', '分销', '查公司'].map((t, i) => `<span class="s-tab${i === 0 ? ' on' : ''}">${t}</span>`).join('')
  // lazy: asked for at once, the icons would take connections the page's own files need
  // in the first second
  const bar = TABS.map(([t, icon], i) => `<span class="s-item${i === 1 ? ' on' : ''}"><img src="${base}${icon}" alt="" loading="lazy">${t}</span>`).join('')
  // Order matters for painting: the backdrop comes first so the positioned rows cover it, and the
  // bar comes last so it lies over the full-height card.
  return (
    `<div class="sh-entry"><div class="s-top"></div>` +
    `<div class="s-slogan"><img src="${slogan}" alt="" width="750" height="250"></div>` +
    `<div class="s-rows"><div class="s-search"><svg viewBox="0 0 24 24"><circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" stroke-width="2"/><path d="M15.5 15.5L20 20" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg>请输入规格书型号</div>` +
    `<div class="s-tabs"><span class="s-new">new</span>${tabs}</div></div>` +
    `<div class="s-card"></div>` +
    `<div class="s-bar">${bar}</div></div>`
  )
}

/**
 * Reads the slogan from disk relative to this module, so the working directory does not matter; a
 * missing file throws. It needs Node and cannot run in a browser.
 */
export function entryShell(): RouteShell {
  const svg = readFileSync(new URL('./assets/slogan.svg', import.meta.url), 'utf8')
  return { route: 'pages/book/index', css: entryShellCss(), markup: entryShellMarkup(svg) }
}
