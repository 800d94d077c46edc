// Backend calls the chat cards make, through `Http` (form-encoded POSTs). The read mark and the
// card report are fire-and-forget; `prepareBargaining` hands its answer to the card.
import { Http, type ApiEnvelope } from '@/app/http'

/** A recommendation card was shown: mark it read (the answer is not read). */
export function markRecommendRead(recommendId: unknown): void {
  void Http.sendRequest({ url: 'demand/recommend/read', method: 'POST', data: { id: recommendId } })
}

/** A card written about a listing is reported with its whole text (the answer is not read). */
export function reportCard(mallGoodsId: unknown, msg: string): void {
  void Http.sendRequest({ url: 'im/mall/send', method: 'POST', data: { mallGoodsId, msg } })
}

/** 立即购买 on a quotation: code 1 opens the payment, 201 carries the existing order's id. */
export function prepareBargaining(goodsBargainingId: unknown): Promise<ApiEnvelope<unknown>> {
  return Http.sendRequest({ url: 'mall/pay/order/prepare/bargaining', method: 'POST', data: { goodsBargainingId } })
}
