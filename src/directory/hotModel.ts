// The hot-model form's rules: the checks in their order, and taps gathered for 500 ms so two
// quick taps send one request.

export interface HotModelForm {
  model: string
  brandId: string | number
  batchNumber: string
  quantity: string | number
  price: string | number
  qq: string | number
}

export function hotModelCheck(f: HotModelForm): string {
  const empty = (v: unknown) => v == null || String(v).trim() === ''
  if (empty(f.model)) return '请输入型号'
  if (empty(f.brandId)) return '请输入品牌'
  if (empty(f.batchNumber)) return '请输入批次'
  if (empty(f.quantity)) return '请输入数量'
  if (empty(f.price)) return '请输入价格'
  if (empty(f.qq)) return '请输入qq'
  return ''
}

export const GATHER_MS = 500

/** Runs `fn` once, `ms` after the last of a run of calls. */
export function gathered(fn: () => void, ms = GATHER_MS, timers = { set: (f: () => void, t: number) => setTimeout(f, t), clear: (h: ReturnType<typeof setTimeout>) => clearTimeout(h) }) {
  let h: ReturnType<typeof setTimeout> | null = null
  const call = () => {
    if (h !== null) timers.clear(h)
    h = timers.set(() => {
      h = null
      fn()
    }, ms)
  }
  call.cancel = () => {
    if (h !== null) timers.clear(h)
    h = null
  }
  return call
}
