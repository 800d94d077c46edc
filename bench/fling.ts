// Fling benchmark: a list of 2,000 rows of mixed heights (bench/fling/, the project's virtual
// list) scrolled from top to bottom by flings (fast scroll gestures), CPU slowed 4x. Reports the frames longer
// than 50 ms while flinging (Long Animation Frames), and the JS heap in use after a forced
// garbage collection and the number of DOM nodes, at the bottom beside their values after the
// first screen (the floor of each, in the same run).
import { join } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import type { CDPSession } from '@playwright/test'
import { log, ms, phoneContext, ROOT } from './lib'
import type { BenchContext } from './run'

export const BUDGET = { longFrames: 0, frameMs: 50, heapRatio: 1.2, nodesRatio: 1.2 }
const CPU_SLOWDOWN = 4
/**
 * One fling. Headless Chromium does not carry a synthetic touch swipe on into a fling, so each
 * fling is a fast scroll gesture: this far, this fast (a hard flick on a phone covers a few
 * screens at several thousand px/s).
 */
const FLING = { yDistance: -4000, speed: 8000 }
const MAX_FLINGS = 400

/**
 * The JS heap split, by a heap snapshot, into the machine code V8 compiles for the code that
 * has run and everything else (the page's objects, strings, arrays, closures): the first grows
 * as the scroll code runs for the first time and is optimised, and says nothing of what the
 * list keeps.
 */
async function heapSplit(cdp: CDPSession): Promise<{ code: number; rest: number }> {
  let text = ''
  const take = (e: { chunk: string }) => (text += e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  const snap = JSON.parse(text) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] }
  const fields = snap.snapshot.meta.node_fields
  const types = snap.snapshot.meta.node_types[0]
  const [type, size, width] = [fields.indexOf('type'), fields.indexOf('self_size'), fields.length]
  const out = { code: 0, rest: 0 }
  for (let i = 0; i < snap.nodes.length; i += width) {
    const t = types[snap.nodes[i + type]]
    // blink's own objects and the snapshot's grouping nodes are not in the JS heap
    if (t === 'native' || t === 'synthetic') continue
    if (t === 'code') out.code += snap.nodes[i + size]
    else out.rest += snap.nodes[i + size]
  }
  return out
}

async function buildPage(dist: string): Promise<void> {
  await build({
    root: join(ROOT, 'bench/fling'),
    base: './',
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    resolve: { alias: { '@': join(ROOT, 'src') } },
    build: { outDir: join(dist, '__fling'), emptyOutDir: true, target: 'es2022', minify: !process.env.BENCH_NO_MINIFY },
  })
}

export async function run(ctx: BenchContext): Promise<{ pass: boolean }> {
  await buildPage(ctx.dist)
  const c = await phoneContext(ctx.browser)
  try {
    const page = await c.newPage()
    const cdp = await c.newCDPSession(page)
    await page.goto(`${ctx.origin}/__fling/index.html`)
    await page.locator('.q-vlist-row').first().waitFor({ timeout: 60000 })
    await page.waitForTimeout(1000)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const sample = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      await cdp.send('HeapProfiler.collectGarbage')
      const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
      const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number }
      return { heap: heap.usedSize, nodes: dom.nodes }
    }
    // The scripts Playwright injects into the page to find an element and to evaluate in it (a
    // few hundred KB of source and code) are in place before the first sample: the heap
    // compared is then the list's, not the bench's.
    const box = await page.locator('#box').boundingBox()
    const x = Math.round((box?.width ?? 400) / 2)
    const y = Math.round((box?.height ?? 800) * 0.8)
    const atEnd = () => page.evaluate(() => {
      const el = document.getElementById('box')!
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1
    })
    await atEnd()
    const first = await sample()
    const firstSplit = await heapSplit(cdp)
    await page.evaluate(() => {
      const w = window as unknown as { __long: Array<[number, number]> }
      w.__long = []
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) w.__long.push([e.startTime, e.duration])
      }).observe({ type: 'long-animation-frame' })
    })
    let flings = 0
    /** after the first fling: the code of scrolling has run once */
    let afterOne = first
    /** page-clock spans of the bench's own garbage collections while flinging: not frames of the list */
    const ownGc: Array<[number, number]> = []
    const now = () => page.evaluate(() => performance.now())
    const started = Date.now()
    while (flings < MAX_FLINGS && !(await atEnd())) {
      await cdp.send('Input.synthesizeScrollGesture', { x, y, xDistance: 0, yDistance: FLING.yDistance, speed: FLING.speed, gestureSourceType: 'mouse' })
      flings++
      if (flings === 1) {
        const from = await now()
        afterOne = await sample()
        ownGc.push([from, await now()])
      }
      await page.waitForTimeout(250)
    }
    const took = Date.now() - started
    await page.waitForTimeout(800)
    const lastRow = await page.evaluate(() => Math.max(...[...document.querySelectorAll('.q-vlist-row')].map((r) => Number((r as HTMLElement).dataset.index))))
    const long = (await page.evaluate(() => (window as unknown as { __long?: Array<[number, number]> }).__long ?? []))
      .filter(([start, d]) => !ownGc.some(([a, b]) => start < b && start + d > a))
      .map(([, d]) => d)
    const end = await sample()
    const endSplit = await heapSplit(cdp)
    const over = long.filter((d) => d > BUDGET.frameMs)
    const heapRatio = end.heap / first.heap
    const nodesRatio = end.nodes / first.nodes
    const okEnd = lastRow === 1999
    const okFrames = over.length <= BUDGET.longFrames
    const okHeap = heapRatio <= BUDGET.heapRatio
    const okNodes = nodesRatio <= BUDGET.nodesRatio
    log(`\n— fling: 2,000 rows of mixed heights, CPU ${CPU_SLOWDOWN}x, ${flings} flings top to bottom in ${(took / 1000).toFixed(1)} s —`)
    log(`  reached the last row: ${okEnd ? 'yes' : `no (last drawn ${lastRow})`}`)
    log(`  frames over ${BUDGET.frameMs} ms while flinging: ${over.length} ${over.length ? `(longest ${ms(Math.max(...over))})` : ''} (budget ${BUDGET.longFrames}) ${okFrames ? 'ok' : 'OVER'}`)
    log(`  JS heap after GC: first screen ${(first.heap / 1048576).toFixed(2)} MB, bottom ${(end.heap / 1048576).toFixed(2)} MB, ${heapRatio.toFixed(2)}x (budget ${BUDGET.heapRatio}x) ${okHeap ? 'ok' : 'OVER'}`)
    const mb = (n: number) => (n / 1048576).toFixed(2) + ' MB'
    log(`  (of the heap, compiled code: ${mb(firstSplit.code)} → ${mb(endSplit.code)}; everything else: ${mb(firstSplit.rest)} → ${mb(endSplit.rest)}, ${(endSplit.rest / firstSplit.rest).toFixed(2)}x)`)
    log(`  DOM nodes: first screen ${first.nodes}, bottom ${end.nodes}, ${nodesRatio.toFixed(2)}x (budget ${BUDGET.nodesRatio}x) ${okNodes ? 'ok' : 'OVER'}`)
    log(`  (after the first fling: heap ${(afterOne.heap / 1048576).toFixed(2)} MB, ${afterOne.nodes} nodes; bottom against it: heap ${(end.heap / afterOne.heap).toFixed(2)}x, nodes ${(end.nodes / afterOne.nodes).toFixed(2)}x)`)
    return { pass: okEnd && okFrames && okHeap && okNodes }
  } finally {
    await c.close()
  }
}
