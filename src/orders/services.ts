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
    // `complete` runs right after the answer is handed on, before its continuation: wait a turn
    void start(() => setTimeout(() => resolve(null), 0)).then((b) => resolve(b))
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
