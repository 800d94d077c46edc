// Business development: core team with post counts, business lines, competitors (checked
// before they open), financing history, investments with their brands, investment
// institutions, and the fixed private-fund form.
import type { Block, RecordDef, V } from '../types'

/**
 * Builds a page route from a folder and a page name, the page defaulting to the folder:
 * `z('core_team')` gives `pages/zovidu/core_team/core_team`. The key goes in unchanged, so
 * `Investment_event` keeps its capital letter.
 */
const z = (k: string, p = k) => `pages/zovidu/${k}/${p}`
/**
 * `as const` keeps `fmt` typed as the literal 'date'; a plain string type would be too wide for a
 * field that takes named formats. The financing title writes its spec out because it also joins
 * `round`.
 */
const date = (f: string) => ({ f, fmt: 'date' as const, or: '-' })
/**
 * `o` is spread last, so an option given there wins over the label and value. `Extract` limits it
 * to the options of the `r1` block.
 */
const r1 = (t: string, v: V, o: Partial<Extract<Block, { k: 'r1' }>> = {}): Block => ({ k: 'r1', t, v, ...o })
/**
 * An object with `text` is a fixed text, while a bare string names a field of the record, so '-'
 * written directly would be looked up as a field.
 */
const dash: V = { text: '-' }
/**
 * A label alone is enough for an entry without a value. To set a colour or border on such an
 * entry, `dash` has to be passed explicitly, since the options come third.
 */
const v1 = (t: string, v: V = dash, o: Partial<Extract<Block, { k: 'stack' }>> = {}): Block => ({ k: 'stack', t, v, ...o })
/**
 * Takes two labels and no values: both sides are the dash. `border` is added only when true, so
 * `pair('姓名', '职务')` has no such key at all.
 */
const pair = (a: string, b: string, border?: boolean): Block => ({ k: 'pair', t: [a, b], v: [dash, dash], ...(border ? { border } : {}) })
/**
 * Row shared by business lines and competitors, which differ only in the picture field (`logo` or
 * `icon`) and the title block. `hangye` is given the NUL character as separator, which ordinary
 * text does not contain, so the whole value stays one tag.
 */
const lines = (name: 'business' | 'competitor'): Block[] => [
  { k: 'picture', f: name === 'business' ? 'logo' : 'icon' },
  name === 'business' ? { k: 'title', v: 'companyName' } : { k: 'named', name: 'competitor' },
  { k: 'tags', v: 'hangye', sep: '\u0000' },
  r1('当前融资轮次', 'round'),
  r1('成立日期', date('setupDate')),
  r1('关联公司', 'companyName'),
  r1('简介', 'yewu'),
]

/**
 * A tap and its target have to agree: an investment row passes its `product` as `word`, and the
 * brand detail lists `word` in `keys`, so renaming one side means renaming the other. The team's
 * `postCount` block uses mode `team`, which hides the line when the count is 0 or absent. The
 * private-fund form has a fixed source with four fields, `amount`, `share`, `state` and `fund`;
 * `amount` fills both 注册资本 and 实缴资本, and the remaining entries are dashes or fixed text.
 */
export const business: RecordDef[] = [
  {
    type: 'list',
    route: z('core_team'),
    title: '核心团队',
    source: { kind: 'C', url: '/tyc/services/open/cd/findTeamMember/2.0' },
    postLoad: 'page',
    row: [
      { k: 'tagName', v: 'name', chars: 1, link: 'person' },
      { k: 'tags', v: 'title', sep: '&' },
      { k: 'named', name: 'postCount', opts: { mode: 'team' } },
      r1('简介', 'desc'),
    ],
  },
  { type: 'list', route: z('business_events'), title: '企业业务', source: { kind: 'C', url: '/tyc/services/open/cd/getProductInfo/2.0' }, row: lines('business') },
  { type: 'list', route: z('competing_information'), title: '竞品信息', source: { kind: 'C', url: '/tyc/services/open/cd/findJingpin/2.0' }, row: lines('competitor') },
  {
    type: 'list',
    route: z('financing_history'),
    title: '融资历程',
    source: { kind: 'C', url: '/tyc/services/open/cd/findHistoryRongzi/2.0' },
    row: [
      { k: 'title', v: { f: 'pubTime', fmt: 'date', or: '-', join: { f: 'round', sep: ' ' } } },
      r1('交易金额', 'money'),
      r1('投资方', 'investorName'),
      { k: 'r1', t: '新闻来源', v: 'newsTitle', when: ['newsTitle'] },
    ],
  },
  {
    type: 'list',
    route: z('Investment_event'),
    title: '投资事件',
    source: { kind: 'C', url: '/tyc/services/open/cd/findTzanli/2.0' },
    tap: { route: z('brand_detail'), key: 'obj', fields: { word: 'product' } },
    row: [{ k: 'tagName', v: 'product', chars: 1, link: 'none', look: true }, r1('参与轮次', 'lunci'), r1('投资金额', 'money'), r1('投资日期', date('tzdate')), r1('投资方', 'organization_name', { border: true })],
  },
  {
    type: 'list',
    route: z('Investment_information'),
    title: '投资机构',
    source: { kind: 'C', url: '/tyc/services/open/cd/investOrg/2.0' },
    row: [{ k: 'tagName', v: 'jigou_name', chars: 1, link: 'none', look: true }, r1('成立日期', 'foundYear'), r1('所属地', 'area'), { k: 'clamp', t: '简介：', v: 'desc', px: 200 }],
  },
  {
    type: 'detail',
    route: z('brand_detail'),
    title: '品牌详情',
    source: { kind: 'C', url: '/tyc/services/open/cd/searchBrandAndAgency/2.0', keys: ['word'], first: true },
    blocks: [
      { k: 'picture', f: 'logo' },
      { k: 'title', v: 'name' },
      { k: 'tags', v: { text: 'O2O' }, sep: '\u0000' },
      r1('简介', 'intro'),
      { k: 'gap' },
      v1('所属公司', 'companyName', { colour: '#598CF2' }),
      v1('当前融资轮次', 'round'),
      { k: 'gap' },
      { k: 'gap' },
    ],
  },
  {
    type: 'detail',
    route: z('private_equity'),
    title: '私募基金',
    source: { kind: 'fixed', record: { amount: '1000万人民币', share: '100%', state: '办结', fund: '示例一号私募证券投资基金' } },
    blocks: [
      v1('基金管理人全称(中文)', dash, { colour: '#598CF2' }),
      v1('基金管理人全称(英文)', dash, { border: true }),
      pair('登记编号', '组织机构代码'),
      pair('登记时间', '成立日期', true),
      v1('注册地址', dash, { colour: '#598CF2' }),
      v1('办公地址', dash, { colour: '#598CF2' }),
      v1('注册资本', 'amount'),
      v1('实缴资本', 'amount'),
      v1('注册资本实缴比例', 'share'),
      pair('企业性质', '机构类型'),
      pair('业务内心', '机构类型'),
      v1('机构网址'),
      v1('机构诚信息'),
      { k: 'heading', text: '会员信息' },
      v1('是否为会员(中国证券投资基金协会)'),
      pair('当前会员类型', '入会时间'),
      { k: 'gap' },
      { k: 'heading', text: '法律证书信息' },
      v1('法律意见书状态', 'state'),
      { k: 'gap' },
      { k: 'heading', text: '高管信息' },
      pair('姓名', '职务'),
      pair('是否有基金从业资格', '资格取得方式'),
      { k: 'heading', text: '工作履历' },
      { k: 'para', v: { text: '01' } },
      r1('时间', dash),
      r1('任职单位', dash),
      r1('任职部门', dash),
      r1('职务', dash),
      { k: 'gap' },
      { k: 'heading', text: '产品信息' },
      { k: 'heading', text: '暂行办法实施前成立的基金' },
      { k: 'para', v: { text: '01' } },
      { k: 'r1', t: '基金名称', v: 'fund', link: true },
      r1('月报', dash),
      r1('季报', dash),
      r1('半年报', dash),
      r1('年报', dash),
      { k: 'heading', text: '诚信信息' },
      v1('机构信息最后更新时间'),
      v1('特别提示信息'),
    ],
  },
]
