// What a tap on a row's like or favourite mark does: one request per row at a time, the row's
// marks and counts changed from the answer, and the answer's message on any other code.
import { reactive } from 'vue'
import { showToast } from '@/platform'
import { hasAppToken, loginRequiredPrompt } from '@/app/loginPrompt'
import { favourArticle, likeArticle } from './services'
import type { articleDTO } from './records'

const NETWORK_TEXT = '网络不给力，请稍后再试~'

/** Rows with a like or favourite on its way (keyed "like:<id>" / "favour:<id>"). */
export const pendingMarks = reactive(new Set<string>())

function once(key: string, run: () => Promise<void>): void {
  if (pendingMarks.has(key)) return
  pendingMarks.add(key)
  void run().finally(() => pendingMarks.delete(key))
}

/** The like mark: signed out a sign-in prompt; else the toggle the backend answers. */
export function tapLike(row: articleDTO): void {
  if (!hasAppToken()) {
    void loginRequiredPrompt('请登录再进行操作')
    return
  }
  once(`like:${row.id}`, async () => {
    let res
    try {
      res = await likeArticle(row.id)
    } catch {
      showToast({ title: NETWORK_TEXT, icon: 'none' })
      return
    }
    if (Number(res?.code) !== 1) {
      showToast({ title: String(res?.msg || '出错啦~'), icon: 'none' })
      return
    }
    const count = Number(row.likeCount) || 0
    if (res.data) {
      row.isLike = 1
      row.likeCount = count + 1
    } else {
      row.isLike = 0
      row.likeCount = Math.max(0, count - 1)
    }
  })
}

/** The favourite mark: sends the row's current `isFavour`; signed out the login page opens. */
export function tapFavour(row: articleDTO): void {
  once(`favour:${row.id}`, async () => {
    const res = await favourArticle(row.id, Number(row.isFavour) || 0)
    if (!res) return
    if (Number(res.code) !== 1) {
      showToast({ title: String(res.msg || '出错啦~'), icon: 'none' })
      return
    }
    const count = Number(row.favourCount) || 0
    if (res.data) {
      showToast({ title: '收藏成功!', icon: 'none' })
      row.isFavour = 1
      row.favourCount = count + 1
    } else {
      showToast({ title: '已取消收藏!', icon: 'none' })
      row.isFavour = 0
      row.favourCount = Math.max(0, count - 1)
    }
  })
}
