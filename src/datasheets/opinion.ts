// Feedback and subscription tickets (`opinion`): the category list, the checks and texts of
// the two forms, the direct requests that send them, and the answers both forms give.
import { nav, network, showModal, showToast } from '@/platform'
import { sui } from '@/app/sui'
import { readLoginRecord } from '@/app/storageKeys'
import type { ApiEnvelope } from '@/app/http'

/** Sent in place of the sign-in headers by a signed-out user of the two forms. */
export const SIGNED_OUT_UUID = '8A1871C3-6BBA-356F-54A9-5DEF974CBE7B'

/** Ticket types outside the category list. */
export const OPINION_CERTIFY = 239
export const OPINION_SEARCH_MISS = 240

export interface opinion {
  content: string
  contact: string
  type: number
  uuid?: string
}

/** One category of the list "/articleCategory/get" {categoryEnum "OPINION"}. */
export interface opinionCategory {
  id: number
  title: string
  [field: string]: unknown
}

/** The categories the backend is expected to answer, in this order. */
export const EXPECTED_CATEGORY_TITLES = ['关于规格书', '关于代理商', '关于资讯', '其他', '举报'] as const

/** Positions of the categories whose form differs. */
export const POS_SPEC = 0
export const POS_AGENT = 1
export const POS_NEWS = 2

export interface FeedbackForm {
  brand: string
  model: string
  agent: string
  contact: string
  text: string
  articleId: string
}

export const FEEDBACK_TEXT_MAX = 350
/** Longest text of a single-line field (brand, model, agent, contact). */
export const FORM_FIELD_MAX = 50
export const INCOMPLETE_FEEDBACK = '烦请完善您需反馈的问题详情，以便后台及时处理，谢谢~'
export const INCOMPLETE_SUBSCRIPTION = '请完善订阅相关信息'
export const SUBMIT_FAILED = '提交失败,请稍后重试~'

/** Which fields the feedback form shows for a category position, top to bottom. */
export function feedbackFields(position: number): Array<keyof FeedbackForm> {
  if (position === POS_SPEC) return ['brand', 'model', 'contact', 'text']
  if (position === POS_AGENT) return ['agent', 'contact', 'text']
  return ['text', 'contact']
}

/** The check of the feedback form: the toast to show, or '' when the form may be sent. */
export function checkFeedback(position: number, f: FeedbackForm): string {
  const ok = position === POS_SPEC ? !!(f.brand || f.model || f.text) : position === POS_AGENT ? !!(f.agent || f.text) : !!f.text
  return ok ? '' : INCOMPLETE_FEEDBACK
}

/** The ticket text of the feedback form, with the texts as typed. */
export function feedbackContent(position: number, f: FeedbackForm): string {
  if (position === POS_SPEC) return `品牌:${f.brand},型号:${f.model},反馈内容:${f.text}`
  if (position === POS_AGENT) return `代理商名称:${f.agent},反馈内容:${f.text}`
  if (position === POS_NEWS) return `反馈内容:${f.text},文章ID:${f.articleId}`
  return `反馈内容:${f.text}`
}

export interface SubscribeForm {
  brand: string
  model: string
  contact: string
}

export function checkSubscription(f: SubscribeForm): string {
  return f.contact && f.model && f.brand ? '' : INCOMPLETE_SUBSCRIPTION
}

/** "订阅更新：<model>(<brand>)": a full-width colon, the brand in ASCII parentheses. */
export function subscriptionContent(f: SubscribeForm): string {
  return `订阅更新：${f.model}(${f.brand})`
}

/** A query value as the sender wrote it, percent-decoded when it was encoded. */
export function queryText(v: unknown): string {
  if (v === undefined || v === null) return ''
  const s = String(v)
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** The category list, asked without sign-in headers. Resolves with the body, or null without an answer. */
export async function getOpinionCategories(): Promise<ApiEnvelope<opinionCategory[]> | null> {
  try {
    const res = await network.request({
      url: sui.baseUrl() + '/articleCategory/get',
      method: 'GET',
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      data: { categoryEnum: 'OPINION' },
    })
    return res.data && typeof res.data === 'object' ? (res.data as ApiEnvelope<opinionCategory[]>) : null
  } catch {
    return null
  }
}

/**
 * Sends a ticket: signed in with the headers token and uid, signed out with the fixed uuid.
 * Resolves with the body, or null when no answer came.
 */
export async function addOpinion(o: Omit<opinion, 'uuid'>): Promise<ApiEnvelope<unknown> | null> {
  const record = readLoginRecord()
  const header: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' }
  const data: Record<string, unknown> = { content: o.content, contact: o.contact, type: o.type }
  if (record?.token) {
    header.token = String(record.token)
    header.uid = record.id == null ? '' : String(record.id)
  } else {
    data.uuid = SIGNED_OUT_UUID
  }
  try {
    const res = await network.request({ url: sui.baseUrl() + '/opinion/v1/add', method: 'POST', header, data })
    return res.data && typeof res.data === 'object' ? (res.data as ApiEnvelope<unknown>) : null
  } catch {
    return null
  }
}

/** The category list for a form: the list, or null when none came (a refusal's message is toasted). */
export async function loadOpinionCategories(): Promise<opinionCategory[] | null> {
  const body = await getOpinionCategories()
  if (!body) return null
  if (Number(body.code) === 1 && Array.isArray(body.data)) return body.data
  if (body.msg) showToast({ title: String(body.msg), icon: 'none' })
  return null
}

/**
 * Sends a ticket from one of the forms. Once it is filed the user is thanked with `thanks` and
 * taken back; otherwise the reason is toasted (nothing is shown when no answer came).
 */
export async function sendOpinion(o: Omit<opinion, 'uuid'>, thanks: string): Promise<void> {
  const body = await addOpinion(o)
  if (!body) return
  if (Number(body.code) === 1) {
    if (body.data) {
      await showModal({ title: '提交成功', content: thanks, showCancel: false, confirmText: '好的' })
      void nav.navigateBack()
    } else showToast({ title: SUBMIT_FAILED, icon: 'none' })
    return
  }
  if (body.msg) showToast({ title: String(body.msg), icon: 'none' })
}

/** 我要上传: the upload of a datasheet, through sign-in when signed out. */
export function openSpecUpload(): void {
  void nav.navigateTo(readLoginRecord()?.token ? '/pages/cloud/brand' : '/pages/login/login')
}
