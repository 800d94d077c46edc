// The article action sheet (删除, 移至文件夹) and the move dialog, shared by the article space,
// the article folder and the cloud search. Delete and move ignore a second tap until their
// answer; every outcome frees them. `done` says what the page does with the row afterwards.
import { reactive } from 'vue'
import { showModal, showToast } from '@/platform'
import { deleteArticle, moveArticle, type cloudArticle } from './articles'

export function useArticleActions(o: {
  /** how a move counts as done: code 1, or `data` true (the article folder) */
  movedBy: 'code' | 'data'
  /** the choice before any: 0 (the root), or -1 (nothing chosen, sent as an empty dirId) */
  initialChoice: number
  onDeleted: (a: cloudArticle) => void
  onMoved: (a: cloudArticle) => void
}) {
  const sheet = reactive({ show: false, article: null as cloudArticle | null })
  const mover = reactive({ show: false, choice: o.initialChoice, article: null as cloudArticle | null, busy: false })
  let deleting = false

  function openSheet(a: cloudArticle) {
    sheet.article = a
    sheet.show = true
  }

  async function remove() {
    const a = sheet.article
    sheet.show = false
    if (!a || deleting) return
    const ans = await showModal({ title: '提示', content: '是否删除该文章', confirmColor: '#00717d' })
    if (!ans.confirm || deleting) return
    deleting = true
    try {
      const r = await deleteArticle(a.id)
      if (Number(r.data?.code) === 1) {
        showToast({ title: '删除成功', icon: 'none' })
        o.onDeleted(a)
      } else showToast({ title: String(r.data?.msg ?? ''), icon: 'none' })
    } catch {
      /* the client has shown the network failure */
    } finally {
      deleting = false
    }
  }

  function openMover() {
    mover.article = sheet.article
    sheet.show = false
    mover.show = true
  }

  async function confirmMove() {
    const a = mover.article
    if (!a || mover.busy) return
    mover.show = false
    mover.busy = true
    try {
      const r = await moveArticle(a.id, mover.choice < 0 ? '' : mover.choice)
      const done = o.movedBy === 'data' ? r.data?.data === true : Number(r.data?.code) === 1
      if (done) {
        showToast({ title: '移入成功', icon: 'none' })
        o.onMoved(a)
      } else showToast({ title: String(r.data?.msg ?? ''), icon: 'none' })
    } catch {
      /* the client has shown the network failure */
    } finally {
      mover.busy = false
    }
  }

  return { sheet, mover, openSheet, remove, openMover, confirmMove }
}
