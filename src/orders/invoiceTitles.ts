// Invoice titles of RMB orders: the list (tabs 单位 0 and 个人 1, one title marked across both
// tabs, default and delete behind a swipe, "选择发票" raising `bill` with the marked id or 0) and
// the form that adds or edits one (its type locked while editing).
//
// The form checks 名称, then 税号 for a company title, then 邮箱; it ignores taps while a save is
// on its way and for the 2000 ms before it goes back; a refusal frees it at once. Every hold
// ends when its request ends in any way.
import { reactive } from 'vue'
import { events, nav, showToast } from '@/platform'
import { defaultAndDelete, queryRecord } from './chooserRows'
import type { invoice } from './records'
import { deleteInvoice, ended, getInvoices, saveInvoice, setDefaultInvoice } from './services'

export const BILL_BACK_DELAY_MS = 2000
const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)

export function titleListRoute(chosen: invoice | null): string {
  return chosen ? `/pages/demand/bill_list?from=order&current=${num(chosen.type)}&id=${chosen.id}` : '/pages/demand/bill_list?from=order'
}

/** The marked id after a load: kept when one is marked, else the (last) default of the list. */
export function markAfterLoad(list: invoice[], marked: number): number {
  if (marked) return marked
  let out = 0
  for (const i of list) if (num(i.first) === 1) out = Number(i.id)
  return out
}

export function createTitleList(q: Record<string, string | undefined>) {
  const s = reactive({ current: num(q.current) === 1 ? 1 : 0, list: [] as invoice[], radiovalue1: num(q.id), from: q.from ?? '', loaded: false })
  let seq = 0

  async function load(): Promise<void> {
    const mine = ++seq
    const type = s.current
    const body = await ended((done) => getInvoices(type, done))
    // a late answer of a tab left meanwhile is not shown under another
    if (mine !== seq || !body) return
    s.loaded = true
    if (body.code !== 1) return
    s.list = Array.isArray(body.data) ? body.data : []
    s.radiovalue1 = markAfterLoad(s.list, s.radiovalue1)
  }

  function tab(i: number): void {
    if (i === s.current) return
    s.current = i === 1 ? 1 : 0
    s.list = []
    void load()
  }

  const { setDefault, remove } = defaultAndDelete(s, { defaultQuestion: '是否设为默认发票', removeQuestion: '是否删除该抬头信息', setDefault: setDefaultInvoice, remove: deleteInvoice })

  function choose(): void {
    events.emit('bill', s.radiovalue1 || 0)
    void nav.navigateBack()
  }

  return {
    state: s,
    load,
    tab,
    setDefault,
    remove,
    choose,
    mark: (t: invoice) => (s.radiovalue1 = Number(t.id)),
    add: () => void nav.navigateTo('/pages/demand/bill'),
    edit: (t: invoice) => void nav.navigateTo(`/pages/demand/bill?item=${encodeURIComponent(JSON.stringify(t))}`),
  }
}

/** The first failed check of a title, or ''. */
export function titleRefusal(f: Pick<invoice, 'type' | 'name' | 'taxId' | 'mailbox'>): string {
  if (!String(f.name ?? '').trim()) return '请输入名称'
  if (num(f.type) === 0 && !String(f.taxId ?? '').trim()) return '请输入税号'
  if (!String(f.mailbox ?? '').trim()) return '请输入邮箱'
  return ''
}

export function createTitleForm(q: Record<string, string | undefined>) {
  const item = queryRecord<invoice>(q.item)
  const s = reactive({ form: { type: 0, name: '', taxId: '', mailbox: '', ...(item ?? {}) } as invoice, isSet: !!item?.id })
  let holding = false

  async function submit(): Promise<void> {
    if (holding) return
    const refusal = titleRefusal(s.form)
    if (refusal) {
      showToast({ title: refusal, icon: 'none' })
      return
    }
    holding = true
    const form: Record<string, unknown> = s.isSet ? { ...s.form } : { type: s.form.type, name: s.form.name, mailbox: s.form.mailbox, ...(num(s.form.type) === 0 && s.form.taxId ? { taxId: s.form.taxId } : {}) }
    const body = await ended((done) => saveInvoice(form, s.isSet, done))
    if (body?.code === 1) {
      if (body.msg) showToast({ title: body.msg, icon: 'none' })
      setTimeout(() => {
        holding = false
        void nav.navigateBack()
      }, BILL_BACK_DELAY_MS)
      return
    }
    holding = false
  }

  return { state: s, submit, cancel: () => void nav.navigateBack() }
}
