// `businessCardPoster`: the user's 375 × 300 business card, drawn in the browser from the
// caller's copy of the user record, uploaded with USER_BUSINESS_CARD and recorded with
// "dtUser/update/businessCard". Screen units are taken against the card's 375 px, so 36 of
// them are 18 px.
//
// What the caller gets: a promise that settles with
// - 'saved' once the card is recorded (`businessCard` is then in the record and in `userInfo`);
// - 'notDrawn' when the background could not be loaded: "名片更新失败" is toasted and the page
//   stays open;
// - 'failed' when the export, the upload or the record failed: the notice "更新名片中" is
//   hidden, "名片更新失败" toasted and `businessCard` kept.
// After 'saved' and 'failed' the page goes back one page 2000 ms later.
import { hideLoading, nav, showLoading, showToast, storage } from '@/platform'
import { settings } from '@/settings'
import { Http } from '@/app/http'
import { ossUpload } from '@/app/upload'
import type { userInfo as UserInfo } from './records'

export const CARD_WIDTH = 375
export const CARD_HEIGHT = 300
/** One screen unit of the card in px. */
const U = CARD_WIDTH / 750
export const CARD_BACK_DELAY = 2000
const FAILED = '名片更新失败'

export interface CardLine {
  text: string
  bold: boolean
}

/** The card's lines: the name, then phone, e-mail and company where the record has them. */
export function cardLines(r: Partial<UserInfo>): CardLine[] {
  const lines: CardLine[] = [{ text: String(r.nickName ?? ''), bold: true }]
  // the phone line shows the record's `mobile`
  const mobileText = String(r.mobile ?? '')
  if (mobileText) lines.push({ text: '手机：' + mobileText, bold: false })
  if (r.email) lines.push({ text: '邮箱：' + String(r.email), bold: false })
  if (r.company) lines.push({ text: '公司：' + String(r.company), bold: false })
  return lines
}

/** The drawing calls the card needs of a 2D context (a recording double stands in in tests). */
export type CardContext = Pick<CanvasRenderingContext2D, 'drawImage' | 'fillRect' | 'fillText'> & {
  fillStyle: CanvasRenderingContext2D['fillStyle']
  font: string
  textBaseline: CanvasRenderingContext2D['textBaseline']
}

/** Draws the card: the background stretched over it, then a white box 20 units above the bottom with the lines. */
export function drawCard(ctx: CardContext, background: CanvasImageSource, r: Partial<UserInfo>): void {
  ctx.drawImage(background, 0, 0, CARD_WIDTH, CARD_HEIGHT)
  const lines = cardLines(r)
  const pad = 30 * U
  const size = 36 * U
  const lineHeight = Math.round(size * 1.5)
  const margin = 20 * U
  const boxHeight = pad * 2 + lines.length * lineHeight
  const top = CARD_HEIGHT - margin - boxHeight
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(margin, top, CARD_WIDTH - margin * 2, boxHeight)
  ctx.textBaseline = 'middle'
  lines.forEach((l, i) => {
    ctx.fillStyle = '#999999'
    ctx.font = `${l.bold ? 'bold ' : ''}${size}px sans-serif`
    ctx.fillText(l.text, margin + pad, top + pad + lineHeight * i + lineHeight / 2, CARD_WIDTH - (margin + pad) * 2)
  })
}

export interface PosterDeps {
  loadBackground(url: string): Promise<CanvasImageSource>
  canvas(): HTMLCanvasElement
}

export const browserPosterDeps: PosterDeps = {
  loadBackground: (url) =>
    new Promise((resolve, reject) => {
      const img = new Image()
      // the canvas may be exported only when the picture came with CORS
      img.crossOrigin = 'anonymous'
      img.onload = () => resolve(img)
      img.onerror = () => reject(new Error('background not loaded'))
      img.src = url
    }),
  canvas: () => {
    const c = document.createElement('canvas')
    c.width = CARD_WIDTH
    c.height = CARD_HEIGHT
    return c
  },
}

function toJpeg(c: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      c.toBlob((b) => resolve(b), 'image/jpeg', 1)
    } catch {
      resolve(null)
    }
  })
}

export async function businessCardPoster(record: UserInfo, deps: PosterDeps = browserPosterDeps): Promise<'saved' | 'notDrawn' | 'failed'> {
  let background: CanvasImageSource
  try {
    background = await deps.loadBackground(settings.imgUrl + 'common/share-small.png')
  } catch {
    showToast({ title: FAILED, icon: 'none' })
    return 'notDrawn'
  }
  const canvas = deps.canvas()
  const ctx = canvas.getContext('2d') as CardContext | null
  if (!ctx) {
    showToast({ title: FAILED, icon: 'none' })
    return 'notDrawn'
  }
  drawCard(ctx, background, record)
  showLoading({ title: '更新名片中', mask: true })
  const back = () =>
    setTimeout(() => {
      void nav.navigateBack()
      hideLoading()
    }, CARD_BACK_DELAY)
  const fail = () => {
    hideLoading()
    showToast({ title: FAILED, icon: 'none' })
    back()
    return 'failed' as const
  }
  const file = await toJpeg(canvas)
  if (!file) return fail()
  let up
  try {
    up = await ossUpload({ file, fileName: 'businessCard.jpg', dir: 'USER_BUSINESS_CARD' })
  } catch {
    return fail()
  }
  if (!up.ok) return fail()
  const res = await Promise.race([Http.sendRequest({ url: 'dtUser/update/businessCard', method: 'POST', data: { url: up.url } }), failedAfter(65000)])
  if (!res || Number(res.code) !== 1) return fail()
  record.businessCard = up.url
  storage.set('userInfo', JSON.stringify(record))
  back()
  return 'saved'
}

/** `Http` never settles on a network failure: past its time-out the card counts as failed. */
function failedAfter(ms: number): Promise<null> {
  return new Promise((resolve) => setTimeout(() => resolve(null), ms))
}
