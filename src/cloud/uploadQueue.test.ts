/*
 * Drives the personal cloud's queue from a picked file to its stored record, with a replaced
 * sender in place of the real upload. Entries are built by `entriesOfPick`, go through
 * `uploadQueue.start`, and are judged by what ends up in storage, in the queue's state and among
 * the recorded toasts. The queue is one module-wide object shared by the tests, so each test that
 * starts it also awaits the run to its end.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { storage } from '@/platform'
import { entriesOfPick, guardCloudOwner, pickRefusal, readFinished, uploadForm, uploadQueue, type QueueEntry, type UploadAnswerText } from './uploadQueue'

let tp: TestPlatform
/**
 * Both fields matter: without an id or a token the queue's `currentUser` gives '' and nobody
 * counts as signed in.
 */
const signIn = (id: number) => storage.set('app_token', JSON.stringify({ token: 't' + id, id }))
beforeEach(() => {
  tp = installTestPlatform()
  // Empties the entries and lists but leaves `busy` alone. A run left hanging by an earlier test
  // would make the next `start` return without sending anything.
  uploadQueue.clear()
  signIn(10001)
  // Must follow `signIn`: it stamps 10001 as the owner, so a later guard call for the same user
  // removes nothing.
  guardCloudOwner()
})
const toasts = () => tp.toasts.map((t) => t.title)
const blob = (n: number) => new Blob([new Uint8Array(n)])
const pick = (names: string[], mode: 0 | 1 = 1, platform: 'android' | 'ios' = 'android') =>
  entriesOfPick(names.map((name) => ({ name, size: 10, file: blob(10) })), { platform, mode, brandId: '1', brandName: 'TI', folderId: '', limitMb: 100 })
/**
 * `run` keeps a record only when the code is 1 and `data` is an object, so both are given here.
 */
const stored = (id: number) => ({ statusCode: 200, data: JSON.stringify({ code: 1, msg: 'success', data: { id, filename: `f${id}` } }) })

/** A sender that answers each file by its name from the table; "hang" never answers until released. */
function script(table: Record<string, UploadAnswerText | 'reject'>) {
  const sent: QueueEntry[] = []
  uploadQueue.useSender(async (e, progress) => {
    sent.push(e)
    progress(50)
    const a = table[e.filename]
    // A throw reaches `run` as a missing answer, the same path as a bad status or unreadable text.
    // Names absent from the table fail this way too.
    if (a === 'reject' || !a) throw new Error('request:fail')
    return a
  })
  return sent
}

describe('the queue', () => {
  it.each([
    ['a refusal shows its msg', { statusCode: 200, data: JSON.stringify({ code: 2, msg: '云盘空间不足', data: null }) }, '云盘空间不足'],
    ['no answer', 'reject' as const, '上传失败：b.pdf'],
    ['status 500', { statusCode: 500, data: JSON.stringify({ code: 1, data: { id: 9 } }) }, '上传失败：b.pdf'],
    ['a text that is not JSON', { statusCode: 200, data: '<html>502 Bad Gateway</html>' }, '上传失败：b.pdf'],
  ])('three files, the second ends without a record (%s): first and third are stored, newest first', async (_n, second, toast) => {
    const sent = script({ 'a.pdf': stored(1), 'b.pdf': second, 'c.pdf': stored(3) })
    await uploadQueue.start(pick(['a.pdf', 'b.pdf', 'c.pdf']))
    // One attempt per file, in order: a failure is neither retried nor blocks c.pdf.
    expect(sent.map((e) => e.filename)).toEqual(['a.pdf', 'b.pdf', 'c.pdf'])
    expect(toasts()).toEqual([toast])
    // Each record is put in front of the stored list, so id 3 precedes id 1; `type` is added by
    // the queue from the mode.
    expect(readFinished(1).map((r) => [r.id, r.type])).toEqual([[3, 'file'], [1, 'file']])
    expect(uploadQueue.state.entries).toEqual([])
  })

  it('files picked while a file uploads join the running queue; one upload at a time', async () => {
    let release!: () => void
    let inFlight = 0
    let most = 0
    uploadQueue.useSender(async (e) => {
      inFlight++
      most = Math.max(most, inFlight)
      if (e.filename === 'a.pdf') await new Promise<void>((r) => (release = r))
      inFlight--
      return stored(e.filename.charCodeAt(0))
    })
    // The sender runs synchronously up to its first await, so `release` is already set when
    // `start` returns.
    const first = uploadQueue.start(pick(['a.pdf']))
    // The queue is busy, so this call only appends and its promise settles early; the first runner
    // uploads s.pdf, which is why `first` must be awaited as well.
    const second = uploadQueue.start(pick(['s.pdf'], 0))
    expect(uploadQueue.entriesOf(0).map((e) => e.filename)).toEqual(['s.pdf'])
    release()
    await Promise.all([first, second])
    expect(most).toBe(1)
    expect(readFinished(1)).toHaveLength(1)
    expect(readFinished(0).map((r) => r.type)).toEqual(['spec'])
  })

  it('progress touches only the head', async () => {
    const seen: number[][] = []
    uploadQueue.useSender(async (_e, progress) => {
      progress(42.4)
      seen.push(uploadQueue.state.entries.map((x) => x.prog))
      return stored(1)
    })
    await uploadQueue.start(pick(['a.pdf', 'b.pdf']))
    // 42.4 is rounded to 42 while b.pdf stays at 0. By the second call a.pdf has been shifted out,
    // leaving b.pdf alone at the head.
    expect(seen).toEqual([[42, 0], [42]])
  })
})

describe('a pick', () => {
  it.each([
    ['PDF in capitals', 'X.PDF', 5],
    ['pptx', 'x.pptx', 5],
    ['jpeg is not in the Android list', 'x.jpeg', null],
    ['jpg', 'x.jpg', 4],
    ['xlsx', 'x.xlsx', 2],
    ['pdf', 'x.pdf', 0],
  ])('file mode types: %s', (_n, name, type) => {
    const e = pick([name])
    // A refused file yields no entry at all, hence null for jpeg; X.PDF passes because extensions
    // are compared in lower case.
    expect(e.length ? e[0].type : null).toBe(type)
  })

  it('datasheet mode sends the brand and the folder only, whatever the extension', () => {
    const [e] = entriesOfPick([{ name: 'x.png', size: 1, file: blob(1) }], { platform: 'android', mode: 0, brandId: '7', brandName: 'ADI', folderId: '2', limitMb: 100 })
    expect([e.type, e.brandName, uploadForm(e)]).toEqual([0, 'ADI', { brandId: '7', dirId: '2' }])
    // An empty folder id leaves `dirId` out, and file mode sends no brand although the pick
    // carries one.
    expect(uploadForm(pick(['x.xlsx'])[0])).toEqual({ type: 2 })
  })

  it.each([
    ['an exe anywhere', 'a.exe', 10, 'android', 1, '不支持上传该类型文件：a.exe'],
    ['a png on iOS', 'a.png', 10, 'ios', 1, '不支持上传该类型文件：a.png'],
    ['a zip in datasheet mode on iOS', 'a.zip', 10, 'ios', 0, '不支持上传该类型文件：a.zip'],
    ['a zip in file mode on iOS', 'a.zip', 10, 'ios', 1, ''],
    ['an empty file', 'a.pdf', 0, 'android', 0, '不能上传空文件：a.pdf'],
    ['just at the limit', 'a.pdf', 100 * 1024 * 1024, 'android', 0, ''],
    ['one byte over the limit', 'a.pdf', 100 * 1024 * 1024 + 1, 'android', 0, '文件不能超过100MB：a.pdf'],
  ] as const)('pre-check: %s', (_n, name, size, platform, mode, text) => {
    // Checks run in the order extension, emptiness, size. The limit is inclusive: 104857600 bytes
    // pass, 104857601 do not.
    expect(pickRefusal({ name, size }, platform, mode, 100)).toBe(text)
  })

  it('over 10 on Android: the first 10 go on, refused ones are left out and the rest of the pick goes on', () => {
    const names = Array.from({ length: 12 }, (_, i) => (i === 1 ? 'bad.exe' : `f${i}.pdf`))
    const e = pick(names)
    // The cut to 10 comes before the type check, so bad.exe uses up a place: 9 entries remain, and
    // f10 and f11 are not taken in its stead.
    expect(e.map((x) => x.filename)).toEqual(names.slice(0, 10).filter((n) => n !== 'bad.exe'))
    expect(toasts()).toEqual(['最多选择10个文件', '不支持上传该类型文件：bad.exe'])
  })
})

describe('the owner guard', () => {
  it('another or no user removes the stored lists, the search history and what waits in the queue', async () => {
    storage.set('uploadListFile', JSON.stringify([{ id: 1, filename: '报价单.xlsx' }]))
    storage.set('fileHistory', ['报价单'])
    // Same user as the stamp, so the list and history must survive.
    guardCloudOwner()
    expect(readFinished(1)).toHaveLength(1)
    expect(storage.get('fileHistory')).toEqual(['报价单'])
    let release!: () => void
    uploadQueue.useSender(async () => {
      await new Promise<void>((r) => (release = r))
      return stored(2)
    })
    const run = uploadQueue.start(pick(['a.pdf', 'b.pdf']))
    signIn(10002)
    // Runs while a.pdf is still in flight: the stored keys go, and both entries are dropped
    // because their owner is 10001.
    guardCloudOwner()
    expect(readFinished(1)).toEqual([])
    expect(storage.has('fileHistory')).toBe(false)
    expect(uploadQueue.state.entries).toEqual([])
    release()
    await run
    // The late answer finds its entry no longer at the head, so `run` discards it instead of
    // storing it for user 10002.
    expect(readFinished(1)).toEqual([])
    storage.remove('app_token')
    guardCloudOwner()
    expect(storage.has('cloudOwner')).toBe(false)
  })
})
