// The rows of a favourite listing card and the pay text of a favourite job, from their records.
// Pure: the page draws what these give.
import { formatAmount } from '@/marketplace/amount'

export interface demandVO {
  id: number
  type?: number
  model?: string
  hot?: number | boolean
  brandVO?: { fullName1?: string } | null
  quantity?: number | string
  price?: number | string | null
  tax?: number
  batchNumber?: string | null
  user?: { id?: number | string; avatar?: string; nickName?: string } | null
  userId?: number | string
  enterprise?: { id?: number | string; name?: string } | null
  [field: string]: unknown
}

export interface ListingCard {
  tag: '供应' | '需求'
  model: string
  hot: boolean
  brand: string
  quantity: string
  /** "价格：…" at the end of the quantity row, or '' */
  quantityPrice: string
  /** "批次：…", or '' */
  batch: string
  /** the row "价格：…", or '' */
  price: string
  /** an empty gap of one row's height */
  gap: boolean
  publisher: { kind: 'user' | 'enterprise'; name: string; avatar: string; route: string } | null
}

const isSet = (v: unknown) => v !== null && v !== undefined && v !== ''
const isZero = (v: unknown) => Number(v) === 0

export function listingCard(d: demandVO): ListingCard {
  const P = d.price
  const B = d.batchNumber ? String(d.batchNumber) : ''
  const taxed = Number(d.tax) === 1
  const card: ListingCard = {
    tag: Number(d.type) === 0 ? '供应' : '需求',
    model: String(d.model ?? ''),
    hot: !!d.hot && Number(d.type) !== 1,
    brand: '品牌：' + (d.brandVO?.fullName1 ?? ''),
    quantity: '数量：' + formatAmount(d.quantity) + ' pcs',
    quantityPrice: '',
    batch: B ? '批次：' + B : '',
    price: '',
    gap: false,
    publisher: null,
  }
  if (isSet(P) && !isZero(P) && B) card.quantityPrice = '价格：' + formatAmount(P) + (taxed ? '(含税)' : '')
  if (isSet(P) && !B) card.price = '价格：' + (isZero(P) ? '-' : formatAmount(P)) + (taxed && !isZero(P) ? '(含税)' : '')
  if ((!isSet(P) || isZero(P)) && !B) card.gap = true
  if (d.user) {
    card.publisher = d.enterprise
      ? { kind: 'enterprise', name: String(d.enterprise.name ?? ''), avatar: '', route: `/pages/author/home_company?id=${d.enterprise.id}&from=demand` }
      : { kind: 'user', name: String(d.user.nickName ?? ''), avatar: String(d.user.avatar ?? ''), route: `/pages/author/home?id=${d.userId ?? d.user.id}&from=demand` }
  }
  return card
}

/** A pay figure: 1000 or more as thousands with one decimal and "K", a smaller one unchanged. */
function payFigure(v: number): string {
  return v >= 1000 ? (v / 1000).toFixed(1) + 'K' : String(v)
}

/** The pay text of a job: "8.0K-12.0K", "800", "面议", or nothing when only the upper bound is given. */
export function payText(price: unknown, priceMax: unknown): string {
  const lo = Number(price) || 0
  const hi = Number(priceMax) || 0
  if (lo && hi) return `${payFigure(lo)}-${payFigure(hi)}`
  if (lo) return payFigure(lo)
  return hi ? '' : '面议'
}
