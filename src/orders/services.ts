// Backend calls of the cart and the checkout, one function a call, all through `Http`: its
// promise resolves with the answer body on every code but 100 and 114 (callers test `code`)
// and never settles on a network failure; `complete` runs when a request ends in any way, so
// callers that hold a tap or show a mask release it there.
import { Http, type ApiEnvelope } from '@/app/http'
import type { cartGroup, deliveryAddress, invoice, paymentMode, priceInfo } from './records'

/**
 * Runs one request and resolves with its answer body, or with null once the request has ended
 * without one (a network failure, a refused HTTP status): callers release holds and masks
 * after it in every case.
 */
export function ended<T>(start: (complete: () => void) => Promise<ApiEnvelope<T>>): Promise<ApiEnvelope<T> | null> {
  return new Promise((resolve) => {
    // `complete` runs right after the answer is handed on, before its continuation: wait a turn,
    // and let the answer's arrival stop the wait, so that no timer fires after a drawn answer
    let wait: ReturnType<typeof setTimeout> | undefined
    void start(() => {
      wait = setTimeout(() => resolve(null), 0)
    }).then((b) => {
      clearTimeout(wait)
      resolve(b)
    })
  })
}

export function getCartList(complete?: () => void): Promise<ApiEnvelope<cartGroup[]>> {
  return Http.sendRequest({ url: 'mall/cart/list', complete })
}

/** Replaces the quantity of the caller's line of a goods; answers the line's new amounts. */
export function setCartQuantity(goodsId: number, quantity: number, complete?: () => void): Promise<ApiEnvelope<priceInfo>> {
  return Http.sendRequest({ url: 'mall/cart/quantity', method: 'POST', data: { goodsId, quantity, reset: true }, complete })
}

export function setCartPaymentMode(id: number, paymentMode: paymentMode, complete?: () => void): Promise<ApiEnvelope<unknown>> {
  return Http.sendRequest({ url: 'mall/cart/paymentMode', method: 'POST', data: { id, paymentMode }, complete })
}

export function deleteCartLines(ids: number[], complete?: () => void): Promise<ApiEnvelope<unknown>> {
  return Http.sendRequest({ url: 'mall/cart/dels', method: 'POST', data: { ids }, complete })
}

// ---- addresses and invoice titles -------------------------------------------------------------

export function getAddresses(type: number | string, complete?: () => void): Promise<ApiEnvelope<deliveryAddress[]>> {
  return Http.sendRequest({ url: 'mall/deliveryAddress/list', data: { type }, complete })
}

export function getInvoices(type?: number, complete?: () => void): Promise<ApiEnvelope<invoice[]>> {
  return Http.sendRequest({ url: 'mall/invoice/list', data: type === undefined ? {} : { type }, complete })
}

export function setDefaultAddress(id: number, complete?: () => void): Promise<ApiEnvelope<boolean>> {
  return Http.sendRequest({ url: 'mall/deliveryAddress/first', method: 'POST', data: { id }, complete })
}
export function deleteAddress(id: number, complete?: () => void): Promise<ApiEnvelope<boolean>> {
  return Http.sendRequest({ url: 'mall/deliveryAddress/dels', method: 'POST', data: { ids: [id] }, complete })
}
export function saveAddress(form: Record<string, unknown>, complete?: () => void): Promise<ApiEnvelope<boolean>> {
  return Http.sendRequest({ url: form.id ? 'mall/deliveryAddress/update' : 'mall/deliveryAddress/insert', method: 'POST', data: form, complete })
}
export function setDefaultInvoice(id: number, complete?: () => void): Promise<ApiEnvelope<boolean>> {
  return Http.sendRequest({ url: 'mall/invoice/first', method: 'POST', data: { id }, complete })
}
export function deleteInvoice(id: number, complete?: () => void): Promise<ApiEnvelope<boolean>> {
  return Http.sendRequest({ url: 'mall/invoice/dels', method: 'POST', data: { ids: [id] }, complete })
}
export function saveInvoice(form: Record<string, unknown>, editing: boolean, complete?: () => void): Promise<ApiEnvelope<unknown>> {
  return Http.sendRequest({ url: editing ? 'mall/invoice/update' : 'mall/invoice/insert', method: 'POST', data: form, complete })
}

// ---- order confirmation ---------------------------------------------------------------------

export type OrderKind = 'cart' | 'goods' | 'bargaining'

export function prepareOrder(kind: OrderKind, data: Record<string, unknown>, complete?: () => void): Promise<ApiEnvelope<unknown>> {
  return Http.sendRequest({ url: `mall/pay/order/prepare/${kind}`, method: 'POST', data, complete })
}
export function createOrder(kind: OrderKind, data: Record<string, unknown>, complete?: () => void): Promise<ApiEnvelope<unknown>> {
  return Http.sendRequest({ url: `mall/pay/order/create/${kind}`, method: 'POST', data, isJson: true, complete })
}

// ---- payment ----------------------------------------------------------------------------------

export function createReceipt(goodsOrderIds: string, complete?: () => void): Promise<ApiEnvelope<number | string>> {
  return Http.sendRequest({ url: 'mall/pay/receipt/create/goodsOrder', method: 'POST', data: { goodsOrderIds }, complete })
}
export function getReceipt(id: unknown, complete?: () => void): Promise<ApiEnvelope<Record<string, unknown>>> {
  return Http.sendRequest({ url: 'mall/pay/receipt/detail', data: { id }, complete })
}
export function getAccount(id: 'CNY_ACCOUNT' | 'USD_ACCOUNT'): Promise<ApiEnvelope<Record<string, string>>> {
  return Http.sendRequest({ url: 'mall/config/subset', data: { id } })
}
export function getPiBuyer(): Promise<ApiEnvelope<Record<string, unknown> | null>> {
  return Http.sendRequest({ url: 'mall/user/pi/detail' })
}
export function savePiBuyer(form: Record<string, unknown>, complete?: () => void): Promise<ApiEnvelope<unknown>> {
  return Http.sendRequest({ url: 'mall/user/pi/save', method: 'POST', data: form, complete })
}
export function getPiDocuments(mallPayReceiptId: unknown, complete?: () => void): Promise<ApiEnvelope<Array<{ id: number; name: string; url: string }>>> {
  return Http.sendRequest({ url: 'mall/pay/receipt/pi/mallPayReceiptId', data: { mallPayReceiptId }, complete })
}
export function createPiDocuments(mallPayReceiptId: unknown, complete?: () => void): Promise<ApiEnvelope<unknown>> {
  return Http.sendRequest({ url: 'mall/pay/receipt/pi/create', method: 'POST', data: { mallPayReceiptId }, complete })
}
export function storeReceiptPicture(id: unknown, url: string, complete?: () => void): Promise<ApiEnvelope<unknown>> {
  return Http.sendRequest({ url: 'mall/pay/receipt/url', method: 'POST', data: { id, url }, complete })
}
export function createOnlinePayment(goodsOrderIds: string, complete?: () => void): Promise<ApiEnvelope<number | string>> {
  return Http.sendRequest({ url: 'mall/pay/online/create/goodsOrder', method: 'POST', data: { goodsOrderIds }, complete })
}
export function getAlipayOrder(mallPayOnlineId: unknown, complete?: () => void): Promise<ApiEnvelope<string>> {
  return Http.sendRequest({ url: 'ali/pay/mallPayOnlineId', method: 'POST', data: { mallPayOnlineId, payMode: 'APP' }, complete })
}
