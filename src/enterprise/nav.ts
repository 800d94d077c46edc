// Navigation between the company page and the person page. Every value is percent-encoded
// into the address once (after losing any markup tags); the opened page decodes it once.
import { nav, showToast } from '@/platform'
import { addressValue } from './text'
import { enterpriseCodes, pageIndividualCodes } from './rules'

export const COMPANY_ROUTE = '/pages/zovidu/companyDetail/companyDetail'
export const PERSON_ROUTE = '/pages/zovidu/personal_information/personal_information'

export function companyUrl(name: unknown): string {
  return `${COMPANY_ROUTE}?keyword=${addressValue(name)}`
}
export function personUrl(name: unknown, company?: unknown): string {
  const base = `${PERSON_ROUTE}?name=${addressValue(name)}`
  return company === undefined ? base : `${base}&companyName=${addressValue(company)}`
}

/** `companyNavMixin`: the company page for a name; the person page or the company page by type. */
export function useCompanyNav() {
  return {
    toCompanyDetail(name: unknown) {
      void nav.navigateTo(companyUrl(name))
    },
    /** type 1 (number or text) is a person; any other type a company */
    toManCompanyDetail(type: unknown, name: unknown, company: unknown) {
      if (type === 1 || type === '1') void nav.navigateTo(personUrl(name, company))
      else void nav.navigateTo(companyUrl(name))
    },
  }
}

/**
 * The name rule: an enterprise code opens the company page, a person's code the person page
 * (no `companyName`), any other code the toast "暂无相关数据". Codes compare without conversion.
 */
export function toManDetail(name: unknown, code: unknown, individuals: readonly unknown[] = pageIndividualCodes): void {
  if (enterpriseCodes.includes(code)) void nav.navigateTo(companyUrl(name))
  else if (individuals.includes(code)) void nav.navigateTo(personUrl(name))
  else showToast({ title: '暂无相关数据', icon: 'none' })
}
