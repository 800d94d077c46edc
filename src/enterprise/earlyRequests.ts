// The first request of the enterprise pages opened cold at their address: the company page and
// the record pages drawn from the company's whole record both ask entInfo for the company in
// `keyword` (a look-up, though sent as POST), so start-up asks it while their code loads.
import type { EarlyRequests } from '@/app/earlyRequests'
import { addressValue, queryValue } from './text'

/** The record routes whose rows come from the company's whole record (kept in step with the registry by a test). */
export const COMPANY_RECORD_ROUTES: readonly string[] = [
  'business/business',
  'key_personnel/key_personnel',
  'shareholder/shareholder',
  'investments/investments',
  'change_record/change_record',
  'business_connection/business_connection',
  'annual_report/annual_report',
  'abnormal_operation/abnormal_operation',
  'administrativ_penalty/administrativ_penalty',
  'break_law/break_law',
  'pledge_stock/pledge_stock',
  'chattel_mortgage/chattel_mortgage',
  'liquidation_team/liquidation_team',
  'simple_cancellation/simple_cancellation',
  'spot_check/spot_check',
].map((r) => `pages/zovidu/${r}`)

/** The company record request, as `getCompanyRecord` and the record pages send it. */
export const companyRecordRequest = (name: string) => ({ url: '/fn/services/ws/ent/entInfo?entName=' + addressValue(name), method: 'POST' })

const byKeyword = (q: Record<string, string>) => [{ http: companyRecordRequest(queryValue(q.keyword)) }]

export const earlyRequests: EarlyRequests = Object.fromEntries([
  ['pages/zovidu/companyDetail/companyDetail', byKeyword],
  ...COMPANY_RECORD_ROUTES.map((r) => [r, byKeyword]),
])
