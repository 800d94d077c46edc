// Land mortgages, environmental penalties, administrative licences and pledges of
// intellectual property.
import type { Block, RecordDef, V } from '../types'

/**
 * Gives the list route when called with one name and a detail route when called with two:
 * `z('land_mortgage', 'land_mortgage_detail')` becomes
 * `pages/zovidu/land_mortgage/land_mortgage_detail`. The same call appears in the list's `tap` and
 * in the detail's `route`, and the two must stay equal.
 */
const z = (k: string, p = k) => `pages/zovidu/${k}/${p}`
/**
 * `v` is either a field name, such as 'land_loc', or a value object, such as `dash` or the result
 * of `unit`.
 */
const r1 = (t: string, v: V): Block => ({ k: 'r1', t, v })
/**
 * The third argument is the colour itself, not an options object, so a border cannot be set
 * through this helper. Without a colour the key is left out of the block instead of being set to
 * undefined.
 */
const stack = (t: string, v: V, colour?: string): Block => ({ k: 'stack', t, v, ...(colour ? { colour } : {}) })
/** a value with a unit or joiner: missing shows "-" for the whole */
const unit = (f: string, u: string) => ({ f, unit: u, or: '-', zero: false })
/**
 * The same object is reused by many blocks below, so it must not be changed in place.
 */
const dash: V = { text: '-' }

/**
 * The land mortgage list passes the row's `id`, and its detail requests the full record by that
 * key, so the detail may read fields the row does not show, such as `landNum`. The intellectual
 * property detail makes no request and can show only what the tapped row holds under `obj`. The
 * penalty detail turns its eight labels into eight `stack` blocks with dashes, so a new entry
 * needs only a new label. In a `pair`, `t`, `v` and `colour` match by position: the last one has
 * no second label, so `v` and `colour` hold a single entry, for 状态.
 */
export const mortgage: RecordDef[] = [
  {
    type: 'list',
    route: z('land_mortgage'),
    title: '土地抵押',
    source: { kind: 'C', url: '/tyc/services/open/mr/landMortgage/2.0' },
    summary: { before: '为你找到', after: '条土地抵押' },
    tap: { route: z('land_mortgage', 'land_mortgage_detail'), key: 'obj', fields: { id: 'id' } },
    row: [
      r1('土地坐落', 'land_loc'),
      r1('所在行政区', 'landAministrativeArea'),
      r1('抵押土地用途', 'mortgageToUser'),
      r1('抵押面积', unit('mortgageArea', '公顷')),
      r1('起止时间', { f: 'startDate', join: { f: 'endDate', sep: ' 至 ' }, or: '-', whole: true, zero: false }),
    ],
  },
  {
    type: 'detail',
    route: z('land_mortgage', 'land_mortgage_detail'),
    title: '土地抵押详情',
    source: { kind: 'C', url: '/tyc/services/open/mr/landMortgage/detail/2.0', keys: ['id'] },
    blocks: [
      { k: 'pair', t: ['宗地标识', '宗地编号'], v: [dash, 'landNum'] },
      { k: 'pair', t: ['所在行政区', '土地面积'], v: ['landAministrativeArea', unit('land_area', '公顷')] },
      stack('宗地座落', 'land_loc'),
      stack('土地他项权利人证号', 'otherItemApplicationNameNum'),
      stack('土地使用权证号', 'useRightNum'),
      { k: 'jsonLines', t: '土地抵押人名称', f: 'mortgagePersonClean' },
      stack('土地抵押人性质', 'nature'),
      stack('土地抵押权人', 'mortgageApplicationNameClean', '#598CF2'),
      stack('抵押土地用途', 'mortgageToUser'),
      stack('抵押土地权属性质与使用权类型', 'userType'),
      stack('抵押面积', unit('mortgageArea', '公顷')),
      { k: 'pair', t: ['评估金额', '抵押金额'], v: [unit('evaluateAmount', '万元'), unit('mortgageAmount', '万元')] },
      { k: 'pair', t: ['土地抵押登记起始时间', '土地抵押结束时间'], v: ['startDate', 'endDate'] },
    ],
  },
  {
    type: 'list',
    route: z('environmental_penalties'),
    title: '环保处罚',
    source: { kind: 'fixed', rows: [{ no: '03号' }] },
    head: [{ k: 'stack', t: '-', v: { text: '处罚总金额' } }],
    tap: { route: z('environmental_penalties', 'environmental_penalties_detail'), key: 'obj' },
    row: [r1('决定书文号', 'no'), r1('处罚结果', dash), r1('处罚单位', dash), r1('处罚日期', dash)],
  },
  {
    type: 'detail',
    route: z('environmental_penalties', 'environmental_penalties_detail'),
    title: '环保处罚详情',
    source: { kind: 'fixed', record: {} },
    blocks: ['决定书文号', '处罚事由', '违反法律', '处罚依据', '处罚结果', '处罚日期', '处罚单位', '执行情况'].map((t) => stack(t, dash)),
  },
  {
    type: 'list',
    route: z('administrative_licensing'),
    title: '行政许可',
    source: { kind: 'C', url: ['/tyc/services/open/m/getLicense/2.0', '/tyc/services/open/hi/license/2.0'] },
    tabs: ['行政许可', '历史行政许可'],
    row: [
      r1('决定文书号', 'licencenumber'),
      r1('有效期自', { f: 'fromdate', or: '-' }),
      r1('有效期至', { f: 'todate', or: '-' }),
      r1('许可机关', 'department'),
      r1('数据来源', { text: '工商局' }),
      r1('许可内容', 'scope'),
    ],
  },
  {
    type: 'detail',
    route: z('administrative_licensing', 'administrative_licensing_detail'),
    title: '行政许可详情',
    source: { kind: 'fixed', record: {} },
    blocks: [
      stack('决定文书号', dash),
      stack('法定代表人', dash),
      { k: 'pair', t: ['审核类型', '许可有效期'], v: [dash, dash] },
      { k: 'pair', t: ['许可决定日期', '许可截止日期'], v: [dash, dash] },
      { k: 'pair', t: ['地方编码', '许可机关'], v: [dash, dash] },
      stack('许可内容', dash),
      stack('数据更新时间', dash),
    ],
  },
  {
    type: 'list',
    route: z('intellectual_property_seller'),
    title: '知识产权出质',
    source: { kind: 'C', url: '/tyc/services/v4/open/getPledgeReg' },
    tap: { route: z('intellectual_property_seller', 'intellectual_property_seller_detail'), key: 'obj' },
    row: [r1('种类', 'iprType'), r1('出质人名称', 'pledgorName'), r1('质权人名称', 'pledgeeName'), r1('状态', 'state')],
  },
  {
    type: 'detail',
    route: z('intellectual_property_seller', 'intellectual_property_seller_detail'),
    title: '知识产权出质详情',
    source: { kind: 'handed', key: 'obj' },
    blocks: [
      { k: 'heading', text: '登记信息' },
      { k: 'pair', t: ['知识产权登记证号', '种类'], v: ['iprCertificateNum', 'iprType'] },
      stack('质权人名称', 'pledgeeName'),
      stack('质权人登记期限', 'pledgeRegPeriod'),
      { k: 'pair', t: ['状态', undefined], v: ['state'], colour: ['#999'] },
    ],
  },
]
