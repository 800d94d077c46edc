// Job postings as the directory's detail pages show them: the record, its salary text and the
// favourite toggle. Each tap sends; each answer sets the state it reports.
import { Http } from '@/app/http'
import { showToast } from '@/platform'

export interface jobInfoVO {
  id: number
  name: string
  /** lower end of the salary; 0 = not given */
  price: number
  /** upper end of the salary; 0 = not given */
  priceMax: number
  city?: string
  releaseTime?: string
  favour?: boolean
  jobCompany?: { id: number; name: string }
  content?: string
  email?: string
  sourceUrl?: string
}

/** 1000 and more: thousands with one decimal and "k"; below: the number and "k". */
export function formatNumber(n: number): string {
  return n >= 1000 ? `${(n / 1000).toFixed(1)}k` : `${n}k`
}

/** "面议" with no bounds, the lower bound alone, both joined by "-", nothing with only an upper bound. */
export function salaryText(job: Pick<jobInfoVO, 'price' | 'priceMax'>): string {
  const lo = Number(job.price) || 0
  const hi = Number(job.priceMax) || 0
  if (!lo && !hi) return '面议'
  if (!lo) return ''
  return hi ? `${formatNumber(lo)}-${formatNumber(hi)}` : formatNumber(lo)
}

/** Toggles the favourite of a posting; the job's `favour` follows each answer. */
export function toggleJobFavour(job: jobInfoVO): Promise<void> {
  return Http.sendRequest<boolean>({ url: 'my/userFavour/favour/type', method: 'POST', data: { type: 'JOB_INFO', id: job.id } }).then((res) => {
    if (res?.code === 1) {
      job.favour = !!res.data
      showToast({ title: res.data ? '收藏成功' : '取消收藏', icon: 'none' })
    }
    // other codes: the client has shown the answer's message
  })
}
