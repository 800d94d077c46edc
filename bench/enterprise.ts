// Enterprise benchmarks, each beside a floor measured in the same run:
// - the rich company's page opened cold at its address: median largest contentful paint over
//   five cold loads (phone profile) beside a static page with the same first screen (and, for
//   information, beside a page that fetches the app's first answer before writing that screen);
// - the change records of the 1000-change company opened cold: the same, and a fling to the
//   end of the list at CPU 4x (300 px a frame, 18000 px/s) with the longest frame;
// - record kinds of five families opened one after the other: the JS and CSS files fetched
//   after the first (the engine and its definitions are one chunk, so none; never pdf.js);
// - the 500-lawsuit company's list flung to its end (25 pages load on the way) at CPU 4x: the
//   longest frame, and each appended page from its answer to the paint of the first frame
//   without "加载中 ..." beside the same rows' markup put in by one script in that fling (and, for
//   information, beside the same rows drawn by the app's framework alone).
import { coldLoad, log, median, ms, returningContext, slowCpu, throttle, type LoadMetrics } from './lib'
import { frameworkRows } from './frameworkFloor'
import type { BenchContext } from './run'

/**
 * Upper limits, all inclusive. The ratios divide an app median by its floor's median, so an app at
 * 600 ms beside a floor at 400 ms gives 1.5 and passes. flingFrameMs is compared with the single
 * longest frame of a fling. The page scripts count their "over" frames against a literal 50 and
 * the log lines print "over 50 ms", so changing flingFrameMs moves the verdict but not that count.
 */
export const BUDGET = { companyLcpRatio: 1.5, changeLcpRatio: 1.5, flingFrameMs: 50, pagePaintRatio: 1.3 }
/**
 * Keyword of both long lists, the change records and the lawsuits, and of the answer the change
 * list's fetching floor asks for.
 */
const MANY = '苏州晶辰半导体科技有限公司'
/**
 * Used twice, as the path the cold loads open and as the key extraPages files the markup under, so
 * both sides stay in step through this constant.
 */
export const CHANGE_FLOOR = '/__floor-changes.html'
/**
 * Cold loads per page. The app, its static floor and its fetching floor all use the same number,
 * so their medians rest on equally many runs.
 */
const RUNS = 5
/**
 * Goes into the app's address, the text of the floor's header and the floor's fetch path. The
 * floor only resembles the app's first screen while all three name the same company.
 */
const RICH = '深圳市芯锐微电子有限公司'
/**
 * Stored state given to the app's cold loads only. The floor pages run no code that reads storage,
 * so their loads go without it.
 */
const RETURNING = { isguide: 'true', isAgreePrivacy: true }
export const COMPANY_FLOOR = '/__floor-company.html'
const COMPANY_FETCH_FLOOR = '/__fetch-floor-company.html'
const CHANGE_FETCH_FLOOR = '/__fetch-floor-changes.html'
/** the first answer both cold opens ask for, as the app asks it */
const entInfoPath = (name: string) => `/api/fn/services/ws/ent/entInfo?entName=${encodeURIComponent(name)}`

/**
 * --rpx is 1/750 of the screen width, with the width capped at 480px. On a 390px screen it is
 * 0.52px, so the 88-unit bar is 45.76px high; from 480px up it stays at 0.64px. The sheet is put
 * inline in the page, so the first paint waits for no second request.
 */
const CSS = `:root{--rpx:calc(min(100vw,480px)/750)}
html,body{margin:0;background:#eef0f2;font-family:-apple-system,BlinkMacSystemFont,'PingFang SC','Noto Sans CJK SC','Helvetica Neue',Arial,sans-serif}
.frame{margin:0 auto;max-width:480px;background:#f5f6f8;min-height:100vh}
.bar{display:flex;align-items:center;justify-content:center;height:calc(88*var(--rpx));background:#fff;border-bottom:1px solid #f0f1f3;font-size:calc(34*var(--rpx));font-weight:600;color:#1d2129}
.h{background:#fff;padding:calc(30*var(--rpx));margin-bottom:calc(16*var(--rpx))}
.t{display:flex;align-items:center;gap:calc(20*var(--rpx));margin-bottom:calc(30*var(--rpx))}
.sq{width:calc(96*var(--rpx));height:calc(96*var(--rpx));border-radius:calc(12*var(--rpx));background:#598cf2;color:#fff;display:flex;align-items:center;justify-content:center;font-size:calc(30*var(--rpx))}
.n{font-size:calc(36*var(--rpx));font-weight:600;color:#1d2129}
.cols{display:flex;margin-bottom:calc(24*var(--rpx))}.col{flex:1;display:flex;flex-direction:column;gap:calc(8*var(--rpx))}
.l{font-size:calc(24*var(--rpx));color:#999}.v{font-size:calc(28*var(--rpx));color:#333}.b{color:#598cf2}
ul{list-style:none;margin:0;padding:calc(20*var(--rpx)) 0 0;border-top:1px solid #f0f1f3;display:flex;flex-direction:column;gap:calc(14*var(--rpx));font-size:calc(26*var(--rpx));color:#555}
.s{background:#fff;padding:calc(24*var(--rpx)) 0 calc(24*var(--rpx)) calc(30*var(--rpx))}
h2{margin:0 0 calc(20*var(--rpx));font-size:calc(30*var(--rpx))}
.sc{display:flex;gap:calc(20*var(--rpx));overflow:hidden}
.c{flex:none;display:flex;align-items:center;gap:calc(16*var(--rpx));padding:calc(18*var(--rpx)) calc(24*var(--rpx));border-radius:calc(12*var(--rpx));background:#f6f8fc}
.a{width:calc(72*var(--rpx));height:calc(72*var(--rpx));border-radius:50%;background:#598cf2;color:#fff;display:flex;align-items:center;justify-content:center}
.g{height:calc(16*var(--rpx))}
.tiles{background:#fff;margin-top:calc(16*var(--rpx));padding:calc(24*var(--rpx)) calc(30*var(--rpx))}
.grid{display:grid;grid-template-columns:repeat(4,1fr)}
.tile{display:flex;flex-direction:column;align-items:center;gap:calc(10*var(--rpx));padding:calc(14*var(--rpx)) 0 calc(20*var(--rpx));font-size:calc(24*var(--rpx))}
.i{width:calc(72*var(--rpx));height:calc(72*var(--rpx));border-radius:calc(20*var(--rpx));background:#3d7ef5}`

/**
 * Leaves the head element open on purpose: each caller adds its own style (and script, for the
 * fetching floors) and closes the head itself.
 */
const HEAD = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>quorby</title>`

/**
 * Built from fixed text, with nothing read from the backend. The static floor and the fetching
 * floor both use this one string, so the two differ only in when the screen appears, not in what
 * is painted.
 */
function companyFirstScreen(): string {
  // Seven tiles in the four-column grid make one row of four and one of three, which sets the
  // height of the last block.
  const tiles = ['工商信息', '高级职员', '受益股东', '对外投资', '变更信息', '企业年报', '分支机构'].map((t) => `<div class="tile"><span class="i"></span>${t}</div>`).join('')
  return `<div class="frame">
<div class="bar">企业详情</div>
<div class="h"><div class="t"><span class="sq">深圳</span><span class="n">${RICH}</span></div>
<div class="cols"><div class="col"><span class="l">法定代表人</span><span class="v b">陈志远</span></div><div class="col"><span class="l">注册资本</span><span class="v">5000万元</span></div><div class="col"><span class="l">成立日期</span><span class="v">2012-03-15</span></div></div>
<ul><li>0755-86395210</li><li class="b">www.xinruiwei.com.cn</li><li>service@xinruiwei.com.cn</li><li>深圳市南山区粤海街道高新南七道18号芯谷大厦2001</li></ul></div>
<div class="s"><h2>股东(2)</h2><div class="sc"><div class="c"><span class="a">深</span><span>深圳市芯锐投资控股有限公司<br>持股比例:60%</span></div><div class="c"><span class="a">陈</span><span>陈志远<br>持股比例:40%</span></div></div></div>
<div class="g"></div>
<div class="s"><h2>高管(2)</h2><div class="sc"><div class="c"><span class="a">陈</span><span>陈志远<br>董事，总经理</span></div><div class="c"><span class="a">林</span><span>林晓梅<br>监事</span></div></div></div>
<div class="tiles"><h2>基本信息</h2><div class="grid">${tiles}</div></div>
</div>`
}

/**
 * One document with its style inside and no script or outside resource, so its largest paint
 * depends on a single response plus layout and paint.
 */
function floorHtml(): string {
  return `${HEAD}<style>${CSS}</style></head><body>${companyFirstScreen()}</body></html>`
}

/**
 * Kept apart from CSS because the two sheets give the same short class names different meanings:
 * .b is a text colour there and a padded box here, and .s is a white section there and the count
 * line here. Merging them would change both floors.
 */
const CHANGE_CSS = `:root{--rpx:calc(min(100vw,480px)/750)}
html,body{margin:0;background:#eef0f2;font-family:-apple-system,BlinkMacSystemFont,'PingFang SC','Noto Sans CJK SC','Helvetica Neue',Arial,sans-serif}
.frame{margin:0 auto;max-width:480px;background:#f5f6f8;min-height:100vh}
.bar{display:flex;align-items:center;justify-content:center;height:calc(88*var(--rpx));background:#fff;border-bottom:1px solid #f0f1f3;font-size:calc(34*var(--rpx));font-weight:600}
.s{margin:0;padding:calc(20*var(--rpx)) calc(30*var(--rpx));font-size:calc(26*var(--rpx));color:#666}.s em{font-style:normal;color:#f04d4d;font-weight:600;margin:0 calc(6*var(--rpx))}
.r{background:#fff;margin-bottom:calc(16*var(--rpx));padding:calc(30*var(--rpx)) calc(30*var(--rpx)) calc(14*var(--rpx))}
.ch{display:flex;align-items:center;gap:calc(14*var(--rpx));margin-bottom:calc(16*var(--rpx))}
.num{min-width:calc(40*var(--rpx));height:calc(40*var(--rpx));border-radius:calc(8*var(--rpx));background:#598cf2;color:#fff;font-size:calc(22*var(--rpx));display:inline-flex;align-items:center;justify-content:center}
.it{flex:1;font-size:calc(28*var(--rpx))}.dt{font-size:calc(24*var(--rpx));color:#999}
.bx{display:flex;gap:calc(16*var(--rpx))}.b{flex:1;background:#f6f8fc;border-radius:calc(8*var(--rpx));padding:calc(16*var(--rpx));display:flex;flex-direction:column;gap:calc(8*var(--rpx));font-size:calc(26*var(--rpx))}.bl{font-size:calc(24*var(--rpx));color:#999}
`

/**
 * Only the first six rows are written, although the count line says 1000: the floor stands for the
 * first screen, not for the list.
 */
function changesFirstScreen(): string {
  // Rows differ only in their number; the text is the same in each.
  const row = (i: number) =>
    `<div class="r"><div class="ch"><span class="num">${i}</span><span class="it">注册资本变更</span><span class="dt">2024-03-18</span></div><div class="bx"><div class="b"><span class="bl">变更前</span><span>1000.000000万元人民币</span></div><div class="b"><span class="bl">变更后</span><span>5000.000000万元人民币</span></div></div></div>`
  // The index starts at 0, so i + 1 numbers the rows 1 to 6.
  return `<div class="frame"><div class="bar">变更记录</div><p class="s">共<em>1000</em>条变更信息</p>${Array.from({ length: 6 }, (_, i) => row(i + 1)).join('')}</div>`
}

function changeFloorHtml(): string {
  return `${HEAD}<style>${CHANGE_CSS}</style></head><body>${changesFirstScreen()}</body></html>`
}

/**
 * For information beside a static floor: a page that asks the backend for the app's first
 * answer (the same path and query, by one plain fetch) and, once it is in, writes that floor's
 * first screen in one step.
 */
function fetchFloorHtml(css: string, screen: string, answerPath: string): string {
  // JSON.stringify turns the path and the markup into quoted script literals, so quotes and line
  // breaks in the markup cannot end the string. The answer is read to its end with text() and then
  // dropped, so the screen waits for the whole body, but no time goes into parsing it.
  const put = `fetch(${JSON.stringify(answerPath)}, { method: 'POST' }).then((r) => r.text()).then(() => { document.body.innerHTML = ${JSON.stringify(screen)} })`
  return `${HEAD}<style>${css}</style><script>${put.replace(/</g, '\\u003c')}</script></head><body></body></html>`
}

/** A fling through a paged list until its end line shows (pages load on the way), CPU 4x. */
interface PagedFling {
  /**
   * Longest gap between two animation frame callbacks, in ms. The first two gaps are left out, and
   * the list of gaps is copied before the floors start, so frames spent on floor rows do not
   * count.
   */
  maxFrame: number
  /**
   * Number of those gaps above 50 ms; one of exactly 50 is not counted.
   */
  over: number
  /**
   * Taken from the sorted gaps at index floor(n * 0.95): with 200 gaps that is index 190, the
   * 191st smallest.
   */
  p95: number
  /**
   * Gaps left after the first two are dropped. The 300 ms wait after the last scroll step is still
   * recorded, so late work at the list's end shows up.
   */
  frames: number
  /**
   * Rows whose markup the floor copies: those in the page when the fling has ended, at most 20.
   */
  rows: number
  /**
   * Whether a footer shows the end text, read once more after the floors have run. It is false
   * when the fling ran out its 240 seconds first.
   */
  reachedEnd: boolean
  /** appended pages timed, median and worst time from answer to painted, the floor's median */
  pages: number
  /**
   * Example: an answer arrives at 1000 ms, the frame marked at 1010 still shows the loading text,
   * and the one marked at 1030 does not and is painted at 1042. The page then counts 42 ms here
   * and 30 ms in startMs. With an even number of pages the median is the upper of the two middle
   * values; with none it is NaN.
   */
  paintMs: number
  /**
   * Worst of the same times. With no page timed, Math.max of an empty list gives -Infinity, so
   * read it together with pages.
   */
  worstPaint: number
  /**
   * Median over the "answer" floors, from the responseEnd of the floor's own request to the paint
   * of the first frame marked with its rows in. Each floor's box is removed before the next one
   * starts, so the list does not grow from one sample to the next.
   */
  floorMs: number
  /**
   * At most 30, and fewer if 180 seconds pass first. The four kinds take turns one at a time with
   * "answer" leading, so when the 30th answer floor ends, the three other kinds have 29 samples
   * each.
   */
  floors: number
  /** the same to the frame mark before the frame is drawn (the mark these lines used first) */
  startMs: number
  /**
   * Same samples as floorMs, but stopped at the animation frame callback, so the style, layout and
   * paint of that frame are left out.
   */
  floorStartMs: number
  /** the same rows put in by the framework alone, to paint and to the frame mark before it */
  frameworkMs: number
  /**
   * The gap between this and frameworkMs is the part of the frame spent after its callback, mostly
   * style, layout and paint.
   */
  frameworkStartMs: number
  /**
   * Samples with as many rows as mountedRows. The runs with the floor's full row count are
   * collected in a list of their own.
   */
  frameworks: number
  /** the same with as many rows as the floor puts in (all the app has on screen) */
  frameworkAllMs: number
  /**
   * Pairs with frameworkAllMs as startMs does with paintMs.
   */
  frameworkAllStartMs: number
  /** rows the app mounts for an appended page (median), from the frame before its answer to its paint */
  mountedRows: number
  /** whether the framework's rows came out as the app's first row, character for character */
  sameMarkup: boolean
  /** for information: the same markup put in by a timer set off at a random moment */
  timerFloorMs: number
  /**
   * The timer's clock starts inside its own callback, so time the callback spent waiting for a
   * busy main thread is not in it, unlike in the floors timed from an answer.
   */
  timerFloorStartMs: number
}

/** The global the framework floor's script defines in the lawsuit page. */
const FRAMEWORK_ROWS = '__frameworkRows'
/**
 * A lawsuit row as the record list draws it (its plain row of a title, three lines and the
 * parties), for the framework floor; the scoped attribute comes from the app's rows.
 */
const LAWSUIT_ROW = `<div v-for="(item, index) in rows" :key="index" class="row tappable" @click="tap(item, index)"><div class="row-body"><h3 class="heavy ent-select">{{ item.title }}</h3>${[
  ['案号', 'caseno'],
  ['案由', 'casereason'],
].map(([t, f]) => `<div class="ent-r1" data-cell="qu-cell-r1"><span class="ent-r1-t ent-select">${t}:</span><span class="ent-r1-v ent-select ellipsis-4">{{ item.${f} }}</span></div>`).join('')}<div class="ent-r1" data-cell="qu-cell-r1"><span class="ent-r1-t ent-select">案件身份:</span><span class="ent-r1-v ent-select ellipsis-4"><span v-if="!item.plaintiffs && !item.defendants" class="sub-line b_color">{{ item.parties }}</span><span class="sub-line">{{ item.plaintiffs }}</span><span class="sub-line">{{ item.defendants }}</span></span></div><div class="ent-r1" data-cell="qu-cell-r1"><span class="ent-r1-t ent-select">发布日期:</span><span class="ent-r1-v ent-select ellipsis-4">{{ item.judgetime }}</span></div></div><span class="arrow" aria-hidden="true">›</span></div>`

/**
 * Runs the fling and all the floors in one page, one after the other, so they share the same list,
 * the same CPU slowdown and the same running scroll. The steps before the script prepare what it
 * needs: a first row to copy the scoped attribute from, then the framework's row function, then
 * the slowdown.
 */
async function flingPages(ctx: BenchContext, url: string): Promise<PagedFling> {
  const c = await returningContext(ctx.browser)
  try {
    const page = await c.newPage()
    await page.goto(url, { waitUntil: 'load' })
    const firstRow = page.locator('section.q-page.active .row').first()
    // The next line reads an attribute of this row, and the page script compares its markup, so
    // the list must have drawn at least one record before going on.
    await firstRow.waitFor({ timeout: 60000 })
    // Takes the name of the first attribute that starts with data-v-, which is how scoped styles
    // find their elements. Without it the framework floor's rows would miss those styles and lay
    // out differently. An empty string is passed on when the row has no such attribute.
    const scope = await firstRow.evaluate((r) => [...r.attributes].find((a) => a.name.startsWith('data-v-'))?.name ?? '')
    // Must come before the evaluate call, which reads the function from window under the same
    // name. The last argument supplies the tap that the row template's click handler refers to; it
    // does nothing, as no floor row is clicked.
    await page.addScriptTag({ content: frameworkRows(FRAMEWORK_ROWS, LAWSUIT_ROW, scope, 'return { tap() {} }') })
    // Lets the work of opening the page and loading the added script die down, so it does not land
    // in the first recorded frames.
    await page.waitForTimeout(800)
    // Set only now, so opening the page runs at normal speed and the fling and the floors alike
    // run slowed.
    await slowCpu(page, 4)
    // The script is a template string, so a backslash meant for the page is doubled (\\d arrives
    // as \d). Page 1 is skipped, as it loaded before the fling. Requests with "&floor=" are filed
    // apart from the app's pages, and the number after it makes each floor's address unique, so
    // its timing entry can be looked up. Mounted rows come from a running count: 40 at the last
    // mark before an answer and 46 at its page's mark means 6.
    return (await page.evaluate(`(async () => {
      const root = document.querySelector('section.q-page.active')
      const body = root.querySelector('.q-page-body')
      const putRows = window[${JSON.stringify(FRAMEWORK_ROWS)}]
      const frames = []
      let last = performance.now()
      let running = true
      function tick(t) { frames.push(t - last); last = t; if (running) requestAnimationFrame(tick) }
      requestAnimationFrame(tick)
      // Each frame of the fling gives a mark: t at its start (its animation frame callback, before
      // it is drawn) and, once known, paint, when the frame has been drawn (a message sent at its
      // start is handed over only after the frame's style, layout and paint, as a task after it).
      const drawn = new MessageChannel()
      let drawing = []
      drawn.port1.onmessage = () => { const now = performance.now(); for (const m of drawing) m.paint = now; drawing = [] }
      const frame = () => new Promise((r) => requestAnimationFrame(() => { const m = { t: performance.now(), paint: null }; drawing.push(m); drawn.port2.postMessage(0); r(m) }))
      const ended = () => [...root.querySelectorAll('.q-paged-footer')].some((p) => p.textContent.includes('-- END --'))
      const loading = () => [...root.querySelectorAll('.q-paged-footer')].some((p) => p.textContent.includes('加载中'))
      // the framework's rows for the list's first record beside the app's first row
      const pageOne = performance.getEntriesByType('resource').find((e) => e.name.includes('lawSuit') && /pageNum=1(&|$)/.test(e.name))
      let sameMarkup = false
      if (pageOne) {
        const first = (await (await fetch(pageOne.name + '&floor=markup', { cache: 'no-store' })).json()).data.result.items[0]
        const probe = document.createElement('div')
        const app = putRows(probe, [first])
        sameMarkup = probe.innerHTML === root.querySelector('.row').outerHTML
        app.unmount()
      }
      // each appended page: from its answer's arrival to the first frame without "加载中 ..."
      const answers = new Map()
      // the floors' answers below, by address, and the address of the list's last page
      const floorAnswers = new Map()
      let pageUrl = null
      new PerformanceObserver((l) => { for (const e of l.getEntries()) { const m = /pageNum=(\\d+)/.exec(e.name); if (!m || !e.name.includes('lawSuit')) continue; if (e.name.includes('&floor=')) floorAnswers.set(e.name, e.responseEnd); else { answers.set(Number(m[1]), e.responseEnd); pageUrl = e.name } } }).observe({ type: 'resource', buffered: true })
      // rows the app mounts, counted at each mark (a row put in, or a row in a block put in)
      let mounted = 0
      const mounts = new MutationObserver((l) => { for (const r of l) for (const n of r.addedNodes) if (n.nodeType === 1) mounted += (n.matches('.row') ? 1 : 0) + n.querySelectorAll('.row').length })
      mounts.observe(root, { childList: true, subtree: true })
      const marks = []
      const started = performance.now()
      while (!ended() && performance.now() - started < 240000) {
        body.scrollTop = body.scrollTop + 300
        const m = await frame()
        m.mounted = mounted
        marks.push([m, loading()])
      }
      mounts.disconnect()
      await new Promise((r) => setTimeout(r, 300))
      const paints = []
      const starts = []
      // rows mounted from the mark before an answer to its page's mark
      const pageMounts = []
      for (const [n, at] of answers) {
        if (n < 2) continue
        const i = marks.findIndex(([m, l]) => m.t >= at && !l)
        if (i < 0) continue
        const f = marks[i]
        starts.push(f[0].t - at)
        if (f[0].paint !== null) paints.push(f[0].paint - at)
        const before = marks.findLastIndex(([m]) => m.t < at)
        pageMounts.push(f[0].mounted - (before < 0 ? 0 : marks[before][0].mounted))
      }
      const steady = frames.slice(2)
      const med = (xs) => { const s = xs.slice().sort((a, b) => a - b); return s.length ? s[Math.floor(s.length / 2)] : NaN }
      // The floor: the same rows' markup put in by one script in the same running fling, where
      // the app's pages come in (the list's end, the fling going on), and timed the same way: from
      // an answer's arrival to the first frame drawn with the rows in. The markup comes as the
      // answer to the same request (the list's last page, by a plain fetch), sent from a frame of
      // the fling as the app sends its own (the app's goes out in a scroll event, this one at the
      // frame mark just after), and its clock starts at that answer's responseEnd, as the app's
      // does. Beside it, for information, the framework floor: the same answer's first rows, as
      // many as the app mounts for a page (and, again, as many as the floor puts in), drawn by the app's framework alone (a bare app, a keyed list
      // of the app's row markup), on the same clock; and a timer set off at a random moment (the
      // floor the answer floor replaced), whose clock starts when its callback runs: only once the
      // main thread is free, where an answer's arrival may come while a frame is still being drawn.
      const shown = [...root.querySelectorAll('.row')].slice(0, 20)
      const rowsHtml = shown.map((r) => r.outerHTML).join('')
      const mountedRows = Math.max(1, med(pageMounts))
      const floors = []
      const frameworks = []
      const frameworksAll = []
      const timerFloors = []
      // the floor under way: its kind, its box, its clock's start (the timer's) or its address,
      // the framework's app, and the first mark with its rows in
      let under = null
      let since = 0
      let k = 0
      const started2 = performance.now()
      while (floors.length < 30 && pageUrl && performance.now() - started2 < 180000) {
        body.scrollTop = body.scrollTop + 300
        const m = await frame()
        if (under) {
          if (under.in && under.mark === null) under.mark = m
          // the answer's timing entry may be handed over after the rows are in, a paint after its frame
          const from = under.kind === 'timer' ? under.at : floorAnswers.get(under.url)
          if (under.mark !== null && under.mark.paint !== null && from !== undefined) {
            ;({ answer: floors, framework: frameworks, frameworkAll: frameworksAll, timer: timerFloors })[under.kind].push([under.mark.paint - from, under.mark.t - from])
            if (under.app) under.app.unmount()
            under.box.remove()
            under = null
          }
        } else if (++since === 8) {
          since = 0
          const kind = ['answer', 'framework', 'frameworkAll', 'timer'][k++ % 4]
          const u = { kind, url: pageUrl + '&floor=' + k, box: document.createElement('div'), in: false, mark: null, at: 0, app: null }
          under = u
          if (kind === 'answer')
            fetch(u.url, { cache: 'no-store' }).then((r) => r.text()).then(() => {
              u.box.innerHTML = rowsHtml
              body.appendChild(u.box)
              u.in = true
            })
          else if (kind !== 'timer')
            fetch(u.url, { cache: 'no-store' }).then((r) => r.json()).then((a) => {
              body.appendChild(u.box)
              u.app = putRows(u.box, a.data.result.items.slice(0, kind === 'framework' ? mountedRows : shown.length))
              u.in = true
            })
          else
            setTimeout(() => {
              u.at = performance.now()
              u.box.innerHTML = rowsHtml
              body.appendChild(u.box)
              u.in = true
            }, Math.random() * 16)
        }
      }
      running = false
      const medOf = (xs, i) => med(xs.map((x) => x[i]))
      return { maxFrame: Math.max(...steady), over: steady.filter((f) => f > 50).length, p95: steady.slice().sort((a, b) => a - b)[Math.floor(steady.length * 0.95)], frames: steady.length, rows: shown.length, reachedEnd: ended(), pages: paints.length, paintMs: med(paints), worstPaint: Math.max(...paints), startMs: med(starts), floorMs: medOf(floors, 0), floorStartMs: medOf(floors, 1), floors: floors.length, frameworkMs: medOf(frameworks, 0), frameworkStartMs: medOf(frameworks, 1), frameworks: frameworks.length, frameworkAllMs: medOf(frameworksAll, 0), frameworkAllStartMs: medOf(frameworksAll, 1), sameMarkup, mountedRows, timerFloorMs: medOf(timerFloors, 0), timerFloorStartMs: medOf(timerFloors, 1) }
    })()`)) as PagedFling
  } finally {
    // Runs on a timeout or a script error as well, so no slowed page is left open beside the next
    // measurement.
    await c.close()
  }
}

/** The longest frame while the page body is flung to its end in steps, CPU slowed 4x. */
async function fling(ctx: BenchContext, url: string): Promise<{ maxFrame: number; over: number; p95: number; frames: number; reachedEnd: boolean }> {
  const c = await returningContext(ctx.browser)
  try {
    const page = await c.newPage()
    await page.goto(url, { waitUntil: 'load' })
    // Waits for the list itself, not just the page: before it exists the body may be too short to
    // scroll, and the fling would stop at once.
    await page.locator('section.q-page.active .q-vlist').waitFor({ timeout: 60000 })
    await page.waitForTimeout(800)
    // The script then scrolls 300 px a frame for at most 4000 frames, 1,200,000 px in all. It
    // stops early when a step leaves scrollTop unchanged and the bottom is within 2 px. A stall
    // further up does not end it, so rows that are still being added get time to appear.
    await slowCpu(page, 4)
    // a text, so the bundler's helpers stay out of the page
    return (await page.evaluate(`(async () => {
      const body = document.querySelector('section.q-page.active .q-page-body')
      const frames = []
      let last = performance.now()
      let running = true
      function tick(t) { frames.push(t - last); last = t; if (running) requestAnimationFrame(tick) }
      requestAnimationFrame(tick)
      for (let i = 0; i < 4000; i++) {
        const before = body.scrollTop
        body.scrollTop = before + 300
        await new Promise((r) => requestAnimationFrame(() => r(null)))
        if (body.scrollTop === before && body.scrollTop + body.clientHeight >= body.scrollHeight - 2) break
      }
      await new Promise((r) => setTimeout(r, 300))
      running = false
      const steady = frames.slice(2)
      return { maxFrame: Math.max(...steady), over: steady.filter((f) => f > 50).length, p95: steady.slice().sort((a, b) => a - b)[Math.floor(steady.length * 0.95)], frames: steady.length, reachedEnd: body.scrollTop + body.clientHeight >= body.scrollHeight - 2 }
    })()`)) as { maxFrame: number; over: number; p95: number; frames: number; reachedEnd: boolean }
  } finally {
    await c.close()
  }
}

/**
 * JS and CSS fetched while record kinds of other families open one after the other over a
 * first record page (each opened from the company page's tiles, then closed again).
 */
async function crossFamilyFiles(ctx: BenchContext, tiles: Array<[RegExp, string]>): Promise<Array<{ kind: string; files: string[] }>> {
  // One context and one page serve all the kinds, because the question is what a later kind
  // fetches once an earlier one has loaded its files. A fresh context for each would fetch
  // everything again.
  const c = await returningContext(ctx.browser)
  try {
    const page = await c.newPage()
    // Opened before the request listener is attached, so the files loaded up to the page's load
    // event are not charged to the first record kind.
    await page.goto(`${ctx.origin}/?platform=android#/pages/zovidu/companyDetail/companyDetail?keyword=${encodeURIComponent(RICH)}`)
    // A locator is looked up again at each use, so this one follows whichever page is active: the
    // company page for the click, and again after going back.
    const top = page.locator('section.q-page.active')
    const out: Array<{ kind: string; files: string[] }> = []
    let seen: string[] = []
    page.on('request', (r) => {
      // The pathname leaves out the query, so a file asked for as /x.js?v=1 still matches the
      // extension test.
      const p = new URL(r.url()).pathname
      if (/\.(js|mjs|css)$/.test(p)) seen.push(p)
    })
    // Order matters: the first entry is the one allowed to fetch files, and each later one is
    // judged against what is already loaded.
    for (const [tile, ready] of tiles) {
      await top.getByRole('button', { name: tile }).click({ timeout: 60000 })
      // The text appears only on the opened record page, so it shows that the kind's code has run
      // and its records have been drawn.
      await page.getByText(ready).first().waitFor({ timeout: 60000 })
      // Leaves time for files asked for after the first drawing, so they are charged to this kind
      // and not to the next.
      await page.waitForTimeout(800)
      out.push({ kind: String(tile), files: seen })
      // A new array, not an emptied one: the entry just pushed holds the old array, and clearing
      // that would wipe its result. Files requested while going back fall into the new array and
      // count for the next kind.
      seen = []
      await page.goBack()
      // The next tile is on the company page, so its heading must be back before the loop clicks
      // again.
      await top.getByRole('heading', { name: '企业详情' }).waitFor({ timeout: 60000 })
    }
    return out
  } finally {
    await c.close()
  }
}

/** The for-information line: the fetching floor's LCP median over cold loads beside the static floor's. */
async function fetchFloorLine(ctx: BenchContext, path: string, staticLcp: number): Promise<void> {
  const runs: number[] = []
  // Awaited one by one, so the loads never compete with each other for CPU or network.
  for (let i = 0; i < RUNS; i++) runs.push((await coldLoad(ctx.browser, ctx.origin + path, { origin: ctx.origin, settleMs: 500 })).lcp)
  const m = median(runs)
  // Only logged: the ratio to the static floor has no limit and does not reach run's result.
  log(`  for information: one fetch of the first answer, then the floor's screen: LCP ${ms(m)} (runs ${runs.map(Math.round).join(', ')}), ${(m / staticLcp).toFixed(2)}x the static floor`)
}

/**
 * Runs the four parts in order and joins their verdicts at the end, so a part over its budget does
 * not keep the later ones from being measured and logged. An error such as a timeout is not caught
 * here and ends the whole run.
 */
export async function run(ctx: BenchContext): Promise<{ pass: boolean }> {
  const { browser, origin } = ctx
  log('\n== enterprise: the rich company page opened cold at its address ==')
  const url = `${origin}/?platform=android#/pages/zovidu/companyDetail/companyDetail?keyword=${encodeURIComponent(RICH)}`
  const app: LoadMetrics[] = []
  // All app loads come first, then all floor loads, each on its own. The app's runs use coldLoad's
  // own settle time, while the floors, which have nothing more to load, ask for 500 ms.
  for (let i = 0; i < RUNS; i++) app.push(await coldLoad(browser, url, { origin, storage: RETURNING }))
  const floor: LoadMetrics[] = []
  for (let i = 0; i < RUNS; i++) floor.push(await coldLoad(browser, origin + COMPANY_FLOOR, { origin, settleMs: 500 }))
  // A median keeps one slow load from deciding the verdict: runs of 800, 810, 820, 830 and 2000 ms
  // give 820, where the mean would be 1052.
  const a = median(app.map((r) => r.lcp))
  const f = median(floor.map((r) => r.lcp))
  const ratio = a / f
  // The element is the one from the first run only; the other runs may have had a different
  // largest element.
  log(`  app LCP ${ms(a)} (runs ${app.map((r) => Math.round(r.lcp)).join(', ')}; element ${app[0]?.lcpTag || '?'})`)
  log(`  floor LCP ${ms(f)} (runs ${floor.map((r) => Math.round(r.lcp)).join(', ')})`)
  const pass = ratio <= BUDGET.companyLcpRatio
  // The verdict uses the unrounded ratio and the log rounds it, so 1.504 prints as 1.50x and still
  // fails.
  log(`  ${pass ? 'PASS' : 'FAIL'}  LCP ${ratio.toFixed(2)}x floor ≤ ${BUDGET.companyLcpRatio}x`)
  await fetchFloorLine(ctx, COMPANY_FETCH_FLOOR, f)

  log('\n== enterprise: change records of the 1000-change company, opened cold ==')
  // Used for the cold loads and again for the fling, so both measure the same list.
  const changesUrl = `${origin}/?platform=android#/pages/zovidu/change_record/change_record?keyword=${encodeURIComponent(MANY)}`
  const capp: LoadMetrics[] = []
  for (let i = 0; i < RUNS; i++) capp.push(await coldLoad(browser, changesUrl, { origin, storage: RETURNING }))
  const cfloor: LoadMetrics[] = []
  for (let i = 0; i < RUNS; i++) cfloor.push(await coldLoad(browser, origin + CHANGE_FLOOR, { origin, settleMs: 500 }))
  const ca = median(capp.map((r) => r.lcp))
  const cf = median(cfloor.map((r) => r.lcp))
  log(`  app LCP ${ms(ca)} (runs ${capp.map((r) => Math.round(r.lcp)).join(', ')}; element ${capp[0]?.lcpTag || '?'})`)
  log(`  floor LCP ${ms(cf)} (runs ${cfloor.map((r) => Math.round(r.lcp)).join(', ')})`)
  const cpass = ca / cf <= BUDGET.changeLcpRatio
  log(`  ${cpass ? 'PASS' : 'FAIL'}  first screen ${(ca / cf).toFixed(2)}x floor ≤ ${BUDGET.changeLcpRatio}x`)
  await fetchFloorLine(ctx, CHANGE_FETCH_FLOOR, cf)
  // Opens the list again in a context of its own; the cold loads above leave no page to go on
  // with.
  const fl = await fling(ctx, changesUrl)
  // Both conditions are needed: a fling that stopped short has seen only part of the list, and its
  // short frames would prove nothing about the rest.
  const fpass = fl.reachedEnd && fl.maxFrame <= BUDGET.flingFrameMs
  log(`  fling to the end at CPU 4x: ${fl.frames} frames, longest ${ms(fl.maxFrame)}, p95 ${ms(fl.p95)}, ${fl.over} over 50 ms, end reached: ${fl.reachedEnd}`)
  log(`  ${fpass ? 'PASS' : 'FAIL'}  no frame over ${BUDGET.flingFrameMs} ms`)

  log('\n== enterprise: record kinds of five families opened one after the other ==')
  // The second item of each pair is text to wait for, and it has to agree with the data served for
  // this company. The first two include the record count (3 and 25), so other data there would end
  // in a timeout; the last three match after any count.
  const kinds = await crossFamilyFiles(ctx, [
    [/变更信息/, '共3条变更信息'],
    [/开庭公告/, '共25条开庭公告'],
    [/经营异常/, '次经营异常'],
    [/股权质押/, '次股权质押'],
    [/破产重整/, '次破产重整'],
  ])
  for (const k of kinds) log(`  ${k.kind.padEnd(10)} JS/CSS fetched: ${k.files.length ? k.files.join(', ') : 'none'}`)
  // a file's name without its content hash, which may hold the letters "pdf" by chance
  const named = (f: string) => f.split('/').pop()!.replace(/-[\w-]{8}\.\w+$/, '')
  // The first kind may fetch files, the others none, and the pdf test covers all five. Cutting the
  // hash turns index-xpdfAB12.js into "index", which passes, while pdf-AbCd1234.js becomes "pdf"
  // and fails. A name without an eight-character hash is tested whole.
  const xpass = kinds.slice(1).every((k) => k.files.length === 0) && kinds.every((k) => !k.files.some((f) => /pdf/i.test(named(f))))
  log(`  ${xpass ? 'PASS' : 'FAIL'}  no JS or CSS after the first record page, and no pdf.js`)

  log('\n== enterprise: the 500-lawsuit company flung to the end of its list ==')
  // Takes both verdicts below from a single fling: the frame lengths and the time to paint
  // appended pages.
  const lf = await flingPages(ctx, `${origin}/?platform=android#/pages/zovidu/lawsuit/lawsuit?keyword=${encodeURIComponent(MANY)}`)
  const lpass = lf.reachedEnd && lf.maxFrame <= BUDGET.flingFrameMs
  log(`  ${lf.frames} frames, longest ${ms(lf.maxFrame)}, p95 ${ms(lf.p95)}, ${lf.over} over 50 ms, end reached: ${lf.reachedEnd}`)
  log(`  ${lpass ? 'PASS' : 'FAIL'}  no frame over ${BUDGET.flingFrameMs} ms`)
  // "painted": the first frame drawn with the page's rows in (and no "加载中 ..."), timed when that
  // frame's paint is done, for the app and both floors alike
  const pratio = lf.paintMs / lf.floorMs
  // At least 20 pages must have been timed, so a good median over a handful cannot pass. If
  // nothing was timed the ratio is NaN, and every comparison with NaN is false, so the verdict is
  // a fail.
  const ppass = lf.pages >= 20 && pratio <= BUDGET.pagePaintRatio
  log(`  appended pages timed: ${lf.pages}; answer → painted median ${ms(lf.paintMs)} (worst ${ms(lf.worstPaint)}); floor (the rows' markup put in by one script on the answer to the same request, at the list's end in the fling, ${lf.floors} times) ${ms(lf.floorMs)}`)
  // Shows how much of the budget the framework uses before any app code. With a floor of 20 ms and
  // a framework time of 28 ms this is 1.4, over the 1.3 by itself, which the next line then says.
  // It does not change the verdict.
  const fw = lf.frameworkMs / lf.floorMs
  log(`  for information: the same answer's rows drawn by the app's framework alone (a bare app, a keyed list of the rows' markup, ${lf.sameMarkup ? 'the same as the app\'s' : 'NOT the same as the app\'s'}), ${lf.frameworks} times: as many as the app mounts for a page (${lf.mountedRows}) ${ms(lf.frameworkMs)} → ${fw.toFixed(2)}x the floor${fw > BUDGET.pagePaintRatio ? `, over the ${BUDGET.pagePaintRatio}x by itself` : ''}; as many as the floor puts in (${lf.rows}) ${ms(lf.frameworkAllMs)} → ${(lf.frameworkAllMs / lf.floorMs).toFixed(2)}x; the app ${(lf.paintMs / lf.frameworkMs).toFixed(2)}x the framework`)
  log(`  for information: the markup put in by a timer at a random moment instead: ${ms(lf.timerFloorMs)}, the app ${(lf.paintMs / lf.timerFloorMs).toFixed(2)}x that`)
  // Shows whether a gap to the floor arises before the frame is drawn or in the drawing: if the
  // ratio is high here too, the time went before the frame's callback had run.
  log(`  for comparison, to the start of that frame (before it is drawn): the app ${ms(lf.startMs)}, the floor ${ms(lf.floorStartMs)} (${(lf.startMs / lf.floorStartMs).toFixed(2)}x), the framework ${ms(lf.frameworkStartMs)} (${(lf.frameworkStartMs / lf.floorStartMs).toFixed(2)}x the floor; ${lf.rows} rows ${ms(lf.frameworkAllStartMs)}, ${(lf.frameworkAllStartMs / lf.floorStartMs).toFixed(2)}x), the timer ${ms(lf.timerFloorStartMs)}`)
  log(`  ${ppass ? 'PASS' : 'FAIL'}  appended page painted ${pratio.toFixed(2)}x floor ≤ ${BUDGET.pagePaintRatio}x`)
  // All six verdicts must hold. The lines marked as information or comparison have no part in it.
  return { pass: pass && cpass && fpass && xpass && lpass && ppass }
}

/**
 * Maps each path to the HTML to be served there. The paths must be served from the same origin as
 * the app, because the cold loads open them under that origin and the fetching floors ask for a
 * path without a host. Each fetching floor takes the style and screen of its static partner, so an
 * edit to the screen reaches both.
 */
export const extraPages = (): Record<string, string> => ({
  [COMPANY_FLOOR]: floorHtml(),
  [CHANGE_FLOOR]: changeFloorHtml(),
  [COMPANY_FETCH_FLOOR]: fetchFloorHtml(CSS, companyFirstScreen(), entInfoPath(RICH)),
  [CHANGE_FETCH_FLOOR]: fetchFloorHtml(CHANGE_CSS, changesFirstScreen(), entInfoPath(MANY)),
})
