// Backend calls of the offers of one model and of the company search. Listing pages, the
// listing star and the merchant follow go through `Http`; each resolves with the answer body
// (a refusal's `msg` already shown by the client) or with null once the request ended without
// one (network failure, HTTP error, ended sign-in), so a page can end its loading or free its
// guard. The enterprise follow goes through `$fetch`, which asks for a sign-in itself.
import { Http, type ApiEnvelope, type SendRequestOptions } from '@/app/http'
import { $fetch } from '@/app/fetch'
import type { demandVO, mallGoods, PageData } from './records'
import { PAGE_SIZE } from './services'

export type Answer<T = unknown> = ApiEnvelope<T> | null

function call<T>(o: SendRequestOptions<T>): Promise<Answer<T>> {
  return new Promise((resolve) => {
    // the body is handed on before `complete` runs, so it wins over the null
    void Http.sendRequest<T>({ ...o, complete: () => queueMicrotask(() => resolve(null)) }).then(resolve)
  })
}

/** Listings of every kind for one model, 10 a page. */
export const getModelOffers = (keywords: string, pageIndex: number) =>
  call<PageData<demandVO>>({ url: 'demand/list', data: { type: -1, pageSize: PAGE_SIZE, keywords, pageIndex } })

/** Flips the caller's favourite of a listing; `data` is the new state. */
export const toggleListingFavour = (id: number | string) => call<boolean>({ url: 'my/userFavour/favour/type', method: 'POST', data: { type: 'DEMAND', id } })

/** A found merchant or enterprise: `follow` (merchants) or `isFollow` (enterprises). */
export interface companyRow {
  id: number
  name?: string
  follow?: boolean
  isFollow?: boolean
  [field: string]: unknown
}

export const searchMerchants = (keywords: string, pageIndex: number) =>
  call<PageData<companyRow>>({ url: 'merchant/search', data: { pageSize: PAGE_SIZE, pageIndex, keywords } })

export const searchEnterprises = (keyword: string, pageIndex: number) =>
  call<PageData<companyRow>>({ url: 'enterprise/search', data: { pageSize: PAGE_SIZE, pageIndex, keyword } })

export const toggleMerchantFollow = (merchantId: number | string) => call<boolean>({ url: 'mall/follow/merchant', method: 'POST', data: { merchantId } })

/**
 * Flips the caller's follow of an enterprise under the loading mask; signed out, `$fetch` opens
 * the login page and sends nothing. Resolves with the new state on success and with null on a
 * refusal (its `msg` shown here, as the client would) or a network failure, so the caller's
 * guard is freed in every ending but an ended sign-in.
 */
export function toggleEnterpriseFollow(enterpriseId: number | string): Promise<boolean | null> {
  return $fetch
    .request<boolean>({ url: 'enterprise/follow', method: 'POST', data: { enterpriseId } }, true, true, true)
    .then((r) => {
      const body = r.data as ApiEnvelope<boolean> | undefined
      if (body?.code === 1 || body?.code === 112) return !!body.data
      $fetch.toast(body?.msg ? String(body.msg) : '出错啦~')
      return null
    })
    .catch(() => null)
}

/** The caller's favourite goods, the backend's page size; entries whose goods are gone carry none. */
export const getFavourGoods = (pageIndex: number) =>
  call<PageData<{ id?: number; mallGoods?: mallGoods | null; favour?: boolean }>>({ url: 'mall/favour/goods/list', data: { pageIndex } })

/** Flips the caller's favourite of a goods item; `data` is the new state. */
export const toggleGoodsFavour = (goodsId: number | string) => call<boolean>({ url: 'mall/favour/goods', method: 'POST', data: { goodsId } })
