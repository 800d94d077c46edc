// Operations and online presence: jobs, import and export credit, products, certificates,
// announcements and reports, website filings, WeChat official and Weibo accounts.
import type { Block, RecordDef, V } from '../types'

/**
 * `p` may contain a slash, which gives a page one folder deeper: for the certificate detail the
 * result is
 * `pages/zovidu/qualification_certificate/qualification_certificate_detail/qualification_certificate_detail`.
 * The list's `tap` and the detail's `route` both spell this out and must match.
 */
const z = (k: string, p = k) => `pages/zovidu/${k}/${p}`
/**
 * For fields that show '-' when missing. It takes dotted paths too, as in `baseInfo.creditRating`.
 */
const d = (f: string) => ({ f, or: '-' })
/**
 * Options such as `border` or `minWidth` are spread last. `minWidth` is passed as a string, '300',
 * as the website rows do.
 */
const r1 = (t: string, v: V, o: Partial<Extract<Block, { k: 'r1' }>> = {}): Block => ({ k: 'r1', t, v, ...o })
/**
 * Arguments come as label, value, label, value, and are regrouped into two arrays matched by
 * position: `pair('处罚日期', 'penaltyDate', '案件性质', 'natureOfCase')` gives `t` the two labels and `v`
 * the two fields. Swapping the middle arguments would put a field name where a label belongs.
 */
const pair = (a: string, va: V, b: string, vb: V): Block => ({ k: 'pair', t: [a, b], v: [va, vb] })

/**
 * In the import and export page, `ifList` only decides whether its blocks are drawn, so the fields
 * inside still carry the full path, such as `baseInfo.crCode`; inside `each` the names are
 * relative to one entry, such as `penaltyDate`. Website filings have one address per tab, whereas
 * the reports have two tabs on a single address and tell them apart through `tabKey`, `type`. The
 * certificate detail draws one block per entry of the handed row's `detail` list, taking the label
 * from the entry's `title` through `tf`, which is why `t` is empty. `join` adds a second field
 * after a separator: a city and an experience become `city|experience`.
 */
export const online: RecordDef[] = [
  {
    type: 'list',
    route: z('recruitment_information'),
    title: '招聘信息',
    source: { kind: 'C', url: '/tyc/services/open/m/employments/2.0' },
    summary: { before: '为你找到', after: '条该公司的招聘信息' },
    row: [
      { k: 'title', v: { f: 'title', join: { f: 'oriSalary', sep: '  ' } } },
      { k: 'text', v: { f: 'city', join: { f: 'experience', sep: '|' } } },
      { k: 'text', v: 'education' },
      { k: 'text', v: { f: 'startdate', fmt: 'date', or: '-' } },
    ],
  },
  {
    type: 'list',
    route: z('import_export'),
    title: '进出口信用详情',
    source: { kind: 'one', url: '/tyc/services/open/m/importAndExport/2.0' },
    empty: false,
    row: [
      { k: 'heading', text: '注册信用' },
      {
        k: 'ifList',
        over: 'baseInfo',
        blocks: [
          pair('海关注册编码', 'baseInfo.crCode', '注册海关', 'baseInfo.customsRegisteredAddress'),
          // the administrative division: the record's `administrativeDivision`
          pair('行政区划', 'baseInfo.administrativeDivision', '经济区划', 'baseInfo.economicDivision'),
          pair('经营类别', 'baseInfo.managementCategory', '行业种类', 'baseInfo.industryCategory'),
          pair('海关注销标志', 'baseInfo.status', '年报情况', 'baseInfo.annualReport'),
          pair('注册日期', 'baseInfo.recordDate', '报关有效期', d('baseInfo.validityDate')),
          pair('特殊贸易区域', 'baseInfo.specialTradeArea', '信用等级', d('baseInfo.creditRating')),
          { k: 'stack', t: '跨境贸易电子商务类型', v: 'baseInfo.types' },
          { k: 'gap' },
        ],
      },
      {
        k: 'ifList',
        over: 'sanction',
        blocks: [
          { k: 'heading', text: '海关行政处罚' },
          { k: 'each', over: 'sanction', blocks: [pair('处罚日期', 'penaltyDate', '案件性质', 'natureOfCase'), { k: 'stack', t: '行政处罚决定书编号', v: 'decisionNumber' }, { k: 'stack', t: '当事人', v: 'party', colour: '#598CF2' }] },
        ],
      },
    ],
  },
  {
    type: 'list',
    route: z('product_information'),
    title: '产品信息',
    source: { kind: 'C', url: '/tyc/services/open/m/appbkInfo/2.0' },
    row: [{ k: 'tagName', v: 'name', chars: 1, logo: 'icon', link: 'none', look: true }, r1('领域', 'classes'), { k: 'clamp', t: '简介', v: 'brief', px: 160 }],
  },
  {
    type: 'list',
    route: z('qualification_certificate'),
    title: '资质证书',
    source: { kind: 'C', url: '/tyc/services/open/m/certificate/2.0', order: ['pageSize', 'name', 'pageNum', 'keyword'] },
    tap: { route: z('qualification_certificate', 'qualification_certificate_detail/qualification_certificate_detail'), key: 'obj' },
    row: [{ k: 'title', v: 'certificateName' }, r1('证书编号', 'certNo'), r1('发证日期', 'startDate'), r1('截止日期', 'endDate', { border: true })],
  },
  {
    type: 'detail',
    route: z('qualification_certificate', 'qualification_certificate_detail/qualification_certificate_detail'),
    title: '资质证书详情',
    source: { kind: 'handed', key: 'obj' },
    blocks: [{ k: 'each', over: 'detail', blocks: [{ k: 'stack', t: '', tf: 'title', v: 'content', border: true }] }],
  },
  {
    type: 'list',
    route: z('announcement_research_report'),
    title: '公告研报',
    source: { kind: 'C', url: ['/tyc/services/open/m/announcementReport/2.0'], tabKey: 'type' },
    tabs: ['企业研报', '相关公告'],
    tap: { route: z('announcement_research_report', 'announcement_research_report2'), key: 'obj', fields: { url: 'url' } },
    row: [{ k: 'title', v: 'title' }, { k: 'text', v: { f: 'date', fmt: 'date', or: '-', pre: '发布提及 ' } }],
  },
  {
    type: 'list',
    route: z('website_records'),
    title: '网站备案',
    source: { kind: 'C', url: ['/tyc/services/open/ipr/icp/3.0', '/tyc/services/open/hi/icp/2.0'] },
    tabs: ['网站备案', '历史网站备案'],
    row: [
      { k: 'named', name: 'joined', opts: { f: 'webSite', sep: ',' } },
      r1('网站名称', 'webName', { minWidth: '300' }),
      r1('域名', 'ym', { minWidth: '300' }),
      r1('审核日期', 'examineDate', { minWidth: '300' }),
      r1('网站备案/许可证号', 'liscense', { minWidth: '300', border: true }),
    ],
  },
  {
    type: 'list',
    route: z('wechat_account'),
    title: '微信公众号',
    source: { kind: 'C', url: '/tyc/services/open/ipr/publicWeChat/2.0' },
    row: [
      { k: 'named', name: 'qr', opts: { f: 'codeImg' } },
      { k: 'tagName', v: 'title', chars: 1, logo: 'titleImgURL', link: 'none', look: true },
      r1('微信号', 'publicNum'),
      { k: 'clamp', t: '简介', v: 'recommend', px: 160 },
    ],
  },
  {
    type: 'list',
    route: z('weibo_account'),
    title: '微博',
    source: { kind: 'C', url: '/tyc/services/open/m/weibo/2.0' },
    row: [{ k: 'tagName', v: 'name', chars: 1, logo: 'ico', link: 'none', look: true }, r1('简介', 'info', { border: true })],
  },
]
