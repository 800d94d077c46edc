// The company disk's records and small rules: the entry `DiskEntry` (the personal cloud's
// record is `CloudFile`), folder rights, member roles, the refusal texts of a move or delete,
// row icons, what a tap on an entry opens, the company id and the decoding of names carried
// in addresses.
import { storage } from '@/platform/storage'
import { getSize, pictureAddress } from './records'

/** 0 only the creator; 1 every member; 2 designated members */
export type folderAuthority = 0 | 1 | 2
/** a staff member's right on a folder: 0 仅查看, 1 可操作 */
export type authorityType = 0 | 1
/** 0 staff (员工), 1 admin (管理员) */
export type memberIdentity = 0 | 1

export interface DiskUser {
  id?: number | string
  nickName?: string
  avatar?: string
}

/** One entry of the company disk: a folder (`dir` 1) or a file. */
export interface DiskEntry {
  id: number | string
  name: string
  dir: 0 | 1 | number
  suffix?: string
  url?: string
  size?: number
  createTime?: string
  user?: DiskUser | null
  authority?: folderAuthority | number | string
  [field: string]: unknown
}

export interface diskMember {
  userId: number | string
  nickName: string
  avatar?: string
  identity: memberIdentity | number
  type?: authorityType | number
}

export const TOP_NAME = '公司云盘'

export const AUTHORITY_OPTIONS: ReadonlyArray<{ value: '0' | '1' | '2'; title: string; line: string }> = [
  { value: '1', title: '所有人可查看/操作', line: '同一主体下的用户' },
  { value: '0', title: '仅我可查看', line: '仅自己可查看/操作文件夹' },
  { value: '2', title: '指定人', line: '仅指定的人可查看/操作文件夹' },
]
export const AUTHORITY_TYPE_TEXT: Record<authorityType, string> = { 0: '仅查看', 1: '可操作' }

/** `refusalMap` of a move or delete: entry names to the server's reasons; empty when all went. */
export type refusalMap = Record<string, string>

/** The toast of a partial move or delete: the first pair only; '' when nothing was refused. */
export function refusalText(map: unknown, kind: 'move' | 'delete'): string {
  if (!map || typeof map !== 'object' || Array.isArray(map)) return ''
  const first = Object.entries(map as refusalMap)[0]
  if (!first) return ''
  return `'${first[0]}'${first[1] ?? ''}${kind === 'move' ? '移入该文件夹' : '删除该文件'}`
}

/** Whether a move or delete answer refused nothing. */
export function refusedNone(map: unknown): boolean {
  return !map || typeof map !== 'object' || Object.keys(map as object).length === 0
}

const IMG = '/static/images/enterprise_cloud/'
const ICONS: Record<string, string> = {
  doc: 'word.png',
  docx: 'word.png',
  xls: 'excel.png',
  xlsx: 'excel.png',
  ppt: 'ppt.png',
  pptx: 'ppt.png',
  pdf: 'pdf_datasheet.png',
}
const PICTURES = ['png', 'jpg', 'jpeg']

/** The row icon: the folder picture, the kind's icon by exact suffix, or the picture itself. */
export function diskIcon(e: Pick<DiskEntry, 'dir' | 'suffix' | 'url'>): string {
  if (Number(e.dir) === 1) return IMG + 'wenjianjia.png'
  const s = String(e.suffix ?? '')
  if (PICTURES.includes(s)) return pictureAddress(e.url) || IMG + 'qita.png'
  return IMG + (ICONS[s] ?? 'qita.png')
}

/** "创建用户：<nickName>" for a folder, "上传用户：<nickName>" for a file. */
export function userLine(e: DiskEntry): string {
  return `${Number(e.dir) === 1 ? '创建用户' : '上传用户'}：${e.user?.nickName ?? ''}`
}

/** The detail line: `createTime`, and for files the size. */
export function detailLine(e: DiskEntry): string {
  const t = String(e.createTime ?? '')
  return Number(e.dir) === 1 ? t : `${t}  ${getSize(Number(e.size) || 0)}`
}

export type OpenRule = 'folder' | 'pdfViewer' | 'opener' | 'preview' | 'unsupported'

/** What a tap on an entry does, by its exact suffix and the platform. */
export function openRule(e: Pick<DiskEntry, 'dir' | 'suffix'>, platform: 'android' | 'ios'): OpenRule {
  if (Number(e.dir) === 1) return 'folder'
  const s = String(e.suffix ?? '')
  if (s === 'pdf') return platform === 'android' ? 'pdfViewer' : 'opener'
  if (['doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx'].includes(s)) return 'opener'
  if (PICTURES.includes(s)) return 'preview'
  return 'unsupported'
}

/** The file name part of a name that may hold folder separators. */
export function baseName(name: string): string {
  return String(name ?? '').split(/[\\/]/).pop() ?? ''
}

/** `enterpriseId` of the stored `userCompany`, or '' when there is none. */
export function companyId(): string {
  const raw = storage.get<unknown>('userCompany')
  let v: unknown = raw
  if (typeof raw === 'string') {
    if (!raw || raw === 'null') return ''
    try {
      v = JSON.parse(raw)
    } catch {
      return ''
    }
  }
  const id = v && typeof v === 'object' ? (v as { enterpriseId?: unknown }).enterpriseId : undefined
  return id == null ? '' : String(id)
}

/** A name carried in an address: percent-decoded, then read as JSON text; else as it came. */
export function decodeName(v: unknown): string {
  let s = v == null ? '' : String(v)
  try {
    s = decodeURIComponent(s)
  } catch {
    /* kept as written */
  }
  try {
    const j = JSON.parse(s)
    return typeof j === 'string' ? j : typeof j === 'number' ? String(j) : s
  } catch {
    return s
  }
}

/** The folder page of a folder, with its name as JSON text, percent-encoded. */
export function folderRoute(id: number | string, name: string): string {
  return `/pages/cloud/enterprise_cloud/folder?id=${encodeURIComponent(String(id))}&name=${encodeURIComponent(JSON.stringify(name))}`
}

/** `enterpriseCloudHistory` as stored: a list of texts; anything unreadable reads as empty. */
export function readDiskHistory(): string[] {
  const raw = storage.get<unknown>('enterpriseCloudHistory')
  let v: unknown = raw
  if (typeof raw === 'string') {
    if (!raw) return []
    try {
      v = JSON.parse(raw)
    } catch {
      return []
    }
  }
  return Array.isArray(v) ? v.map(String) : []
}

/** The history after a search for `text`: in front, without a second copy, no length limit. */
export function pushDiskHistory(list: readonly string[], text: string): string[] {
  return [text, ...list.filter((x) => x !== text)]
}
