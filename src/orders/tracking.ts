// Backend calls of the order list and the order detail, one function a call, all through
// `Http` (see services.ts for how callers learn that a request ended without an answer).
// Lists of line ids are handed to the request client as lists.
import { Http, type ApiEnvelope } from '@/app/http'
import type { mallMerchant, mallPayOrder, piDocument, shipmentTrack } from './records'

export interface OrderPage {
  data: mallPayOrder[]
  totalPage: number
  totalRecord?: number
  currentPage?: number
}

/** Page 1 (a tab, a search, a reload) runs under the loading mask; a page appended while the
 * user scrolls shows only the list's own loading line. */
export function getOrderList(q: { currency: 'CNY' | 'USD'; status: '' | number; pageIndex: number; keywords: string }, complete?: () => void): Promise<ApiEnvelope<OrderPage>> {
  return Http.sendRequest({ url: 'mall/pay/order/user/list', data: q, hideLoading: q.pageIndex !== 1, complete })
}
export function getOrderDetail(mallPayOrderId: unknown, complete?: () => void): Promise<ApiEnvelope<mallPayOrder>> {
  return Http.sendRequest({ url: 'mall/pay/order/user/detail', data: { mallPayOrderId }, complete })
}
export function getMerchant(mallMerchantId: unknown, complete?: () => void): Promise<ApiEnvelope<mallMerchant>> {
  return Http.sendRequest({ url: 'merchant/detail', data: { mallMerchantId }, complete })
}
/** A receipt for one line (its id) or for several (a list of ids). */
export function createReceiptFor(goodsOrderIds: number | string | Array<number | string>, complete?: () => void): Promise<ApiEnvelope<number | string>> {
  return Http.sendRequest({ url: 'mall/pay/receipt/create/goodsOrder', method: 'POST', data: { goodsOrderIds }, complete })
}
export function closeLine(mallGoodsOrderId: unknown, complete?: () => void): Promise<ApiEnvelope<boolean>> {
  return Http.sendRequest({ url: 'mall/goods/order/user/close', method: 'POST', data: { mallGoodsOrderId }, complete })
}
export function finishLine(mallGoodsOrderId: unknown, complete?: () => void): Promise<ApiEnvelope<unknown>> {
  return Http.sendRequest({ url: 'mall/goods/order/user/finish', method: 'POST', data: { mallGoodsOrderId }, complete })
}
export function setWarehousingNo(mallGoodsOrderIds: Array<number | string>, warehousingNo: string, complete?: () => void): Promise<ApiEnvelope<unknown>> {
  return Http.sendRequest({ url: 'mall/goods/order/user/warehousingNo', method: 'POST', data: { mallGoodsOrderIds, warehousingNo }, complete })
}
export function getTracking(key: unknown, complete?: () => void): Promise<ApiEnvelope<shipmentTrack>> {
  return Http.sendRequest({ url: 'mall/goods/order/logistics/user/info/key', data: { key }, complete })
}
export function getPi(id: unknown, complete?: () => void): Promise<ApiEnvelope<piDocument>> {
  return Http.sendRequest({ url: 'mall/pay/receipt/pi/id', data: { id }, complete })
}

/** The payment page for a receipt and the lines it pays, both values percent-encoded. */
export function payOrderRoute(receiptId: unknown, lineIds: Array<number | string>): string {
  return `/pages/demand/payOrder?ids=${encodeURIComponent(String(receiptId ?? ''))}&shopId=${encodeURIComponent(lineIds.join(','))}`
}
