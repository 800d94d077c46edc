// The report menu's routine for an article row of a news list: the reason sheet or the block
// confirmation, then "/article/black/add" with `sourceType` 0. Signed in it carries the sign-in
// headers, signed out the device id. One request per article at a time; the promise says
// whether the backend took it (the host then drops the row), never a failure as a success.
import { showActionSheet, showModal, showToast } from '@/platform'
import { direct } from './services'
import { REPORT_REASONS } from './report'
import { ARTICLE_REPORT_TOASTS, articleReportBody } from './search'

const running = new Set<number>()

export async function reportArticle(choice: 0 | 1 | 2, sourceId: number): Promise<boolean> {
  if (running.has(sourceId)) return false
  let remark: string | undefined
  if (choice === 1) {
    let tap: number
    try {
      tap = (await showActionSheet({ itemList: [...REPORT_REASONS] })).tapIndex
    } catch {
      return false
    }
    remark = REPORT_REASONS[tap]
    if (!remark) return false
  } else if (choice === 2) {
    const a = await showModal({ title: '确定屏蔽该内容?', content: '屏蔽后将减少此类内容的推送', showCancel: true })
    if (!a.confirm) return false
  }
  if (running.has(sourceId)) return false
  running.add(sourceId)
  try {
    const res = await direct('/article/black/add', 'POST', { ...articleReportBody(choice, sourceId, remark) }, true)
    if (Number(res?.code) !== 1) {
      showToast({ title: String(res?.msg ?? ''), icon: 'none' })
      return false
    }
    showToast({ title: ARTICLE_REPORT_TOASTS[choice], icon: 'none' })
    return true
  } catch {
    // no answer: nothing changes and nothing is said
    return false
  } finally {
    running.delete(sourceId)
  }
}
