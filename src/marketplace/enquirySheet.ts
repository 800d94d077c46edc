// The enquiry sheet of the recommendations: the listing asked about, 型号 / 数量 / 单价 / 备注,
// and the contact block filled from the user's contact card. A send ignores taps until it is
// answered; a refused enquiry keeps the sheet open with what was typed.
import { reactive } from 'vue'
import { showToast } from '@/platform'
import * as api from './services'

export const REQUIRED: ReadonlyArray<[field: 'model' | 'quantity' | 'price' | 'name' | 'mobile', msg: string]> = [
  ['model', '请输入型号'],
  ['quantity', '请输入数量'],
  ['price', '请输入单价'],
  ['name', '请输入联系人'],
  ['mobile', '请输入手机号码'],
]

const blank = () => ({ demandId: '' as string | number, model: '', quantity: '', price: '', remark: '', name: '', position: '', mobile: '', mailbox: '', userId: '' as string | number, id: '' as string | number })

export function createEnquirySheet() {
  const s = reactive({ show: false, form: blank(), errors: {} as Record<string, string>, chosen: null as null | Record<string, unknown> })
  let sending = false
  let ask = 0

  /** Tests the required fields (all, or the one left). Leaving a field only adds its message;
   * typing in it takes the message away (see `typed`), so nothing moves under a tap. */
  function check(field?: string): boolean {
    let ok = true
    for (const [f, msg] of REQUIRED) {
      if (field && f !== field) continue
      const empty = !String(s.form[f] ?? '').trim()
      if (empty) {
        s.errors[f] = msg
        ok = false
      } else if (!field) s.errors[f] = ''
    }
    return ok
  }

  function typed(field: string): void {
    if (s.errors[field] && String(s.form[field as keyof typeof s.form] ?? '').trim()) s.errors[field] = ''
  }

  /** Opens the sheet about a listing with an empty form, the card filling it when it arrives. */
  function open(row: { id: number; model?: string } & Record<string, unknown>, model: string): void {
    s.form = { ...blank(), demandId: row.id, model }
    s.errors = {}
    s.chosen = row
    s.show = true
    const mine = ++ask
    void api.getMyContactCard().then((b) => {
      const c = b?.data
      if (!c || mine !== ask) return
      Object.assign(s.form, { name: c.name ?? '', userId: c.userId ?? '', id: c.id ?? '', position: c.position ?? '', mobile: c.mobile ?? '', mailbox: c.mailbox ?? '' })
    })
  }

  async function submit(): Promise<void> {
    if (!check() || sending) return
    sending = true
    const b = await api.addEnquiry({ ...s.form }, () => (sending = false))
    if (Number(b?.code) !== 1) return
    showToast({ title: String(b.msg ?? ''), icon: 'none' })
    s.form = blank()
    s.show = false
  }

  function close(): void {
    s.show = false
  }

  return { state: s, open, submit, close, check, typed }
}
