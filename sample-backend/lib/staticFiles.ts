// The built app served as a web host serves it: text files compressed with brotli or gzip,
// whichever the request's Accept-Encoding prefers (brotli on a tie), files with a content hash
// in their name (Vite's assets/name-HASH.ext) cached for good, every other file revalidated
// by its ETag. Compressed forms are made once per file version, in the background at start
// for the whole folder, and kept in memory.
//
// `answer` never reads outside the root: a path that leaves it, or names no file, answers
// null (the caller's not-found).
import { createHash } from 'node:crypto'
import { readFile, readdir, stat } from 'node:fs/promises'
import { extname, join, normalize, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { FastifyInstance } from 'fastify'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

export const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.bcmap': 'application/octet-stream',
}
/** kinds worth compressing (pictures and fonts are compressed already) */
const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.wasm', '.bcmap', '.ttf'])
/** smaller files gain nothing from compression */
const MIN_COMPRESS = 1024

export type Encoding = 'br' | 'gzip' | 'identity'

/**
 * The encoding to send for an Accept-Encoding header: the coding with the highest q-value
 * among br and gzip (brotli on a tie, `*` standing for any not named); identity when neither
 * is acceptable.
 */
export function chooseEncoding(accept: string | undefined): Encoding {
  const q = new Map<string, number>()
  for (const part of String(accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const v = qp ? Number(qp.slice(2)) : 1
    q.set(name, Number.isFinite(v) ? v : 0)
  }
  const of = (name: string) => q.get(name) ?? q.get('*') ?? 0
  const br = of('br')
  const gzipQ = of('gzip')
  if (br > 0 && br >= gzipQ) return 'br'
  if (gzipQ > 0) return 'gzip'
  return 'identity'
}

/** A name Vite gave a content hash (assets/index-B1x9_Qa2.js): its content never changes. */
export function isHashedName(path: string): boolean {
  return /(^|\/)assets\/(.+\/)?[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/i.test(path)
}

export const CACHE_FOREVER = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

interface Entry {
  mtimeMs: number
  size: number
  raw: Buffer
  etag: string
  br?: Promise<Buffer>
  gzip?: Promise<Buffer>
}

export interface StaticAnswer {
  status: 200 | 304
  headers: Record<string, string>
  /** null for 304 */
  body: Buffer | null
}

export class StaticFiles {
  private cache = new Map<string, Promise<Entry>>()

  constructor(readonly root: string) {
    this.root = normalize(root)
  }

  /** The file a request path names, or null when it leaves the root. */
  fileOf(urlPath: string): string | null {
    let p: string
    try {
      p = decodeURIComponent(urlPath.split('?')[0])
    } catch {
      return null
    }
    if (p.includes('\0')) return null
    if (p === '/' || p === '') p = '/index.html'
    const file = normalize(join(this.root, p))
    return file === this.root || file.startsWith(this.root.endsWith(sep) ? this.root : this.root + sep) ? file : null
  }

  private load(file: string): Promise<Entry | null> {
    return stat(file).then(
      (st) => {
        if (!st.isFile()) return null
        const hit = this.cache.get(file)
        const fresh = (e: Entry) => e.mtimeMs === st.mtimeMs && e.size === st.size
        const make = (): Promise<Entry> => {
          const p = readFile(file).then((raw): Entry => ({
            mtimeMs: st.mtimeMs,
            size: st.size,
            raw,
            etag: `"${createHash('sha1').update(raw).digest('base64url').slice(0, 20)}"`,
          }))
          p.catch(() => this.cache.delete(file))
          this.cache.set(file, p)
          return p
        }
        return hit ? hit.then((e) => (fresh(e) ? e : make())) : make()
      },
      () => null,
    )
  }

  private compressed(e: Entry, enc: 'br' | 'gzip'): Promise<Buffer> {
    if (enc === 'br')
      return (e.br ??= brotli(e.raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: e.raw.length } }))
    return (e.gzip ??= gz(e.raw, { level: 9 }))
  }

  /** The answer to a GET of `urlPath`, or null when no file of the root has that name. */
  async answer(urlPath: string, req: { acceptEncoding?: string; ifNoneMatch?: string } = {}): Promise<StaticAnswer | null> {
    const file = this.fileOf(urlPath)
    if (!file) return null
    const e = await this.load(file)
    if (!e) return null
    const ext = extname(file).toLowerCase()
    const compressible = TEXT.has(ext) && e.raw.length >= MIN_COMPRESS
    const enc = compressible ? chooseEncoding(req.acceptEncoding) : 'identity'
    const rel = file.slice(this.root.length).split(sep).join('/')
    const etag = enc === 'identity' ? e.etag : e.etag.slice(0, -1) + '-' + enc + '"'
    const headers: Record<string, string> = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': isHashedName(rel) ? CACHE_FOREVER : REVALIDATE,
      etag,
    }
    if (compressible) headers.vary = 'accept-encoding'
    const tags = String(req.ifNoneMatch ?? '')
      .split(',')
      .map((t) => t.trim().replace(/^W\//, ''))
    if (tags.includes(etag) || tags.includes('*')) return { status: 304, headers, body: null }
    const body = enc === 'identity' ? e.raw : await this.compressed(e, enc)
    if (enc !== 'identity') headers['content-encoding'] = enc
    headers['content-length'] = String(body.length)
    return { status: 200, headers, body }
  }

  /** Reads and compresses every text file of the root ahead of the first request. */
  async warm(): Promise<void> {
    const walk = async (dir: string): Promise<string[]> => {
      const out: string[] = []
      for (const d of await readdir(dir, { withFileTypes: true }).catch(() => [])) {
        const p = join(dir, d.name)
        if (d.isDirectory()) out.push(...(await walk(p)))
        else if (TEXT.has(extname(d.name).toLowerCase())) out.push(p)
      }
      return out
    }
    for (const file of await walk(this.root)) {
      const e = await this.load(file)
      if (e && e.raw.length >= MIN_COMPRESS) await Promise.all([this.compressed(e, 'br'), this.compressed(e, 'gzip')])
    }
  }
}

/** Serves `root` for every GET no other route answers; names of no file fall to the not-found handler. */
export function serveStatic(app: FastifyInstance, root: string): StaticFiles {
  const files = new StaticFiles(root)
  void files.warm().catch(() => {})
  app.get('/*', async (req, reply) => {
    const a = await files.answer(req.url, { acceptEncoding: req.headers['accept-encoding'], ifNoneMatch: req.headers['if-none-match'] })
    if (!a) return reply.callNotFound()
    reply.code(a.status).headers(a.headers)
    return reply.send(a.body ?? '')
  })
  return files
}
