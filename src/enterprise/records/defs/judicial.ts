// Judicial risks from the enterprise-data proxy: lawsuits (current and history), judicial
// assistance, judicial sales, delivery notices, price assessments and public notices.
import type { Block, RecordDef, V } from '../types'

/**
 * The second argument names a detail page inside its list's folder: `z('lawsuit',
 * 'lawsuit_detail')` gives `pages/zovidu/lawsuit/lawsuit_detail`, while `z('lawsuit')` gives
 * `pages/zovidu/lawsuit/lawsuit`. A list's `tap` and the detail definition each build the route on
 * their own, so both calls must use the same two names or the tap leads to a route that no
 * definition here carries.
 */
const z = (k: string, p = k) => `pages/zovidu/${k}/${p}`
/**
 * A field shown as it stands, with '-' when it is missing. The name may be a dotted path, as in
 * `frozen.licenseType`, and a number in the path picks a list entry: `detail.0.title` is the title
 * of the first entry of `detail`. Dates that need formatting are written out with `fmt` instead.
 */
const d = (f: string) => ({ f, or: '-' })
/**
 * Takes no options here, so a line that needs one, such as the `link` lines of the sale detail, is
 * written as a full block object.
 */
const r1 = (t: string, v: V): Block => ({ k: 'r1', t, v })
/**
 * `o` comes last in the spread and can add to or replace what the first two arguments set. In this
 * list it only carries the colour that sets the company names of the public notice detail apart
 * from its other entries.
 */
const stack = (t: string, v: V, o: Partial<Extract<Block, { k: 'stack' }>> = {}): Block => ({ k: 'stack', t, v, ...o })
/**
 * One array object serves both the delivery notices and the price assessments, so an edit here
 * changes both lists, and code that altered it in place would alter both as well. Both lists also
 * tap through to the delivery notice detail, which makes no request and reads `title`, `court`,
 * `startDate` and `content` from the row handed over. The row formats `startDate` as `datetime`,
 * while the detail formats the same field as `date`.
 */
const notice: Block[] = [{ k: 'title', v: 'title' }, r1('法院名称', 'court'), r1('发布日期', { f: 'startDate', fmt: 'datetime', or: '-' })]

/**
 * Where `url` is a list, its order is the order of `tabs`: current records first, history second.
 * A tap must supply what the detail's source asks for. Lawsuits pass `uuid` under the same name;
 * judicial assistance passes `assId`, which the pair in `keys` ties to the request's
 * `assistanceId`. A `handed` source reads the row under the key the tap used, `obj`. In the
 * lawsuit detail, `switch` compares `plaintext` with one exact sentence: on a match only that
 * sentence is drawn, otherwise the sections are. Sections with `hideEmpty` vanish, heading
 * included, when their text is empty.
 */
export const judicial: RecordDef[] = [
  {
    type: 'list',
    route: z('lawsuit'),
    title: '法律诉讼',
    source: { kind: 'C', url: ['/tyc/services/open/jr/lawSuit/2.0', '/tyc/services/open/hi/lawsuit/2.0'] },
    tabs: ['法律诉讼', '历史法律诉讼'],
    summary: { before: '为你找到', after: '条法律诉讼', pinned: true },
    noneText: '暂无数据',
    // a row: a title of two lines, four cells (the parties on two lines), as drawn 412 px wide;
    // a title of three lines adds 25 px, the parties on one line (no side named) take 24 off
    estimate: 264,
    tap: { route: z('lawsuit', 'lawsuit_detail'), key: 'obj', fields: { uuid: 'uuid' } },
    row: [{ k: 'title', v: 'title' }, r1('案号', 'caseno'), r1('案由', 'casereason'), { k: 'named', name: 'parties' }, r1('发布日期', 'judgetime')],
  },
  {
    type: 'detail',
    route: z('lawsuit', 'lawsuit_detail'),
    title: '法律诉讼详情',
    source: { kind: 'C', url: '/tyc/services/open/jr/lawSuit/detail', keys: ['uuid'] },
    blocks: [
      { k: 'title', v: 'title' },
      {
        k: 'switch',
        f: 'plaintext',
        eq: '人民法院认为不宜在互联网公布的其他情形',
        then: [{ k: 'para', v: 'plaintext' }],
        else: [
          { k: 'section', t: '关联企业', over: 'companies', item: 'title' },
          { k: 'section', t: '关联律所', over: 'lawFirms', item: 'title' },
          { k: 'section', t: '审理法院', v: 'court' },
          { k: 'section', t: '文书类型', v: 'doctype' },
          { k: 'section', t: '案号', v: 'caseno' },
          { k: 'section', t: '当事人信息', v: 'appellor', html: true },
          { k: 'section', t: '审理经过', v: 'trialProcedure', html: true },
          { k: 'section', t: '原告诉称', v: 'plaintiffRequest', html: true, hideEmpty: true },
          { k: 'section', t: '本院查明', v: 'courtInspect', html: true, hideEmpty: true },
          { k: 'section', t: '被告诉称', v: 'defendantReply', html: true, hideEmpty: true },
          { k: 'section', t: '本院认为', v: 'courtConsider', html: true },
          { k: 'section', t: '本案裁判结果', v: 'judgeResult', html: true },
          { k: 'section', t: '审判人员', v: 'trialPerson' },
          { k: 'section', t: '裁判日期', v: 'judgeDate' },
          { k: 'section', t: '审判辅助人员', v: 'trialAssistPerson' },
        ],
      },
    ],
  },
  {
    type: 'list',
    route: z('judicial_assistance'),
    title: '司法协助',
    source: { kind: 'C', url: ['/tyc/services/v4/open/judicial', '/tyc/services/open/hi/judicial/2.0'] },
    tabs: ['司法协助', '历史司法协助'],
    tap: { route: z('judicial_assistance', 'judicial_assistance_detail'), key: 'obj', fields: { assId: 'assId' } },
    row: [r1('执行通知书文号', d('executeNoticeNum')), r1('被执行人', 'executedPerson'), r1('股权数额', 'equityAmount'), r1('类型', 'typeState'), r1('状态', 'typeState'), r1('执行法院', 'executiveCourt')],
  },
  {
    type: 'detail',
    route: z('judicial_assistance', 'judicial_assistance_detail'),
    title: '司法协助详情',
    source: { kind: 'C', url: '/tyc/services/v4/open/getJudicialDetail', keys: [['assistanceId', 'assId']] },
    blocks: [
      {
        k: 'collapse',
        t: '股权冻结信息',
        blocks: [
          { k: 'pair', t: ['执行法院', '执行事项'], v: ['frozen.executiveCourt', 'frozen.implementationMatters'] },
          { k: 'label', t: '执行裁定书文号', v: d('frozen.executeOrderNum') },
          { k: 'label', t: '执行通知书文号', v: d('frozen.executeNoticeNum') },
          { k: 'label', t: '被执行人', v: 'frozen.executedPerson' },
          { k: 'label', t: '被执行人持有股权 、其他投资权益的数额', v: 'frozen.equityAmountOther' },
          { k: 'pair', t: ['被执行人证件种类', '被执行人证件号码'], v: [d('frozen.licenseType'), d('frozen.licenseNum')] },
          { k: 'pair', t: ['冻结期限自', '冻结期限至'], v: [{ f: 'frozen.fromDate', fmt: 'date', or: '-' }, { f: 'frozen.toDate', fmt: 'date', or: '-' }] },
          { k: 'pair', t: ['冻结期限', '公示日期'], v: [d('frozen.period'), { f: 'frozen.publicityAate', fmt: 'date', or: '-' }] },
        ],
      },
    ],
  },
  {
    type: 'list',
    route: z('judicial_sale'),
    title: '司法拍卖',
    source: { kind: 'C', url: '/tyc/services/open/mr/judicialSale/3.0' },
    tap: { route: z('judicial_sale', 'judicial_sale_detail'), key: 'obj' },
    row: [{ k: 'title', v: 'title' }, r1('拍卖标的', d('detail.0.title')), r1('法院', 'court'), r1('立案日期', 'pubTime')],
  },
  {
    type: 'detail',
    route: z('judicial_sale', 'judicial_sale_detail'),
    title: '司法拍卖详情',
    source: {
      kind: 'fixed',
      record: {
        name: '[变卖]深圳市某投资控股有限公司持有的深圳市某电子科技有限公司100%股权',
        target: '深圳市某投资控股有限公司持有的深圳市某电子科技有限公司100%股权',
        court: '深圳市中级人民法院',
        place: '广东省 深圳市',
      },
    },
    blocks: [
      { k: 'markTabs', tabs: ['基本信息', '竞买公告', '竞买须知', '标的物介绍'] },
      { k: 'label', t: '公告名称', v: 'name' },
      { k: 'label', t: '拍卖标的', v: 'target' },
      { k: 'pair', t: ['起拍价', '评估价'], v: [{ text: '-' }, { text: '123123123123元' }] },
      { k: 'pair', t: ['拍卖阶段', '委托法院'], v: [{ text: '变卖' }, 'court'] },
      { k: 'label', t: '拍卖时间', v: { text: '2019-06-02 10:00至2019-08-01 10:00' } },
      { k: 'gap' },
      { k: 'heading', text: '竞买公告' },
      { k: 'para', v: { text: '12333' } },
      { k: 'gap' },
      { k: 'heading', text: '竞买须知' },
      { k: 'para', v: { text: '12333' } },
      { k: 'gap' },
      { k: 'heading', text: '标的物介绍' },
      { k: 'r1', t: '标的物详情', v: { text: '查看详情' }, link: true },
      { k: 'r1', t: '标的物位置', v: 'place' },
      { k: 'r1', t: '标的物图片', v: { text: '查看详情' }, link: true },
      { k: 'r1', t: '相关附件', v: { text: '查看详情.pdf' }, link: true },
    ],
  },
  {
    type: 'list',
    route: z('delivery_notice'),
    title: '送达公告',
    source: { kind: 'C', url: '/tyc/services/open/jr/sendAnnouncement/2.0' },
    tap: { route: z('delivery_notice', 'delivery_notice_detail'), key: 'obj' },
    row: notice,
  },
  {
    type: 'detail',
    route: z('delivery_notice', 'delivery_notice_detail'),
    title: '送达公告详情',
    source: { kind: 'handed', key: 'obj' },
    blocks: [
      { k: 'label', t: '公告名称', v: 'title' },
      { k: 'label', t: '法院名称', v: 'court' },
      { k: 'label', t: '发布日期', v: { f: 'startDate', fmt: 'date', or: '-' } },
      { k: 'label', t: '公告内容', v: 'content' },
    ],
  },
  {
    type: 'list',
    route: z('Inquiry_assess'),
    title: '询价评估',
    source: { kind: 'C', url: '/tyc/services/open/mr/inquiryEvaluation/2.0' },
    tap: { route: z('delivery_notice', 'delivery_notice_detail'), key: 'obj' },
    row: notice,
  },
  {
    type: 'list',
    route: z('service_publication'),
    title: '公示催告',
    source: { kind: 'C', url: '/tyc/services/v4/open/publicNotice' },
    tap: { route: z('service_publication', 'service_publication_detail'), key: 'obj' },
    row: [r1('申请人', 'applyCompanyName'), r1('持票人', 'ownerCompanyName'), r1('票面金额', 'billAmt'), r1('票据类型', 'billType'), r1('票据号', 'billNum'), r1('发布机构', 'publishOrgName'), r1('公告日期', 'publishDt')],
  },
  {
    type: 'detail',
    route: z('service_publication', 'service_publication_detail'),
    title: '公示催告详情',
    source: { kind: 'handed', key: 'obj' },
    blocks: [
      stack('票据号', 'billNum'),
      stack('申请人', 'applyCompanyName', { colour: '#598CF2' }),
      stack('出票人', 'drawCompanyName', { colour: '#598CF2' }),
      stack('持票人', 'ownerCompanyName', { colour: '#598CF2' }),
      { k: 'pair', t: ['票据类型', '票面金额'], v: ['billType', 'billAmt'] },
      { k: 'pair', t: ['出票日', '到期日'], v: [d('billBeginDt'), d('billEndDt')] },
      { k: 'pair', t: ['付款银行', '类别'], v: ['payCompanyName', 'exigentType'] },
      stack('公告内容', 'infoDetail'),
    ],
  },
]
