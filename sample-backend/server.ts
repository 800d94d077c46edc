// Quorby sample backend: a local stand-in for the app's backend, for development and tests.
// Serves the built app, the backend paths under /api/ and, in test mode, the /__test/ switches.
import { existsSync, readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyMultipart from '@fastify/multipart'
import { Backend, Halt, flattenMultipart } from './lib/core.ts'
import { Db } from './lib/db.ts'
import { TestControls } from './lib/testing.ts'
import { serveStatic } from './lib/staticFiles.ts'

const HERE = fileURLToPath(new URL('.', import.meta.url))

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
  await app.register(fastifyMultipart, {
    attachFieldsToBody: true,
    limits: { fileSize: 50 * 1024 * 1024, files: 20 },
  })

  const b = new Backend(app, { testMode, db: new Db(opts.seedDir) })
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

const entry = process.argv[1] ? pathToFileURL(resolve(process.argv[1])).href : ''
if (entry === import.meta.url) {
  const port = Number(process.env.PORT) || 8787
  const app = await createServer()
  await app.listen({ host: '127.0.0.1', port })
  console.log(`Quorby sample backend: http://127.0.0.1:${port}/`)
  if (app.backend.testMode) console.log('Test mode: /__test/ switches are on.')
  for (const sig of ['SIGINT', 'SIGTERM'] as const) {
    process.once(sig, () => void app.close().then(() => process.exit(0)))
  }
}
