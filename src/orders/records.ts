// Records of the order side as the backend answers them: the cart (`cartGroup`, `cartItem`,
// `priceInfo`, `paymentMode`), one merchant's order (`mallPayOrder`) with its model lines
// (`mallGoodsOrder`), the payment receipts reached through `payReceiptDetail`, shipments,
// packing lists, proforma invoices, delivery addresses and invoice titles, and the enumerations
// of currency and state. The backend owns every amount; pages show them and compute none.
import type { brandVO, mallGoods, mallMerchant } from '@/marketplace/records'

export type { brandVO, mallGoods, mallMerchant }

/** An amount as the backend sends it: a number or its decimal text. */
export type amount = number | string

/** 0 RMB, 1 USD; records carry the number, requests that filter or create send the word. */
export type currency = 0 | 1

export const CURRENCY = {
  0: { word: 'CNY', sign: '￥', name: '人民币' },
  1: { word: 'USD', sign: '$', name: '美金' },
} as const

/** 0 全款 (the whole amount at once), 1 定金 (a deposit first, the balance later). */
export type paymentMode = 0 | 1

/** A cart line's amounts for its quantity, all in the goods' currency. */
export interface priceInfo {
  total: amount
  /** 0 when the line cannot be paid by deposit */
  deposit: amount
  balancePayment: amount
}

/** One line of the cart. */
export interface cartItem {
  id: number
  mallGoodsId: number
  quantity: number
  price: amount
  /** false: the goods can no longer be bought; the line can only be deleted */
  valid: boolean
  paymentMode: paymentMode
  priceInfo: priceInfo
  goods: mallGoods
  specBrandVO?: brandVO | null
  [field: string]: unknown
}

/** The lines of one merchant, as "mall/cart/list" answers them. */
export interface cartGroup {
  merchant: mallMerchant
  list: cartItem[]
}

/** `GoodsOrderStatus`: the state of one order line. */
export const GoodsOrderStatus = {
  closed: 0,
  toPay: 1,
  toPayBalance: 2,
  toShip: 3,
  toReceive: 4,
  done: 5,
} as const
export type GoodsOrderStatus = (typeof GoodsOrderStatus)[keyof typeof GoodsOrderStatus]

/** `PayReceiptStatus`: the platform's verdict on a receipt. */
export const PayReceiptStatus = { waiting: 1, accepted: 2, rejected: 3 } as const
export type PayReceiptStatus = (typeof PayReceiptStatus)[keyof typeof PayReceiptStatus]

/** 0 全款, 1 定金, any other value the balance (尾款). */
export type paymentType = number

/** One payment by the buyer, covering one or several lines of one currency. */
export interface mallPayReceipt {
  id: number | string
  currency: currency
  amount: amount
  status: PayReceiptStatus
  statusMsg?: string
  /** the picture of the bank remittance form */
  url?: string
  [field: string]: unknown
}

/** One payment step of a line: entry 0 the first payment, entry 1 the balance of a deposit line. */
export interface payReceiptDetail {
  paymentType: paymentType
  mallPayReceipt: mallPayReceipt
}

/** One model line of an order. */
export interface mallGoodsOrder {
  id: number
  name: string
  mallGoodsId: number
  specBrandVO?: brandVO | null
  packaging?: string
  batchNumber?: string
  /** 0 in stock */
  deliveryDay: number
  price: amount
  quantity: number
  amount: amount
  /** 0 for a full-payment line */
  deposit: amount
  balancePayment: amount
  status: GoodsOrderStatus | number
  payReceiptDetailList?: payReceiptDetail[] | null
  mallPayReceiptPiId?: number | string | null
  /** "" none given, "-" none needed, else the number */
  warehousingNo?: string
  [field: string]: unknown
}

/** An order's money: due now, balance still due, and the whole total. */
export interface payPrice {
  amount: amount
  balancePayment: amount
  total: amount
}

export interface orderShipment {
  goodsOrders: Array<Pick<mallGoodsOrder, 'name'> & Partial<mallGoodsOrder>>
  logistics: { key: string; logisticsInfo?: string; logisticCode: string }
}

export interface shipmentTrack {
  Name?: string
  Traces: Array<{ AcceptStation: string; AcceptTime: string }>
}

export interface packingList {
  goodsOrders: Array<Pick<mallGoodsOrder, 'name'> & Partial<mallGoodsOrder>>
  url: string
}

/** A proforma invoice of a receipt. */
export interface piDocument {
  id: number | string
  name: string
  url: string
}

/** One merchant's order, in one currency. */
export interface mallPayOrder {
  id: number | string
  currency: currency
  mallMerchantId: number
  mallMerchant?: mallMerchant | null
  goodsOrders: mallGoodsOrder[]
  payPrice: payPrice
  /** payment deadline in ms since the epoch, a number or its numeric text */
  unPaymentExp?: number | string | null
  deliveryAddressContactPerson?: string
  deliveryAddressMobile?: string
  deliveryAddressAddress?: string
  remark?: string
  createTime?: string
  logisticsList?: orderShipment[] | null
  packingLists?: packingList[] | null
  [field: string]: unknown
}

/** A delivery address: `type` 0 mainland, 1 Hong Kong. */
export interface deliveryAddress {
  id?: number
  type: number
  contactPerson: string
  /** "<area code>-<number>" */
  mobile: string
  province: string
  city: string
  /** "" when the city has no areas */
  area: string
  /** JSON text of the region codes */
  areaCode: string
  address: string
  company?: string
  phone?: string
  first?: number
  [field: string]: unknown
}

/** An invoice title: `type` 0 单位 (needs a tax number), 1 个人. */
export interface invoice {
  id?: number
  type: number
  name: string
  taxId?: string
  mailbox: string
  first?: number
  [field: string]: unknown
}
