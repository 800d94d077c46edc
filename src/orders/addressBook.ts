// The address book of the order confirmation: the list of one area (0 中国大陆 for RMB orders,
// 1 香港地址 for USD orders) with its choice, default and delete, and the form that adds or edits
// one address.
//
// The list's choice starts from the address the confirmation holds; "选择地址" raises `address`
// with it (0 when none) and goes back. The form checks in order (收货公司 for Hong Kong,
// 联系人, 手机, 地区, 详细地址), sends `mobile` as "<area code>-<number>" and `areaCode` as the
// JSON text of the codes, ignores submits while one is on its way and for the 1500 ms before it
// goes back. An edited address keeps its own area code; "+852" is only the default of a new
// Hong Kong address. Every hold ends when its request ends in any way.
import { reactive } from 'vue'
import { events, nav, showToast } from '@/platform'
import { defaultAndDelete, queryRecord } from './chooserRows'
import type { deliveryAddress } from './records'
import { deleteAddress, ended, getAddresses, saveAddress, setDefaultAddress } from './services'

export const AREA_CODES = ['+86', '+852', '+886'] as const
export const HK_PROVINCE = '香港特别行政区'
export const BACK_DELAY_MS = 1500

const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)

/** "<province>-<city><area>  <address>" of a list row. */
export function addressLine(a: Pick<deliveryAddress, 'province' | 'city' | 'area' | 'address'>): string {
  return `${a.province ?? ''}-${a.city ?? ''}${a.area ?? ''}  ${a.address ?? ''}`
}

export function regionText(a: Pick<deliveryAddress, 'province' | 'city' | 'area'>): string {
  if (!a.province) return ''
  return a.area ? `${a.province}-${a.city}-${a.area}` : `${a.province}-${a.city}`
}

export function formRoute(area: number, item?: deliveryAddress): string {
  return item ? `/pages/demand/address?item=${encodeURIComponent(JSON.stringify(item))}&currency=${area}` : `/pages/demand/address?currency=${area}`
}

export function createAddressList(q: Record<string, string | undefined>) {
  const area = num(q.currency) === 1 ? 1 : 0
  const s = reactive({ area, list: [] as deliveryAddress[], chosen: num(q.id), loading: false, loaded: false })
  async function load(): Promise<void> {
    s.loading = true
    const body = await ended((done) => getAddresses(area, done))
    s.loading = false
    s.loaded = true
    if (body?.code === 1) s.list = Array.isArray(body.data) ? body.data : []
  }

  /** The other area's tab keeps this one and says why. */
  function otherTab(): void {
    showToast({ title: area === 0 ? '该订单不能选择香港地址' : '该订单不能选择中国大陆地址', icon: 'none' })
  }

  const { setDefault, remove } = defaultAndDelete(s, { defaultQuestion: '是否设为默认地址', removeQuestion: '是否删除该收货地址', setDefault: setDefaultAddress, remove: deleteAddress })

  function choose(): void {
    events.emit('address', s.chosen || 0)
    void nav.navigateBack()
  }

  return { state: s, load, otherTab, setDefault, remove, choose, add: () => void nav.navigateTo(formRoute(area)), edit: (a: deliveryAddress) => void nav.navigateTo(formRoute(area, a)) }
}

export interface AddressForm extends deliveryAddress {
  /** the number part of `mobile` */
}

/** The form's first state from the page query. */
export function formStart(q: Record<string, string | undefined>): { form: deliveryAddress; areaCode: string; number: string; regionText: string; picker: string[]; codes: unknown[] } {
  const item = queryRecord<Partial<deliveryAddress>>(q.item)
  const type = q.currency !== undefined && q.currency !== '' ? (num(q.currency) === 1 ? 1 : 0) : num(item?.type) === 1 ? 1 : 0
  const form: deliveryAddress = { contactPerson: '', mobile: '', province: '', city: '', area: '', areaCode: '[]', address: '', company: '', phone: '', ...(item ?? {}), type }
  let codes: unknown[] = []
  try {
    const c = JSON.parse(String(form.areaCode || '[]'))
    codes = Array.isArray(c) ? c : []
  } catch {
    codes = []
  }
  const mobile = String(form.mobile ?? '')
  const dash = mobile.indexOf('-')
  const before = dash >= 0 ? mobile.slice(0, dash) : ''
  const number = dash >= 0 ? mobile.slice(dash + 1) : mobile
  let areaCode: string = (AREA_CODES as readonly string[]).includes(before) ? before : '+86'
  let picker = form.province ? (form.area ? [form.province, form.city, form.area] : [form.province, form.city]) : []
  if (type === 1) {
    picker = [HK_PROVINCE, '']
    // an edited address keeps the code it has; a new Hong Kong address starts on +852
    if (!item) areaCode = '+852'
  }
  return { form, areaCode, number, regionText: regionText(form), picker, codes }
}

/** The first failed check of the form, or ''. */
export function formRefusal(f: deliveryAddress, number: string, codes: unknown[]): string {
  if (num(f.type) === 1 && !String(f.company ?? '').trim()) return '请输入收货公司'
  if (!String(f.contactPerson ?? '').trim()) return '请输入联系人'
  if (!number.trim()) return '请输入手机'
  if (!codes.length) return '请选择地区'
  if (!String(f.address ?? '').trim()) return '请输入详细地址'
  return ''
}

export function createAddressForm(q: Record<string, string | undefined>) {
  const start = formStart(q)
  const s = reactive({ ...start, editing: !!start.form.id })
  let holding = false

  function pick(p: { value: string[]; code: unknown[] }): void {
    s.regionText = p.value.join('-')
    s.form.province = p.value[0] ?? ''
    s.form.city = p.value[1] ?? ''
    s.form.area = p.value[2] ?? ''
    s.codes = [...p.code]
    s.form.areaCode = JSON.stringify(s.codes)
  }

  async function submit(): Promise<void> {
    if (holding) return
    const refusal = formRefusal(s.form, s.number, s.codes)
    if (refusal) {
      showToast({ title: refusal, icon: 'none' })
      return
    }
    s.form.mobile = `${s.areaCode}-${s.number.trim()}`
    s.form.areaCode = JSON.stringify(s.codes)
    holding = true
    const body = await ended((done) => saveAddress({ ...s.form }, done))
    if (body?.msg && body.code === 1) showToast({ title: body.msg, icon: 'none' })
    if (body?.data === true) {
      setTimeout(() => {
        holding = false
        void nav.navigateBack()
      }, BACK_DELAY_MS)
      return
    }
    holding = false
  }

  return { state: s, pick, submit, cancel: () => void nav.navigateBack() }
}
