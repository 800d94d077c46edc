// The warehouse number (入仓号) of a USD line waiting for dispatch, shared by the order list
// and the order detail. "确定提交" sends the typed text (an empty input is refused on the phone
// with "入仓号不能为空" and nothing is sent; blanks are sent as they are); "不需要" sends "-".
// On success the line reads what the backend now stores: the text, or "-" after 不需要, so its
// button reads 更新入仓号 just as after a reload. The backend's msg is shown in every case; a
// second submit while one is under way is ignored.
import { hideLoading, showLoading, showToast } from '@/platform'
import { ended } from './services'
import { setWarehousingNo } from './tracking'

export const NONE_NEEDED = '-'
export const EMPTY_TEXT = '入仓号不能为空'

let busy = false

/** 0 "确定提交", 1 "不需要". Resolves with the line's new `warehousingNo`, or null when nothing changed. */
export async function submitWarehousingNo(choice: 0 | 1, lineId: number | string, input: string): Promise<string | null> {
  if (choice === 0 && input === '') {
    showToast({ title: EMPTY_TEXT, icon: 'none' })
    return null
  }
  if (busy) return null
  busy = true
  const value = choice === 0 ? input : NONE_NEEDED
  showLoading({ title: '', mask: true })
  try {
    const body = await ended((done) => setWarehousingNo([lineId], value, done))
    if (body?.msg) showToast({ title: body.msg, icon: 'none' })
    return body?.code === 1 ? value : null
  } finally {
    hideLoading()
    busy = false
  }
}
