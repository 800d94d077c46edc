// The rules of the file action popup: which records ask for their datasheet link, the id a
// datasheet is previewed by, and what a share carries.
import { rebuildDownloadLink } from '@/datasheets/pdfOpener'
import { brandLine, isSpecFrom, type CloudFile, type CloudSpecFile } from './records'

/** Only a datasheet record (not a folder, not a file) asks "my/spec/download" when chosen. */
export function wantsSpecLink(from: unknown, isFolder: boolean): boolean {
  return isSpecFrom(from) && !isFolder
}

/** A link of "my/spec/download" made usable: its token part deciphered. */
export function usableLink(fullUrlToken: string): string {
  return rebuildDownloadLink(fullUrlToken).replace(/&name=[^&]*$/, '')
}

/** The datasheet a preview opens: the record's `id` when it holds "-", else its `quorbyId`. */
export function previewSpecId(r: Pick<CloudSpecFile, 'id' | 'quorbyId'>): unknown {
  return String(r.id).includes('-') ? r.id : (r.quorbyId ?? r.id)
}

export interface ShareFields {
  href: string
  title: string
  summary: string
  imageUrl: string
}

/** What a share of the record carries; the link only when it is http(s). */
export function shareFields(r: CloudFile, from: unknown, nickName: string): ShareFields {
  const link = typeof r.fullUrlToken === 'string' && /^https?:\/\//i.test(r.fullUrlToken) ? r.fullUrlToken : ''
  if (isSpecFrom(from)) {
    const s = r as CloudSpecFile
    return {
      href: link,
      title: `${s.filename}\r\n${brandLine(s)}`,
      summary: `品牌(英文):${s.brandName ?? ''},品牌(中文):${s.brandNameCN ?? ''},更新时间:${String(s.createTime ?? '').split(' ')[0]}`,
      imageUrl: '/static/images/cloud/pdf_datasheet.png',
    }
  }
  const text = `${nickName}分享给你了一份文件,请查收~`
  const img = typeof (r as { typeImg?: unknown }).typeImg === 'string' ? String((r as { typeImg?: string }).typeImg) : ''
  return { href: link, title: text, summary: text, imageUrl: /^https?:\/\//i.test(img) || img.startsWith('/') ? img : '' }
}
