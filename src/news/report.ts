// What a host does with the report popup's choice: ask a reason or a confirmation, send
// "/article/black/add" for a comment, and say so the way the host does.
import { showActionSheet, showModal, showToast } from '@/platform'
import { blackAdd } from './services'

export const REPORT_REASONS = ['色情低俗', '政治敏感', '软文广告', '内容不实', '违纪违法'] as const
export const REPORTED_TEXT = '举报成功,我们将在24小时之内核实处理!'
export const BLOCKED_TEXT = '已屏蔽该内容'

/** 'article': a top-level comment of the article page; 'thread': a reply in the thread. */
export type ReportHost = 'article' | 'thread'

/** The toast a host shows after a success of the given type, or '' for none. */
export function reportToast(host: ReportHost, type: 0 | 1 | 2): string {
  if (type === 1) return REPORTED_TEXT
  if (type === 2 && host === 'article') return BLOCKED_TEXT
  return ''
}

/**
 * Carries out a choice for a comment; resolves true when the backend took it (the host then
 * drops the comment). Nothing is sent when the reason sheet or the confirmation is cancelled.
 */
export async function runReport(host: ReportHost, index: 0 | 1 | 2, sourceId: number): Promise<boolean> {
  let remark: string | undefined
  if (index === 1) {
    let tap: number
    try {
      tap = (await showActionSheet({ itemList: [...REPORT_REASONS] })).tapIndex
    } catch {
      return false
    }
    remark = REPORT_REASONS[tap]
    if (!remark) return false
  } else if (index === 2) {
    const a = await showModal({ title: '确定屏蔽该内容?', content: '屏蔽后将减少此类内容的推送', showCancel: true })
    if (!a.confirm) return false
  }
  let res
  try {
    res = await blackAdd({ sourceType: 1, type: index, sourceId, remark })
  } catch {
    return false
  }
  if (Number(res?.code) !== 1) {
    showToast({ title: String(res?.msg || '出错啦~'), icon: 'none' })
    return false
  }
  const t = reportToast(host, index)
  if (t) showToast({ title: t, icon: 'none' })
  return true
}
