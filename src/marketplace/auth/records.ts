// Records of the enterprise authentication, the merchant settle-in and the enterprise contacts,
// as the backend names them.

/** none: no record; 1 under review; -1 refused; 0 approved; 2 approved without a logo. */
export type enterpriseAuthStatus = 1 | -1 | 0 | 2 | null

export interface enterpriseVO {
  id: number | string
  name: string
  code: string
  businessTermStart?: string | null
  businessTermEnd?: string | null
  businessLicense?: string | null
  logo?: string | null
  contactName?: string
  contact?: string
  address?: string
  type?: number
  typeId?: number | string | null
  website?: string | null
  status?: number | null
  statusMsg?: string | null
}

export interface enterpriseContact {
  id: number | string
  enterpriseUserId?: number | string
  name: string
  mobile: string
  mailbox?: string | null
  qq?: string | null
  weChat?: string | null
}

/** `data` of the licence recognition uploads. */
export interface LicenseAnswer {
  url?: string
  companyName?: string
  creditCode?: string
  businessAddress?: string
  validFromDate?: string
  validToDate?: string
  validPeriod?: boolean
}
