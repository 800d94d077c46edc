// Test-only: the backend in test mode for route tests, reset before each test, with a token
// for each of the given users and requests made as one of them (or signed out). With `listen`
// it also takes a free local port, for tests that open sockets.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { createServer } from '../server.ts'

export function useRouteServer(users: number[], o: { defaultUser?: number; listen?: boolean } = {}) {
  let app: FastifyInstance
  let port = 0
  const tokens: Record<number, string> = {}

  beforeAll(async () => {
    app = await createServer({ testMode: true, distDir: '/nonexistent' })
    if (o.listen) {
      await app.listen({ host: '127.0.0.1', port: 0 })
      port = (app.server.address() as { port: number }).port
    }
  })
  afterAll(async () => {
    await app.close()
  })
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__test/reset' })
    for (const id of users) tokens[id] = (await app.inject({ method: 'POST', url: '/__test/token', payload: { userId: id } })).json().token
  })

  const as = (id?: number): Record<string, string> => (id ? { token: tokens[id], uid: String(id) } : {})
  const inject = (opts: InjectOptions | string) => app.inject(opts)
  /** A GET under /api/; the answer's JSON. */
  const get = async (url: string, user = o.defaultUser) => (await app.inject({ url: '/api/' + url, headers: as(user) })).json()
  /** A form POST under /api/; the answer's JSON. */
  async function post(url: string, form: Record<string, unknown>, user = o.defaultUser) {
    const payload = new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString()
    return (await app.inject({ method: 'POST', url: '/api/' + url, headers: { ...as(user), 'content-type': 'application/x-www-form-urlencoded' }, payload })).json()
  }
  /** A JSON POST under /api/; the answer's JSON. */
  const postJson = async (url: string, body: unknown, user = o.defaultUser) => (await app.inject({ method: 'POST', url: '/api/' + url, headers: as(user), payload: body as object })).json()

  return { inject, as, get, post, postJson, token: (id: number) => tokens[id], server: () => app, port: () => port }
}
