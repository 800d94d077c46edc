// The company disk's transfers, kept outside any page so they go on after the transfer page is
// left: the running uploads (not stored), the finished uploads (`successUpFileList`), the
// download queue (`downFileList`) and the finished downloads (`successDownFileList`), newest
// first where finished. One upload and one download run at a time; the two may run together.
// Every transfer ends its record, however it ends, and the next starts:
// - upload: code 1 succeeded; code -1 toasts `msg` and failed (the row offers "无权限上传此处");
//   any other code failed the same way without a toast; no answer, a time-out, a status other
//   than 200 or a text that is no envelope ends the record as failed with no action
//   (`lost`), and toasts "<filename>上传失败，请重新上传".
// - download: saved into the file store (its key is `position`) → first in the finished list;
//   aborted (the record's `isAbort` seen at a progress report, or by the end) → gone; a status
//   other than 200, no answer or a failed save → gone with the toast "下载失败：<name>".
// The lists belong to the signed-in user: the cloud's owner guard removes the stored lists when
// another user signs in, and the queue then drops and aborts what it held.
import { reactive } from 'vue'
import { storage } from '@/platform/storage'
import { feedback } from '@/platform/feedback'
import { network, type Task } from '@/platform/network'
import { isHttpUrl } from '@/platform/device'
import { joinPath } from '@/platform/files'
import { readLoginRecord } from '@/app/storageKeys'
import { uploadAddress } from '@/app/upload'
import { CLOUD_OWNED_KEYS, guardCloudOwner, onCloudOwnerChange } from './uploadQueue'
import type { DiskEntry } from './disk'

export const TRANSFER_KEYS = { down: 'downFileList', upDone: 'successUpFileList', downDone: 'successDownFileList' } as const
for (const k of [...Object.values(TRANSFER_KEYS), 'enterpriseCloudHistory']) if (!CLOUD_OWNED_KEYS.includes(k)) CLOUD_OWNED_KEYS.push(k)

export interface UploadRecord {
  url: string
  filename: string
  prog: number
  status: boolean
  dirName: string
  dirIds: string
  type: string
  /** ended without an answer from the server: no action on the row */
  lost?: boolean
}
export interface RunningUpload extends UploadRecord {
  file: Blob
  enterpriseId: string
  owner: string
}
export interface DownloadRecord extends DiskEntry {
  dirName: string
  status: boolean
  prog: number
  isAbort: boolean
  position?: string
}

function currentUser(): string {
  const r = readLoginRecord()
  return r?.id == null || !r.token ? '' : String(r.id)
}

function readList<T>(key: string): T[] | null {
  const raw = storage.get<unknown>(key)
  if (raw == null || raw === '') return null
  let v: unknown = raw
  if (typeof raw === 'string') {
    try {
      v = JSON.parse(raw)
    } catch {
      return null
    }
  }
  return Array.isArray(v) ? (v as T[]) : null
}
const writeList = (key: string, list: unknown[]) => storage.set(key, JSON.stringify(list))

function parseAnswer(data: unknown): { code: number; msg: string } | null {
  let v: unknown = data
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  if (!v || typeof v !== 'object' || !('code' in v)) return null
  const o = v as { code: unknown; msg?: unknown }
  const code = Number(o.code)
  return Number.isFinite(code) ? { code, msg: o.msg == null ? '' : String(o.msg) } : null
}

const clamp = (p: unknown) => Math.max(0, Math.min(100, Math.round(Number(p) || 0)))

function createTransferQueue() {
  const state = reactive({
    up: [] as RunningUpload[],
    upDone: [] as UploadRecord[],
    down: [] as DownloadRecord[],
    downDone: [] as DownloadRecord[],
    upBusy: false,
    downBusy: false,
    /** uploads may start (set once the first pick asked for it) */
    upArmed: false,
    /** the user whose lists are held */
    owner: '',
  })
  let upTask: Task<unknown> | null = null
  let downTask: Task<unknown> | null = null

  /** Takes the stored lists of the signed-in user when the held ones are someone else's. */
  function adopt(): void {
    const user = guardCloudOwner()
    if (state.owner === user && user) return
    drop()
    state.owner = user
    if (!user) return
    state.upDone = readList<UploadRecord>(TRANSFER_KEYS.upDone) ?? []
    state.downDone = readList<DownloadRecord>(TRANSFER_KEYS.downDone) ?? []
    state.down = (readList<DownloadRecord>(TRANSFER_KEYS.down) ?? []).map((r) => ({ ...r, prog: 0 }))
  }

  /** Forgets and aborts everything held (another user signed in). */
  function drop(): void {
    state.up = []
    state.upDone = []
    state.down = []
    state.downDone = []
    state.upArmed = false
    upTask?.abort()
    downTask?.abort()
  }

  const storeUpDone = () => writeList(TRANSFER_KEYS.upDone, state.upDone)
  const storeDown = () => writeList(TRANSFER_KEYS.down, state.down.map(({ prog: _p, ...r }) => ({ ...r, prog: 0 })))
  const storeDownDone = () => writeList(TRANSFER_KEYS.downDone, state.downDone)

  async function runUploads(): Promise<void> {
    if (state.upBusy) return
    state.upBusy = true
    try {
      while (state.up.length && state.upArmed) {
        const head = state.up[0]
        let answer: { code: number; msg: string } | null = null
        try {
          const r = readLoginRecord()
          const t = network.upload({
            url: uploadAddress('enterprise/disk/file/upload'),
            file: head.file,
            fileName: head.filename,
            name: 'file',
            formData: { enterpriseId: head.enterpriseId, dirId: head.dirIds },
            header: { token: r?.token ? String(r.token) : '', uid: r?.id == null ? '' : String(r.id) },
            onProgress: (p) => {
              if (state.up[0] === head) head.prog = clamp(p.progress)
            },
          })
          upTask = t
          const a = await t
          answer = a.statusCode === 200 ? parseAnswer(a.data) : null
        } catch {
          answer = null
        } finally {
          upTask = null
        }
        // the user changed while the file was on its way: nothing of it is kept
        if (state.up[0] !== head) continue
        state.up.shift()
        if (head.owner !== currentUser()) continue
        const { file: _f, enterpriseId: _e, owner: _o, ...rec } = head
        if (!answer) {
          rec.status = false
          rec.lost = true
          feedback.toast({ title: `${rec.filename}上传失败，请重新上传`, icon: 'none', duration: 2500 })
        } else if (answer.code === 1) {
          rec.status = true
          rec.prog = 100
        } else {
          rec.status = false
          if (answer.code === -1 && answer.msg) feedback.toast({ title: answer.msg, icon: 'none' })
        }
        state.upDone = [rec, ...state.upDone]
        storeUpDone()
      }
    } finally {
      state.upBusy = false
    }
  }

  async function runDownloads(): Promise<void> {
    if (state.downBusy) return
    state.downBusy = true
    try {
      while (state.down.length) {
        const head = state.down[0]
        const owner = state.owner
        let saved = ''
        let aborted = false
        try {
          if (!isHttpUrl(head.url)) throw new Error('not a web address')
          const t = network.download({
            url: String(head.url),
            filePath: joinPath(`saved/${encodeURIComponent(String(head.id))}`, String(head.name ?? 'file')),
            onProgress: (p) => {
              if (state.down[0] !== head) return
              head.prog = clamp(p.progress)
              if (head.isAbort && !aborted) {
                aborted = true
                t.abort()
              }
            },
          })
          downTask = t
          const a = await t
          if (a.statusCode === 200) saved = a.filePath ?? a.tempFilePath
        } catch {
          saved = ''
        } finally {
          downTask = null
        }
        if (state.down[0] !== head || owner !== state.owner || owner !== currentUser()) continue
        state.down.shift()
        if (aborted || head.isAbort) {
          storeDown()
          continue
        }
        if (!saved) {
          storeDown()
          feedback.toast({ title: `下载失败：${head.name}`, icon: 'none' })
          continue
        }
        const done: DownloadRecord = { ...head, prog: 100, position: saved }
        state.downDone = [done, ...state.downDone]
        storeDown()
        storeDownDone()
      }
    } finally {
      state.downBusy = false
    }
  }

  return {
    state,
    adopt,
    /** Adds picked files to the running uploads; they start once uploads are armed. */
    addUpload(r: Omit<RunningUpload, 'owner' | 'prog' | 'status'>): void {
      adopt()
      state.up.push({ ...r, prog: 0, status: true, owner: currentUser() })
      if (state.upArmed) void runUploads()
    },
    /** Lets uploads start (1000 ms after an Android pick, at once on iOS) and runs the queue. */
    startUploads(): Promise<void> {
      state.upArmed = true
      return runUploads()
    },
    /** Appends files chosen for download (those already queued stay where they are) and stores the queue. */
    queueDownloads(list: DiskEntry[]): void {
      adopt()
      const held = new Set(state.down.map((r) => String(r.id)))
      for (const e of list) if (!held.has(String(e.id))) state.down.push({ ...e, dirName: '公司云盘', status: true, prog: 0, isAbort: false })
      storeDown()
    },
    /** Starts the download queue's head unless one runs. */
    resumeDownloads(): Promise<void> {
      adopt()
      return runDownloads()
    },
    abortDownload(r: DownloadRecord): void {
      r.isAbort = true
      storeDown()
    },
    clearFinished(tab: 'up' | 'down'): void {
      if (tab === 'up') {
        state.upDone = []
        storeUpDone()
      } else {
        state.downDone = []
        storeDownDone()
      }
    },
    drop,
    /** Test helper: an empty, idle queue. */
    reset(): void {
      drop()
      state.owner = ''
      state.upBusy = false
      state.downBusy = false
    },
  }
}

export const transferQueue = createTransferQueue()
onCloudOwnerChange(() => transferQueue.drop())
