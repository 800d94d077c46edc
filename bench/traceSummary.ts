// Reads a Chromium trace written by `BENCH_TRACE=file.json npx tsx bench/run.ts <module>` and
// prints where the main thread of each page spent its long tasks (over `--over` ms, 50 by
// default): self time by trace event (script, style, layout, paint, GC …), and with
// `BENCH_TRACE_JS=1` also the JS functions the sampling profiler saw in them.
//   npx tsx bench/traceSummary.ts file.json [--over 50] [--top 25]
import { readFileSync } from 'node:fs'

/**
 * Times are in microseconds, as the Chromium trace format has them. `ph` is the phase: X is a
 * complete event carrying `dur`, B and E are a begin and its end, M is metadata.
 */
interface Ev {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  cat?: string
  id?: string
  args?: Record<string, any>
}

const argv = process.argv.slice(2)
const file = argv[0]
const opt = (k: string, d: number) => {
  const i = argv.indexOf(k)
  return i >= 0 ? Number(argv[i + 1]) : d
}
/**
 * Thresholds are given in ms and scaled to the trace's microseconds, so the default 50 becomes
 * 50000.
 */
const OVER = opt('--over', 50) * 1000
const TOP = opt('--top', 25)
/** tasks longer than this are left out (heap snapshots, forced GCs the bench asks for) */
const MAX = opt('--max', 1000) * 1000

const raw = JSON.parse(readFileSync(file, 'utf8')) as { traceEvents: Ev[] } | Ev[]
const events: Ev[] = Array.isArray(raw) ? raw : raw.traceEvents

/**
 * Keys join pid and tid, since a thread id alone need not be unique across renderer processes.
 */
const mains = new Set<string>()
for (const e of events) if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') mains.add(`${e.pid}:${e.tid}`)

/** complete events of one thread, B/E pairs joined */
function threadEvents(key: string): Ev[] {
  const out: Ev[] = []
  const open: Ev[] = []
  for (const e of events) {
    if (`${e.pid}:${e.tid}` !== key) continue
    if (e.ph === 'X') out.push(e)
    else if (e.ph === 'B') open.push(e)
    else if (e.ph === 'E') {
      // An E closes the latest open B, in file order. An E with nothing open is dropped, and a B
      // that never ends yields no event.
      const b = open.pop()
      if (b) out.push({ ...b, ph: 'X', dur: e.ts - b.ts })
    }
  }
  // At equal starts the longer event goes first, so a parent precedes its children; the nesting
  // stack below depends on this.
  return out.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
}

/**
 * The first match wins, so the gc pattern must stay ahead of script, whose `V8\..*` would also
 * take names such as V8.GCScavenger.
 */
const GROUP: Array<[RegExp, string]> = [
  [/^(UpdateLayoutTree|RecalculateStyles|ScheduleStyleRecalculation|ParseAuthorStyleSheet|InvalidateLayout)$/, 'style'],
  [/^(Layout|UpdateLayerTree|LayoutShift)$/, 'layout'],
  [/^(Paint|PaintImage|PrePaint|Layerize|UpdateLayer|CompositeLayers|RasterTask|Decode.*|ImageDecodeTask|Commit)$/, 'paint'],
  [/GC|GarbageCollection|V8\.GC/, 'gc'],
  [/^(FunctionCall|EvaluateScript|v8\.run|v8\.compile|V8\.Execute|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|v8\.callFunction|FireIdleCallback|XHRReadyStateChange|ResizeObserver.*|IntersectionObserver.*|v8\..*|V8\..*|HitTest|ParseHTML)$/, 'script'],
]
const groupOf = (n: string) => GROUP.find(([r]) => r.test(n))?.[1] ?? 'other'

for (const key of mains) {
  const evs = threadEvents(key)
  const tasks = evs.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > OVER && (e.dur ?? 0) < MAX)
  if (!tasks.length) continue
  const self = new Map<string, number>()
  let total = 0
  for (const t of tasks) {
    total += t.dur!
    // children of this task, nested by time: self time = duration minus direct children
    let lo = 0
    let hi = evs.length
    // Binary search for the first event starting at or after the task, which works because `evs`
    // is sorted by start.
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (evs[mid].ts < t.ts) lo = mid + 1
      else hi = mid
    }
    const inside: Ev[] = []
    for (let i = lo; i < evs.length && evs[i].ts < t.ts + t.dur!; i++) {
      const e = evs[i]
      // Events that outlast the task are left out, so child time can't exceed what the task holds.
      if (e !== t && e.dur !== undefined && e.ts + e.dur <= t.ts + t.dur!) inside.push(e)
    }
    // The task sits at the bottom and is never popped; `child` sums the durations of direct
    // children.
    const stack: Array<{ e: Ev; child: number }> = [{ e: t, child: 0 }]
    const close = (until: number) => {
      while (stack.length > 1 && stack[stack.length - 1].e.ts + stack[stack.length - 1].e.dur! <= until) {
        const top = stack.pop()!
        // For a 100 ms task holding a 60 ms FunctionCall with a 20 ms Layout inside, this gives
        // Layout 20 and FunctionCall 40, leaving 40 for (task).
        self.set(top.e.name, (self.get(top.e.name) ?? 0) + top.e.dur! - top.child)
        stack[stack.length - 1].child += top.e.dur!
      }
    }
    for (const e of inside) {
      // Whatever ended by this start is closed first, so the top of the stack is the new event's
      // parent.
      close(e.ts)
      stack.push({ e, child: 0 })
    }
    // Closes all that is still open, which completes the task's own child sum before it is read.
    close(Infinity)
    self.set('(task)', (self.get('(task)') ?? 0) + t.dur! - stack[0].child)
  }
  const byGroup = new Map<string, number>()
  for (const [n, v] of self) byGroup.set(groupOf(n), (byGroup.get(groupOf(n)) ?? 0) + v)
  const f = (us: number) => `${(us / 1000).toFixed(0)} ms`
  console.log(`\nthread ${key}: ${tasks.length} tasks over ${OVER / 1000} ms, ${f(total)} in all, longest ${f(Math.max(...tasks.map((t) => t.dur!)))}`)
  console.log('  by kind: ' + [...byGroup].sort((a, b) => b[1] - a[1]).map(([g, v]) => `${g} ${f(v)} (${((100 * v) / total).toFixed(0)}%)`).join(', '))
  console.log('  by event (self):')
  for (const [n, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, TOP)) console.log(`    ${f(v).padStart(8)}  ${n}`)

  // JS samples (BENCH_TRACE_JS=1) inside those tasks
  const pid = Number(key.split(':')[0])
  const tid = Number(key.split(':')[1])
  const nodes = new Map<number, { fn: string; parent?: number }>()
  const samples: Array<{ ts: number; id: number }> = []
  const profs = new Map<string, number>()
  // Profile starts are gathered before the chunks are read. Chunks are then matched by pid and
  // profile id, not by tid, so one written from another thread still counts.
  for (const e of events) {
    if (e.pid !== pid) continue
    if (e.name === 'Profile' && e.tid === tid) profs.set(String(e.id), e.args?.data?.startTime ?? e.ts)
  }
  const clock = new Map<string, number>()
  for (const e of events) {
    if (e.pid !== pid || e.name !== 'ProfileChunk' || !profs.has(String(e.id))) continue
    const cp = e.args?.data?.cpuProfile
    const deltas: number[] = e.args?.data?.timeDeltas ?? []
    for (const n of cp?.nodes ?? []) {
      const c = n.callFrame
      nodes.set(n.id, { fn: `${c.functionName || '(anonymous)'} ${String(c.url).split('/').pop()}:${c.lineNumber}`, parent: n.parent })
    }
    // Deltas run on from one chunk to the next: a start of 1000 with deltas 200 and 300 gives
    // samples at 1200 and 1500, and the next chunk continues from 1500.
    let t = clock.get(String(e.id)) ?? profs.get(String(e.id))!
    ;(cp?.samples ?? []).forEach((id: number, i: number) => {
      t += deltas[i] ?? 0
      samples.push({ ts: t, id })
    })
    clock.set(String(e.id), t)
  }
  if (samples.length) {
    const inTask = (ts: number) => tasks.some((t) => ts >= t.ts && ts <= t.ts + t.dur!)
    const bySelf = new Map<string, number>()
    const byTotal = new Map<string, number>()
    let n = 0
    for (const s of samples) {
      if (!inTask(s.ts)) continue
      // Counted before the node lookup, so the printed number includes samples whose node is
      // unknown.
      n++
      const me = nodes.get(s.id)
      if (!me) continue
      bySelf.set(me.fn, (bySelf.get(me.fn) ?? 0) + 1)
      // A recursive function counts once per sample: for the stack a, b, a, both a and b gain 1.
      const seen = new Set<string>()
      for (let x: number | undefined = s.id; x !== undefined; x = nodes.get(x)?.parent) {
        const fn = nodes.get(x)?.fn
        if (fn && !seen.has(fn)) {
          seen.add(fn)
          byTotal.set(fn, (byTotal.get(fn) ?? 0) + 1)
        }
      }
    }
    console.log(`  JS samples in those tasks: ${n}; by self:`)
    for (const [fn, c] of [...bySelf].sort((a, b) => b[1] - a[1]).slice(0, TOP)) console.log(`    ${String(c).padStart(6)}  ${fn}`)
    console.log('  by total:')
    for (const [fn, c] of [...byTotal].sort((a, b) => b[1] - a[1]).slice(0, TOP)) console.log(`    ${String(c).padStart(6)}  ${fn}`)
  }
}
