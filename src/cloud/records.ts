// The personal cloud's records and the small rules every cloud page shares: the spaces, the
// two shapes of `CloudFile`, folders with the root entry, the quota bar, the byte formatter,
// the file type of an extension, the local icons and the `createTime` cut.

/** 0 datasheets, 1 files, 2 articles */
export type cloudSpace = 0 | 1 | 2

export const ROOT_NAMES: Record<cloudSpace, string> = { 0: '我的规格书', 1: '我的文件', 2: '我的文章' }

export interface CloudFolder {
  id: number
  name: string
}

/** A datasheet filed in the cloud (space 0). */
export interface CloudSpecFile {
  id: number | string
  specUserId?: number | string
  quorbyId?: number | string
  filename: string
  brandName?: string
  brandNameCN?: string | null
  createTime?: string
  type?: number | string | null
  fullUrlToken?: string
  [field: string]: unknown
}

/** A file of the file space (space 1). */
export interface CloudPlainFile {
  id: number | string
  filename: string
  type?: number | string
  typeImg?: string
  fullUrlToken?: string
  createTime?: string
  [field: string]: unknown
}

export type CloudFile = CloudSpecFile | CloudPlainFile

export interface CloudQuota {
  useSize: number
  max: number
}

/** 0 PDF, 1 Word, 2 Excel, 3 PowerPoint, 4 picture, 5 other */
export type cloudFileType = 0 | 1 | 2 | 3 | 4 | 5

const TYPE_OF_EXT: Record<string, cloudFileType> = { pdf: 0, doc: 1, docx: 1, xls: 2, xlsx: 2, ppt: 3, png: 4, jpg: 4 }

/** The type of a file name or path by the text after its last "." (letter case counts). */
export function cloudFileTypeOf(name: string): cloudFileType {
  const i = name.lastIndexOf('.')
  if (i < 0) return 5
  return TYPE_OF_EXT[name.slice(i + 1)] ?? 5
}

/** The display text of a byte count: "0", "512B", "1.50KB", "1.00MB", "1024.00GB". */
export function getSize(n: number): string {
  const v = Number(n) || 0
  if (v === 0) return '0'
  if (v < 1024) return `${v}B`
  if (v < 1048576) return `${(v / 1024).toFixed(2)}KB`
  if (v < 1073741824) return `${(v / 1048576).toFixed(2)}MB`
  return `${(v / 1073741824).toFixed(2)}GB`
}

/** The quota bar's whole percentage (rounded up); 0 when `max` is 0 or unknown. */
export function quotaPercent(q: Partial<CloudQuota> | null | undefined): number {
  const used = Number(q?.useSize) || 0
  const max = Number(q?.max) || 0
  if (max <= 0 || used <= 0) return 0
  return Math.min(100, Math.ceil((used / max) * 100))
}

/** The quota line: "已使用<used> / <max>"; "已使用 / " before the answer. */
export function quotaText(q: Partial<CloudQuota> | null | undefined): string {
  if (!q) return '已使用 / '
  return `已使用${getSize(Number(q.useSize) || 0)} / ${getSize(Number(q.max) || 0)}`
}

/** A server switch shows its entry unless the answer's `data` is 0, "0" or an empty text. */
export function switchShown(data: unknown): boolean {
  return !(data === 0 || data === '0' || data === '')
}

export const LOCAL_ICONS: Record<number, string> = {
  0: '/static/images/pdf_datasheet.png',
  1: '/static/images/cloud/word.png',
  2: '/static/images/cloud/excel.png',
  3: '/static/images/cloud/ppt.png',
  4: '/static/images/cloud/photo.png',
}
export const OTHER_ICON = '/static/images/cloud/other.png'
export const FOLDER_ICON = '/static/images/cloud/file2.png'

export function localIcon(type: unknown): string {
  const t = Number(type)
  return type !== '' && type != null && LOCAL_ICONS[t] ? LOCAL_ICONS[t] : OTHER_ICON
}

/** Only http(s) addresses and the app's own paths are drawn as pictures. */
export function pictureAddress(u: unknown): string {
  if (typeof u !== 'string') return ''
  const s = u.trim()
  if (/^https?:\/\/\S+$/i.test(s)) return s
  if (s.startsWith('/') && !s.startsWith('//')) return s
  return ''
}

/** A record's `createTime` without its last three characters (":ss"). */
export function cutCreateTime(t: unknown): string {
  const s = t == null ? '' : String(t)
  return s.slice(0, Math.max(0, s.length - 3))
}

const SHARED_TEXTS = 512

/**
 * A record as a list keeps it: a copy with its `createTime` cut, and the texts records repeat
 * (an icon's address, an upload minute) taken from `texts`, so that a long list holds each of
 * them once rather than once a record.
 */
export function keptRecord<T extends CloudFile>(r: T, texts: Map<string, string>): T {
  const kept = { ...r, createTime: shared(cutCreateTime(r.createTime), texts) }
  if (typeof kept.typeImg === 'string') kept.typeImg = shared(kept.typeImg, texts)
  return kept
}

function shared(s: string, texts: Map<string, string>): string {
  const had = texts.get(s)
  if (had !== undefined) return had
  if (texts.size < SHARED_TEXTS) texts.set(s, s)
  return s
}

/** "<brandName>(<brandNameCN>)", without brackets when the Chinese name is empty. */
export function brandLine(r: Pick<CloudSpecFile, 'brandName' | 'brandNameCN'>): string {
  const en = r.brandName ?? ''
  return r.brandNameCN ? `${en}(${r.brandNameCN})` : en
}

/**
 * A folder list as a page keeps it: the root entry appended, then the whole list reversed, so
 * the root comes first and the server's folders follow in reverse. Space pages add the root
 * only when the server sent folders; the folder-contents page always adds it.
 */
export function folderList(server: readonly CloudFolder[] | null | undefined, space: cloudSpace, page: 'space' | 'folder'): CloudFolder[] {
  const list = Array.isArray(server) ? server.slice() : []
  if (page === 'folder' || list.length > 0) list.push({ id: 0, name: ROOT_NAMES[space] })
  return list.reverse()
}

/** A record's `from` means a datasheet when it equals 0 (0, "0" or absent). */
export function isSpecFrom(from: unknown): boolean {
  return from === undefined || from === null || from === '' || Number(from) === 0
}
