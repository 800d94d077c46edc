/*
 * Calls runTransfer directly in the test's own scope, with XMLHttpRequest or fetch stubbed, and
 * compares the notes it posts with the expected ones. An upload's promise resolves once the
 * request is sent, so those cases fire the request's handlers by hand; a download's promise
 * settles after its last note and can be awaited. The stubs are global, so they are undone after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { runTransfer, type TransferJob, type TransferNote } from './transfer.worker'

const notesOf = async (job: TransferJob) => {
  const notes: TransferNote[] = []
  await runTransfer(job, (n) => notes.push(n))
  return notes
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('an upload in the worker', () => {
  // Keeps what the upload hands over and never finishes by itself: no end is posted until a test
  // calls onload, onerror or ontimeout.
  class FakeXhr {
    static last: FakeXhr
    upload: { onprogress?: (e: { loaded: number; total: number }) => void } = {}
    opened = ''
    headers: Record<string, string> = {}
    body: FormData | null = null
    timeout = 0
    status = 0
    responseText = ''
    onload?: () => void
    onerror?: () => void
    ontimeout?: () => void
    constructor() {
      // The upload makes its own instance, so this static is how the test gets hold of it.
      FakeXhr.last = this
    }
    open(method: string, url: string) {
      this.opened = `${method} ${url}`
    }
    setRequestHeader(k: string, v: string) {
      this.headers[k] = v
    }
    send(body: FormData) {
      this.body = body
    }
  }
  const job: TransferJob = {
    kind: 'upload',
    url: 'http://h/disk/file/upload',
    header: { token: 'tk-10001', uid: '10001', 'Content-Type': 'application/json' },
    timeout: 60000,
    form: [['enterpriseId', '3001'], ['dirId', '7']],
    field: 'file',
    file: new Blob(['%PDF']),
    fileName: '报价单.pdf',
  }
  const start = () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const notes: TransferNote[] = []
    // Needs no await: the upload runs through xhr.send before runTransfer returns, so FakeXhr.last
    // is already this run's instance.
    void runTransfer(job, (n) => notes.push(n))
    return { x: FakeXhr.last, notes }
  }

  it('sends the sign-in headers and the form, the multipart boundary left to the request', () => {
    // The spy still runs the real append, so body.get works below. A Blob appended with a name is
    // stored as a new File, so the call itself is checked to show that job.file was passed.
    const append = vi.spyOn(FormData.prototype, 'append')
    const { x } = start()
    expect(x.opened).toBe('POST http://h/disk/file/upload')
    // An exact match, so the job's Content-Type must be absent; sent along, it would declare the
    // multipart body to be JSON.
    expect(x.headers).toEqual({ token: 'tk-10001', uid: '10001' })
    expect(x.timeout).toBe(60000)
    expect([x.body?.get('enterpriseId'), x.body?.get('dirId')]).toEqual(['3001', '7'])
    expect(append).toHaveBeenCalledWith('file', job.file, '报价单.pdf')
  })

  it.each([
    ['an answer', (x: FakeXhr) => Object.assign(x, { status: 200, responseText: '{"code":1}' }).onload?.(), { type: 'done', status: 200, text: '{"code":1}' }],
    ['a refusal keeps its status', (x: FakeXhr) => Object.assign(x, { status: 500, responseText: 'busy' }).onload?.(), { type: 'done', status: 500, text: 'busy' }],
    ['a lost connection', (x: FakeXhr) => x.onerror?.(), { type: 'fail', reason: 'fail' }],
    ['a time-out', (x: FakeXhr) => x.ontimeout?.(), { type: 'fail', reason: 'timeout' }],
  ] as const)('%s ends it after its progress', (_n, end, last) => {
    const { x, notes } = start()
    x.upload.onprogress?.({ loaded: 2, total: 4 })
    end(x)
    expect(notes).toEqual([{ type: 'progress', loaded: 2, total: 4 }, last])
  })
})

describe('a download in the worker', () => {
  const MB = 1024 * 1024
  /** An answer whose body hands out `chunks`, then ends or, with `breakAfter`, fails. */
  const answer = (status: number, chunks: Uint8Array[], headers: Record<string, string> = {}, breakAfter = false) => {
    let i = 0
    const cancel = vi.fn()
    return {
      cancel,
      res: {
        status,
        headers: new Headers(headers),
        body: {
          cancel,
          getReader: () => ({
            read: async () => {
              if (i < chunks.length) return { done: false, value: chunks[i++] }
              if (breakAfter) throw new TypeError('network error')
              return { done: true, value: undefined }
            },
          }),
        },
      },
    }
  }
  const job: TransferJob = { kind: 'download', url: 'http://h/files/a.zip?token=tk', header: { token: 'tk-10001' }, timeout: 60000 }

  it('keeps the bytes in order across its gathering, says each new whole percent once, and asks with the sign-in header', async () => {
    // Against a total of 8 MB the running sums give 37, 75, 75 and 100 percent, hence three notes.
    // The second chunk brings the held bytes to 6 MB, past the 4 MB limit, so the first two go
    // into a Blob and the last two are joined to it at the end.
    const chunks = [new Uint8Array(3 * MB).fill(1), new Uint8Array(3 * MB).fill(2), new Uint8Array(10).fill(3), new Uint8Array(2 * MB - 10).fill(4)]
    const { res } = answer(200, chunks, { 'content-type': 'application/zip', 'content-length': String(8 * MB) })
    const fetch = vi.fn(async () => res)
    vi.stubGlobal('fetch', fetch)
    const notes = await notesOf(job)
    expect(fetch).toHaveBeenCalledWith('http://h/files/a.zip?token=tk', expect.objectContaining({ headers: { token: 'tk-10001' } }))
    // 10 more bytes do not change the figure 75 %
    expect(notes.filter((n) => n.type === 'progress').map((n) => n.type === 'progress' && n.loaded)).toEqual([3 * MB, 6 * MB, 8 * MB])
    const end = notes[notes.length - 1]
    expect(end).toMatchObject({ type: 'done', status: 200 })
    const blob = (end as { blob: Blob }).blob
    expect(blob.type).toBe('application/zip')
    const bytes = new Uint8Array(await blob.arrayBuffer())
    // Samples the first byte of each chunk and the last byte of all, so a swapped, lost or doubled
    // chunk shows.
    expect([bytes.length, bytes[0], bytes[3 * MB], bytes[6 * MB], bytes[6 * MB + 10], bytes[8 * MB - 1]]).toEqual([8 * MB, 1, 2, 3, 4, 4])
  })

  it.each([
    ['a status other than 200 ends with that status, no bytes, the body let go', answer(404, [new Uint8Array(4)]), [{ type: 'done', status: 404 }], true],
    ['a connection lost mid-way fails, however much came', answer(200, [new Uint8Array(4)], { 'content-length': '8' }, true), [{ type: 'progress', loaded: 4, total: 8 }, { type: 'fail', reason: 'fail' }], false],
  ] as const)('%s', async (_n, a, expected, cancelled) => {
    vi.stubGlobal('fetch', async () => a.res)
    expect(await notesOf(job)).toEqual(expected)
    expect(a.cancel.mock.calls.length > 0).toBe(cancelled)
  })

  it('fails as timed out when the answer outlasts the time allowed', async () => {
    // This fetch settles only through the abort signal. After 10 ms the download's timer sets its
    // flag and aborts, and the flag is what turns the rejection into 'timeout' instead of 'fail'.
    vi.stubGlobal('fetch', (_u: string, init: { signal: AbortSignal }) => new Promise((_r, reject) => init.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))))
    expect(await notesOf({ ...job, timeout: 10 })).toEqual([{ type: 'fail', reason: 'timeout' }])
  })
})
