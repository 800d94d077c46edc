/*
 * Checks request building, answer parsing, file-name cleaning and worker transfers without a real
 * network. Request cases call the builder directly or stub `fetch`; transfer cases swap the global
 * `Worker` for a fake that keeps the job it was given and plays back the notes a test chooses. The
 * newest fake sits in a shared static slot, so a test starts its transfer first and speaks to the
 * worker afterwards. Files land in a memory store renewed before each transfer case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildFetchArgs, network } from './network'
import { cleanFileName, files, joinPath, memoryFileStore } from './files'
import type { TransferNote } from './transfer.worker'

describe('request shaping', () => {
  // In the form case the `undefined` entry is dropped and `null` becomes an empty value, while the
  // `&` inside a value is escaped, giving `a=1%262&z=`. The lower-case `post` shows that the
  // method's case does not matter.
  it.each([
    ['GET puts data into the query', { url: 'http://x/a', method: 'GET', data: { k: 'a b', n: 1 } }, { url: 'http://x/a?k=a+b&n=1' }],
    ['GET appends to an existing query', { url: 'http://x/a?x=1', method: 'GET', data: { k: 2 } }, { url: 'http://x/a?x=1&k=2' }],
    ['GET without data', { url: 'http://x/a', data: {} }, { url: 'http://x/a' }],
    [
      'POST form-encoded',
      { url: 'u', method: 'POST', header: { 'Content-Type': 'application/x-www-form-urlencoded' }, data: { a: '1&2', skip: undefined, z: null } },
      { url: 'u', body: 'a=1%262&z=' },
    ],
    ['POST JSON by default', { url: 'u', method: 'post', data: { a: [1] } }, { url: 'u', body: '{"a":[1]}' }],
    ['POST text stays text', { url: 'u', method: 'POST', header: { 'content-type': 'text/plain' }, data: 'raw' }, { url: 'u', body: 'raw' }],
  ])('%s', (_n, o, want) => {
    expect(buildFetchArgs(o)).toEqual(want)
  })
})

describe('answers of the fetch transport', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['JSON is parsed and the headers come along', 'json', '{"code":1,"data":[3]}', { code: 1, data: [3] }],
    ['text asked for stays text', 'text', '{"code":1}', '{"code":1}'],
    ['a body that is not JSON stays text', 'json', 'oops', 'oops'],
  ] as const)('%s', async (_name, dataType, body, data) => {
    vi.stubGlobal('fetch', async () => new Response(body, { status: 201, headers: { 'content-type': 'application/json', 'x-total': '3' } }))
    const answer = await network.request({ url: 'http://h/a', dataType })
    // Comparing reads the `header` getter, which builds its copy on the first read and keeps it;
    // the identity check below holds only because later reads return that same object.
    expect(answer).toEqual({ statusCode: 201, data, header: { 'content-type': 'application/json', 'x-total': '3' } })
    // read again, and as a copy: the same headers
    expect({ ...answer }.header).toBe(answer.header)
  })
})

describe('file names from outside', () => {
  // Separators and other reserved characters turn into `_` one for one, control and text-direction
  // characters vanish, and leading dots are dropped: `../../etc/passwd` becomes `_.._etc_passwd`.
  // A name with nothing left, such as `...`, falls back to `file`.
  it.each([
    ['STM32F103.pdf', 'STM32F103.pdf'],
    ['../../etc/passwd', '_.._etc_passwd'],
    ['a\\b/c.pdf', 'a_b_c.pdf'],
    ['bad\u0000\u001fname\u007f.pdf', 'badname.pdf'],
    ['...', 'file'],
    ['', 'file'],
    ['invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['\u2067a\u2069\u200e\u200f\u061cb\u0085', 'ab'],
    ['TPS5430 <rev:B> "new"|v2?*.pdf', 'TPS5430 _rev_B_ _new__v2__.pdf'],
  ])('%j → %j', (name, want) => {
    expect(cleanFileName(name)).toBe(want)
  })

  it('keeps a joined path inside its folder', async () => {
    const p = joinPath('Download/', '../secret.pdf')
    expect(p).toBe('Download/_secret.pdf')
    const store = memoryFileStore()
    await store.save(p, new Blob(['x']))
    expect(await store.list('Download/')).toEqual([p])
  })
})

describe('uploads and downloads in a worker', () => {
  class FakeWorker {
    static last: FakeWorker
    job: any
    ended = false
    onmessage: ((e: { data: TransferNote }) => void) | null = null
    onerror: ((e: { preventDefault(): void }) => void) | null = null
    constructor() {
      // The transfer code builds its worker synchronously, so this is already the right instance
      // when `upload()` or `download()` returns.
      FakeWorker.last = this
    }
    postMessage(job: unknown) {
      this.job = job
    }
    terminate() {
      this.ended = true
    }
    say(...notes: TransferNote[]) {
      for (const n of notes) this.onmessage?.({ data: n })
    }
  }
  const upload = () => network.upload({ url: 'http://h/up', file: new Blob(['pdf']), fileName: '报价单.pdf', name: 'file', formData: { dirId: 7 }, header: { token: 't', 'Content-Type': 'x' } })
  const download = () => network.download({ url: 'http://h/a.zip', filePath: 'saved/1/a.zip' })

  beforeEach(() => {
    vi.stubGlobal('Worker', FakeWorker)
    files.use(memoryFileStore())
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    // The spy on `postMessage` sits on the shared prototype, so leaving it there would break later
    // cases.
    vi.restoreAllMocks()
  })

  it('hands the worker the whole request and passes its progress on', async () => {
    const seen: number[] = []
    const t = network.upload({ url: 'http://h/up', file: new Blob(['pdf']), fileName: '报价单.pdf', name: 'file', formData: { dirId: 7 }, header: { token: 't' }, onProgress: (p) => seen.push(p.progress) })
    const w = FakeWorker.last
    expect(w.job).toMatchObject({ kind: 'upload', url: 'http://h/up', form: [['dirId', '7']], field: 'file', fileName: '报价单.pdf', header: { token: 't' }, timeout: 60000 })
    // Progress is a rounded percentage: 1 of 3 gives 33, 3 of 3 gives 100. The `done` note settles
    // the promise and terminates the worker.
    w.say({ type: 'progress', loaded: 1, total: 3 }, { type: 'progress', loaded: 3, total: 3 }, { type: 'done', status: 200, text: '{"code":1}' })
    await expect(t).resolves.toEqual({ statusCode: 200, data: '{"code":1}' })
    expect(seen).toEqual([33, 100])
    expect(w.ended).toBe(true)
  })

  it('keeps downloaded bytes at their path, and none after a status other than 200', async () => {
    const ok = download()
    FakeWorker.last.say({ type: 'done', status: 200, blob: new Blob(['zip bytes']) })
    await expect(ok).resolves.toEqual({ statusCode: 200, tempFilePath: 'saved/1/a.zip', filePath: 'saved/1/a.zip' })
    expect(await (await files.get('saved/1/a.zip'))?.text()).toBe('zip bytes')
    // Removed first, so that finding no file later proves the 500 answer wrote nothing to the same
    // path.
    await files.remove('saved/1/a.zip')
    const refused = download()
    FakeWorker.last.say({ type: 'done', status: 500 })
    await expect(refused).resolves.toMatchObject({ statusCode: 500 })
    expect(await files.exists('saved/1/a.zip')).toBe(false)
  })

  // A `null` note means the page aborts instead; that path rejects and terminates without hearing
  // from the worker.
  it.each([
    ['an upload that timed out', upload, { type: 'fail', reason: 'timeout' }, 'uploadFile:fail timeout'],
    ['a download that lost its connection', download, { type: 'fail', reason: 'fail' }, 'downloadFile:fail'],
    ['an abort', download, null, 'downloadFile:fail abort'],
  ] as const)('%s fails with its reason and ends the worker', async (_n, start, note, errMsg) => {
    const t = start()
    const w = FakeWorker.last
    if (note) w.say(note)
    else t.abort()
    await expect(t).rejects.toEqual({ errMsg })
    expect(w.ended).toBe(true)
  })

  it.each([
    // [case, before the upload starts, once it has started]
    ['its script cannot be loaded', () => {}, () => FakeWorker.last.onerror?.({ preventDefault() {} })],
    ['this browser has no workers', () => vi.stubGlobal('Worker', undefined), () => {}],
    ['the body cannot be handed to it', () => vi.spyOn(FakeWorker.prototype, 'postMessage').mockImplementation(() => { throw new DOMException('no', 'DataCloneError') }), () => {}],
  ] as const)('runs the upload on the page when the worker fails to start: %s', async (_n, before, after) => {
    const sent: unknown[] = []
    class FakeXhr {
      static last: FakeXhr
      upload = {}
      status = 200
      responseText = '{"code":1}'
      headers: Record<string, string> = {}
      onload: (() => void) | null = null
      constructor() {
        FakeXhr.last = this
      }
      open(method: string, url: string) {
        sent.push(`${method} ${url}`)
      }
      setRequestHeader(k: string, v: string) {
        this.headers[k] = v
      }
      send(body: FormData) {
        sent.push(body.get('file') instanceof Blob, body.get('dirId'))
        // Answering in a microtask lets `send` return first, as with a real request.
        queueMicrotask(() => this.onload?.())
      }
    }
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    before()
    const t = upload()
    // Only the script case acts here, since `onerror` needs a worker that exists and has said
    // nothing yet; a note heard earlier would make it reject instead of falling back. The other
    // two have already fallen back inside `upload()`.
    after()
    await expect(t).resolves.toEqual({ statusCode: 200, data: '{"code":1}' })
    expect(sent).toEqual(['POST http://h/up', true, '7'])
    // `upload()` also passes a `Content-Type`, which must not reach the request: the browser
    // writes its own with the multipart boundary.
    expect(FakeXhr.last.headers).toEqual({ token: 't' })
  })

  it('hands the worker addresses resolved against the page, not its own script', () => {
    // No note is ever sent, so the promise stays pending; the job is all that is checked.
    void network.download({ url: 'static/poster.png' })
    expect(FakeWorker.last.job.url).toBe(new URL('static/poster.png', location.href).href)
  })
})
