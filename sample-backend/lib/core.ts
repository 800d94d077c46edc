// The helper object handed to every route module: answer envelopes, paging, sessions and route
// registration under the API base path.
import type { IncomingHttpHeaders } from 'node:http'
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Db } from './db.ts'

export const API_PREFIX = '/api/'

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export interface PageData<T> {
  data: T[]
  totalPage: number
  totalRecord: number
  currentPage: number
}

/** A stored user; `passwordMd5` and `enterprise` never leave the backend as they are. */
export interface User {
  id: number
  nickName: string
  avatar: string
  mobile: string
  email?: string
  passwordMd5?: string
  enterprise?: Record<string, unknown> | null
  [field: string]: unknown
}

export interface UploadedFile {
  field: string
  filename: string
  mimetype: string
  data: Buffer
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH'

export interface RouteContext {
  /** Query fields; a repeated name keeps its last value. */
  query: Record<string, string>
  /** Form, JSON or multipart text fields; empty when the body is not a record. */
  body: Record<string, unknown>
  /** The parsed body as it came (a text for plain-text bodies). */
  rawBody: unknown
  params: Record<string, string>
  headers: IncomingHttpHeaders
  /** Files of a multipart request. */
  files: UploadedFile[]
  /** The signed-in user, or null (no token, unknown or expired token). */
  user: User | null
  req: FastifyRequest
  reply: FastifyReply
}

/** Returns an envelope, any other value to send as it is, or nothing for an empty success. */
export type Handler = (ctx: RouteContext) => unknown

/** Thrown to end a request at once with the given answer (see `Backend.halt`). */
export class Halt extends Error {
  constructor(
    readonly answer: unknown,
    readonly status = 200,
  ) {
    super(typeof answer === 'object' && answer && 'msg' in answer ? String(answer.msg) : 'halt')
  }
}

interface Session {
  userId: number
  expired: boolean
}

const uploads = new WeakMap<object, UploadedFile[]>()

/** What an upload route takes: the largest file in bytes and how many files (one by default). */
export interface UploadLimits {
  fileSize: number
  files?: number
}

export interface RouteOptions {
  /** the route takes multipart bodies within these limits; no other route parses them */
  upload?: UploadLimits
}

const mb = (n: number) => `${Math.round((n / 1024 / 1024) * 10) / 10}M`

/**
 * Reads a multipart body on an upload route into plain text fields and files kept apart; any
 * other route refuses it (415) unread. Too large or too many files end the request with 413.
 */
export async function flattenMultipart(req: FastifyRequest): Promise<void> {
  if (!req.isMultipart()) return
  const limits = (req.routeOptions?.config as { upload?: UploadLimits } | undefined)?.upload
  if (!limits) throw new Halt({ code: 415, msg: '该接口不接受文件上传', data: null }, 415)
  const fields: Record<string, unknown> = {}
  const files: UploadedFile[] = []
  try {
    const parts = req.parts({ limits: { fileSize: limits.fileSize, files: limits.files ?? 1, fields: 20, fieldSize: 64 * 1024 } })
    for await (const part of parts) {
      if (part.type === 'file') {
        files.push({ field: part.fieldname, filename: part.filename ?? '', mimetype: part.mimetype ?? '', data: await part.toBuffer() })
      } else {
        fields[part.fieldname] = part.value
      }
    }
  } catch (e) {
    const code = (e as { code?: string }).code ?? ''
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new Halt({ code: -1, msg: `文件不能大于${mb(limits.fileSize)}`, data: null }, 413)
    if (code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT') throw new Halt({ code: -1, msg: '上传的文件过多', data: null }, 413)
    throw e
  }
  req.body = fields
  uploads.set(req, files)
}

export function filesOf(req: FastifyRequest): UploadedFile[] {
  return uploads.get(req) ?? []
}

/** One text per name of a query or path-parameter object: the last of repeated values. */
export function lastValues(src: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (typeof src !== 'object' || src === null) return out
  for (const [k, v] of Object.entries(src)) {
    const last = Array.isArray(v) ? v[v.length - 1] : v
    if (last !== undefined && last !== null) out[k] = String(last)
  }
  return out
}

function recordOf(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !Buffer.isBuffer(v) ? (v as Record<string, unknown>) : {}
}

function firstText(...values: unknown[]): string {
  for (const v of values) {
    const s = Array.isArray(v) ? v[0] : v
    if (typeof s === 'string' && s && s !== 'undefined' && s !== 'null') return s
    if (typeof s === 'number') return String(s)
  }
  return ''
}

export interface BackendOptions {
  testMode: boolean
  db?: Db
  /** the backend's public address, in front of the links it builds ("http://127.0.0.1:8787") */
  publicUrl?: string
}

export class Backend {
  readonly db: Db
  readonly testMode: boolean
  /** Values stashed by tests (`POST /__test/kv`) or by routes, e.g. the last SMS code sent. */
  readonly kv = new Map<string, unknown>()
  private readonly sessions = new Map<string, Session>()
  /** the configured public address, without a trailing "/" */
  readonly publicUrl: string

  constructor(
    readonly app: FastifyInstance,
    opts: BackendOptions,
  ) {
    this.db = opts.db ?? new Db()
    this.testMode = opts.testMode
    this.publicUrl = (opts.publicUrl || `http://127.0.0.1:${Number(process.env.PORT) || 8787}`).replace(/\/+$/, '')
  }

  ok<T>(data: T = null as T, msg = 'success'): Envelope<T> {
    return { code: 1, msg, data }
  }

  fail(code: number, msg: string, data: unknown = null): Envelope {
    return { code, msg, data }
  }

  /** Ends the request with a failure envelope from anywhere inside a handler. */
  halt(code: number, msg: string, status = 200): never {
    throw new Halt(this.fail(code, msg), status)
  }

  /** One page of a list by `pageIndex` (from 1) and `pageSize` of the given fields. */
  page<T>(list: readonly T[], fields: Record<string, unknown> = {}, defaultSize = 10): PageData<T> {
    const size = Math.floor(Number(fields.pageSize)) > 0 ? Math.floor(Number(fields.pageSize)) : defaultSize
    const index = Math.floor(Number(fields.pageIndex)) > 0 ? Math.floor(Number(fields.pageIndex)) : 1
    return {
      data: list.slice((index - 1) * size, index * size),
      totalPage: Math.ceil(list.length / size),
      totalRecord: list.length,
      currentPage: index,
    }
  }

  users(): User[] {
    return this.db.list<User>('users')
  }

  findUser(id: unknown): User | undefined {
    return this.users().find((u) => String(u.id) === String(id))
  }

  /** The user record as the app may see it: without the password digest and enterprise record. */
  profile(user: User): Omit<User, 'passwordMd5' | 'enterprise'> {
    const { passwordMd5: _p, enterprise: _e, ...rest } = user
    return rest
  }

  issueToken(user: User): string {
    const token = randomBytes(24).toString('hex')
    this.sessions.set(token, { userId: user.id, expired: false })
    return token
  }

  /** Expires one token, or every token when none is named; gives how many were expired. */
  expireTokens(token?: string): number {
    let n = 0
    for (const [t, s] of this.sessions) {
      if ((token === undefined || t === token) && !s.expired) {
        s.expired = true
        n++
      }
    }
    return n
  }

  clearSessions(): void {
    this.sessions.clear()
  }

  /** The token and uid a request carries: the headers, else the body fields, else the query. */
  credentials(req: FastifyRequest): { token: string; uid: string } {
    const body = recordOf(req.body)
    const query = recordOf(req.query)
    const h = req.headers
    if (firstText(h.token)) return { token: firstText(h.token), uid: firstText(h.uid) }
    if (firstText(body.token)) return { token: firstText(body.token), uid: firstText(body.uid) }
    return { token: firstText(query.token), uid: firstText(query.uid) }
  }

  /** The signed-in user of a request, or null. A uid that names someone else counts as no sign-in. */
  user(req: FastifyRequest): User | null {
    const { token, uid } = this.credentials(req)
    const s = token ? this.sessions.get(token) : undefined
    if (!s || s.expired || (uid && uid !== String(s.userId))) return null
    return this.findUser(s.userId) ?? null
  }

  /** The signed-in user, or the request ends with code 100. */
  requireUser(req: FastifyRequest): User {
    const u = this.user(req)
    if (!u) this.halt(100, '登录已过期')
    return u
  }

  /** The front of absolute addresses in answers: the configured public address, never the
   * request's Host header (which the caller chooses). */
  origin(_req?: FastifyRequest): string {
    return this.publicUrl
  }

  /** Registers a backend path under the API base path ("spec/:id" → /api/spec/:id). */
  route(method: Method | Method[], path: string, handler: Handler, opts: RouteOptions = {}): void {
    this.routeAt(method, API_PREFIX + path.replace(/^\/+/, ''), handler, opts)
  }

  /** Registers a path outside the API base path (hosted pages, the log store, cloud functions). */
  routeAt(method: Method | Method[], path: string, handler: Handler, opts: RouteOptions = {}): void {
    this.app.route({
      method,
      url: '/' + path.replace(/^\/+/, ''),
      config: { upload: opts.upload },
      handler: async (req, reply) => {
        const out = await handler(this.context(req, reply))
        if (reply.sent) return reply
        return out === undefined ? this.ok(null) : out
      },
    })
  }

  private context(req: FastifyRequest, reply: FastifyReply): RouteContext {
    return {
      query: lastValues(req.query),
      body: recordOf(req.body),
      rawBody: req.body,
      params: lastValues(req.params),
      headers: req.headers,
      files: filesOf(req),
      user: this.user(req),
      req,
      reply,
    }
  }
}
