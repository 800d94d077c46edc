import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { files, network, storage } from '@/platform'
import type { DownloadOptions, UploadOptions } from '@/platform/network'
import { guardCloudOwner } from './uploadQueue'
import { transferQueue, type DownloadRecord } from './transferQueue'

let tp: TestPlatform
/**
 * Taken once at load, before any case replaces them, so that afterEach can put them back.
 */
const real = { up: network.uploader, down: network.downloader }
const signIn = (id: number) => storage.set('app_token', JSON.stringify({ token: 't' + id, id }))
const toasts = () => tp.toasts.map((t) => t.title)
/**
 * A key that is absent or holds an empty text reads as null rather than failing in JSON.parse.
 */
const stored = (key: string) => JSON.parse(String(storage.get(key) || 'null'))
/**
 * A timer turn comes after the promise callbacks already waiting, so one tick lets the queue take
 * its next steps.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))
/**
 * For runs whose promise the case does not hold, such as a queue that restarts by itself. Twenty
 * turns are a fixed allowance, not a signal that the work is done.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await tick()
}

type UpAnswer = { statusCode: number; data: string } | 'reject' | 'hang'
type DownAnswer = { status: number; progress?: number[] } | 'reject' | 'hang'
/** Answers uploads and downloads by file name; 'hang' waits for `release(name)`. */
function script(up: Record<string, UpAnswer>, down: Record<string, DownAnswer> = {}) {
  const sent: string[] = []
  const fetched: string[] = []
  const waiting = new Map<string, () => void>()
  let inFlight = 0
  let most = 0
  // Builds a promise with an abort method, as the queue expects from a transfer. The body runs at
  // once up to its first await, so a handler registered there is in place before the task is
  // returned. Without one, abort does nothing, as with uploads here.
  const task = <T,>(run: (abort: (f: () => void) => void) => Promise<T>) => {
    let onAbort = () => {}
    const p = run((f) => (onAbort = f)) as Promise<T> & { abort(): void }
    p.abort = () => onAbort()
    return p
  }
  network.uploader = (o: UploadOptions) =>
    task(async () => {
      const name = String(o.fileName)
      sent.push(`${name}@${o.formData?.dirId}`)
      inFlight++
      // Counted before the first await, so two uploads that overlap would raise the peak to 2.
      most = Math.max(most, inFlight)
      // Progress is reported before the outcome is known, which is why a failed upload is later
      // found with prog 40.
      o.onProgress?.({ progress: 40, totalBytesSent: 4, totalBytesExpectedToSend: 10 })
      let a = up[name] ?? { statusCode: 200, data: JSON.stringify({ code: 1, msg: '上传成功' }) }
      // A held upload ends in success once it is released, so a case can let it finish after
      // something else has changed.
      if (a === 'hang') await new Promise<void>((r) => waiting.set(name, r)), (a = { statusCode: 200, data: JSON.stringify({ code: 1 }) })
      inFlight--
      if (a === 'reject') throw { errMsg: 'uploadFile:fail' }
      return a as { statusCode: number; data: string }
    })
  network.downloader = (o: DownloadOptions) =>
    task(async (setAbort) => {
      // Undoes the encoding made by entry, so answers can be looked up by the plain file name.
      const name = decodeURIComponent(o.url.split('/').pop() ?? '')
      fetched.push(name)
      let aborted = false
      setAbort(() => (aborted = true))
      const a = down[name] ?? { status: 200 }
      if (a === 'hang') await new Promise<void>((r) => waiting.set(name, r))
      if (a === 'reject') throw { errMsg: 'downloadFile:fail' }
      // An answer without its own steps, including 'hang', reports 50 once.
      for (const p of (a !== 'hang' && a.progress) || [50]) {
        o.onProgress?.({ progress: p, totalBytesWritten: p, totalBytesExpectedToWrite: 100 })
        await tick()
        // The flag is looked at after each tick, so an abort takes effect between two progress
        // reports and rejects like a cancelled transfer.
        if (aborted) throw { errMsg: 'downloadFile:fail abort' }
      }
      const status = a === 'hang' ? 200 : a.status
      // Only a 200 writes a file, so a check that the saved file exists also shows that the
      // download went through.
      if (status === 200) await files.save(o.filePath!, new Blob(['x']))
      return { statusCode: status, tempFilePath: o.filePath!, filePath: o.filePath }
    })
  // Releasing a name that is not yet waiting does nothing, so a case must let the transfer start
  // first.
  return { sent, fetched, release: (n: string) => waiting.get(n)?.(), most: () => most }
}
const pick = (name: string, dir = '0', dirName = '公司云盘') =>
  transferQueue.addUpload({ url: `file:///picked/${name}`, filename: name, type: name.split('.').pop()!, dirName, dirIds: dir, file: new Blob(['x']), enterpriseId: '3001' })
const entry = (id: number, name: string) => ({ id, name, dir: 0, suffix: name.split('.').pop(), url: `https://disk.example.cn/f/${encodeURIComponent(name)}` })

beforeEach(() => {
  tp = installTestPlatform()
  // Lists and state left by the case before would otherwise carry over, as the queue outlives each
  // case.
  transferQueue.reset()
  signIn(10001)
  guardCloudOwner()
})
afterEach(() => {
  network.uploader = real.up
  network.downloader = real.down
})

describe('uploads', () => {
  it('ten picked files go one at a time and finish newest first', async () => {
    const s = script({})
    const names = Array.from({ length: 10 }, (_, i) => `f${i}.pdf`)
    names.forEach((n) => pick(n, '60001', '产品规格书'))
    await transferQueue.startUploads()
    expect(s.sent).toEqual(names.map((n) => `${n}@60001`))
    // A peak of 1 shows that no upload began before the one ahead of it had ended.
    expect(s.most()).toBe(1)
    expect(stored('successUpFileList').map((r: { filename: string }) => r.filename)).toEqual([...names].reverse())
    // The stored record is compared whole: neither the Blob nor the enterpriseId given to
    // addUpload is kept.
    expect(stored('successUpFileList')[0]).toEqual({ url: 'file:///picked/f9.pdf', filename: 'f9.pdf', type: 'pdf', dirName: '产品规格书', dirIds: '60001', prog: 100, status: true })
    expect(transferQueue.state.up).toEqual([])
  })

  // An answer with a code is a refusal and is not marked lost, and only -1 shows its message. No
  // answer, a status 500 and unreadable text are all marked lost and share one toast.
  it.each([
    ['code -1 toasts its msg', { statusCode: 200, data: JSON.stringify({ code: -1, msg: '企业云盘空间不足' }) }, ['企业云盘空间不足'], false],
    ['another code fails without a toast', { statusCode: 200, data: JSON.stringify({ code: 2, msg: 'x' }) }, [], false],
    ['no answer', 'reject' as const, ['b.pdf上传失败，请重新上传'], true],
    ['status 500', { statusCode: 500, data: '' }, ['b.pdf上传失败，请重新上传'], true],
    ['a text that is no envelope', { statusCode: 200, data: '<html>' }, ['b.pdf上传失败，请重新上传'], true],
  ])('the middle of three ends failed (%s) and the queue goes on', async (_c, answer, shown, lost) => {
    const s = script({ 'b.pdf': answer })
    ;['a.pdf', 'b.pdf', 'c.pdf'].forEach((n) => pick(n))
    await transferQueue.startUploads()
    expect(s.sent).toHaveLength(3)
    expect(toasts()).toEqual(shown)
    const list = stored('successUpFileList')
    expect(list.map((r: { filename: string; status: boolean }) => `${r.filename}:${r.status}`)).toEqual(['c.pdf:true', 'b.pdf:false', 'a.pdf:true'])
    expect(!!list[1].lost).toBe(lost)
    expect(list[1].prog).toBe(40)
  })

  it('a file looked up after the queue ran empty starts it again', async () => {
    const s = script({})
    pick('a.pdf')
    await transferQueue.startUploads()
    // No second startUploads follows: once uploads have been started, a file added to the empty
    // queue sets off a run itself.
    pick('late.pdf')
    await settle()
    expect(s.sent).toEqual(['a.pdf@0', 'late.pdf@0'])
  })

  it('files wait until uploads are asked to start', async () => {
    const s = script({})
    pick('a.pdf')
    await settle()
    expect(s.sent).toEqual([])
    await transferQueue.startUploads()
    expect(s.sent).toEqual(['a.pdf@0'])
  })
})

describe('downloads', () => {
  it('queue, save, and a status 500 or no answer drop the file with a toast; the next goes on', async () => {
    const s = script({}, { 'b.pdf': { status: 500 }, 'c.pdf': 'reject' })
    transferQueue.queueDownloads([entry(1, 'a.pdf'), entry(2, 'b.pdf'), entry(3, 'c.pdf'), entry(4, 'd.xlsx')])
    // Stored as soon as the files are queued and before anything is fetched, so a later visit can
    // resume them.
    expect(stored('downFileList').map((r: DownloadRecord) => r.id)).toEqual([1, 2, 3, 4])
    await transferQueue.resumeDownloads()
    expect(s.fetched).toEqual(['a.pdf', 'b.pdf', 'c.pdf', 'd.xlsx'])
    expect(toasts()).toEqual(['下载失败：b.pdf', '下载失败：c.pdf'])
    expect(stored('downFileList')).toEqual([])
    const done = stored('successDownFileList')
    // Failed files leave the queue without a finished record, and the newest success stands first,
    // so a.pdf is at index 1.
    expect(done.map((r: DownloadRecord) => r.name)).toEqual(['d.xlsx', 'a.pdf'])
    expect(await files.exists(done[1].position)).toBe(true)
    expect(done[1]).toMatchObject({ dirName: '公司云盘', status: true, prog: 100 })
  })

  it('abort of the head and of a waiting file (on its turn); neither comes back on the next show', async () => {
    const s = script({}, { 'a.pdf': { status: 200, progress: [10, 20, 30] }, 'b.pdf': { status: 200, progress: [5, 50] } })
    transferQueue.queueDownloads([entry(1, 'a.pdf'), entry(2, 'b.pdf'), entry(3, 'c.pdf')])
    const run = transferQueue.resumeDownloads()
    await tick()
    transferQueue.abortDownload(transferQueue.state.down[0])
    // b.pdf has not started, so there is no transfer to stop yet. The abort is carried out on its
    // turn: its name is still fetched below, but it never reaches the finished list.
    transferQueue.abortDownload(transferQueue.state.down[1])
    // the waiting record stays until its turn
    expect(transferQueue.state.down.map((r) => r.name)).toEqual(['a.pdf', 'b.pdf', 'c.pdf'])
    await run
    expect(s.fetched).toEqual(['a.pdf', 'b.pdf', 'c.pdf'])
    expect(stored('successDownFileList').map((r: DownloadRecord) => r.name)).toEqual(['c.pdf'])
    expect(stored('downFileList')).toEqual([])
    // a later visit reads the stored lists: nothing aborted returns
    transferQueue.state.owner = ''
    transferQueue.adopt()
    expect(transferQueue.state.down).toEqual([])
  })

  it('showing the page during a download starts no second one; a late show resumes the stored queue', async () => {
    const s = script({}, { 'a.pdf': 'hang' })
    transferQueue.queueDownloads([entry(1, 'a.pdf'), entry(2, 'b.pdf')])
    const run = transferQueue.resumeDownloads()
    await tick()
    // Both calls come while a.pdf is held. They must join the run under way, or the name would be
    // fetched again.
    void transferQueue.resumeDownloads()
    void transferQueue.resumeDownloads()
    await tick()
    expect(s.fetched).toEqual(['a.pdf'])
    s.release('a.pdf')
    // The first run also takes b.pdf, so waiting for it covers the whole queue.
    await run
    expect(s.fetched).toEqual(['a.pdf', 'b.pdf'])
  })

  it('choosing a file already queued leaves one copy in place', () => {
    script({}, {})
    transferQueue.queueDownloads([entry(1, 'a.pdf'), entry(2, 'b.pdf')])
    // b.pdf is chosen twice: [1, 2] followed by [2, 3] gives [1, 2, 3], the repeat keeping its
    // earlier place.
    transferQueue.queueDownloads([entry(2, 'b.pdf'), entry(3, 'c.pdf')])
    expect(stored('downFileList').map((r: DownloadRecord) => r.id)).toEqual([1, 2, 3])
  })
})

describe('records and owners', () => {
  it('清空记录 empties the shown tab only', async () => {
    script({})
    pick('a.pdf')
    await transferQueue.startUploads()
    transferQueue.queueDownloads([entry(1, 'a.pdf')])
    await transferQueue.resumeDownloads()
    transferQueue.clearFinished('down')
    expect(stored('successDownFileList')).toEqual([])
    expect(stored('successUpFileList')).toHaveLength(1)
    transferQueue.clearFinished('up')
    expect(stored('successUpFileList')).toEqual([])
  })

  it('another user signed in sees and resumes none of the lists; a transfer under way is not kept for them', async () => {
    const s = script({ 'slow.pdf': 'hang' }, { 'w.pdf': 'hang' })
    pick('done.pdf')
    await transferQueue.startUploads()
    transferQueue.queueDownloads([entry(1, 'w.pdf'), entry(2, 'x.pdf')])
    void transferQueue.resumeDownloads()
    // Uploads were started above, so this file begins at once and is held, as w.pdf is. Both are
    // under way when the user changes.
    pick('slow.pdf')
    await tick()
    signIn(10009)
    transferQueue.adopt()
    for (const k of ['successUpFileList', 'downFileList', 'successDownFileList']) expect(storage.get(k) || '[]').toBe('[]')
    expect(transferQueue.state.upDone).toEqual([])
    expect(transferQueue.state.down).toEqual([])
    // Both transfers end only after the new user has adopted the queue. Their results must not be
    // written to lists that now belong to someone else, and x.pdf, still waiting, is never
    // fetched.
    s.release('slow.pdf')
    s.release('w.pdf')
    await settle()
    await transferQueue.resumeDownloads()
    expect(s.fetched).toEqual(['w.pdf'])
    expect(storage.get('successUpFileList') || '[]').toBe('[]')
    expect(storage.get('successDownFileList') || '[]').toBe('[]')
  })
})
