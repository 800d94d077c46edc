// The settle-in form's fields: the region table (labels, placeholders and toasts for 国内 /
// 中国香港 / 中国台湾), the order and grouping of the fields a region shows, and the empty form.
// Nothing here needs the app around it: the HTML page's drawn-ahead copy of the form is built from
// the same rows at build time.

export type AreaType = 0 | 1 | 2

/**
 * Each value is a key of REGIONS and also the position of that region's phone code in AREA_CODES,
 * so the two tables must keep the same numbering.
 */
export const AREA_TYPES: Array<{ label: string; value: AreaType }> = [
  { label: '国内', value: 0 },
  { label: '中国香港', value: 1 },
  { label: '中国台湾', value: 2 },
]
/**
 * The screen order is not the numeric order. The empty form starts at 0, so the third choice,
 * 原厂渠道, is the one checked at first; compare by value, not by position.
 */
export const IDENTITY_TYPES = [
  { label: '代理渠道', value: 1 },
  { label: '现货商', value: 2 },
  { label: '原厂渠道', value: 0 },
]
/**
 * GarrisonForm.mobileCode stores a position in this list, so reordering it changes the prefix that
 * areaMobileOf writes. An index outside the list falls back to the first entry.
 */
export const AREA_CODES = ['+86', '+852', '+886'] as const

/**
 * What differs between regions, as data: the labels and placeholders go into the field rows,
 * garrisonCheck returns the toasts, and the flags decide which optional fields fieldOrder adds.
 */
export interface RegionRow {
  documentLabel: string
  noDocument: string
  codeLabel: string
  codePlaceholder: string
  codeToast: string
  registerLabel: string
  registerPlaceholder: string
  registerToast: string
  startLabel: string
  /** placeholder and toast of the start date */
  startText: string
  /**
   * Shows the English name and also makes it required, since garrisonCheck reads this same flag.
   */
  english: boolean
  /**
   * Only shows the end date. garrisonCheck asks for that date by testing for region 1 itself, so a
   * change here needs one there too.
   */
  termEnd: boolean
  /**
   * Shows the Swift code, which stays optional: its row is not required and garrisonCheck has no
   * test for it.
   */
  swift: boolean
  /** 选择地区 and 详细地址 */
  place: boolean
  /**
   * A phone prefix, unlike GarrisonForm.areaCode, which holds the code list of the chosen place.
   */
  areaCode: (typeof AREA_CODES)[number]
}

export const REGIONS: Record<AreaType, RegionRow> = {
  0: {
    documentLabel: '营业执照:',
    noDocument: '请上传营业执照',
    codeLabel: '信用代码:',
    codePlaceholder: '请输入信用代码',
    codeToast: '请填写信用代码',
    registerLabel: '注册地址:',
    registerPlaceholder: '请输入注册地址',
    registerToast: '请填写注册地址',
    startLabel: '成立日期:',
    startText: '请选择成立日期',
    english: false,
    termEnd: false,
    swift: false,
    place: true,
    areaCode: '+86',
  },
  1: {
    documentLabel: '商业登记证:',
    noDocument: '请上传商业登记证',
    codeLabel: '登记证号码:',
    codePlaceholder: '请输入登记证号码',
    codeToast: '请填写登记证号码',
    registerLabel: '登记证所在地:',
    registerPlaceholder: '请输入登记证所在地',
    registerToast: '请填写登记证所在地',
    startLabel: '生效日期:',
    startText: '请选择生效日期',
    english: true,
    termEnd: true,
    swift: true,
    place: false,
    areaCode: '+852',
  },
  2: {
    documentLabel: '营利事业登记证:',
    noDocument: '请上传营利事业登记证',
    codeLabel: '统一编码',
    codePlaceholder: '请输入统一编码',
    codeToast: '请填写统一编码',
    registerLabel: '登记证所在地:',
    registerPlaceholder: '请输入登记证所在地',
    registerToast: '请填写登记证所在地',
    startLabel: '发文日期:',
    startText: '请选择发文日期',
    english: true,
    termEnd: false,
    swift: true,
    place: false,
    areaCode: '+886',
  },
}

/** The first group of fields below the document, in screen order for a region. */
export type FieldKey =
  | 'enterpriseName'
  | 'enterpriseNameEn'
  | 'name'
  | 'code'
  | 'registerAddress'
  | 'businessTermStart'
  | 'businessTermEnd'
  | 'depositBank'
  | 'SwiftCode'
  | 'depositBankAccount'
  | 'contacts'
  | 'phone'
  | 'mailbox'
  | 'place'
  | 'address'
  | 'mobile'
  | 'verificationCode'

/**
 * Builds the order by pushing keys in sequence, so the position of a line is the position on
 * screen. This is the display order only; garrisonCheck runs its own fixed sequence, which must be
 * changed separately.
 */
export function fieldOrder(area: AreaType): FieldKey[] {
  const r = REGIONS[area]
  const out: FieldKey[] = ['enterpriseName']
  if (r.english) out.push('enterpriseNameEn')
  out.push('name', 'code')
  // The register address is pushed in exactly one of two places: before the dates for region 1,
  // after them for the others. The two conditions must stay opposites, or the field would appear
  // twice or not at all.
  if (area === 1) out.push('registerAddress')
  out.push('businessTermStart')
  if (r.termEnd) out.push('businessTermEnd')
  if (area !== 1) out.push('registerAddress')
  out.push('depositBank')
  if (r.swift) out.push('SwiftCode')
  out.push('depositBankAccount')
  if (area === 0) out.push('contacts')
  out.push('phone', 'mailbox')
  if (r.place) out.push('place', 'address')
  if (area !== 0) out.push('contacts')
  out.push('mobile', 'verificationCode')
  return out
}

/**
 * The state behind the form for every region at once. Switching the region hides fields without
 * needing to clear them, and entryPayload still sends what they hold. There is no "place"
 * property: that row stands for province, city, area and areaCode together.
 */
export interface GarrisonForm {
  areaType: AreaType
  identityType: number
  businessLicense: string
  enterpriseName: string
  enterpriseNameEn: string
  name: string
  code: string
  registerAddress: string
  businessTermStart: string
  businessTermEnd: string
  depositBank: string
  SwiftCode: string
  depositBankAccount: string
  contacts: string
  phone: string
  mailbox: string
  province: string
  city: string
  area: string
  /**
   * Kept as a list while editing; entryPayload turns it into JSON text only in the body, so the
   * form can be sent again unchanged.
   */
  areaCode: Array<string | number>
  address: string
  /** index into AREA_CODES */
  mobileCode: number
  mobile: string
  verificationCode: string
  overt: 0 | 1
}

/**
 * Returns a new object with its own areaCode array on each call, so two forms never share the
 * list.
 */
export function emptyGarrisonForm(): GarrisonForm {
  return {
    areaType: 0,
    identityType: 0,
    businessLicense: '',
    enterpriseName: '',
    enterpriseNameEn: '',
    name: '',
    code: '',
    registerAddress: '',
    businessTermStart: '',
    businessTermEnd: '',
    depositBank: '',
    SwiftCode: '',
    depositBankAccount: '',
    contacts: '',
    phone: '',
    mailbox: '',
    province: '',
    city: '',
    area: '',
    areaCode: [],
    address: '',
    mobileCode: 0,
    mobile: '',
    verificationCode: '',
    overt: 1,
  }
}

/**
 * A plain input. The excluded keys have their own controls or, like "place", no single value; each
 * key left names a string property of GarrisonForm.
 */
export interface TextRow {
  kind: 'text'
  key: Exclude<FieldKey, 'place' | 'mobile' | 'verificationCode' | 'businessTermStart' | 'businessTermEnd'>
  label: string
  placeholder: string
  required: boolean
  type?: string
}
export interface OtherRow {
  kind: 'date' | 'place' | 'mobile' | 'verificationCode'
  key: FieldKey
  label: string
  placeholder: string
  required: boolean
}
export type FieldRow = TextRow | OtherRow

/**
 * Builds a row for each key, including those the region hides; fieldOrder does the choosing. The
 * Record type makes a new FieldKey without a row a compile error. The required flag describes the
 * row, while garrisonCheck does not read it, so both need the same change.
 */
function fieldRows(area: AreaType): Record<FieldKey, FieldRow> {
  const r = REGIONS[area]
  return {
    enterpriseName: { kind: 'text', key: 'enterpriseName', label: '公司名称:', placeholder: '请输入公司名称', required: true },
    enterpriseNameEn: { kind: 'text', key: 'enterpriseNameEn', label: '英文名称:', placeholder: '请输入英文名称', required: true },
    name: { kind: 'text', key: 'name', label: '店铺名称:', placeholder: '请输入店铺名称', required: true },
    code: { kind: 'text', key: 'code', label: r.codeLabel, placeholder: r.codePlaceholder, required: true },
    registerAddress: { kind: 'text', key: 'registerAddress', label: r.registerLabel, placeholder: r.registerPlaceholder, required: true },
    businessTermStart: { kind: 'date', key: 'businessTermStart', label: r.startLabel, placeholder: r.startText, required: true },
    businessTermEnd: { kind: 'date', key: 'businessTermEnd', label: '届满日期:', placeholder: '请选择届满日期', required: true },
    depositBank: { kind: 'text', key: 'depositBank', label: '开户银行:', placeholder: '请输入开户银行', required: true },
    SwiftCode: { kind: 'text', key: 'SwiftCode', label: 'Swift Code:', placeholder: '请输入Swift Code', required: false },
    depositBankAccount: { kind: 'text', key: 'depositBankAccount', label: '银行账户:', placeholder: '请输入银行账户', required: true, type: 'text' },
    contacts: { kind: 'text', key: 'contacts', label: '联系人:', placeholder: '请输入联系人', required: true },
    phone: { kind: 'text', key: 'phone', label: '固定电话:', placeholder: '请输入固定电话', required: false, type: 'tel' },
    mailbox: { kind: 'text', key: 'mailbox', label: '邮箱:', placeholder: '请输入邮箱', required: true, type: 'email' },
    place: { kind: 'place', key: 'place', label: '选择地区:', placeholder: '请选择地区', required: true },
    address: { kind: 'text', key: 'address', label: '详细地址:', placeholder: '请输入详细地址', required: true },
    mobile: { kind: 'mobile', key: 'mobile', label: '手机号:', placeholder: '请输入手机号', required: true },
    verificationCode: { kind: 'verificationCode', key: 'verificationCode', label: '验证码:', placeholder: '请输入验证码', required: true },
  }
}

/** The fields below the document in three groups, the company, the bank and the contact. */
export function fieldGroups(area: AreaType): FieldRow[][] {
  const def = fieldRows(area)
  const all = fieldOrder(area).map((k) => def[k])
  // The groups are cut at the two bank fields, which fieldOrder pushes for each region. Without
  // depositBank, findIndex would give -1 and slice(0, -1) would take nearly the whole form as the
  // first group.
  const bankAt = all.findIndex((r) => r.key === 'depositBank')
  // One past the account, because slice leaves out its end. For 国内 the bank is at 5 and this is 7,
  // giving groups of 5, 2 and 7 rows; 中国香港 has 7 and 10, giving 7, 3 and 5.
  const contactAt = all.findIndex((r) => r.key === 'depositBankAccount') + 1
  return [all.slice(0, bankAt), all.slice(bankAt, contactAt), all.slice(contactAt)]
}
