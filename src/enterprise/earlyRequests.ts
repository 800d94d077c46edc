// The first request of the enterprise pages opened cold at their address: the company page and
// the record pages drawn from the company's whole record both ask entInfo for the company in
// `keyword` (a look-up, though sent as POST), so start-up asks it while their code loads.
import type { EarlyRequests } from '@/app/earlyRequests'
import { addressValue, queryValue } from './text'
import { COMPANY_RECORD_ROUTES } from './records/routes'

/** The company record request, as `getCompanyRecord` and the record pages send it. */
export const companyRecordRequest = (name: string) => ({ url: '/fn/services/ws/ent/entInfo?entName=' + addressValue(name), method: 'POST' })

const byKeyword = (q: Record<string, string>) => [{ http: companyRecordRequest(queryValue(q.keyword)) }]

export const earlyRequests: EarlyRequests = Object.fromEntries([
  ['pages/zovidu/companyDetail/companyDetail', byKeyword],
  ...COMPANY_RECORD_ROUTES.map((r) => [r, byKeyword]),
])
