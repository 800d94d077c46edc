// The hosted AI search page: its address, and what the app does with the messages the page
// posts. The address carries the sign-in token and user id after "#" (so they reach no
// server) with every value decoded once and percent-encoded. A message is a search when its
// `content` is a non-empty text, else a picture to share when `shareImage` is a base64 PNG,
// JPEG, GIF or WebP data address of at most 10 MB; anything else is ignored or refused.
import { files, providers } from '@/platform'
import type { LoginRecord } from '@/app/storageKeys'

export const SHARE_IMAGE_MAX_BYTES = 10 * 1024 * 1024
export const SHARE_FOLDER = 'documents'

function decodeOnce(v: unknown): string {
  if (v == null) return ''
  const s = String(v)
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** The web view's address for the page's query and the stored sign-in record. */
export function aiAddress(base: string, rec: LoginRecord | null, q: { keywords?: string; brandName?: string; defaultSend?: string }): string {
  const v = (x: unknown) => encodeURIComponent(decodeOnce(x))
  const token = rec?.token ? String(rec.token) : ''
  const uid = rec?.token && rec.id != null ? String(rec.id) : ''
  return `${base}#/chat2?token=${v(token)}&uid=${v(uid)}&keywords=${v(q.keywords)}&brandName=${v(q.brandName)}&defaultSend=${v(q.defaultSend)}&_from=app`
}

export type AiAction = { kind: 'search'; content: string } | { kind: 'image'; mime: string; base64: string } | { kind: 'badImage' } | { kind: 'none' }

const IMAGE_DATA = /^data:image\/(png|jpeg|jpg|gif|webp);base64,/i

/** What the first message of a delivery asks for. */
export function readAiMessage(delivery: unknown): AiAction {
  const m = Array.isArray(delivery) ? delivery[0] : delivery
  if (!m || typeof m !== 'object') return { kind: 'none' }
  const { content, shareImage } = m as { content?: unknown; shareImage?: unknown }
  if (typeof content === 'string' && content.trim() !== '') return { kind: 'search', content }
  if (shareImage === undefined) return { kind: 'none' }
  if (typeof shareImage !== 'string') return { kind: 'badImage' }
  const head = IMAGE_DATA.exec(shareImage)
  if (!head) return { kind: 'badImage' }
  const base64 = shareImage.slice(head[0].length).replace(/\s+/g, '')
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length === 0) return { kind: 'badImage' }
  if (Math.floor((base64.length * 3) / 4) > SHARE_IMAGE_MAX_BYTES) return { kind: 'badImage' }
  const sub = head[1].toLowerCase()
  return { kind: 'image', mime: `image/${sub === 'jpg' ? 'jpeg' : sub}`, base64 }
}

/** The search page opened by a `content` message. */
export function searchRoute(content: string): string {
  return `/pages/book/searchPage?keywords=${encodeURIComponent(content)}`
}

/** Decodes the picture and draws it again as a PNG (as the phone's bitmap does); rejects when it cannot. */
export async function reencodePng(mime: string, base64: string): Promise<Blob> {
  const bin = atob(base64)
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  const bitmap = await createImageBitmap(new Blob([bytes], { type: mime }))
  try {
    const canvas = document.createElement('canvas')
    canvas.width = bitmap.width
    canvas.height = bitmap.height
    const g = canvas.getContext('2d')
    if (!g) throw new Error('no canvas')
    g.drawImage(bitmap, 0, 0)
    return await new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encode'))), 'image/png', 1))
  } finally {
    bitmap.close()
  }
}

/**
 * Saves the picture as "<ms>.png" in the documents folder, then hands it to a WeChat chat.
 * Gives the toast to show: "图片处理失败", "未安装微信", "已发送" or "发送失败".
 */
export async function sharePicture(mime: string, base64: string, now = Date.now(), encode = reencodePng): Promise<string> {
  const path = `${SHARE_FOLDER}/${now}.png`
  try {
    await files.save(path, await encode(mime, base64))
  } catch {
    return '图片处理失败'
  }
  if (!(await providers.share.has('weixin'))) return '未安装微信'
  const r = await providers.share.share({ scene: 'WXSceneSession', type: 'image', imageUrl: path })
  return r.ok ? '已发送' : '发送失败'
}
