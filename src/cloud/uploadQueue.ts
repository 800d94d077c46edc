// The personal cloud's upload queue, kept outside any page so it goes on after the transfer
// list is left. Entries carry their mode (0 datasheets, 1 files), brand, folder and the picked
// file; one upload runs at a time across visits and modes. Every upload ends its entry, however
// it ends: a stored record (code 1) goes first into its mode's finished list and storage; a
// refusal toasts the server's `msg`; no answer, a time-out, a status other than 200 or a text
// that is not JSON toasts "上传失败：<filename>". Then the next entry starts. `start` may be
// called any number of times: a running queue takes new entries without a second runner.
// The finished lists belong to the signed-in user: `guardCloudOwner` removes them when another
// user or nobody is signed in, and the queue drops what it still holds for an earlier user.
import { reactive } from 'vue'
import { storage } from '@/platform/storage'
import { feedback } from '@/platform/feedback'
import { readLoginRecord } from '@/app/storageKeys'
import { $fetch } from '@/app/fetch'
import { uploadFile } from '@/app/upload'
import { cloudFileTypeOf, type cloudFileType } from './records'

export type UploadMode = 0 | 1

export interface QueueEntry {
  uri: string
  filename: string
  prog: number
  type: cloudFileType
  mode: UploadMode
  brandId: string
  brandName: string
  folderId: string
  file: Blob
  /** the signed-in user when the entry was queued */
  owner: string
}

export interface UploadAnswerText {
  statusCode: number
  data: string
}

/** Sends one entry; resolves with the answer or rejects when none came. */
export type Sender = (e: QueueEntry, onProgress: (percent: number) => void) => Promise<UploadAnswerText>

export const LIST_KEYS: Record<UploadMode, 'uploadListSpec' | 'uploadListFile'> = { 0: 'uploadListSpec', 1: 'uploadListFile' }
/** Keys whose records belong to one user: the finished uploads and the cloud search's history. */
export const CLOUD_OWNED_KEYS: string[] = ['uploadListSpec', 'uploadListFile', 'fileHistory']
export const CLOUD_OWNER_KEY = 'cloudOwner'
const ownerChangeHooks: Array<(user: string) => void> = []
/** Lets another queue of the cloud forget what it holds when the signed-in user changes. */
export function onCloudOwnerChange(f: (user: string) => void): void {
  ownerChangeHooks.push(f)
}

const REFUSAL_MS: Record<UploadMode, number> = { 0: 3000, 1: 2500 }

function currentUser(): string {
  const r = readLoginRecord()
  return r?.id == null || !r.token ? '' : String(r.id)
}

/** Removes the owned keys unless they were written for the user signed in now; returns that user. */
export function guardCloudOwner(): string {
  const user = currentUser()
  const owner = String(storage.get(CLOUD_OWNER_KEY) ?? '')
  if (owner !== user) {
    for (const k of CLOUD_OWNED_KEYS) storage.remove(k)
    if (user) storage.set(CLOUD_OWNER_KEY, user)
    else storage.remove(CLOUD_OWNER_KEY)
    uploadQueue.dropOthers(user)
    for (const f of ownerChangeHooks) f(user)
  }
  return user
}

/** A finished list as stored; anything unreadable reads as empty. */
export function readFinished(mode: UploadMode): Record<string, unknown>[] {
  const raw = storage.get<unknown>(LIST_KEYS[mode])
  let v: unknown = raw
  if (typeof raw === 'string') {
    if (!raw) return []
    try {
      v = JSON.parse(raw)
    } catch {
      return []
    }
  }
  return Array.isArray(v) ? (v as Record<string, unknown>[]) : []
}

function parseAnswer(a: UploadAnswerText): { code: number; msg: string; data: unknown } | null {
  if (a.statusCode !== 200) return null
  let v: unknown = a.data
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  if (!v || typeof v !== 'object' || !('code' in v)) return null
  const o = v as { code: unknown; msg?: unknown; data?: unknown }
  return { code: Number(o.code), msg: o.msg == null ? '' : String(o.msg), data: o.data }
}

function createQueue() {
  const state = reactive({ entries: [] as QueueEntry[], busy: false, finished: { 0: [] as Record<string, unknown>[], 1: [] as Record<string, unknown>[] } })
  let sender: Sender | null = null

  async function run(): Promise<void> {
    if (state.busy) return
    state.busy = true
    try {
      while (state.entries.length) {
        const head = state.entries[0]
        let answer: ReturnType<typeof parseAnswer> = null
        try {
          answer = parseAnswer(await sender!(head, (p) => {
            if (state.entries[0] === head) head.prog = Math.max(0, Math.min(100, Math.round(p)))
          }))
        } catch {
          answer = null
        }
        // the user changed while the file was on its way: its record is not theirs to keep
        if (state.entries[0] !== head) continue
        state.entries.shift()
        if (!answer) {
          feedback.toast({ title: `上传失败：${head.filename}`, icon: 'none', duration: REFUSAL_MS[head.mode] })
        } else if (answer.code === 1 && answer.data && typeof answer.data === 'object') {
          if (head.owner !== currentUser()) continue
          const rec = { ...(answer.data as Record<string, unknown>), type: head.mode === 0 ? 'spec' : 'file' }
          const list = [rec, ...readFinished(head.mode)]
          storage.set(LIST_KEYS[head.mode], JSON.stringify(list))
          state.finished[head.mode] = list
        } else {
          feedback.toast({ title: answer.msg, icon: 'none', duration: REFUSAL_MS[head.mode] })
        }
      }
    } finally {
      state.busy = false
    }
  }

  return {
    state,
    useSender(s: Sender) {
      sender = s
    },
    /** Appends picked entries and starts the queue unless it is running. */
    start(entries: QueueEntry[]): Promise<void> {
      state.entries.push(...entries)
      return run()
    },
    entriesOf(mode: UploadMode): QueueEntry[] {
      return state.entries.filter((e) => e.mode === mode)
    },
    dropOthers(user: string) {
      state.entries = state.entries.filter((e) => e.owner === user && !!user)
      state.finished = { 0: [], 1: [] }
    },
    /** Test helper: an empty, idle queue. */
    clear() {
      state.entries = []
      state.finished = { 0: [], 1: [] }
    },
  }
}

export const uploadQueue = createQueue()

/** The upload itself: the file part "file", the mode's form, the sign-in headers `token` and `uid`. */
export const sendEntry: Sender = async (e, onProgress) => {
  const r = readLoginRecord()
  const a = await uploadFile({
    url: $fetch.baseUrl + UPLOAD_PATHS[e.mode].replace(/^\//, ''),
    file: e.file,
    fileName: e.filename,
    name: 'file',
    formData: uploadForm(e),
    header: { token: r?.token ? String(r.token) : '', uid: r?.id == null ? '' : String(r.id) },
    onProgress: (p) => onProgress(p.progress),
  })
  return { statusCode: a.statusCode, data: typeof a.data === 'string' ? a.data : JSON.stringify(a.data) }
}
uploadQueue.useSender(sendEntry)

export interface PickedFile {
  name: string
  size: number
  file: Blob
  uri?: string
}

export const ANDROID_EXTENSIONS = ['png', 'jpg', 'zip', 'doc', 'docx', 'ppt', 'pptx', 'xls', 'xlsx', 'pdf']
/** Extensions behind the iOS picker's type identifiers of each mode. */
export const IOS_EXTENSIONS: Record<UploadMode, string[]> = {
  0: ['txt', 'pdf', 'doc', 'xls', 'eps', 'ppt', 'rtf'],
  1: ['txt', 'zip', 'pdf', 'doc', 'xls', 'eps', 'ppt', 'rtf', 'psd'],
}

const extOf = (name: string) => {
  const i = name.lastIndexOf('.')
  return i < 0 ? '' : name.slice(i + 1).toLowerCase()
}

/** The refusal of a picked file before it is queued, or '' when it may go. */
export function pickRefusal(f: Pick<PickedFile, 'name' | 'size'>, platform: 'android' | 'ios', mode: UploadMode, limitMb: number): string {
  const allowed = platform === 'ios' ? IOS_EXTENSIONS[mode] : ANDROID_EXTENSIONS
  if (!allowed.includes(extOf(f.name))) return `不支持上传该类型文件：${f.name}`
  if (!(f.size > 0)) return `不能上传空文件：${f.name}`
  if (f.size > limitMb * 1024 * 1024) return `文件不能超过${limitMb}MB：${f.name}`
  return ''
}

/** Queue entries of a pick: refused files are toasted and left out; Android takes the first 10. */
export function entriesOfPick(
  picked: PickedFile[],
  o: { platform: 'android' | 'ios'; mode: UploadMode; brandId: string; brandName: string; folderId: string; limitMb: number },
): QueueEntry[] {
  let list = picked
  if (o.platform === 'android' && list.length > 10) {
    list = list.slice(0, 10)
    feedback.toast({ title: '最多选择10个文件', icon: 'none' })
  }
  const owner = currentUser()
  const out: QueueEntry[] = []
  for (const f of list) {
    const why = pickRefusal(f, o.platform, o.mode, o.limitMb)
    if (why) {
      feedback.toast({ title: why, icon: 'none', duration: 2500 })
      continue
    }
    out.push({
      uri: f.uri ?? f.name,
      filename: f.name,
      prog: 0,
      type: o.mode === 0 ? 0 : cloudFileTypeOf(f.name),
      mode: o.mode,
      brandId: o.brandId,
      brandName: o.mode === 0 ? o.brandName : '',
      folderId: o.folderId,
      file: f.file,
      owner,
    })
  }
  return out
}

/** The form fields of an entry's upload. */
export function uploadForm(e: QueueEntry): Record<string, string | number> {
  const form: Record<string, string | number> = e.mode === 0 ? { brandId: e.brandId } : { type: e.type }
  if (e.folderId) form.dirId = e.folderId
  return form
}

export const UPLOAD_PATHS: Record<UploadMode, string> = { 0: '/file/spec/user/v1/add1', 1: '/file/users/files/add1' }
