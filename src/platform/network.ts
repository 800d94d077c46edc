// Network calls of the app. Every request, upload and download gives up after 60000 ms and
// then takes its failure path, like a lost connection.
import { files } from './files'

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
    const h: Record<string, string> = {}
    res.headers.forEach((v, k) => (h[k] = v))
    return { statusCode: res.status, data, header: h }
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

function xhrUpload(o: UploadOptions): Task<UploadAnswer> {
  return task((setAbort) => new Promise<UploadAnswer>((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    const fd = new FormData()
    for (const [k, v] of Object.entries(o.formData || {})) fd.append(k, String(v))
    fd.append(o.name, o.file, o.fileName || (o.file as File).name || 'file')
    xhr.open('POST', o.url)
    xhr.timeout = o.timeout ?? NETWORK_TIMEOUT
    for (const [k, v] of Object.entries(o.header || {})) if (k.toLowerCase() !== 'content-type') xhr.setRequestHeader(k, v)
    xhr.upload.onprogress = (e) =>
      o.onProgress?.({ progress: e.total ? Math.round((e.loaded / e.total) * 100) : 0, totalBytesSent: e.loaded, totalBytesExpectedToSend: e.total })
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
    xhr.onerror = () => reject({ errMsg: 'uploadFile:fail' })
    xhr.ontimeout = () => reject({ errMsg: 'uploadFile:fail timeout' })
    xhr.onabort = () => reject({ errMsg: 'uploadFile:fail abort' })
    setAbort(() => xhr.abort())
    xhr.send(fd)
  }))
}

let tempSeq = 0
function xhrDownload(o: DownloadOptions): Task<DownloadAnswer> {
  return task((setAbort) => new Promise<DownloadAnswer>((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('GET', o.url)
    xhr.responseType = 'blob'
    xhr.timeout = o.timeout ?? NETWORK_TIMEOUT
    for (const [k, v] of Object.entries(o.header || {})) xhr.setRequestHeader(k, v)
    xhr.onprogress = (e) =>
      o.onProgress?.({ progress: e.total ? Math.round((e.loaded / e.total) * 100) : 0, totalBytesWritten: e.loaded, totalBytesExpectedToWrite: e.total })
    xhr.onload = async () => {
      const path = o.filePath || `temp/${Date.now()}-${++tempSeq}`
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
  }))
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
