// Network calls of the app. Every request, upload and download gives up after 60000 ms and
// then takes its failure path, like a lost connection.
import { files } from './files'
import type { TransferJob, TransferNote } from './transfer.worker'

export const NETWORK_TIMEOUT = 60000

export interface RequestOptions {
  url: string
  method?: string
  header?: Record<string, string>
  data?: unknown
  timeout?: number
  /** 'json' (default): parse the answer as JSON when it is JSON; 'text': keep the text. */
  dataType?: 'json' | 'text'
}

export interface RequestAnswer {
  statusCode: number
  data: any
  header: Record<string, string>
}

export interface NetworkFailure {
  errMsg: string
}

export type Transport = (o: Required<Pick<RequestOptions, 'url' | 'method' | 'timeout'>> & RequestOptions) => Promise<RequestAnswer>

function headerValue(h: Record<string, string> | undefined, name: string): string | undefined {
  if (!h) return undefined
  const k = Object.keys(h).find((x) => x.toLowerCase() === name.toLowerCase())
  return k ? h[k] : undefined
}

export function encodeForm(data: unknown): string {
  if (data == null) return ''
  if (typeof data === 'string') return data
  const p = new URLSearchParams()
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue
    p.append(k, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return p.toString()
}

/** GET data goes into the query string; other methods send a body shaped by the content type. */
export function buildFetchArgs(o: RequestOptions): { url: string; body?: string } {
  const method = (o.method || 'GET').toUpperCase()
  if (method === 'GET' || method === 'HEAD') {
    const qs = o.data && typeof o.data === 'object' ? encodeForm(o.data) : typeof o.data === 'string' ? o.data : ''
    if (!qs) return { url: o.url }
    return { url: o.url + (o.url.includes('?') ? '&' : '?') + qs }
  }
  const ct = headerValue(o.header, 'content-type') || 'application/json'
  if (o.data == null) return { url: o.url }
  if (ct.includes('x-www-form-urlencoded')) return { url: o.url, body: encodeForm(o.data) }
  return { url: o.url, body: typeof o.data === 'string' ? o.data : JSON.stringify(o.data) }
}

const fetchTransport: Transport = async (o) => {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), o.timeout)
  const { url, body } = buildFetchArgs(o)
  const method = o.method.toUpperCase()
  const header: Record<string, string> = { ...(o.header || {}) }
  if (body !== undefined && !headerValue(header, 'content-type')) header['content-type'] = 'application/json'
  try {
    const res = await fetch(url, { method, headers: header, body, signal: ctrl.signal })
    const text = await res.text()
    let data: unknown = text
    if (o.dataType !== 'text' && text) {
      try {
        data = JSON.parse(text)
      } catch {
        data = text
      }
    }
    // the headers are copied only when someone reads them: most callers never do, and the copy
    // costs its time right when the answer is being handed on
    const headers = res.headers
    let h: Record<string, string> | null = null
    return {
      statusCode: res.status,
      data,
      get header() {
        if (!h) {
          h = {}
          headers.forEach((v, k) => (h![k] = v))
        }
        return h
      },
    }
  } catch (e) {
    throw { errMsg: ctrl.signal.aborted ? 'request:fail timeout' : 'request:fail ' + String((e as Error)?.message || e) } as NetworkFailure
  } finally {
    clearTimeout(timer)
  }
}

export interface UploadOptions {
  url: string
  file: Blob
  fileName?: string
  /** the multipart field name of the file ("file", "logo" …) */
  name: string
  formData?: Record<string, string | number>
  header?: Record<string, string>
  timeout?: number
  onProgress?: (p: { progress: number; totalBytesSent: number; totalBytesExpectedToSend: number }) => void
}

export interface Task<T> extends Promise<T> {
  abort(): void
}

export interface UploadAnswer {
  statusCode: number
  data: string
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  /** Where the file is kept in the file store; a temporary place when left out. */
  filePath?: string
  timeout?: number
  onProgress?: (p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void
}

export interface DownloadAnswer {
  statusCode: number
  /** the file store path of the downloaded file */
  tempFilePath: string
  filePath?: string
}

function task<T>(run: (setAbort: (f: () => void) => void) => Promise<T>): Task<T> {
  let abortFn = () => {}
  const p = run((f) => (abortFn = f)) as Task<T>
  p.abort = () => abortFn()
  return p
}

/**
 * Runs one transfer in a worker (see transfer.worker.ts) and settles with its end; null where
 * this browser starts no worker. A worker that fails before it has said anything (its script
 * could not be loaded) hands the transfer to `here`, which runs it on the page's thread.
 */
function offThread<T>(
  job: TransferJob,
  progress: (loaded: number, total: number) => void,
  setAbort: (f: () => void) => void,
  what: 'uploadFile' | 'downloadFile',
  done: (d: Extract<TransferNote, { type: 'done' }>) => Promise<T>,
  here: () => Promise<T>,
): Promise<T> | null {
  if (typeof Worker === 'undefined') return null
  let w: Worker
  try {
    w = new Worker(new URL('./transfer.worker.ts', import.meta.url), { type: 'module', name: 'transfer' })
  } catch {
    return null
  }
  return new Promise<T>((resolve, reject) => {
    let heard = false
    setAbort(() => {
      w.terminate()
      reject({ errMsg: `${what}:fail abort` })
    })
    w.onmessage = (e: MessageEvent<TransferNote>) => {
      heard = true
      const n = e.data
      if (n.type === 'progress') return progress(n.loaded, n.total)
      w.terminate()
      if (n.type === 'done') resolve(done(n))
      else reject({ errMsg: n.reason === 'timeout' ? `${what}:fail timeout` : `${what}:fail` })
    }
    w.onerror = (e) => {
      e.preventDefault()
      w.terminate()
      if (heard) reject({ errMsg: `${what}:fail` })
      else resolve(here())
    }
    try {
      w.postMessage(job)
    } catch {
      // a body the worker cannot be handed (not a Blob)
      w.terminate()
      resolve(here())
    }
  })
}

/** A worker resolves a relative address against its own script's; the transfer means the page's. */
const pageAddress = (url: string) => {
  try {
    return typeof location === 'undefined' ? url : new URL(url, location.href).href
  } catch {
    return url
  }
}

// an answer sent compressed counts more bytes taken in than its length says
const percent = (loaded: number, total: number) => (total ? Math.min(100, Math.round((loaded / total) * 100)) : 0)

function xhrUpload(o: UploadOptions): Task<UploadAnswer> {
  return task((setAbort) => {
    const here = () => uploadHere(o, setAbort)
    const fileName = o.fileName || (o.file as File).name || 'file'
    const job: TransferJob = {
      kind: 'upload',
      url: pageAddress(o.url),
      header: { ...(o.header || {}) },
      timeout: o.timeout ?? NETWORK_TIMEOUT,
      form: Object.entries(o.formData || {}).map(([k, v]) => [k, String(v)]),
      field: o.name,
      file: o.file,
      fileName,
    }
    const progress = (loaded: number, total: number) => o.onProgress?.({ progress: percent(loaded, total), totalBytesSent: loaded, totalBytesExpectedToSend: total })
    return offThread(job, progress, setAbort, 'uploadFile', async (d) => ({ statusCode: d.status, data: d.text ?? '' }), here) ?? here()
  })
}

function uploadHere(o: UploadOptions, setAbort: (f: () => void) => void): Promise<UploadAnswer> {
  return new Promise<UploadAnswer>((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    const fd = new FormData()
    for (const [k, v] of Object.entries(o.formData || {})) fd.append(k, String(v))
    fd.append(o.name, o.file, o.fileName || (o.file as File).name || 'file')
    xhr.open('POST', o.url)
    xhr.timeout = o.timeout ?? NETWORK_TIMEOUT
    for (const [k, v] of Object.entries(o.header || {})) if (k.toLowerCase() !== 'content-type') xhr.setRequestHeader(k, v)
    xhr.upload.onprogress = (e) => o.onProgress?.({ progress: percent(e.loaded, e.total), totalBytesSent: e.loaded, totalBytesExpectedToSend: e.total })
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
    xhr.onerror = () => reject({ errMsg: 'uploadFile:fail' })
    xhr.ontimeout = () => reject({ errMsg: 'uploadFile:fail timeout' })
    xhr.onabort = () => reject({ errMsg: 'uploadFile:fail abort' })
    setAbort(() => xhr.abort())
    xhr.send(fd)
  })
}

let tempSeq = 0
function xhrDownload(o: DownloadOptions): Task<DownloadAnswer> {
  return task((setAbort) => {
    const path = o.filePath || `temp/${Date.now()}-${++tempSeq}`
    const here = () => downloadHere(o, path, setAbort)
    const job: TransferJob = { kind: 'download', url: pageAddress(o.url), header: { ...(o.header || {}) }, timeout: o.timeout ?? NETWORK_TIMEOUT }
    const progress = (loaded: number, total: number) => o.onProgress?.({ progress: percent(loaded, total), totalBytesWritten: loaded, totalBytesExpectedToWrite: total })
    const done = async (d: Extract<TransferNote, { type: 'done' }>): Promise<DownloadAnswer> => {
      if (d.status === 200) {
        try {
          await files.save(path, d.blob ?? new Blob([]))
        } catch {
          throw { errMsg: 'downloadFile:fail save' }
        }
      }
      return { statusCode: d.status, tempFilePath: path, filePath: o.filePath }
    }
    return offThread(job, progress, setAbort, 'downloadFile', done, here) ?? here()
  })
}

function downloadHere(o: DownloadOptions, path: string, setAbort: (f: () => void) => void): Promise<DownloadAnswer> {
  return new Promise<DownloadAnswer>((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('GET', o.url)
    xhr.responseType = 'blob'
    xhr.timeout = o.timeout ?? NETWORK_TIMEOUT
    for (const [k, v] of Object.entries(o.header || {})) xhr.setRequestHeader(k, v)
    xhr.onprogress = (e) => o.onProgress?.({ progress: percent(e.loaded, e.total), totalBytesWritten: e.loaded, totalBytesExpectedToWrite: e.total })
    xhr.onload = async () => {
      if (xhr.status === 200) {
        try {
          await files.save(path, xhr.response as Blob)
        } catch {
          reject({ errMsg: 'downloadFile:fail save' })
          return
        }
      }
      resolve({ statusCode: xhr.status, tempFilePath: path, filePath: o.filePath })
    }
    xhr.onerror = () => reject({ errMsg: 'downloadFile:fail' })
    xhr.ontimeout = () => reject({ errMsg: 'downloadFile:fail timeout' })
    xhr.onabort = () => reject({ errMsg: 'downloadFile:fail abort' })
    setAbort(() => xhr.abort())
    xhr.send()
  })
}

export const network = {
  transport: fetchTransport as Transport,
  uploader: xhrUpload as (o: UploadOptions) => Task<UploadAnswer>,
  downloader: xhrDownload as (o: DownloadOptions) => Task<DownloadAnswer>,
  /** Resolves with the answer for every HTTP status; rejects with {errMsg} on a network failure or time-out. */
  request(o: RequestOptions): Promise<RequestAnswer> {
    return network.transport({ ...o, url: o.url, method: (o.method || 'GET').toUpperCase(), timeout: o.timeout ?? NETWORK_TIMEOUT })
  },
  upload(o: UploadOptions): Task<UploadAnswer> {
    return network.uploader(o)
  },
  download(o: DownloadOptions): Task<DownloadAnswer> {
    return network.downloader(o)
  },
  online: () => (typeof navigator === 'undefined' ? true : navigator.onLine !== false),
  /** 'none' when offline, else 'wifi' or the connection kind the browser tells. */
  async networkType(): Promise<string> {
    if (!network.online()) return 'none'
    const c = (navigator as any).connection
    return c?.type && c.type !== 'unknown' ? String(c.type) : 'wifi'
  },
}
