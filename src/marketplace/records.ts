// Records of the marketplace as the backend answers them. A listing (`demandVO`) is a supply
// or demand offer a user posts; a goods record (`mallGoods`) is an offer a merchant sells
// through the cart. Both carry the fields the lists read; detail pages read more.

/** A brand summary inside listings and goods. */
export interface brandVO {
  id?: number
  fullName?: string
  /** the display name in rows and tags */
  fullName1?: string
  fullLogo?: string
  [field: string]: unknown
}

/** The publisher's contact block of a listing. */
export interface listingContacts {
  name?: string
  qq?: string | number | null
  mobile?: string | null
  [field: string]: unknown
}

/** The publishing user of a listing (`siteId` -2: no customer-service contact). */
export interface listingUser {
  id: number
  siteId?: number
  avatar?: string
  nickName?: string
  [field: string]: unknown
}

/** A supply (type 0) or demand (any other type) listing. */
export interface demandVO {
  id: number
  type: number
  /** one model, or a JSON list of models when it holds "[" */
  model: string
  hot?: number | boolean
  favour?: boolean | number
  brandId?: number
  brandVO?: brandVO | null
  quantity?: number | string | null
  price?: number | string | null
  /** 1 含税 */
  tax?: number
  batchNumber?: string | null
  /** price sources exist */
  checkPrice?: boolean | number
  contacts?: listingContacts | null
  user?: listingUser | null
  userId: number
  /** the publishing enterprise, or null for a private publisher */
  enterprise?: { id: number; name: string; [field: string]: unknown } | null
  createTime?: string
  /** as answered; the lists replace it by its relative label */
  updateTime?: string
  [field: string]: unknown
}

/** The merchant of a goods record: `areaType` 0 mainland (RMB), 1 Hong Kong, other Taiwan. */
export interface mallMerchant {
  id: number
  name?: string
  areaType?: number
  imUserId?: number | string
  identityType?: number
  /** 1: contact data public */
  overt?: number
  contacts?: string
  mobile?: string
  mailbox?: string
  province?: string
  city?: string
  area?: string
  address?: string
  enterprise?: { address?: string; [field: string]: unknown } | null
  follow?: boolean
  [field: string]: unknown
}

/** A goods offer of a merchant. */
export interface mallGoods {
  id: number
  /** the part number */
  name: string
  stock?: number | null
  specBrandVO?: brandVO | null
  /** days until delivery; 0 in stock */
  deliveryDay?: number | null
  /** 0: sold in packs of `pcs`; otherwise loose */
  retail?: number
  pcs?: number | null
  moq?: number | null
  price?: number | string | null
  batchNumber?: string | null
  merchant?: mallMerchant | null
  /** the seller's user account (the chat addressee) */
  user?: { id: number; [field: string]: unknown } | null
  favour?: boolean | number
  /** 0 RMB, otherwise USD */
  currency?: number | null
  /** 0: none; an amount (`depositType` 0) or a rate of the total */
  deposit?: number | null
  depositType?: number | null
  packaging?: string | null
  quorbyId?: number | string | null
  mallMerchantId?: number | null
  /** the quantity about to be bought or added (kept by the app) */
  cartNum?: number
  // the listing names, given to every goods record of a list page
  model?: string
  quantity?: number | null
  deliveryDate?: number | null
  brandVO?: brandVO | null
  [field: string]: unknown
}

/** A brand of the filter panel's brand list. */
export interface filterBrand {
  id: number
  fullName1?: string
  [field: string]: unknown
}

/** One page of a backend list. */
export interface PageData<T> {
  data: T[]
  totalPage: number
  totalRecord?: number
  currentPage?: number
}

/** Answer of the renewal reminder. */
export interface renewTips {
  cycleDay: number
  purchaseCount: number
  supplyCount: number
}

/** Gives a goods record of a list page the names the rows read. */
export function withListingNames(g: mallGoods): mallGoods {
  return { ...g, deliveryDate: g.deliveryDay ?? null, model: g.name, quantity: g.stock ?? null, brandVO: g.specBrandVO ?? null }
}

/** The user's contact card ("user/contacts/my"); `mobile` as "<area code>-<number>". */
export interface contactCard {
  id?: number
  userId?: number
  name?: string
  position?: string
  mobile?: string
  mailbox?: string
  qq?: string
  weChat?: string
}

/** An enquiry on a listing: type 0 a quotation (报价) on a demand, 1 a target price (目标价) on a supply. */
export interface demandEnquiry {
  id: number
  demandId: number
  type: number
  model?: string
  quantity?: number
  price?: number
  tax?: number
  currency?: string
  remark?: string
  contacts?: { name?: string; position?: string; mobile?: string; mailbox?: string; qq?: string } | null
  user?: { id?: number; avatar?: string; nickName?: string } | null
  isRead?: boolean
  createTime?: string
  [field: string]: unknown
}

/** The fields of "demand/add" and "demand/update/user". */
export interface listingForm {
  id?: number | string
  type: number
  model: string
  brandId: number | string
  brandName?: string
  quorbyId?: number | string
  quantity: string
  price: string
  currency: string
  tax: number
  batchNumber: string
  hot: boolean
  imgs: string
  remark: string
  endTime?: string
  draft: 0 | 1
  name: string
  position: string
  mobile: string
  areaMobile?: string
  mailbox: string
  qq: string
  weChat: string
  userId?: number | string
}
