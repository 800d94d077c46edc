// What a listing row shows of a listing: the tag, the figure lines and which controls appear.
// The same rules serve the marketplace tab's rows and the datasheet search's spot-offer cards.
import { formatAmount } from './amount'
import type { demandVO } from './records'

export interface ListingView {
  tag: '供应' | '需求'
  supply: boolean
  hotBadge: boolean
  brand: string
  /** "数量：…" (the tab's rows add " pcs") */
  quantity: string
  /** "价格：…" beside the quantity (listings with a batch and a price) */
  sidePrice: string
  batch: string
  /** "价格：…" on its own line (listings without a batch) */
  priceLine: string
  serviceButton: boolean
  /** the publisher is drawn (a listing without `user` has none) */
  publisherShown: boolean
  publisher: { name: string; avatar: string; enterprise: boolean }
}

function isZero(v: unknown): boolean {
  return v === 0 || v === '0' || (typeof v === 'string' && v.trim() !== '' && Number(v) === 0)
}

function present(v: unknown): boolean {
  return v !== null && v !== undefined && v !== ''
}

/** `figure` writes the quantity and price: `formatAmount` on the tab, `groupThousands` on the offers page. */
export function listingView(d: demandVO, figure: (v: unknown) => string = formatAmount): ListingView {
  const supply = Number(d.type) === 0
  const batch = d.batchNumber ? String(d.batchNumber) : ''
  const taxed = Number(d.tax) === 1
  const priced = present(d.price) && !isZero(d.price)
  const tax = taxed ? '(含税)' : ''
  return {
    tag: supply ? '供应' : '需求',
    supply,
    hotBadge: !!d.hot && Number(d.type) !== 1,
    brand: '品牌：' + (d.brandVO?.fullName1 ?? ''),
    quantity: '数量：' + figure(d.quantity),
    sidePrice: priced && batch ? '价格：' + figure(d.price) + tax : '',
    batch: batch ? '批次：' + batch : '',
    priceLine: present(d.price) && !batch ? '价格：' + (priced ? figure(d.price) + tax : '-') : '',
    serviceButton: !!d.user && d.user.siteId !== -2 && !!d.contacts?.mobile,
    publisherShown: !!d.user,
    publisher: d.enterprise
      ? { name: d.enterprise.name ?? '', avatar: '', enterprise: true }
      : { name: d.user?.nickName ?? '', avatar: d.user?.avatar ?? '', enterprise: false },
  }
}

/** The entries of the other-contact sheet, in this order. */
export function contactSheetItems(d: Pick<demandVO, 'contacts'>): Array<'QQ联系' | '手机联系'> {
  const out: Array<'QQ联系' | '手机联系'> = []
  if (present(d.contacts?.qq)) out.push('QQ联系')
  if (present(d.contacts?.mobile)) out.push('手机联系')
  return out
}

/** A QQ number fit for a deep link: digits only (5 to 12 of them), else nothing. */
export function qqNumber(v: unknown): string {
  const s = v === null || v === undefined ? '' : String(v).trim()
  return /^\d{5,12}$/.test(s) ? s : ''
}
