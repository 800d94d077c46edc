// Quorby sample backend: a local stand-in for the app's backend, for development and tests.
// Serves the built app, the backend paths under /api/ and, in test mode, the /__test/ switches;
// the hosted-page stand-ins (/hosted/…) also on a second port, so framed pages are cross-origin.
import { existsSync, readdirSync } from 'node:fs'
import { createServer as createHttpServer, type OutgoingHttpHeaders, type Server } from 'node:http'
import { join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import fastifyMultipart from '@fastify/multipart'
import fastifyWebsocket from '@fastify/websocket'
import { Backend, Halt, flattenMultipart } from './lib/core.ts'
import { Db } from './lib/db.ts'
import { TestControls } from './lib/testing.ts'
import { serveStatic } from './lib/staticFiles.ts'

const HERE = fileURLToPath(new URL('.', import.meta.url))
/** bytes from which a JSON answer is sent compressed */
const COMPRESS_FROM = 1024

declare module 'fastify' {
  interface FastifyInstance {
    backend: Backend
  }
}

export interface ServerOptions {
  testMode?: boolean
  /** the built app; served when the folder exists */
  distDir?: string
  routesDir?: string
  seedDir?: string
  /** the public address in front of the links the backend builds */
  publicUrl?: string
}

export async function createServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const testMode = opts.testMode ?? process.env.QUORBY_TEST === '1'
  const distDir = opts.distDir ?? resolve(process.cwd(), process.env.QUORBY_DIST || resolve(HERE, '../dist'))
  const routesDir = opts.routesDir ?? join(HERE, 'routes')

  const app = Fastify({
    logger: false,
    bodyLimit: 20 * 1024 * 1024,
    routerOptions: { ignoreDuplicateSlashes: true, ignoreTrailingSlash: true },
  })

  // JSON answers of the backend paths of some size go compressed to a client that takes gzip, as
  // a production host sends them (a company's whole record is about 150 KB of JSON, under 10 KB
  // compressed); files, also JSON ones, go as they are, so a download's length is its own
  app.addHook('onSend', async (req, reply, payload) => {
    if (!/^\/+api\//.test(req.url) || (typeof payload !== 'string' && !Buffer.isBuffer(payload))) return payload
    if (reply.getHeader('content-encoding') || !String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload
    if (!/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) || Buffer.byteLength(payload) < COMPRESS_FROM) return payload
    reply.header('content-encoding', 'gzip').header('vary', 'accept-encoding').removeHeader('content-length')
    return gzipSync(payload)
  })

  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const s = String(text).trim()
    if (!s) return done(null, {})
    try {
      done(null, JSON.parse(s))
    } catch {
      done(Object.assign(new Error('请求体不是有效的 JSON'), { statusCode: 400 }), undefined)
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, text, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(text))))
  })
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, text, done) => done(null, text))
  // multipart bodies stay unread here: only upload routes read them, within their own limits
  await app.register(fastifyMultipart, { limits: { fileSize: 1, files: 0 } })
  // socket routes (the chat service); a frame over 64 KB closes its socket
  await app.register(fastifyWebsocket, { options: { maxPayload: 64 * 1024 } })

  const b = new Backend(app, { testMode, db: new Db(opts.seedDir), publicUrl: opts.publicUrl ?? process.env.QUORBY_PUBLIC_URL })
  app.decorate('backend', b)

  if (testMode) {
    const controls = new TestControls(b)
    app.addHook('preHandler', async (req, reply) => {
      await flattenMultipart(req)
      return controls.intercept(req, reply)
    })
    controls.register()
  } else {
    app.addHook('preHandler', flattenMultipart)
  }

  app.setErrorHandler((err: FastifyError | Halt, req, reply) => {
    if (err instanceof Halt) return reply.code(err.status).send(err.answer)
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500
    if (status >= 500) console.error(`${req.method} ${req.url}:`, err)
    return reply.code(status).send({ code: status, msg: status >= 500 ? '服务器错误' : err.message, data: null })
  })
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ code: 404, msg: '接口不存在', data: null }))

  const files = existsSync(routesDir)
    ? readdirSync(routesDir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts')).sort()
    : []
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(routesDir, file)).href)) as { default?: (b: Backend) => void }
    if (typeof mod.default !== 'function') throw new Error(`routes/${file} has no default export`)
    mod.default(b)
  }

  if (existsSync(join(distDir, 'index.html'))) {
    serveStatic(app, distDir)
  } else {
    app.get('/', (_req, reply) =>
      reply.type('text/plain; charset=utf-8').send('Quorby sample backend: the app is not built yet (no dist/index.html).'),
    )
  }
  return app
}

/** The second port: the hosted-page stand-ins and nothing else, answered by the app. */
export function createHostedServer(app: FastifyInstance): Server {
  return createHttpServer((req, res) => {
    const url = req.url ?? '/'
    if (!url.startsWith('/hosted/') || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found')
      return
    }
    app.inject({ method: req.method, url, headers: req.headers }).then(
      (r) => res.writeHead(r.statusCode, r.headers as OutgoingHttpHeaders).end(r.rawPayload),
      () => res.writeHead(500).end(),
    )
  })
}

const entry = process.argv[1] ? pathToFileURL(resolve(process.argv[1])).href : ''
if (entry === import.meta.url) {
  const port = Number(process.env.PORT) || 8787
  const hostedPort = Number(process.env.HOSTED_PORT) || port + 1
  const app = await createServer()
  await app.listen({ host: '127.0.0.1', port })
  const hosted = createHostedServer(app)
  const hostedUp = await new Promise<boolean>((ok, fail) =>
    hosted
      // a port named on purpose must be had; the default one may be taken (the backend runs on)
      .once('error', (e) => (process.env.HOSTED_PORT ? fail(e) : ok(false)))
      .listen(hostedPort, '127.0.0.1', () => ok(true)),
  )
  console.log(`Quorby sample backend: http://127.0.0.1:${port}/` + (hostedUp ? ` (hosted pages on port ${hostedPort})` : ` (port ${hostedPort} is taken: no hosted pages)`))
  if (app.backend.testMode) console.log('Test mode: /__test/ switches are on.')
  for (const sig of ['SIGINT', 'SIGTERM'] as const) {
    process.once(sig, () => void Promise.all([app.close(), hostedUp ? new Promise((r) => hosted.close(r)) : null]).then(() => process.exit(0)))
  }
}
