// The bytes of one upload or one download, moved away from the page's thread. Building a
// multipart request of a large file, and taking in a large answer chunk by chunk, each cost the
// page whole frames when done there; here the page only hears progress (a few figures a second)
// and the end: the answer's status and text, or the downloaded bytes as one Blob.
// One job a worker; the page ends the worker to abort.
export type TransferJob =
  | {
      kind: 'upload'
      url: string
      header: Record<string, string>
      timeout: number
      form: Array<[string, string]>
      field: string
      file: Blob
      fileName: string
    }
  | { kind: 'download'; url: string; header: Record<string, string>; timeout: number }

export type TransferNote =
  | { type: 'progress'; loaded: number; total: number }
  | { type: 'done'; status: number; text?: string; blob?: Blob }
  | { type: 'fail'; reason: 'fail' | 'timeout' }

type Post = (n: TransferNote) => void

function upload(j: Extract<TransferJob, { kind: 'upload' }>, post: Post): void {
  const xhr = new XMLHttpRequest()
  const fd = new FormData()
  for (const [k, v] of j.form) fd.append(k, v)
  fd.append(j.field, j.file, j.fileName)
  xhr.open('POST', j.url)
  xhr.timeout = j.timeout
  for (const [k, v] of Object.entries(j.header)) if (k.toLowerCase() !== 'content-type') xhr.setRequestHeader(k, v)
  xhr.upload.onprogress = (e) => post({ type: 'progress', loaded: e.loaded, total: e.total })
  xhr.onload = () => post({ type: 'done', status: xhr.status, text: xhr.responseText })
  xhr.onerror = () => post({ type: 'fail', reason: 'fail' })
  xhr.ontimeout = () => post({ type: 'fail', reason: 'timeout' })
  xhr.send(fd)
}

/** Chunks are gathered into a Blob every few MB, so the worker never holds the file twice over in script memory. */
const FLUSH_BYTES = 4 * 1024 * 1024
/** a figure at least this often when the answer's size is unknown, ms */
const QUIET_MS = 100

async function download(j: Extract<TransferJob, { kind: 'download' }>, post: Post): Promise<void> {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, j.timeout)
  try {
    const res = await fetch(j.url, { headers: j.header, signal: ctrl.signal })
    if (res.status !== 200 || !res.body) {
      void res.body?.cancel()
      post({ type: 'done', status: res.status })
      return
    }
    const type = res.headers.get('content-type') ?? ''
    const total = Number(res.headers.get('content-length')) || 0
    const reader = res.body.getReader()
    let kept: Blob | null = null
    let parts: BlobPart[] = []
    let held = 0
    let loaded = 0
    let shown = -1
    let shownAt = 0
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      parts.push(value)
      held += value.byteLength
      loaded += value.byteLength
      if (held >= FLUSH_BYTES) {
        kept = new Blob(kept ? [kept, ...parts] : parts)
        parts = []
        held = 0
      }
      const now = performance.now()
      const pct = total ? Math.floor((loaded * 100) / total) : -1
      if (pct !== shown || (!total && now - shownAt >= QUIET_MS)) {
        shown = pct
        shownAt = now
        post({ type: 'progress', loaded, total })
      }
    }
    post({ type: 'done', status: res.status, blob: new Blob(kept ? [kept, ...parts] : parts, { type }) })
  } catch {
    post({ type: 'fail', reason: timedOut ? 'timeout' : 'fail' })
  } finally {
    clearTimeout(timer)
  }
}

/** Runs `job`, telling `post` its progress and then its one end. */
export function runTransfer(job: TransferJob, post: Post): Promise<void> {
  if (job.kind === 'upload') {
    upload(job, post)
    return Promise.resolve()
  }
  return download(job, post)
}

// only where this file is a worker's script (the unit tests load it into a page's scope)
if (typeof (globalThis as { WorkerGlobalScope?: unknown }).WorkerGlobalScope !== 'undefined') {
  const scope = self as unknown as { postMessage(n: TransferNote): void; onmessage: ((e: MessageEvent<TransferJob>) => void) | null }
  scope.onmessage = (e) => void runTransfer(e.data, (n) => scope.postMessage(n))
}
