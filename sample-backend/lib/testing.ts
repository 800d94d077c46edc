// Test mode: a log of received requests, forced answers for chosen paths, and the /__test/
// switches (reset, log, force, unforce, expire, config, kv, token).
import type { FastifyReply, FastifyRequest } from 'fastify'
import { filesOf, type Backend } from './core.ts'

export const TEST_PREFIX = '/__test/'
const LOG_LIMIT = 5000

export interface LogEntry {
  method: string
  /** the path with repeated slashes collapsed, without the query */
  path: string
  query: Record<string, unknown>
  headers: Record<string, unknown>
  body: unknown
  time: number
}

export interface Forcing {
  /** "config" or "spec/list" (under /api/), or an absolute "/logstores/front/track"; may end in
   * "*" to match every path that starts so, and may carry "?name=value" pairs that must be in the query. */
  path: string
  method?: string
  status?: number
  /** raw text answer */
  body?: string
  /** content type of `body`, plain text by default */
  contentType?: string
  /** JSON answer */
  envelope?: unknown
  delayMs?: number
  /** close the connection without an answer */
  drop?: boolean
  /** how many requests it applies to; every request when left out */
  times?: number
}

export function normalPath(url: string): string {
  return (url.split('?')[0] || '/').replace(/\/{2,}/g, '/')
}

function matches(f: Forcing, req: FastifyRequest, path: string): boolean {
  if (f.method && f.method.toUpperCase() !== req.method) return false
  const [p, q = ''] = f.path.split('?')
  const want = normalPath(p.startsWith('/') ? p : '/api/' + p)
  const bare = (x: string) => (x.length > 1 ? x.replace(/\/+$/, '') : x)
  if (want.endsWith('*')) {
    if (!path.startsWith(want.slice(0, -1))) return false
  } else if (bare(path) !== bare(want)) return false
  const query = req.query as Record<string, unknown>
  for (const [k, v] of new URLSearchParams(q)) if (String(query?.[k] ?? '') !== v) return false
  return true
}

function bodyForLog(req: FastifyRequest): unknown {
  const files = filesOf(req)
  if (!files.length) return req.body ?? null
  return {
    ...(req.body as object),
    files: files.map((f) => ({ field: f.field, filename: f.filename, mimetype: f.mimetype, size: f.data.length })),
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export class TestControls {
  log: LogEntry[] = []
  /** newest first: a later forcing overrides an earlier one until its `times` run out */
  forcings: Forcing[] = []

  constructor(private readonly b: Backend) {}

  reset(): void {
    this.b.db.reset()
    this.b.clearSessions()
    this.b.kv.clear()
    this.log = []
    this.forcings = []
  }

  /** Records the request, then answers it as forced, if a forcing applies. Runs before every handler. */
  async intercept(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> {
    const path = normalPath(req.url)
    if (path.startsWith(TEST_PREFIX)) return
    this.log.push({
      method: req.method,
      path,
      query: { ...(req.query as object) },
      headers: { ...req.headers },
      body: bodyForLog(req),
      time: Date.now(),
    })
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT)

    const i = this.forcings.findIndex((f) => matches(f, req, path))
    if (i < 0) return
    const f = this.forcings[i]
    if (f.times !== undefined && --f.times <= 0) this.forcings.splice(i, 1)
    if (f.delayMs) await sleep(f.delayMs)
    if (f.drop) {
      reply.hijack()
      reply.raw.destroy()
      return reply
    }
    if (f.status === undefined && f.body === undefined && f.envelope === undefined) return
    reply.code(Number(f.status ?? 200) || 200)
    if (f.envelope !== undefined) return reply.type('application/json; charset=utf-8').send(JSON.stringify(f.envelope))
    return reply.type(f.contentType ?? 'text/plain; charset=utf-8').send(f.body ?? '')
  }

  /** The /__test/ switches. */
  register(): void {
    const { b } = this
    const r = (method: 'GET' | 'POST', name: string, fn: (body: Record<string, unknown>, query: Record<string, string>) => unknown) =>
      b.routeAt(method, TEST_PREFIX + name, ({ body, query }) => fn(body, query))

    r('POST', 'reset', () => (this.reset(), { ok: true }))
    r('GET', 'log', (_b, q) => (q.path ? this.log.filter((e) => e.path.includes(q.path)) : this.log))
    r('POST', 'force', (body) => {
      if (typeof body.path !== 'string' || !body.path) return b.halt(400, 'path required', 400)
      this.forcings.unshift({ ...(body as unknown as Forcing) })
      return { ok: true }
    })
    r('POST', 'unforce', (body) => {
      const before = this.forcings.length
      this.forcings = body.path ? this.forcings.filter((f) => f.path !== body.path) : []
      return { removed: before - this.forcings.length }
    })
    r('POST', 'expire', (body) => ({ expired: b.expireTokens(typeof body.token === 'string' ? body.token : undefined) }))
    r('POST', 'config', (body) => {
      if (typeof body.key !== 'string' || !body.key) return b.halt(400, 'key required', 400)
      b.db.record('config')[body.key] = body.value
      return { ok: true }
    })
    r('POST', 'kv', (body) => {
      if (typeof body.key !== 'string' || !body.key) return b.halt(400, 'key required', 400)
      if (body.value === undefined) b.kv.delete(body.key)
      else b.kv.set(body.key, body.value)
      return { ok: true }
    })
    r('GET', 'kv', (_b, q) => ({ key: q.key, value: b.kv.has(q.key) ? b.kv.get(q.key) : null }))
    // a page for a web view to frame: it tries to set a flag in the storage of its own origin
    // and of the page that frames it, and says what it managed ("probe:…")
    const probe = (_: unknown, reply: FastifyReply) =>
      reply.type('text/html; charset=utf-8').send(`<!doctype html><meta charset="utf-8"><title>probe</title><body><script>
var got = []
try { localStorage.setItem('q:framedFlag', '"set"'); got.push('own') } catch (e) { got.push('own-blocked') }
try { parent.localStorage.setItem('q:framedFlag', '"set"'); got.push('parent') } catch (e) { got.push('parent-blocked') }
document.body.textContent = 'probe:' + got.join(',')
</script></body>`)
    b.routeAt('GET', TEST_PREFIX + 'probe', ({ reply }) => probe(null, reply))
    b.routeAt('GET', '/hosted/probe', ({ reply }) => probe(null, reply))
    r('POST', 'token', (body) => {
      const user = b.findUser(body.userId)
      if (!user) return b.halt(404, 'no such user', 404)
      return { token: b.issueToken(user), user: b.profile(user) }
    })
  }
}
