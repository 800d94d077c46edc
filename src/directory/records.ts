// Records of the brand, agent and trader directory, as the backend answers and takes them.
// Entry ids are integers above 0; the id 0 stands only for a tile a page adds itself.

/** One page of a backend list. */
export interface pageData<T> {
  data: T[]
  totalPage: number
  totalRecord: number
  currentPage: number
}

/** One brand in full: the answer of "specBrand/<id>". */
export interface specBrand {
  id: number
  /** English name, the main name */
  name: string
  /** Chinese name; may be empty */
  cnName: string
  logo: string
  fullLogo: string
  fullName?: string
  website: string
  /** rich text; with the query flag `introduce` */
  introduce?: string
  /** rich text */
  contact?: string
  /** rich text; with the query flag `contactInformation` */
  contactInformation?: string
  originalFactoryId?: number
  jobCompanyId?: number
}

/** A brand as a list row (named `specBrandVO` inside goods and cart items); each list carries a subset. */
export interface brandVO {
  id: number
  fullName?: string
  fullLogo?: string
  logo?: string
  name?: string
  cnName?: string
  label?: string
  agentBrandJoinId?: number
  traderBrandJoinId?: number
}
export type specBrandVO = brandVO

/** One agent, in full or as a list row. */
export interface agentVO {
  id: number
  name?: string
  cnName?: string
  fullName?: string
  logo?: string
  fullLogo?: string
  website?: string
  /** an `agentCategory` id */
  agentType?: number
  typeName?: string
  introduce?: string
  contact?: string
  contactInformation?: string
  jobCompanyId?: number
  agentBrandJoinId?: number
}

/** One trader, in full or as a list row. */
export interface traderVO {
  id: number
  name?: string
  cnName?: string
  fullName?: string
  logo?: string
  thumbnailLogo?: string
  fullLogo?: string
  website?: string
  introduce?: string
  contact?: string
  /** the managing user; null while nobody has claimed the entry */
  userId?: number | null
}

/** A model in a trader's stock. */
export interface traderModelVO {
  id: number
  traderId: number
  model: string
  brandId?: number
  brandVO?: brandVO
  batchNumber?: string
  quantity?: number
  price?: number
  qq?: string
  createTime?: string
}

/** The kind of entry a contact card belongs to: queries name it, add and edit send the number. */
export const contactType = {
  QUORBY_BRAND: 0,
  AGENT: 1,
  TRADER: 2,
  ENTERPRISE_USER: 3,
  USER: 3,
} as const
export type contactTypeName = keyof typeof contactType

/** A contact card of an entry. */
export interface contact {
  id: number
  type: contactTypeName | number
  typeId: number
  userId?: number
  company?: string
  userName?: string
  mobile?: string
  tel?: string
  email?: string
  qq?: string
  weChat?: string
  /** "<province>-<city>-<area>" */
  city?: string
  /** three region codes joined by "," */
  cityValue?: string
  address?: string
}

/** A row of an A-Z group: a brand or a trader. */
export interface groupRow {
  id: number
  fullName: string
  fullLogo: string
}

/** The A-Z grouped entries of "specBrand/group" and "trader/group". */
export interface brandGroups {
  list: Array<{ group: string; list: groupRow[] }>
  size: number
}

/** The entries the signed-in user manages: the answer of "/user/identity". */
export interface userIdentity {
  MANUFACTURER: number[]
  AGENT: number[]
  TRADER: number[]
}

/** One agent category (region). */
export interface agentCategory {
  id: number
  title: string
  label: string
}

/** A tile of the entry page's logo grids: a row of "specBrand/user/hot", "agent/type" or "trader/list". */
export interface directoryTile {
  id?: number
  logo?: string
  name?: string
  cnName?: string
}

/** Shown name of a brand, agent or trader row: the Chinese name, else the English one. */
export function tileName(t: { cnName?: string | null; name?: string | null }): string {
  return (t.cnName && String(t.cnName)) || (t.name ? String(t.name) : '')
}
