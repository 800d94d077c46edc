// The job posting record, its salary text and the job list's query.
export interface jobInfoVO {
  id: number
  name?: string
  price?: number
  priceMax?: number
  city?: string
  releaseTime?: string
  favour?: boolean
  jobCompany?: { id: number; name?: string }
  content?: string
  email?: string
  sourceUrl?: string
}

/** 1000 and more: thousands with one decimal and "k"; below: the number and "k". */
export function formatNumber(n: number): string {
  return n >= 1000 ? `${(n / 1000).toFixed(1)}k` : `${n}k`
}

/** "面议" without bounds, the lower bound alone, both joined by "-", nothing with only an upper bound. */
export function salaryText(job: Pick<jobInfoVO, 'price' | 'priceMax'>): string {
  const lo = Number(job.price) || 0
  const hi = Number(job.priceMax) || 0
  if (!lo && !hi) return '面议'
  if (lo && !hi) return formatNumber(lo)
  if (lo && hi) return `${formatNumber(lo)}-${formatNumber(hi)}`
  return ''
}

export interface JobFilter {
  id: string
  city: string
  keyword: string
  nowSelect: { id: number; text: string }
}

/** The fields of "job/info/list" for page `p`; "全部城市" is every city. */
export function jobQuery(f: JobFilter, p: number): Record<string, string | number> {
  return {
    categoryId: f.id,
    pageIndex: p,
    city: f.city === '全部城市' ? '' : f.city,
    keywords: f.keyword,
    keywordsType: f.nowSelect.id,
  }
}
