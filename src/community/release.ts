// The post editor's rules apart from its page: the one draft `circle_draft`, the query values the
// group page hands over, and the picture grid (each picture checked before a byte is sent,
// uploaded at once with its own progress, marked when it failed; the addresses of the uploaded
// ones, in grid order, are the post's pictures).
import { reactive } from 'vue'
import { storage } from '@/platform'
import { ossUpload, type OssUploadResult } from '@/app/upload'
import { pictureRefusal } from '@/app/pictureCheck'
import { pictureThumb } from '@/app/pictureThumb'
import { rpxNow } from '@/app/rpx'
import type { Task } from '@/platform/network'
import { safePicture } from './authors'

export const DRAFT_KEY = 'circle_draft'
export const MAX_PICTURES = 9
export const MAX_PICTURE_BYTES = 2097152
export const TITLE_MAX = 60
export const CONTENT_MAX = 700

export interface circleDraft {
  imgList: string[]
  content: string
  r_title: string
}

/** The kept draft, or null when there is none (or it cannot be read). */
export function readDraft(): circleDraft | null {
  let v: unknown = storage.get<unknown>(DRAFT_KEY)
  if (typeof v === 'string') {
    if (!v) return null
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  if (!v || typeof v !== 'object') return null
  const d = v as Partial<circleDraft>
  return {
    imgList: Array.isArray(d.imgList) ? d.imgList.filter((u): u is string => typeof u === 'string') : [],
    content: typeof d.content === 'string' ? d.content : '',
    r_title: typeof d.r_title === 'string' ? d.r_title : '',
  }
}

/** Keeps the draft as JSON text. */
export function writeDraft(d: circleDraft): Promise<void> {
  return storage.setAsync(DRAFT_KEY, JSON.stringify({ imgList: d.imgList, content: d.content, r_title: d.r_title }))
}

export function dropDraft(): void {
  storage.remove(DRAFT_KEY)
}

/** A query value the group page percent-encoded; decoded once more only where it still holds escapes. */
export function queryText(v: unknown): string {
  const s = v == null ? '' : String(v)
  if (!/%[0-9a-f]{2}/i.test(s)) return s
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** The group picture of the editor's bar: only an http(s) address or a plain path. */
export const barPicture = (v: unknown) => safePicture(queryText(v))

export interface gridPicture {
  key: number
  /** what the thumbnail shows: a small copy of the picked file (or the file itself), or the stored address; '' while the copy is made */
  thumb: string
  status: 'uploading' | 'done' | 'failed'
  progress: number
  url: string
  task?: Task<OssUploadResult>
  revoke?: () => void
}

export type Uploader = (file: File, onProgress: (p: number) => void) => Task<OssUploadResult>

export const trendsUploader: Uploader = (file, onProgress) => ossUpload({ file, fileName: file.name, dir: 'TRENDS', onProgress: (p) => onProgress(p.progress) })

/** An object address of what a picked picture's cell shows, '' when no small copy can be made. */
export type ThumbMaker = (file: File) => Promise<string>

/** the grid's cells are 220 of the page's 1/750 units square */
const CELL_RPX = 220

// A picked picture of up to 2 MB, shown as it is, would be decoded whole for a cell of a few
// hundred pixels, in the frames that first draw it (while the user types): a small copy is made
// away from the page instead. An animated GIF is shown as it is, as a copy would stop it.
export const cellThumb: ThumbMaker = (file) => (file.type === 'image/gif' ? Promise.resolve('') : pictureThumb(file, CELL_RPX * rpxNow(), true))

/** The picture grid: pick, upload, remove; `addresses` are the uploaded pictures in grid order. */
export function pictureGrid(upload: Uploader = trendsUploader, refuse: (text: string) => void = () => {}, makeThumb: ThumbMaker = cellThumb) {
  let next = 1
  const items = reactive<gridPicture[]>([])
  // the copies are made one after another: each worker's start is a short task of its own, not
  // nine in the task that took the files
  let thumbs: Promise<void> = Promise.resolve()

  function showThumb(item: gridPicture, file: File) {
    thumbs = thumbs.then(async () => {
      if (!items.includes(item)) return
      const copy = await makeThumb(file).catch(() => '')
      const url = copy || (typeof URL !== 'undefined' && URL.createObjectURL ? URL.createObjectURL(file) : '')
      if (!items.includes(item)) {
        if (url) URL.revokeObjectURL?.(url)
        return
      }
      item.thumb = url
      item.revoke = () => url && URL.revokeObjectURL?.(url)
    })
  }

  function start(item: gridPicture, file: File) {
    const t = upload(file, (p) => (item.progress = p))
    item.task = t
    t.then(
      (r) => {
        if (!items.includes(item)) return
        if (r.ok) {
          item.url = r.url
          item.status = 'done'
          item.progress = 100
        } else item.status = 'failed'
      },
      () => {
        if (items.includes(item)) item.status = 'failed'
      },
    )
  }

  return {
    items,
    /** room left in the grid */
    get room() {
      return MAX_PICTURES - items.length
    },
    get uploading() {
      return items.some((i) => i.status === 'uploading')
    },
    get failed() {
      return items.some((i) => i.status === 'failed')
    },
    get addresses(): string[] {
      return items.filter((i) => i.status === 'done').map((i) => i.url)
    },
    /** Takes picked files up to the room left; each is checked before it is uploaded. */
    add(files: File[]) {
      for (const file of files) {
        if (items.length >= MAX_PICTURES) break
        const why = pictureRefusal(file, MAX_PICTURE_BYTES)
        if (why) {
          refuse(why)
          continue
        }
        const item = reactive<gridPicture>({ key: next++, thumb: '', status: 'uploading', progress: 0, url: '' }) as gridPicture
        items.push(item)
        start(item, file)
        showThumb(item, file)
      }
    },
    /** Puts stored addresses (a restored draft) in as uploaded pictures. */
    restore(addresses: string[]) {
      for (const a of addresses) {
        const u = safePicture(a)
        if (!u || items.length >= MAX_PICTURES) continue
        items.push(reactive<gridPicture>({ key: next++, thumb: u, status: 'done', progress: 100, url: u }) as gridPicture)
      }
    },
    remove(index: number) {
      const [gone] = items.splice(index, 1)
      gone?.task?.abort()
      gone?.revoke?.()
    },
    clear() {
      while (items.length) this.remove(0)
    },
  }
}
