// What the phone pages share: the number check, the masked form the change page stores,
// the one merge dialog, and "/dtUser/updateMobile" (asked with `passAll`, so a refusal settles
// and the page frees its button and toasts the message itself).
import { showModal } from '@/platform'
import { $fetch } from '@/app/fetch'
import type { lognUser } from './records'

/** 11 digits beginning 13 to 19, whatever area code is chosen. */
export const MOBILE_PATTERN = /^((13|14|15|16|17|18|19)[0-9]{1}\d{8})$/

/** First three digits, four asterisks, last four digits. */
export function maskNumber(digits: string): string {
  return `${digits.slice(0, 3)}****${digits.slice(-4)}`
}

/** The merge dialog; true when the user chose "确认合并". */
export async function askMerge(msg: string): Promise<boolean> {
  const a = await showModal({
    title: '温馨提示',
    content: `${msg}已存在，是否需要合并账号? 合并以后将只保留原有账号数据，请谨慎操作`,
    cancelText: '更换号码',
    confirmText: '确认合并',
  })
  return a.confirm
}

export function updateMobile(data: { mobile: string; code: string; force?: boolean }) {
  return $fetch.request<{ lognUser?: lognUser } | null>({ url: '/dtUser/updateMobile', method: 'POST', data }, true, true, true)
}
