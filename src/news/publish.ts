// Pure rules of the article editor: the title check and its bracket change, the toast after a
// save, the cover, the leave decision, and the checks before and after a picture upload.
import { isHttpUrl } from '@/platform/device'
import { checkPicture } from '@/app/pickedFile'

export const TITLE_TEXT = '标题字数应为2~64个字'
export const EMPTY_BODY_TEXT = '正文不可为空'
export const TITLE_MAX = 64
/** Pictures the editor sends: these types, up to 3 MiB. */
export const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'] as const
export const PICTURE_LIMIT = 3 * 1024 * 1024

/** The title's length in characters (a character outside the basic plane counts once). */
export const titleLength = (t: string) => Array.from(t).length

/** The title check: 2 to 64 characters. */
export function titleOk(title: string): boolean {
  const n = titleLength(title)
  return n >= 2 && n <= TITLE_MAX
}

/** "<" and ">" of a title are sent as "(" and ")". */
export function bracketTitle(title: string): string {
  return title.replace(/</g, '(').replace(/>/g, ')')
}

/** The body is empty: what the editor gives for an empty document. */
export function bodyEmpty(html: string | null | undefined): boolean {
  const h = (html ?? '').trim()
  return h === '' || h === '<p><br></p>' || h === '<p></p>'
}

/** The toast after a successful save. */
export function saveToast(type: 0 | 1, newsId: string): string {
  if (type === 1) return '已提交审核，审核通过后自动发布!'
  return newsId ? '草稿内容已修改!' : '已保存草稿箱!'
}

export interface CoverState {
  imgUrl: string
  /** the next usable upload becomes the cover */
  flag: boolean
}

/** The cover after a picture went in: the first one uploaded during the visit. */
export function coverAfterUpload(s: CoverState, link: string): CoverState {
  return s.flag ? { imgUrl: link, flag: false } : s
}

/** What "返回" (and the back key) does: leave at once when nothing was written, else ask. */
export function leaveDecision(html: string, title: string): 'leave' | 'ask' {
  return bodyEmpty(html) && title.length === 0 ? 'leave' : 'ask'
}

/** The refusal text for a chosen picture, or '' when it may be sent. */
export function pictureRefusal(file: { type: string; size: number; name?: string }): string {
  return checkPicture(file, PICTURE_LIMIT, PICTURE_TYPES)
}

/** An upload answer: the picture's address when it may go in, else the text to show. */
export function uploadOutcome(a: { code: number; msg: string; link: string } | null): { link: string } | { text: string } {
  if (!a) return { text: '网络不给力，请稍后再试~' }
  if (a.code !== -1 && isHttpUrl(a.link)) return { link: a.link.trim() }
  return { text: a.msg || '上传失败，请重新上传' }
}

/** Android's permission refusal text: storage when a storage permission was refused, else camera. */
export function permissionText(refused: string): string {
  return /EXTERNAL_STORAGE/.test(refused)
    ? '我们需要申请您设备的存储权限,使用场景如：预览/下载/上传规格书、发布/下载图片视频'
    : '我们需要申请您设备的相机权限,使用场景如：修改头像、发布资讯、发布型号、认证/入驻上传营业执照、聊天发送图片'
}
