// The enquiry sheets. The smaller one, of the recommendations: the listing asked about, 型号 / 数量 / 单价 / 备注,
// and the contact block filled from the user's contact card. A send ignores taps until it is
// answered; a refused enquiry keeps the sheet open with what was typed.
import { reactive } from 'vue'
import { showActionSheet, showToast } from '@/platform'
import * as api from './services'

export const REQUIRED: ReadonlyArray<[field: 'model' | 'quantity' | 'price' | 'name' | 'mobile', msg: string]> = [
  ['model', '请输入型号'],
  ['quantity', '请输入数量'],
  ['price', '请输入单价'],
  ['name', '请输入联系人'],
  ['mobile', '请输入手机号码'],
]

/** The required-field test of both sheets. Leaving a field only adds its message; typing in it
 * takes the message away (see `typed`), so nothing moves under a tap. */
function requiredFields(s: { form: Record<string, unknown>; errors: Record<string, string> }) {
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
    if (s.errors[field] && String(s.form[field] ?? '').trim()) s.errors[field] = ''
  }
  return { check, typed }
}

const blank = () => ({ demandId: '' as string | number, model: '', quantity: '', price: '', remark: '', name: '', position: '', mobile: '', mailbox: '', userId: '' as string | number, id: '' as string | number })

export function createEnquirySheet() {
  const s = reactive({ show: false, form: blank(), errors: {} as Record<string, string>, chosen: null as null | Record<string, unknown> })
  let sending = false
  let ask = 0

  const { check, typed } = requiredFields(s)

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

const fullBlank = () => ({
  demandId: '' as string | number,
  model: '',
  quantity: '',
  price: '',
  tax: 1,
  currency: '￥',
  remark: '',
  name: '',
  position: '',
  mobile: '',
  code: '',
  mailbox: '',
  qq: '',
  weChat: '',
  userId: '' as string | number,
  id: '' as string | number,
})

export const CODE_SECONDS = 60
export const TAX_CHOICES: ReadonlyArray<readonly [tax: number, text: string]> = [
  [0, '未税'],
  [1, '含税'],
]
const MOBILE_CHECK = /^1[3-9]\d{9}$/

/**
 * The full enquiry sheet of the listing pages: the tax and currency choices, the company line,
 * and an SMS code asked only when the typed mobile differs from the contact card's. A code is
 * counted down, and "验证码已发送" shown, only when the backend took the request.
 */
export function createFullEnquirySheet() {
  const s = reactive({
    show: false,
    form: fullBlank(),
    errors: {} as Record<string, string>,
    isEnterprise: false,
    enterpriseName: '',
    bindMobile: '',
    isShowCode: false,
    codeTips: '获取验证码',
    seconds: 0,
    /** the listing the sheet is about */
    chosen: null as null | Record<string, unknown>,
    /** the currency titles of the marketplace's category list */
    currencies: [] as string[],
  })
  const { check, typed } = requiredFields(s)
  let timer: ReturnType<typeof setInterval> | null = null
  let asking = false
  let sending = false

  /** The marketplace form of the contact card: empty texts for what the card lacks. */
  function getMyContacts(): Promise<void> {
    void api.getMyEnterprise().then((b) => {
      s.isEnterprise = !!b?.data
      s.enterpriseName = b?.data?.name ?? ''
    })
    return api.getMyContactCard().then((b) => {
      const c = b?.data
      if (!c) return
      Object.assign(s.form, { name: c.name ?? '', userId: c.userId ?? '', id: c.id ?? '', position: c.position ?? '', mobile: c.mobile ?? '', mailbox: c.mailbox ?? '', qq: c.qq ?? '', weChat: c.weChat ?? '' })
      s.bindMobile = c.mobile ?? ''
    })
  }

  function open(row: { id: number; model?: string } & Record<string, unknown>): void {
    s.chosen = row
    s.form.demandId = row.id
    s.form.model = String(row.model ?? '')
    s.show = true
  }

  /** Leaving the mobile: the code row shows exactly when it differs from the card's. */
  function mobileLeft(): void {
    s.isShowCode = s.form.mobile !== s.bindMobile
  }

  function countDown(): void {
    s.seconds = CODE_SECONDS
    s.codeTips = `${s.seconds}s后重新获取`
    timer = setInterval(() => {
      s.seconds--
      if (s.seconds <= 0) {
        if (timer) clearInterval(timer)
        timer = null
        s.codeTips = '重新获取'
      } else s.codeTips = `${s.seconds}s后重新获取`
    }, 1000)
  }

  async function getCode(): Promise<void> {
    const digits = s.form.mobile.replace(/^\+\d+-/, '')
    if (!MOBILE_CHECK.test(digits)) return void showToast({ title: '请输入正确手机号码', icon: 'none' })
    if (s.seconds > 0) return void showToast({ title: '倒计时结束后再发送', icon: 'none' })
    if (asking) return
    asking = true
    const b = await api.sendNotice(digits, () => (asking = false))
    if (Number(b?.code) !== 1) return
    showToast({ title: '验证码已发送', icon: 'none' })
    countDown()
  }

  function loadCurrencies(): Promise<void> {
    return api.getCategoryChildren(449).then((b) => {
      if (Array.isArray(b?.data)) s.currencies = b.data.map((c) => String(c.title ?? ''))
    })
  }

  /** The tax sheet (1) or the currency sheet (0); a dismissed sheet changes nothing. */
  async function tabSheet(kind: 0 | 1): Promise<void> {
    const items = kind === 1 ? TAX_CHOICES.map((t) => t[1]) : s.currencies
    if (!items.length) return
    const r = await showActionSheet({ itemList: [...items] }).catch(() => null)
    if (!r) return
    if (kind === 1) s.form.tax = TAX_CHOICES[r.tapIndex][0]
    else s.form.currency = items[r.tapIndex]
  }

  async function submit(): Promise<void> {
    if (!check() || sending) return
    sending = true
    const data: Record<string, unknown> = { ...s.form }
    if (!s.isShowCode) delete data.code
    const b = await api.addEnquiry(data, () => (sending = false))
    // a refused enquiry keeps the sheet and what was typed
    if (Number(b?.code) !== 1) return
    showToast({ title: String(b.msg ?? ''), icon: 'none' })
    closePopup()
  }

  function closePopup(): void {
    const keep = { name: s.form.name, position: s.form.position, mobile: s.bindMobile, mailbox: s.form.mailbox, qq: s.form.qq, weChat: s.form.weChat, userId: s.form.userId, id: s.form.id }
    s.form = { ...fullBlank(), ...keep }
    s.isShowCode = false
    s.errors = {}
    s.show = false
  }

  return { state: s, getMyContacts, loadCurrencies, open, mobileLeft, getCode, tabSheet, submit, closePopup, close: closePopup, check, typed }
}
