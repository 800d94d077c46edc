// What a goods row of the marketplace tab shows, and whether 购买 can go straight to the goods
// page. Goods records carry the listing names (`model`, `quantity`, `deliveryDate`, `brandVO`)
// by the time they are drawn (see `withListingNames`).
import { formatAmount } from './amount'
import type { mallGoods } from './records'

export interface GoodsView {
  /** "国内", "香港", "台湾", or '' without a merchant */
  tag: '' | '国内' | '香港' | '台湾'
  brand: string
  price: string
  quantity: string
  batch: string
  delivery: string
  moq: string
  sales: string
  /** 购买 drawn grey: the goods must be priced with customer service first */
  askFirst: boolean
}

function num(v: unknown): number {
  const n = Number(v)
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? 0 : n
}

/** Price 0 or none, stock 0, or a quantity below the minimum order. */
export function mustAsk(g: mallGoods): boolean {
  const q = g.quantity ?? g.stock
  return num(g.price) === 0 || num(g.stock) === 0 || num(q) < num(g.moq)
}

/**
 * The form of a row: the tab's; `'shop'` the merchant's shop ("数量：<stock>pcs", "-" for none,
 * "起订量：<moq>pcs", "<pcs>pcs/包", 购买 grey only while the price or the stock is 0); `'search'`
 * the model search ("数量：<n> pcs", "-" for none, "起订量：<moq> pcs", "<pcs>pcs/包", 购买 grey as
 * on the tab). `true` stands for `'shop'`.
 */
export function goodsView(g: mallGoods, form: boolean | 'tab' | 'shop' | 'search' = 'tab'): GoodsView {
  const base = tabView(g)
  const kind = form === true ? 'shop' : form === false ? 'tab' : form
  if (kind === 'tab') return base
  const unit = kind === 'shop' ? 'pcs' : ' pcs'
  const q = kind === 'shop' ? g.stock : (g.quantity ?? g.stock)
  const sales = '销售方式：' + (Number(g.retail) === 0 ? formatAmount(g.pcs) + 'pcs/包' : '散卖')
  return {
    ...base,
    quantity: '数量：' + (num(q) === 0 ? '-' : formatAmount(q) + unit),
    moq: '起订量：' + formatAmount(g.moq) + unit,
    sales,
    askFirst: kind === 'shop' ? num(g.price) === 0 || num(g.stock) === 0 : base.askFirst,
  }
}

function tabView(g: mallGoods): GoodsView {
  const m = g.merchant
  const area = m ? Number(m.areaType) : NaN
  const tag = !m ? '' : area === 0 ? '国内' : area === 1 ? '香港' : '台湾'
  const sign = !m ? '' : area === 0 ? '￥' : '$'
  const priced = num(g.price) !== 0
  const days = g.deliveryDate ?? g.deliveryDay
  return {
    tag,
    brand: '品牌：' + (g.brandVO?.fullName1 ?? g.specBrandVO?.fullName1 ?? ''),
    price: '价格：' + (priced ? sign + formatAmount(g.price) : '询价'),
    quantity: '数量：' + formatAmount(g.quantity ?? g.stock),
    batch: '批次：' + (g.batchNumber ? String(g.batchNumber) : '无'),
    delivery: '交期：' + (num(days) === 0 ? '现货' : `${days}天`),
    moq: '起订量：' + formatAmount(g.moq),
    sales: '销售方式：' + (Number(g.retail) === 0 ? formatAmount(g.pcs) + '/包' : '散卖'),
    askFirst: mustAsk(g),
  }
}
