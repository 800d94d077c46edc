// Tax records from the enterprise-data proxy: arrears, violations and credit ratings.
import type { Block, RecordDef, V } from '../types'

/**
 * The page name defaults to the folder name: `z('Illegal_tax')` gives
 * `pages/zovidu/Illegal_tax/Illegal_tax`, and `z('Illegal_tax', 'Illegal_tax_detail')` gives the
 * detail page in the same folder.
 */
const z = (k: string, p = k) => `pages/zovidu/${k}/${p}`
/**
 * A value with a dash as its fallback, for fields that may be missing: `d('department')` is `{ f:
 * 'department', or: '-' }`.
 */
const d = (f: string) => ({ f, or: '-' })
/**
 * One titled line of a list row. `minWidth` is spread in only when given, so the key is absent
 * otherwise and `r1Width` sets no width. With '320' that function returns `width:calc(320 *
 * var(--rpx))`, which makes room for a long title.
 */
const r1 = (t: string, v: V, minWidth?: string): Block => ({ k: 'r1', t, v, ...(minWidth ? { minWidth } : {}) })
/**
 * A titled block of a detail page; `colour` is left out of the object altogether when the caller
 * passes none.
 */
const stack = (t: string, v: V, colour?: string): Block => ({ k: 'stack', t, v, ...(colour ? { colour } : {}) })

/**
 * Lists and details come in pairs joined by the tap. The key the list hands over must equal the
 * key its detail reads: 'data' for arrears, 'obj' for credit ratings, and there the detail draws
 * the handed row without a request of its own. Violations hand over just the `id`, and the detail
 * asks the proxy for the full record with it. `short` marks a list that ends on a page with fewer
 * rows than asked, not at the reported total.
 */
export const tax: RecordDef[] = [
  {
    type: 'list',
    route: z('outstanding_taxes'),
    title: '欠税公告',
    source: { kind: 'C', url: '/tyc/services/open/mr/ownTax/2.0', short: true },
    tap: { route: z('outstanding_taxes', 'outstanding_taxes_detail'), key: 'data' },
    row: [r1('欠税税种', 'taxCategory'), r1('欠税余额', 'ownTaxBalance'), r1('当前新发生的欠税余额', 'newOwnTaxBalance', '320'), r1('发布日期', 'publishDate')],
  },
  {
    type: 'detail',
    route: z('outstanding_taxes', 'outstanding_taxes_detail'),
    title: '欠税公告详情',
    source: { kind: 'handed', key: 'data' },
    blocks: [
      { k: 'pair', t: ['纳税人类型', '纳税人识别号'], v: [d('taxpayerType'), 'taxIdNumber'] },
      { k: 'pair', t: ['负责人姓名', '证件号码'], v: ['legalpersonName', 'personIdNumber'] },
      { k: 'pair', t: ['欠税税种', '欠税金额'], v: ['taxCategory', 'ownTaxAmount'] },
      { k: 'pair', t: ['欠税余额', '当前新发生的欠税余额'], v: ['ownTaxBalance', 'newOwnTaxBalance'] },
      { k: 'pair', t: ['税务机关', '发布日期'], v: ['department', 'publishDate'] },
    ],
  },
  {
    type: 'list',
    route: z('Illegal_tax'),
    title: '税收违法',
    source: { kind: 'C', url: '/tyc/services/open/mr/taxContravention/2.0' },
    tap: { route: z('Illegal_tax', 'Illegal_tax_detail'), key: 'obj', fields: { id: 'id' } },
    row: [r1('纳税人名称', 'taxpayer_name'), r1('案件性质', 'case_type'), r1('所属税务机关', d('department')), r1('发布日期', 'publish_time')],
  },
  {
    type: 'detail',
    route: z('Illegal_tax', 'Illegal_tax_detail'),
    title: '税收违法详情',
    source: { kind: 'C', url: '/tyc/services/open/mr/taxContravention/detail/2.0', keys: ['id'] },
    blocks: [
      { k: 'heading', text: '注册信息' },
      stack('纳税人名称', 'taxpayer_name', '#598CF2'),
      stack('纳税人识别号', 'taxpayer_number'),
      stack('组织机构代码', 'taxpayer_code'),
      stack('注册地址', 'address'),
      { k: 'gap' },
      { k: 'heading', text: '案件信息' },
      stack('所属税务机关', d('responsible_department')),
      stack('案件性质', 'case_type'),
      stack('主要违法事实', 'case_info'),
      stack('发布日期', 'publish_time'),
      { k: 'gap' },
      { k: 'heading', text: '相关人员及公司' },
      { k: 'pair', t: ['法定代表人或负责人', '性别'], v: ['legal_person_name', 'legal_person_sex'] },
      { k: 'pair', t: ['证件名称', '证件号码'], v: ['legal_person_id_type', 'legal_person_id_number'], border: true },
      { k: 'pair', t: ['负有直接责任的中介机构'], v: [d('department')] },
      { k: 'label', t: '负有直接责任的中介机构从业人员', v: d('res_department_name') },
      { k: 'pair', t: ['性别', '证件名称'], v: [d('res_department_sex'), d('res_department_id_type')] },
      { k: 'pair', t: ['证件号码'], v: [d('res_department_id_number')] },
    ],
  },
  {
    type: 'list',
    route: z('tax_credit_rating'),
    title: '税务评级',
    source: { kind: 'C', url: '/tyc/services/open/m/taxCredit/2.0' },
    tap: { route: z('tax_credit_rating', 'tax_credit_rating_detail'), key: 'obj' },
    row: [r1('评价年度', 'year'), r1('纳税信用级别', 'grade')],
  },
  {
    type: 'detail',
    route: z('tax_credit_rating', 'tax_credit_rating_detail'),
    title: '税务评级详情',
    source: { kind: 'handed', key: 'obj' },
    blocks: [
      { k: 'heading', text: '税务评级' },
      { k: 'pair', t: ['纳税人识别号', '纳税人名称'], v: ['idNumber', 'name'] },
      { k: 'pair', t: ['评价年度', '纳税信用级别'], v: ['year', 'grade'] },
    ],
  },
]
