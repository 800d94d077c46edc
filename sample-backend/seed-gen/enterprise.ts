// Writes seed/enterprise.json: the fictional companies of the enterprise pages, with their
// search rows (company search), their whole-company records (sections in upper case, as the
// enterprise-data service gives them) and the people linked to them (boss search).
// Deterministic: the same file on every run.
//   npx tsx sample-backend/seed-gen/enterprise.ts
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { mulberry32 } from '../lib/seededRandom.ts'

/**
 * Resolved from the module's location, not the working directory.
 */
const SEED = fileURLToPath(new URL('../seed/', import.meta.url))

/**
 * Rows stay untyped because the sections differ widely in their keys and even in the type of one
 * field. Code that reads a value back has to cast it or pass it through String first.
 */
type Row = Record<string, unknown>

/**
 * The shape of what generate() returns and of the JSON written from it. The company name ties the
 * parts together: it is the key inside courts and open, and it stands in the search rows and in
 * the links of people. A renamed company therefore has to change in all of them at once.
 */
export interface EnterpriseSeed {
  /** one search row a company (the company search answers rows whose name holds the key) */
  companies: Array<{ search: Row; record: Row | null }>
  /** people and the companies linked to them (the boss search and the person page) */
  people: Array<{ name: string; links: Row[] }>
  /** court records by company name, one list a kind (the court search pages them by 20) */
  courts: Record<string, Record<string, Row[]>>
  /** rows of the enterprise-data proxy's lists: path → company name → rows */
  open: Record<string, Record<string, Row[]>>
  /** records of the proxy's details: path → records (found by the path's keys) */
  openDetails: Record<string, Row[]>
}

/**
 * Turns "2019-06-02 10:00" into "2019-06-02T10:00:00+08:00" and then into epoch milliseconds, here
 * 02:00 UTC. The offset is fixed, so the result does not depend on the time zone of the machine.
 * The time part is required, because the seconds and the offset are appended straight to it.
 */
const MS = (s: string) => new Date(s.replace(' ', 'T') + ':00+08:00').getTime()

/** The proxy's lists of a company; `n` gives how many rows of the long kinds it has. */
function openRecords(r: () => number, name: string, n: { lawsuits: number; history: number; rich: boolean }): Record<string, Row[]> {
  // Calls f for 0 to k - 1 in order. The order matters because f usually draws from r, and k = 0
  // gives an empty list without a draw.
  const times = <T,>(k: number, f: (i: number) => T): T[] => Array.from({ length: k }, (_, i) => f(i))
  // Builds one lawsuit row; hist changes nothing but the first letter of the uuid. The random part
  // of the uuid is a fixed eight digits and i follows it, so two rows of one list cannot share a
  // uuid even if their digits agree.
  const suit = (i: number, hist: boolean) => {
    // The order of the draws from r is part of the output. Adding, removing or moving one changes
    // this row and whatever is generated from r after it.
    const partner = pick(r, PARTNERS)
    const cause = pick(r, CAUSES)
    // 2015 to 2023. The case number and the judgment date both take this year, so they agree.
    const y = 2015 + Math.floor(r() * 9)
    // Rows 3, 7, 11 and so on are second-instance cases. The title and the case number test the
    // same i % 4, so 二审 goes with 民终 and 一审 with 民初.
    const row: Row = {
      uuid: `${hist ? 'h' : 'l'}${digits(r, 8)}${i}`,
      title: `${partner}与${name}${cause}${i % 4 === 3 ? '二审' : '一审'}民事判决书`,
      caseno: caseNo(r, y, i % 4 === 3 ? '民终' : '民初'),
      casereason: cause,
      judgetime: day(r, y, y),
      parties: `${partner}；${name}`,
    }
    // Rows 2, 7, 12 and so on leave out the two separate sides and name them only in parties, so a
    // reader has to cope with plaintiffs and defendants being absent. With three lawsuits, as RICH
    // has, the third row is such a case.
    if (i % 5 !== 2) {
      row.plaintiffs = `原告：${partner}`
      row.defendants = `被告：${name}`
    }
    return row
  }
  // Both long lists exist whichever company is asked for. The current lawsuits are built before
  // the historical ones, so changing n.lawsuits also changes the content of the history rows.
  const rows: Record<string, Row[]> = {
    'tyc/services/open/jr/lawSuit/2.0': times(n.lawsuits, (i) => suit(i, false)),
    'tyc/services/open/hi/lawsuit/2.0': times(n.history, (i) => suit(i, true)),
  }
  // A company that is not rich stops here with two paths and makes no further draws from r.
  if (!n.rich) return rows
  // These rows are written around RICH and RICH_HOLDING and do not use name, so rich: true fits
  // only a call for RICH. One field may come in several forms: times as numbers, as numeric
  // strings or null, and amounts or ratios as empty strings. In the customer list row 0 has
  // "12.0%" and "800", row 2 has both empty, and row 19 ends at "4.4%" and "420". The entries are
  // evaluated from top to bottom, so moving one that draws from r changes the later ones.
  Object.assign(rows, {
    'tyc/services/v4/open/judicial': times(3, (i) => ({ assId: `as${1000 + i}`, executeNoticeNum: i === 1 ? '' : caseNo(r, 2021, '执'), executedPerson: i ? '陈志远' : RICH_HOLDING, equityAmount: `${100 + i * 50}万元人民币`, typeState: i === 2 ? '股权冻结|解除冻结' : '股权冻结|冻结', executiveCourt: pick(r, COURTS) })),
    'tyc/services/open/hi/judicial/2.0': [{ assId: 'as2001', executeNoticeNum: caseNo(r, 2018, '执'), executedPerson: '陈志远', equityAmount: '80万元人民币', typeState: '股权冻结|失效', executiveCourt: pick(r, COURTS) }],
    'tyc/services/open/mr/judicialSale/3.0': [
      { title: '深圳市芯锐投资控股有限公司持有的深圳市芯锐微电子有限公司10%股权', detail: [{ title: '深圳市芯锐微电子有限公司10%股权' }], court: '深圳市中级人民法院', pubTime: '2022-05-06' },
      { title: '晶圆测试机台一批（三台）', detail: [], court: '深圳市南山区人民法院', pubTime: '2021-11-20' },
    ],
    'tyc/services/open/jr/sendAnnouncement/2.0': [
      { title: `${RICH}：本院受理原告诉你方买卖合同纠纷一案`, court: '深圳市南山区人民法院', startDate: MS('2019-06-02 10:00'), content: '现依法向你方公告送达起诉状副本、应诉通知书、举证通知书及开庭传票。自公告之日起经过30日即视为送达。' },
      { title: `${RICH}：执行通知书公告`, court: '深圳市中级人民法院', startDate: String(MS('2021-03-15 09:30')), content: '限你方自本公告发出之日起履行生效法律文书确定的义务。' },
    ],
    'tyc/services/open/mr/inquiryEvaluation/2.0': [{ title: `关于${RICH}名下车辆的询价评估公告`, court: '深圳市南山区人民法院', startDate: MS('2022-08-08 15:00'), content: '本院委托评估机构对被执行人名下车辆进行询价评估，结果已出具。' }],
    'tyc/services/v4/open/publicNotice': [{ applyCompanyName: RICH, ownerCompanyName: '上海晶川贸易有限公司', drawCompanyName: RICH, billAmt: '500000.00', billType: '银行承兑汇票', billNum: '3100005129254210', publishOrgName: '深圳市南山区人民法院', publishDt: '2021-09-01', billBeginDt: '2021-03-01', billEndDt: '', payCompanyName: '招商银行深圳科技园支行', exigentType: '公示催告', infoDetail: '申请人因票据遗失，向本院申请公示催告。' }],
    'tyc/services/open/mr/ownTax/2.0': [{ taxCategory: '增值税', ownTaxBalance: '12500.00', newOwnTaxBalance: '0', ownTaxAmount: '12500.00', publishDate: '2020-07-01', taxpayerType: '', taxIdNumber: '91440300MA5DC7XK2R', legalpersonName: '陈志远', personIdNumber: '4403**********1234', department: '国家税务总局深圳市南山区税务局 & 第一税务所 (100%=?)' }],
    'tyc/services/open/mr/taxContravention/2.0': [{ id: 77001, taxpayer_name: RICH, case_type: '虚开增值税专用发票', department: '', publish_time: '2019-04-12' }],
    'tyc/services/open/m/taxCredit/2.0': [
      { year: '2021', grade: 'A', idNumber: '91440300MA5DC7XK2R', name: RICH },
      { year: '2020', grade: 'B', idNumber: '91440300MA5DC7XK2R', name: RICH },
    ],
    'tyc/services/open/ipr/patents/2.0': [
      { patentName: '一种低功耗电源管理芯片的过流保护电路', cat: '发明专利；H02H；电路保护', applicationTime: '2019-03-12', appnumber: 'CN201910185231.7', pubDate: '2019-06-18', patentNum: 'CN109888888A', agent: '陈志远；周文斌', pubnumber: 'CN109888888A', mainCatNum: 'H02H3/08', applicantname: JSON.stringify([RICH, '陈志远']), address: '518057 广东省深圳市南山区', lawStatus: [{ date: '2019-06-18', status: '公开' }, { date: '2019-07-12', status: '实质审查的生效' }] },
      { patentName: '芯片封装散热结构', cat: '', applicationTime: '2020-08-01', appnumber: 'CN202021587432.1', pubDate: '2021-03-02', patentNum: 'CN212323232U', agent: '林晓梅', applicantname: '深圳市芯锐微电子有限公司', lawStatus: [] },
    ],
    'tyc/services/open/ipr/tm/2.0': [
      { tmPic: '/static/images/share3.png', tmName: 'XINRUI 芯锐', status: '注册', regNo: '35123456', appDate: '2018-11-05', intCls: '9' },
      { tmPic: 'javascript:alert(1)', tmName: '芯锐微', status: '等待实质审查', regNo: '52987654', appDate: '2021-01-20', intCls: '42' },
    ],
    'tyc/services/open/ipr/copyReg/2.0': [{ fullname: '芯锐电源管理芯片配置软件V2.0', simplename: '芯锐配置', regnum: '2020SR0456789', regtime: MS('2020-05-11 00:00'), version: 'V2.0', catnum: '', publishtime: '', authorNationality: `${RICH}(中国)` }],
    'tyc/services/open/ic/humanholding/2.0': [
      {
        name: '陈志远',
        type: 'human',
        percent: '64%',
        chainList: [
          [{ type: 'percent', value: '60%', title: '陈志远 → 芯锐控股 → 本公司', info: '间接持股经芯锐控股' }, { type: 'name', value: '陈志远' }, { type: 'percent', value: '100%' }, { type: 'name', value: RICH_HOLDING }, { type: 'percent', value: '60%' }, { type: 'name', value: RICH }],
          [{ type: 'name', value: '直接持股', title: '陈志远 → 本公司' }, { type: 'name', value: '陈志远' }, { type: 'percent', value: '4%' }, { type: 'name', value: RICH }],
        ],
      },
      { name: RICH_HOLDING, type: 'company', percent: '', chainList: [[{ type: 'percent', value: '60%', title: '芯锐控股 → 本公司' }]] },
    ],
    'tyc/services/v4/open/companyholding': [
      { name: '苏州芯锐半导体测试有限公司', alias: '芯锐测试', percent: '51%', chainList: [[{ type: 'percent', value: '51%' }, { type: 'name', value: RICH }, { type: 'percent', value: '51%' }, { type: 'name', value: '苏州芯锐半导体测试有限公司' }]] },
    ],
    'tyc/services/open/mr/equityInfo/2.0': [
      { pledgor: '陈志远', pledgee: '深圳市高新投融资担保有限公司', equityAmount: '250万元', regNumber: '440300202100317', regDate: String(MS('2021-03-17 00:00')), state: '有效', certifNumber: '4403**********1234', certifNumberR: '91440300571956268F' },
      { pledgor: RICH_HOLDING, pledgee: '中国银行股份有限公司深圳南头支行', equityAmount: '1000万元', regNumber: '440300201900112', regDate: MS('2019-05-06 00:00'), state: '', certifNumber: '', certifNumberR: '' },
    ],
    'tyc/services/open/hi/equityInfo/2.0': [{ pledgor: '陈志远', pledgee: '深圳市某小额贷款有限公司', equityAmount: '100万元', regNumber: '440300201700021', regDate: MS('2017-08-01 00:00'), state: '已注销', certifNumber: '4403**********1234', certifNumberR: '' }],
    'tyc/services/open/mr/landMortgage/2.0': [{ id: 5501, land_loc: '深圳市南山区西丽街道', landAministrativeArea: '深圳市南山区', mortgageToUser: '工业用地', mortgageArea: 1.5, startDate: '2019-01-01', endDate: '2020-01-01' }],
    'tyc/services/open/m/getLicense/2.0': [{ licencenumber: '粤深食药监许2019001', fromdate: '2019-01-01', todate: '', department: '深圳市市场监督管理局', scope: '第二类医疗器械经营' }],
    'tyc/services/open/hi/license/2.0': [{ licencenumber: '粤深许2015009', fromdate: '2015-01-01', todate: '2018-12-31', department: '深圳市市场监督管理局', scope: '电子产品进出口' }],
    'tyc/services/v4/open/getPledgeReg': [{ iprType: '商标', pledgorName: RICH, pledgeeName: '招商银行股份有限公司深圳分行', state: '有效', iprCertificateNum: '35123456', pledgeRegPeriod: '2020-01-01至2023-01-01' }],
    'tyc/services/open/m/customer/2.0': times(20, (i) => ({ client_name: i === 0 ? '上海晶川贸易有限公司' : `${pick(r, PARTNERS)}（客户${i + 1}）`, alias: i === 1 ? '' : '晶川', logo: i === 0 ? '/static/images/share3.png' : '', ratio: i === 2 ? '' : `${(12 - i * 0.4).toFixed(1)}%`, amt: i === 2 ? '' : String(800 - i * 20), announcement_date: `${2021 - (i % 2)}-12-31`, dataSource: '年报', year: 2021 - (i % 2) })),
    'tyc/services/open/m/supply/2.0': [{ supplier_name: '台湾某晶圆代工股份有限公司', logo: '', ratio: '38%', amt: '', announcement_date: '2021-12-31', dataSource: '年报', year: 2021 }],
    'tyc/services/open/m/bond/2.0': [{ bondName: '21芯锐01', bondNum: '188123', bondType: '公司债', publishTime: MS('2021-04-01 00:00'), bondTradeTime: String(MS('2021-04-10 00:00')), publisherName: RICH, publishExpireTime: MS('2024-04-01 00:00'), bondStopTime: null, startCalInterestTime: MS('2021-04-01 00:00'), bondTimeLimit: '3年', calInterestType: '固定利率', debtRating: '', creditRatingGov: '', faceValue: '100', refInterestRate: '3.5%', faceInterestRate: '4.2%', realIssuedQuantity: '5亿', planIssuedQuantity: '5', issuedPrice: '100', interestDiff: '70', payInterestHZ: '每年一次', exeRightType: '', exeRightTime: '', flowRange: '上交所', escrowAgent: '中国证券登记结算有限责任公司' }],
    'tyc/services/open/m/landTransfer/2.0': [{ id: 6601, location: '深圳市南山区西丽街道留仙大道', user_change_pre_clean: '深圳市某置业有限公司', user_change_now_clean: RICH }],
    'tyc/services/open/m/purchaseLand/2.0': [{ projectName: '芯锐研发中心项目', landUseType: '工业用地', area: '2.36', contractDate: String(MS('2020-07-15 00:00')), district: '深圳市南山区', electronicRegulatoryNumber: '4403052020B00123', landSourceView: '新增建设用地', landSupplyMethod: '挂牌出让', landUseRightPerson: RICH, category: '制造业', landLevel: '一级', transactionPrice: '12800', landUsePeriod: '30年', agreementStartTime: '2020-12-31', scheduledCompletion: '2023-12-31', authority: '深圳市人民政府', instalmentPayment: [{ instalmentPaymentContractPaymentPeriodNumber: '1', instalmentPaymentConventionPaymentDate: '2020-08-15', instalmentPaymentAgreedPaymentAmount: '6400' }], contractedVolumeRate: '1.5', contractedVolumeRateCeiling: '4.0' }],
    'tyc/services/open/m/landPublicity/2.0': [{ id: 7701, publication_organize: '深圳市规划和自然资源局', administrative_district: '南山区', publication_date: '2020-06-01' }],
    'tyc/services/open/m/teleCommunicationLicense/2.0': [{ licenseNumber: 'B2-20190123', businessScope: '第二类增值电信业务中的信息服务业务', isAvailable: '是', companyName: RICH, creditCode: '91440300MA5DC7XK2R', legalPersonName: '陈志远', regTerritoriality: '广东', regCapital: '5000万元', licenseBusiType: 'B2', companyType: '民营', listedState: '未上市', stockCode: '', customerComplainPhone: '0755-86395210', userComplainNum: '0', userComplainReplyRate: '100%' }],
    'tyc/services/open/m/bids/2.0': times(20, (i) => ({
      title: i === 0 ? '深圳市某局电源管理芯片采购项目中标公告' : `${pick(r, ['南方电网', '深圳地铁', '某高校'])}电子元器件采购项目（第${i + 1}包）`,
      type: i % 2 ? '招标公告' : '中标公告',
      purchaser: '深圳市某局',
      province: '广东',
      publishTime: MS('2021-05-10 00:00') + i * 86400000,
      content:
        i === 0
          ? '<p>项目名称：<a href="javascript:alert(1)">电源管理芯片采购</a><abbr title="x">（缩写）</abbr><span style="color:red">中标</span></p><script>alert(1)</script><img src="x" onerror="alert(1)"><table><tr><th>包号</th><th>品目</th><th>中标供应商</th><th>中标金额（元）</th><th>数量</th><th>单价</th><th>交付期</th></tr><tr><td>1</td><td>电源管理芯片</td><td>' + RICH + '</td><td>1,280,000.00</td><td>100000</td><td>12.80</td><td>合同签订后30日</td></tr></table>'
          : '<p>采购内容详见招标文件。</p>',
    })),
    'tyc/services/open/m/creditRating/2.0': [{ subjectLevel: 'AA', bondCreditLevel: 'AA', ratingCompanyName: '某信用评级有限公司', ratingDate: '2021-03-20', ratingOutlook: '稳定' }],
    'tyc/services/open/m/taxpayer/2.0': [{ name: RICH, taxpayerIdentificationNumber: '91440300MA5DC7XK2R', taxpayerQualificationType: '增值税一般纳税人', startDate: '2012-05-01', endDate: '' }],
    'tyc/services/open/cd/findTeamMember/2.0': [
      { name: '陈志远', title: '创始人&董事长&总经理', desc: '毕业于某大学微电子专业，十余年电源管理芯片设计经验。' },
      { name: '林晓梅', title: '监事', desc: '负责公司财务与内控。' },
      { name: '赵工', title: '首席技术官', desc: '模拟电路设计专家。' },
    ],
    'tyc/services/open/cd/getProductInfo/2.0': [{ logo: '/static/images/share3.png', companyName: RICH, hangye: '集成电路', round: 'A轮', setupDate: MS('2012-03-15 00:00'), yewu: '电源管理芯片设计与销售' }],
    'tyc/services/open/cd/findJingpin/2.0': [
      { icon: '', companyName: '苏州芯锐半导体测试有限公司', hangye: '集成电路', round: '天使轮', setupDate: MS('2017-06-21 00:00'), yewu: '芯片测试服务' },
      { icon: '', companyName: '某未登记的竞品公司', hangye: '集成电路', round: '未融资', yewu: '电源芯片' },
    ],
    'tyc/services/open/cd/findHistoryRongzi/2.0': [
      { pubTime: MS('2019-08-01 00:00'), round: 'A轮', money: '数千万人民币', investorName: '某创投', newsTitle: '芯锐微电子完成A轮融资' },
      { pubTime: MS('2016-05-01 00:00'), round: '天使轮', money: '数百万人民币', investorName: '某天使投资人', newsTitle: '' },
    ],
    'tyc/services/open/cd/findTzanli/2.0': [{ product: '芯测云', lunci: '天使轮', money: '500万人民币', tzdate: MS('2020-09-01 00:00'), organization_name: RICH }],
    'tyc/services/open/cd/investOrg/2.0': [{ jigou_name: '深圳市某创业投资有限公司', foundYear: '2010', area: '深圳', desc: '专注于半导体与硬科技领域的早期投资机构，'.repeat(12) }],
    'tyc/services/open/m/employments/2.0': [
      { title: '模拟IC设计工程师', oriSalary: '30-50K', city: '深圳', experience: '3-5年', education: '硕士', startdate: MS('2022-03-01 00:00') },
      { title: 'FAE现场应用工程师', oriSalary: '15-25K', city: '上海', experience: '1-3年', education: '本科', startdate: null },
    ],
    'tyc/services/open/m/appbkInfo/2.0': [{ icon: '', name: '芯锐助手', classes: '工具', brief: '芯片选型与参数查询工具，支持规格书检索、替代型号对比和库存查询。'.repeat(4) }],
    'tyc/services/open/m/certificate/2.0': [{ certificateName: 'ISO9001质量管理体系认证', certNo: '00121Q3456R1M', startDate: '2021-01-05', endDate: '2024-01-04', detail: [{ title: '证书编号', content: '00121Q3456R1M' }, { title: '认证机构', content: '某认证中心有限公司' }, { title: '认证范围', content: '集成电路的设计和销售' }] }],
    'tyc/services/open/m/announcementReport/2.0': [
      { reportType: 0, title: '电源管理芯片行业深度报告', date: MS('2022-04-18 00:00'), url: '__ORIGIN__/files/enterprise/report.pdf' },
      { reportType: 1, title: '关于芯锐微电子获得专利授权的公告', date: MS('2021-09-09 00:00'), url: '__ORIGIN__/files/enterprise/report.pdf' },
    ],
    'tyc/services/open/ipr/icp/3.0': [{ webSite: ['www.xinruiwei.com.cn', 'xinruiwei.cn'], webName: '芯锐微电子官网', ym: 'xinruiwei.com.cn', examineDate: '2020-03-18', liscense: '粤ICP备20012345号-1' }],
    'tyc/services/open/hi/icp/2.0': [{ webSite: ['www.xinrui-old.cn'], webName: '芯锐旧站', ym: 'xinrui-old.cn', examineDate: '2014-06-01', liscense: '粤ICP备14054321号' }],
    'tyc/services/open/ipr/publicWeChat/2.0': [{ titleImgURL: '', title: '芯锐微电子', publicNum: 'xinruiwei', recommend: '发布芯锐微电子的新品、应用方案与行业动态。', codeImg: '/static/images/share3.png' }],
    'tyc/services/open/m/weibo/2.0': [{ ico: '', name: '芯锐微电子官方微博', info: '电源管理芯片设计企业' }],
    'tyc/services/open/ipr/copyRegWorks/2.0': [{ fullname: '芯锐品牌标识', regnum: '国作登字-2019-F-00812345', regtime: MS('2019-09-09 00:00'), type: '美术', finishTime: MS('2019-05-01 00:00'), publishtime: '', authorNationality: RICH }],
  })
  return rows
}

/**
 * These lists stand below the functions that use them. That works because generate() is first
 * called at the end of the module, when they are initialised; a call placed higher up would throw.
 */
const COURTS = ['深圳市南山区人民法院', '深圳市中级人民法院', '苏州工业园区人民法院', '上海市浦东新区人民法院', '广东省高级人民法院']
const CAUSES = ['买卖合同纠纷', '服务合同纠纷', '劳动争议', '侵害实用新型专利权纠纷', '借款合同纠纷', '承揽合同纠纷']
/**
 * pick makes one draw whatever the length of the list, so a new entry here changes which names
 * come up but not how many draws are used.
 */
const PARTNERS = ['深圳市华芯源科技有限公司', '上海晶川贸易有限公司', '东莞市恒达电子有限公司', '北京中科微测技术有限公司', '杭州远望半导体有限公司', '广州市联创电子商行']

/**
 * Two draws: one for the court code, one for a number from 1000 to 9999. With both draws at 0,
 * year 2021 and kind 执 give （2021）粤0305执1000号.
 */
function caseNo(r: () => number, year: number, kind: string): string {
  return `（${year}）${pick(r, ['粤0305', '粤03', '苏0591', '沪0115'])}${kind}${1000 + Math.floor(r() * 9000)}号`
}

/** The court records of a company: `scale` multiplies how many of each kind it has. */
function courtRecords(r: () => number, name: string, n: Record<string, number>): Record<string, Row[]> {
  // A fresh draw at each call, from 2017 to 2023. Two fields that must share a year have to store
  // the result first, as the judgments below do with y.
  const year = () => 2017 + Math.floor(r() * 7)
  const times = <T,>(k: number, f: (i: number) => T): T[] => Array.from({ length: k }, (_, i) => f(i))
  // The numbers in n are used as they stand, and a kind that is left out counts as 0: RICH_HOLDING
  // passes only ktgg and bzxr, so its other lists come out empty. Judgments are built as pairs, so
  // that the list row and the detail record share partner, cause and position.
  const cpws = times<{ row: Row; full: Row }>(n.cpws ?? 0, (i) => {
    const y = year()
    const partner = pick(r, PARTNERS)
    const cause = pick(r, CAUSES)
    // i steers the variants. Rows 0, 3, 6 and so on make the company the defendant, and roleList
    // in the detail repeats the same i % 3 test, so standPoint and the named parties agree. Odd
    // rows are won, even rows lost.
    return {
      row: { title: `${name}与${partner}${cause}一审民事判决书`, caseCode: caseNo(r, y, '民初'), standPoint: i % 3 === 0 ? '被告' : '原告', caseCause: cause, winLosse: i % 2 ? '胜诉' : '败诉', judgeDate: day(r, y, y), publishDate: day(r, y, y + 1) },
      full: {
        title: `${name}与${partner}${cause}一审民事判决书`,
        caseCode: '',
        caseCause: cause,
        caseType: '民事案件',
        judgeDate: '',
        publishDate: '',
        docType: '判决书',
        program: '民事一审',
        resultContent: `判决被告于本判决生效之日起十日内支付货款${10 + Math.floor(r() * 90)}万元及逾期付款利息（按年利率3.85%计算）。`,
        clauseContent: '《中华人民共和国民法典》第五百七十七条、第五百七十九条',
        roleList: [
          { roleName: '原告', entityName: i % 3 === 0 ? partner : name, address: '广东省深圳市南山区', organizationCode: '', socialCreditCode: creditCode(r, '91', '440300') },
          { roleName: '被告', entityName: i % 3 === 0 ? name : partner, address: '', jobTitle: '' },
        ],
        judgeResultList: i === 0 ? times(12, (j) => ({ fromRole: '被告', toRole: '原告', price: `${(j + 1) * 1000}`, priceType: '货款' })) : [{ fromRole: '被告', toRole: '原告', price: `${100000 + Math.floor(r() * 900000)}`, priceType: '货款' }],
        relationCaseList: i % 2 ? [] : [{ caseCode: caseNo(r, y, '民初'), court: pick(r, COURTS), relationCaseCode: caseNo(r, y + 1, '民终'), relationCaseId: `c${digits(r, 10)}` }],
        content: `${pick(r, COURTS)}\n民事判决书\n原告与被告${cause}一案，本院立案后依法适用普通程序，公开开庭进行了审理。本案现已审理终结。`,
      },
    }
  })
  // Must run before the next line. It reads the row title while that is still without a number and
  // writes the numbered one to the detail; in the reverse order the detail would end in （1）（1）.
  cpws.forEach((c, i) => Object.assign(c.full, { caseCode: c.row.caseCode, judgeDate: c.row.judgeDate, publishDate: c.row.publishDate, title: `${c.row.title}（${i + 1}）` }))
  // Gives the row the same suffix as its detail. Partner and cause repeat across the list, so the
  // number is what keeps the titles apart and lets a row and its detail match by title.
  cpws.forEach((c, i) => (c.row.title = `${c.row.title}（${i + 1}）`))
  // The lists draw from r in the order written here, after the judgments. Certain positions carry
  // the odd cases: hearing 0 has "%", "&" and "#" in its text, hearing 1 has no time, hearing 2 no
  // cause. Hearing times run from 09:00 to 16:45 in quarters. Of the enforcement rows, number 3
  // has an amount of 0, and numbers 5, 12, 19 and so on have no caseState key at all; for the six
  // rows of RICH, rows 1 and 4 read 终本执行, row 5 has no state and the rest read 执行中.
  return {
    ktggList: times(n.ktgg ?? 0, (i) => ({
      caseNo: caseNo(r, year(), '民初'),
      openTime: i === 1 ? '' : `${day(r, 2019, 2024)} ${pad(9 + Math.floor(r() * 8))}:${pad(Math.floor(r() * 4) * 15)}`,
      litigant: `${name},${pick(r, PARTNERS)}`,
      caseCause: i === 2 ? '' : pick(r, CAUSES),
      court: pick(r, COURTS),
      area_name: '广东',
      content: i === 0 ? `本院定于开庭审理原告诉被告违约金（按合同总价20%计算）一案，地点：第3审判庭 & 视频庭 #1` : `本院定于开庭审理${pick(r, CAUSES)}一案。`,
    })),
    fyggList: times(n.fygg ?? 0, () => ({ caseNo: caseNo(r, year(), '民初'), caseCause: pick(r, CAUSES), type: pick(r, ['起诉状副本及开庭传票', '裁判文书', '公示催告']), litigant: `${name},${pick(r, PARTNERS)}`, publishDate: day(r, 2019, 2024), announcer: pick(r, COURTS), content: '本院受理原告诉你方纠纷一案，现依法向你方公告送达起诉状副本、应诉通知书及开庭传票。' })),
    limitList: times(n.limit ?? 0, () => ({ caseCode: caseNo(r, year(), '执'), company: name, entityName: '陈志远', courtName: pick(r, COURTS), regDate: day(r, 2019, 2023), publishDate: day(r, 2020, 2024), filePath: 'https://wenshu.example.cn/limit/order.pdf' })),
    bzxrList: times(n.bzxr ?? 0, (i) => ({
      caseCode: caseNo(r, year(), '执'),
      entityName: name,
      entityId: creditCode(r, '91', '440300'),
      execMoney: i === 3 ? 0 : 10000 + Math.floor(r() * 990000),
      noExecMoney: Math.floor(r() * 100000),
      courtName: pick(r, COURTS),
      regDate: day(r, 2018, 2024),
      ...(i % 7 === 5 ? {} : { caseState: i % 3 === 1 ? '终本执行' : '执行中' }),
    })),
    sxbzxrList: times(n.sxr ?? 0, () => ({ entityName: name, caseCode: caseNo(r, year(), '执'), status: '全部未履行', regDate: day(r, 2018, 2023), courtName: pick(r, COURTS), publishDate: day(r, 2019, 2024), partyTypeName: '企业', areaName: '广东', gistId: caseNo(r, year(), '民初'), gistUnit: pick(r, COURTS), disruptTypeName: '有履行能力而拒不履行生效法律文书确定义务', performedPart: '0%', unPerformPart: '100%', performance: '全部未履行', duty: '支付货款及利息，按年利率10%计付违约金' })),
    laxxList: times(n.laxx ?? 0, (i) => ({ caseNo: caseNo(r, year(), '民初'), prosecutor: i === 1 ? '' : pick(r, PARTNERS), defendant: name, courtName: pick(r, COURTS), filingDate: day(r, 2019, 2024), state: '已结案', startDate: day(r, 2019, 2024), endDate: '', caseType: '民事一审', department: '民二庭', judge: '王磊', assistant: '' })),
    pczzList: times(n.pczz ?? 0, () => ({ caseCode: caseNo(r, year(), '破申'), applicant: pick(r, PARTNERS), respondent: name, court: pick(r, COURTS), publicationDate: day(r, 2020, 2024), managerOrg: '广东某律师事务所', managerInCharge: '李明', caseType: '破产重整', gonggao: '' })),
    cpwsList: cpws.map((c) => c.row),
    cpwsDetailList: cpws.map((c) => c.full),
  }
}

/**
 * pad(7) gives "07" and pad(1, 4) gives "0001"; longer numbers stay uncut.
 */
const pad = (n: number, w = 2) => String(n).padStart(w, '0')
/**
 * Both years are included, and the day stops at 28 so that it exists in February too. Three draws
 * are used even when from equals to. Draws of 0.5 for 2019 to 2024 give 2019 + 3, month 1 + 6 and
 * day 1 + 14: 2022-07-15.
 */
function day(r: () => number, from: number, to: number): string {
  const y = from + Math.floor(r() * (to - from + 1))
  return `${y}-${pad(1 + Math.floor(r() * 12))}-${pad(1 + Math.floor(r() * 28))}`
}
/**
 * Uses exactly one draw. The list must not be empty: index 0 would then return undefined under the
 * type T.
 */
function pick<T>(r: () => number, list: readonly T[]): T {
  return list[Math.floor(r() * list.length)]
}
/**
 * Kept as text, since a number would lose leading zeros. It takes n draws from r.
 */
function digits(r: () => number, n: number): string {
  let s = ''
  for (let i = 0; i < n; i++) s += String(Math.floor(r() * 10))
  return s
}
/** An 18-character unified social credit code with the given two-character head. */
function creditCode(r: () => number, head: string, area: string): string {
  // The alphabet leaves out I, O, S, V and Z. A two-character head and a six-digit area make 8
  // characters, and the loop adds nine to reach 17.
  const tail = '0123456789ABCDEFGHJKLMNPQRTUWXY'
  let s = head + area
  while (s.length < 17) s += tail[Math.floor(r() * tail.length)]
  // The eighteenth character comes from the first ten of the alphabet, so it is a digit. It is
  // drawn like the others, not computed from them.
  return s + tail[Math.floor(r() * 10)]
}

/**
 * Each change item comes with a function, not fixed values, so that amounts can be drawn anew for
 * each row. For the capital change the old value is 1000 to 5000 and the new one 5000 to 9000, so
 * the capital does not fall. That entry uses two draws; the others ignore r and return constants,
 * one of them with an empty "before".
 */
const ALTER_ITEMS: Array<[string, (r: () => number) => [string, string]]> = [
  ['注册资本变更', (r) => [`${1000 + Math.floor(r() * 9) * 500}.000000万元人民币`, `${5000 + Math.floor(r() * 5) * 1000}.000000万元人民币`]],
  ['经营范围变更', () => ['集成电路设计；电子元器件销售', '集成电路设计、研发；电子元器件、半导体器件的销售；技术进出口']],
  ['住所变更', () => ['深圳市南山区粤海街道科技园中区科苑路15号', '深圳市南山区粤海街道高新南七道18号芯谷大厦2001']],
  ['高级管理人员备案（董事、监事、经理等）', () => ['陈志远;林晓梅', '陈志远;林晓梅;周文斌']],
  ['投资人（股权）变更', () => ['陈志远 100%', '深圳市芯锐投资控股有限公司 60%;陈志远 40%']],
  ['章程备案', () => ['', '章程修正案']],
  ['企业名称变更', () => ['深圳市芯锐电子有限公司', '深圳市芯锐微电子有限公司']],
]

/**
 * Serves as the key in courts and open and is inserted into many rows, but some texts spell the
 * same name out, among them the branch names and the judicial sales. Changing the constant alone
 * would leave those behind.
 */
const RICH = '深圳市芯锐微电子有限公司'
/**
 * Linked to RICH from both ends: it is the 60% shareholder in RICH's record and a company with a
 * record of its own, so a page can follow the name.
 */
const RICH_HOLDING = '深圳市芯锐投资控股有限公司'
/**
 * The company with the large lists: 1000 changes, 500 lawsuits and 260 hearings, against a handful
 * to a few dozen for RICH.
 */
const MANY_CHANGES = '苏州晶辰半导体科技有限公司'
const ASSOCIATION = '深圳市集成电路设计行业协会'
/**
 * This name has a search row, but its record is null. Code that goes from the search to the record
 * has to handle that.
 */
const NO_RECORD = '无锡华光电子元件厂'

/**
 * Fills in the fields a caller leaves out. o is spread last, so its values win, including empty
 * strings; a caller can thus replace the status or the registration office without repeating the
 * rest.
 */
function basic(o: Row): Row {
  return {
    ENTNAME_OLD: '',
    ENTSTATUS: '存续（在营、开业、在册）',
    INDUSTRYCONAME: '软件和信息技术服务业',
    ENTTYPE: '有限责任公司(自然人投资或控股)',
    OPTO: '',
    REGORG: '深圳市市场监督管理局',
    REGORGDISTRICT: '广东省深圳市南山区',
    ENTNAMEENG: '',
    ...o,
  }
}

/**
 * Takes no random source, so this record can be edited without shifting the draws behind the
 * generated companies.
 */
function richRecord(): Row {
  // ORGCODES below repeats characters 9 to 17 of this code, MA5DC7XK2, so the two have to change
  // together.
  const credit = '91440300MA5DC7XK2R'
  // Gives ids 880150 to 880152 for 2019 to 2021. The staff figure is 0 for the first year, then 18
  // + 3 = 21 and 18 + 6 = 24.
  const reports = [2019, 2020, 2021].map((year, i) => ({
    ANCHEID: 880150 + i,
    ANCHEYEAR: String(year),
    ENTNAME: RICH,
    REGNO: '440301115724583',
    CREDITNO: credit,
    BUSST: '开业',
    POSTALCODE: '518057',
    TEL: '0755-86395210',
    EMAIL: 'service@xinruiwei.com.cn',
    HOLDINGSMSG_CN: '企业法人控股',
    WOMEMPNUM: i === 0 ? 0 : 18 + i * 3,
    MAINBUSIACT: '集成电路设计、电源管理芯片的研发与销售',
    ADDR: '深圳市南山区粤海街道高新南七道18号芯谷大厦2001',
  }))
  // The other YEARREPORT sections point to a report by ANCHEID: ids[1] is 2020 and ids[2] is 2021.
  // Nothing points to ids[0], so the 2019 report has no detail rows. One row in
  // YEARREPORTSUBCAPITAL holds the id as the string '880151', so matching has to compare text with
  // text, and that literal must follow if the ids change.
  const ids = reports.map((x) => x.ANCHEID)
  // The mortgage sections are joined by MAB_REGNO: the registration of 2020 has a holder, a debt,
  // a pawned item and two changes, while the one of 2018 has no rows beyond its basic entry.
  // QUICKCANCELBASIC is a single object where the other sections apart from BASIC are lists. In
  // PERSON the same name may appear twice with different positions, and the second EXCEPTIONLIST
  // row has no entry date or reason.
  return {
    BASIC: basic({
      ENTNAME: RICH,
      ENTNAME_OLD: '深圳市芯锐电子有限公司,深圳市芯锐科技有限公司',
      FRNAME: '陈志远',
      ESDATE: '2012-03-15',
      REGCAP: '5000.000000',
      CREDITCODE: credit,
      ORGCODES: 'MA5DC7XK2',
      REGNO: '440301115724583',
      OPFROM: '2012-03-15',
      OPTO: '',
      APPRDATE: '2021-08-09',
      ENTNAMEENG: 'Shenzhen Xinrui Microelectronics Co., Ltd.',
      DOM: '深圳市南山区粤海街道高新南七道18号芯谷大厦2001',
      EMAIL: 'service@xinruiwei.com.cn',
      ZSOPSCOPE: '一般经营项目是：集成电路设计、研发；电子元器件、半导体器件的销售；软件开发；技术进出口、货物进出口。',
    }),
    SHAREHOLDER: [
      { SHANAME: RICH_HOLDING, INVTYPECODE: '30', INVTYPE: '企业法人', FUNDEDRATIO: '60%', logo: '' },
      { SHANAME: '陈志远', INVTYPECODE: '20', INVTYPE: '自然人股东', FUNDEDRATIO: '40%' },
    ],
    PERSON: [
      { PERNAME: '陈志远', POSITION: '董事', POSITIONCODE: '432A', ENTNAME: RICH, PERSONAMOUNT: 3 },
      { PERNAME: '林晓梅', POSITION: '监事', POSITIONCODE: '408A', ENTNAME: RICH, PERSONAMOUNT: 1 },
      { PERNAME: '陈志远', POSITION: '总经理', POSITIONCODE: '436A', ENTNAME: RICH, PERSONAMOUNT: 3 },
    ],
    ENTINV: [
      { ENTJGNAME: '苏州芯锐半导体测试有限公司', NAME: '陈志远', REGCAP: '1000.000000', SUBCONAM: '510.000000', FUNDEDRATIO: '51%', ESDATE: '2017-06-21', ENTSTATUS: '存续' },
      { ENTJGNAME: '合肥锐芯集成电路有限公司', NAME: '周文斌', REGCAP: '2000.000000', SUBCONAM: '0', FUNDEDRATIO: '20%', ESDATE: '2019-11-02', ENTSTATUS: '存续' },
    ],
    ALTER: [
      { ALTITEM: '注册资本变更', ALTDATE: '2021-08-09', ALTBE: '2000.000000万元人民币', ALTAF: '5000.000000万元人民币' },
      { ALTITEM: '企业名称变更', ALTDATE: '2016-04-18', ALTBE: '深圳市芯锐电子有限公司', ALTAF: RICH },
      { ALTITEM: '章程备案', ALTDATE: '2014-01-06', ALTBE: '', ALTAF: '章程修正案' },
    ],
    FILIATION: [
      { BRNAME: '深圳市芯锐微电子有限公司上海分公司', BRN_CREDIT_CODE: '91310115MA1K4B8E7U', BRN_REG_ORG: '上海市浦东新区市场监督管理局' },
      { BRNAME: '深圳市芯锐微电子有限公司成都分公司', BRN_CREDIT_CODE: '', BRN_REG_ORG: '成都高新技术产业开发区市场监督管理局' },
    ],
    FRINV: [{ ENTNAME: RICH_HOLDING }, { ENTNAME: MANY_CHANGES }, { ENTNAME: '苏州芯锐半导体测试有限公司' }],
    YEARREPORTBASIC: reports,
    YEARREPORTWEBSITEINFO: [
      { ANCHEID: ids[2], WEBSITNAME: '芯锐微电子官网', WEBTYPE: '网站', DOMAIN: 'www.xinruiwei.com.cn' },
      { ANCHEID: ids[1], WEBSITNAME: '芯锐微电子官网', WEBTYPE: '网站', DOMAIN: 'www.xinruiwei.com.cn' },
    ],
    YEARREPORTPAIDUPCAPITAL: [
      { ANCHEID: ids[1], INV: RICH_HOLDING, CONFORM: '货币', LIACCONAM: '1200.00', CONDATE: '2020-06-30' },
      { ANCHEID: ids[1], INV: '陈志远', CONFORM: '货币', LIACCONAM: '30.00', CONDATE: '2020-06-30' },
      { ANCHEID: ids[2], INV: RICH_HOLDING, CONFORM: '货币', LIACCONAM: '3000.000000', CONDATE: '2021-09-01' },
    ],
    YEARREPORTSUBCAPITAL: [
      { ANCHEID: '880151', CONFORM: '货币', LISUBCONAM: '3000.000000', CONDATE: '2032-12-31' },
      { ANCHEID: ids[2], CONFORM: '货币', LISUBCONAM: '0', CONDATE: '2032-12-31' },
    ],
    YEARREPORTFORINV: [{ ANCHEID: ids[1], ENTNAME: '苏州芯锐半导体测试有限公司', REGNO: '320594000418832', CREDITNO: '91320594MA1PX3QK6D' }],
    YEARREPORTSOCSEC: [
      { ANCHEID: ids[1], SO110: 12, SO210: 12, SO310: 0, SO410: 12, SO510: 12, TOTALWAGES_SO110: '企业选择不公开', TOTALWAGES_SO310: '', TOTALPAYMENT_SO110: '36.5万元', UNPAIDSOCIALINS_SO110: '0万元' },
      { ANCHEID: ids[2], SO110: 15, SO210: 15, SO310: 15, SO410: 15, SO510: 15 },
    ],
    YEARREPORTFORGUARANTEE: [],
    EXCEPTIONLIST: [
      { INDATE: '2018-07-03', INREGORG: '深圳市市场监督管理局', INREASON: '未按照《企业信息公示暂行条例》第八条规定的期限公示年度报告的', OUTDATE: '2018-10-22', OUTREGORG: '深圳市市场监督管理局', OUTREASON: '补报未报年份的年度报告并公示' },
      { OUTDATE: '2016-05-10', OUTREGORG: '', OUTREASON: '' },
    ],
    ENTCASEBASEINFO: [
      { PENDECNO: '深市监罚〔2020〕南139号', ILLEGACTTYPE: '未按规定标注产品执行标准', PENCONTENT: '警告，罚款人民币5000元', PENAUTH_CN: '深圳市市场监督管理局南山监管局', PENDECISSDATE: '2020-09-14' },
    ],
    BREAKLAW: [{ INDATE: '2017-02-08', INREGORG: '深圳市市场监督管理局', INREASON: '被列入经营异常名录届满3年仍未履行相关义务的', OUTDATE: '2017-12-01', OUTREGORG: '深圳市市场监督管理局', OUTREASON: '依法履行相关义务，申请移出' }],
    STOCKPAWN: [
      { STK_PAWN_REGNO: '440300202100317', STK_PAWN_CZPER: '陈志远', STK_PAWN_CZCERNO: '4403**********1234', STK_PAWN_ZQPER: '深圳市高新投融资担保有限公司', STK_PAWN_ZQCERNO: '91440300571956268F', STK_PAWN_CZAMT: '12.500', STK_PAWN_STATUS: '有效', STK_PAWN_REGDATE: '2021-03-17' },
      { STK_PAWN_REGNO: '440300201900112', STK_PAWN_CZPER: RICH_HOLDING, STK_PAWN_CZCERNO: '', STK_PAWN_ZQPER: '中国银行股份有限公司深圳南头支行', STK_PAWN_ZQCERNO: '', STK_PAWN_CZAMT: 0, STK_PAWN_STATUS: '无效', STK_PAWN_REGDATE: '2019-05-06' },
    ],
    MORTGAGEBASIC: [
      { MAB_REGNO: '440305202000018', MAB_STATUS: '有效', MAB_REG_DATE: '2020-04-27', MAB_REG_ORG: '深圳市市场监督管理局南山监管局' },
      { MAB_REGNO: '440305201800007', MAB_STATUS: '注销', MAB_REG_DATE: '2018-01-15', MAB_REG_ORG: '深圳市市场监督管理局南山监管局' },
    ],
    MORTGAGEPER: [{ MAB_REGNO: '440305202000018', MAB_PER_NAME: '招商银行股份有限公司深圳科技园支行', MAB_PER_DOM: '深圳市南山区科技园', MAB_PER_CERTYPE: '营业执照', MAB_PER_CERNO: '91440300892414396G' }],
    MORTGAGEDEBT: [{ MAB_REGNO: '440305202000018', DEBT_SDATE: '2020-04-27', DEBT_EDATE: '', MAB_DEBT_TYPE: '借款', MAB_DEBT_AMT: '800万元', MAB_DEBT_RANGE: '主债权本金、利息及实现债权的费用', MAB_DEBT_RMK: '' }],
    MORTGAGEPAWN: [{ MAB_REGNO: '440305202000018', MAB_PAWN_NAME: '晶圆测试机台', MAB_PAWN_OWNER: RICH, MAB_PAWN_DETAILS: '数量3台，位于南山区芯谷大厦', MAB_PAWN_RMK: '' }],
    MORTGAGEALT: [
      { MAB_REGNO: '440305202000018', MAB_ALT_DATE: '2021-02-01', MAB_ALT_DETAILS: '抵押期限延长至2023年4月26日' },
      { MAB_REGNO: '440305202000018', MAB_ALT_DATE: '2022-01-12', MAB_ALT_DETAILS: '抵押物数量由3台变更为2台' },
    ],
    LIQUIDATION: [{ LIGPRINCIPAL: '陈志远', LIQMEN: '陈志远、林晓梅', LIGENDDATE: '' }],
    QUICKCANCELBASIC: { ENTNAME: RICH, REGORG: '深圳市市场监督管理局', NOTICE_FROMDATE: '', NOTICE_TODATE: '2019-12-20', CANCELRESULT: '撤销简易注销', CANCELRESULTDATE: '2020-01-05' },
    INSPECT: [
      { ISP_REGORG: '深圳市市场监督管理局', ISP_TYPE: '定向', ISP_DATE: '2019-08-21', ISP_RESULT: '正常' },
      { ISP_REGORG: '深圳市市场监督管理局南山监管局', ISP_TYPE: '不定向', ISP_DATE: '2021-05-12', ISP_RESULT: '' },
    ],
  }
}

/**
 * The first function to draw from the generator in generate(), so the number of draws made here
 * decides the values of the companies built after it.
 */
function manyChanges(r: () => number): Row {
  const alter: Row[] = []
  for (let i = 0; i < 1000; i++) {
    // A row takes one draw for the item, two or none for its values, and three for the date.
    // Changing the item list therefore shifts more than the rows that use the changed entry.
    const [item, vals] = pick(r, ALTER_ITEMS)
    const [be, af] = vals(r)
    alter.push({ ALTITEM: item, ALTDATE: day(r, 2006, 2024), ALTBE: be, ALTAF: af })
  }
  // Newest first. Dates of the form yyyy-mm-dd sort correctly as text, and String is needed
  // because Row values are unknown. The sort is stable, so rows of the same day keep the order in
  // which they were generated.
  alter.sort((a, b) => String(b.ALTDATE).localeCompare(String(a.ALTDATE)))
  // REGCAP is the number 12000 here, while the other records hold text such as "5000.000000", so
  // readers of BASIC must accept both. The sections that RICH has in addition are absent, not
  // empty, apart from YEARREPORTBASIC.
  return {
    BASIC: basic({
      ENTNAME: MANY_CHANGES,
      FRNAME: '陈志远',
      ESDATE: '2006-09-01',
      REGCAP: 12000,
      CREDITCODE: '91320594791082716P',
      ORGCODES: '791082716',
      REGNO: '320594000087215',
      OPFROM: '2006-09-01',
      OPTO: '2036-08-31',
      APPRDATE: '2024-03-18',
      REGORG: '苏州工业园区市场监督管理局',
      REGORGDISTRICT: '江苏省苏州市',
      DOM: '苏州工业园区金鸡湖大道99号纳米城西北区',
      EMAIL: '',
      INDUSTRYCONAME: '计算机、通信和其他电子设备制造业',
      ZSOPSCOPE: '半导体分立器件、集成电路的研发、生产和销售。',
    }),
    SHAREHOLDER: [{ SHANAME: '陈志远', INVTYPECODE: '20', INVTYPE: '自然人股东', FUNDEDRATIO: '100%' }],
    PERSON: [{ PERNAME: '陈志远', POSITION: '执行董事', POSITIONCODE: '410A', ENTNAME: MANY_CHANGES, PERSONAMOUNT: 3 }],
    ALTER: alter,
    YEARREPORTBASIC: [],
  }
}

/**
 * A small record with one person, who is also the legal representative. The capital runs from 100
 * to 2050 in steps of 50: a draw of 0.5 gives 100 + 20 * 50, written "1100.000000". The record
 * uses 19 draws (three for the date, one for the capital, fifteen for the number), and the credit
 * code passed in has already used ten. o goes in last and can override a drawn value, but the draw
 * is still made.
 */
function plainRecord(r: () => number, name: string, fr: string, code: string, o: Row = {}): Row {
  return {
    BASIC: basic({ ENTNAME: name, FRNAME: fr, ESDATE: day(r, 2003, 2020), REGCAP: `${100 + Math.floor(r() * 40) * 50}.000000`, CREDITCODE: code, REGNO: digits(r, 15), OPFROM: '', DOM: '', EMAIL: '', ...o }),
    SHAREHOLDER: [],
    PERSON: [{ PERNAME: fr, POSITION: '执行董事兼总经理', POSITIONCODE: '410A', ENTNAME: name, PERSONAMOUNT: 1 }],
  }
}

/**
 * Derives the search row from the record, so name, capital, date and code cannot drift apart. The
 * status is the exception: it defaults to the short 存续 and is not read from BASIC, so a closed
 * company needs its status both in the record and in o.
 */
function search(name: string, record: Row | null, o: Row = {}): Row {
  // A null record gives an empty object, and the fields fall back to empty strings, with "-" for
  // the capital. For real records a fraction of zeros is cut, "5000.000000" to "5000", while
  // "12.50" would stay as it is.
  const b = (record?.BASIC ?? {}) as Row
  return {
    ENTNAME: name,
    ENTSTATUS: '存续',
    faren: b.FRNAME ?? '',
    REGCAP: b.REGCAP === undefined ? '-' : String(b.REGCAP).replace(/\.0+$/, ''),
    ESDATE: b.ESDATE ?? '',
    UNISCID: b.CREDITCODE ?? '',
    ...o,
  }
}

/**
 * Builds everything in memory and writes nothing. The generators are created anew with fixed seeds
 * in each call, so repeated calls return equal data.
 */
export function generate(): EnterpriseSeed {
  // Shared by the six generated companies in the order of the lines below. Reordering them, or
  // adding one in the middle, changes the codes, dates and capitals of those that follow; a new
  // company at the end leaves them alone.
  const r = mulberry32(90_2026)
  const rich = richRecord()
  const many = manyChanges(r)
  const holding = plainRecord(r, RICH_HOLDING, '陈志远', creditCode(r, '91', '440300'))
  const tester = plainRecord(r, '苏州芯锐半导体测试有限公司', '周文斌', creditCode(r, '91', '320594'))
  const closed = plainRecord(r, '上海芯联电子有限公司', '王海涛', creditCode(r, '91', '310115'), { ENTSTATUS: '注销' })
  const shop = plainRecord(r, '深圳市福田区华强北芯锐电子商行', '林晓梅', creditCode(r, '92', '440304'), { ENTTYPE: '个体工商户' })
  const association = plainRecord(r, ASSOCIATION, '刘建国', creditCode(r, '52', '440300'), { ENTTYPE: '社会团体' })
  // The order here decides the ids given out below, so a company inserted in the middle renumbers
  // the ones after it. Status overrides are passed to search separately from the record.
  const companies: EnterpriseSeed['companies'] = [
    { search: search(RICH, rich, { ENTSTATUS: '存续' }), record: rich },
    { search: search(RICH_HOLDING, holding), record: holding },
    { search: search(MANY_CHANGES, many, { ENTSTATUS: '在业' }), record: many },
    { search: search('苏州芯锐半导体测试有限公司', tester), record: tester },
    { search: search('上海芯联电子有限公司', closed, { ENTSTATUS: '注销' }), record: closed },
    { search: search('深圳市福田区华强北芯锐电子商行', shop, { ENTSTATUS: '存续' }), record: shop },
    { search: search(ASSOCIATION, association, { ENTSTATUS: '正常' }), record: association },
    { search: search(NO_RECORD, null, { faren: '赵国平', REGCAP: '-', ESDATE: '1998-05-12', UNISCID: '91320200135824717X', ENTSTATUS: '吊销' }), record: null },
  ]
  // Ids follow the array order: RICH gets E0001 and NO_RECORD E0008. This must run before links is
  // called, because links copies entid into its rows; otherwise the field would be undefined and
  // vanish from the JSON.
  companies.forEach((c, i) => (c.search.entid = `E${pad(i + 1, 4)}`))
  // Finds the companies in which a name holds a role and says which. Companies without a record
  // are dropped first, as there are no sections to search, and those where no role was found are
  // dropped after the scan. The status and its colour come from the search row, not from the
  // record.
  const links = (name: string) =>
    companies
      .filter((c) => c.record)
      .map((c) => {
        const rec = c.record as Row
        const kinds: string[] = []
        if ((rec.BASIC as Row).FRNAME === name) kinds.push('法定代表人')
        if (((rec.SHAREHOLDER as Row[]) ?? []).some((s) => s.SHANAME === name)) kinds.push('股东')
        // A position is added once, even if PERSON repeats it. The order is legal representative,
        // shareholder, then positions as listed, so the first person below gets 法定代表人、股东、董事、总经理
        // for RICH.
        for (const p of (rec.PERSON as Row[]) ?? []) if (p.PERNAME === name && !kinds.includes(String(p.POSITION))) kinds.push(String(p.POSITION))
        return { c, kinds }
      })
      .filter((x) => x.kinds.length)
      .map(({ c, kinds }) => ({
        entid: c.search.entid,
        entName: c.search.ENTNAME,
        ENTSTATUS: c.search.ENTSTATUS,
        entStatusColor: c.search.ENTSTATUS === '注销' || c.search.ENTSTATUS === '吊销' ? 'orange' : 'green',
        highlightNameType: kinds.join('、'),
      }))
  // Names are compared by exact text with the records. The first person is linked to three
  // companies, which matches the PERSONAMOUNT of 3 in their rows. A name found nowhere would still
  // be listed, with empty links.
  const people = ['陈志远', '林晓梅', '周文斌', '王海涛', '刘建国'].map((name) => ({ name, links: links(name) }))
  // A generator of its own keeps the court records independent of the companies: a change to the
  // draws above leaves them as they are, and the other way round.
  const cr = mulberry32(91_2026)
  // The three calls share cr, so the counts of RICH also affect the values drawn for the two
  // companies after it. With pages of 20, RICH's 25 hearings and 23 judgments spill onto a second
  // page with 5 and 3 rows.
  const courts = {
    [RICH]: courtRecords(cr, RICH, { ktgg: 25, fygg: 3, limit: 2, bzxr: 6, sxr: 2, laxx: 3, pczz: 1, cpws: 23 }),
    [MANY_CHANGES]: courtRecords(cr, MANY_CHANGES, { ktgg: 260, fygg: 40, limit: 5, bzxr: 230, sxr: 30, laxx: 60, pczz: 2, cpws: 210 }),
    [RICH_HOLDING]: courtRecords(cr, RICH_HOLDING, { ktgg: 2, bzxr: 1 }),
  }
  // Again a separate generator, so the proxy lists do not move when the court counts change.
  const or = mulberry32(92_2026)
  const open: EnterpriseSeed['open'] = {}
  // Turns the result round: openRecords gives path to rows for one company, while open is keyed by
  // path first and company second. The inner object is made when a path first appears. A second
  // put for the same company and path would replace the rows, not add to them.
  const put = (company: string, lists: Record<string, Row[]>) => {
    for (const [path, rows] of Object.entries(lists)) (open[path] ??= {})[company] = rows
  }
  // Needs at least two lawsuits, because the detail records below read the first two rows and
  // would throw on a missing one.
  put(RICH, openRecords(or, RICH, { lawsuits: 3, history: 2, rich: true }))
  // Comes after RICH on the same generator. As rich is false, this company appears under the two
  // lawsuit paths only.
  put(MANY_CHANGES, openRecords(or, MANY_CHANGES, { lawsuits: 500, history: 60, rich: false }))
  // The uuid and case number of a lawsuit are drawn, so the details take them from the generated
  // rows instead of repeating them as text. That keeps the two in step when the draws change.
  const first = open['tyc/services/open/jr/lawSuit/2.0'][RICH]
  // Unlike open, these lists are not divided by company; a record is found by the key fields it
  // carries. Those must equal the values in the list rows: 77001, 5501, 6601 and 7701 as id, and
  // regNo with intCls for the trademark. For the frozen shares the list says assId and the detail
  // assistanceId, both "as1000". Some list rows have no detail, such as the third lawsuit and the
  // second trademark, and the second lawsuit's detail carries plaintext in place of the sections.
  const openDetails: EnterpriseSeed['openDetails'] = {
    'tyc/services/open/jr/lawSuit/detail': [
      {
        uuid: first[0].uuid,
        title: first[0].title,
        companies: [{ title: RICH }, { title: '上海晶川贸易有限公司' }],
        lawFirms: [{ title: '广东某律师事务所' }],
        court: '深圳市南山区人民法院',
        doctype: '判决书',
        caseno: first[0].caseno,
        appellor: '<p>原告：上海晶川贸易有限公司，住所地上海市浦东新区。</p><p>被告：<a href="javascript:alert(1)">深圳市芯锐微电子有限公司</a></p>',
        trialProcedure: '<p>本院于2020年立案后，依法适用简易程序，公开开庭进行了审理。</p><table><tr><td>开庭日期</td><td>2020-09-01</td><td>审判庭</td><td>第三审判庭（视频庭）</td><td>书记员</td><td>王晓</td></tr></table>',
        plaintiffRequest: '<p>请求判令被告支付货款及利息。</p>',
        courtInspect: '',
        defendantReply: '',
        courtConsider: '<p>本院认为，双方买卖合同关系合法有效。</p><img src="x" onerror="alert(1)">',
        judgeResult: '<p>被告于本判决生效之日起十日内支付原告货款人民币128000元。</p>',
        trialPerson: '审判员 王磊',
        judgeDate: '2020-10-15',
        trialAssistPerson: '书记员 王晓',
      },
      { uuid: first[1].uuid, title: first[1].title, plaintext: '人民法院认为不宜在互联网公布的其他情形' },
    ],
    'tyc/services/v4/open/getJudicialDetail': [
      { assistanceId: 'as1000', frozen: { executiveCourt: '深圳市中级人民法院', implementationMatters: '公示冻结股权、其他投资权益', executeOrderNum: '', executeNoticeNum: '（2021）粤03执1234号', executedPerson: RICH_HOLDING, equityAmountOther: '500万元人民币', licenseType: '', licenseNum: '', fromDate: MS('2021-04-01 00:00'), toDate: String(MS('2024-03-31 00:00')), period: '1095天', publicityAate: MS('2021-04-02 00:00') } },
    ],
    'tyc/services/open/mr/taxContravention/detail/2.0': [
      { id: 77001, taxpayer_name: RICH, taxpayer_number: '91440300MA5DC7XK2R', taxpayer_code: 'MA5DC7XK2', address: '深圳市南山区粤海街道', responsible_department: '', case_type: '虚开增值税专用发票', case_info: '经查，该单位于2017年虚开增值税专用发票12份。', publish_time: '2019-04-12', legal_person_name: '陈志远', legal_person_sex: '男', legal_person_id_type: '身份证', legal_person_id_number: '4403**********1234', department: '', res_department_name: '', res_department_sex: '', res_department_id_type: '', res_department_id_number: '' },
    ],
    'tyc/services/open/ipr/tm/detail/2.0': [
      {
        regNo: '35123456',
        intCls: '9',
        detail: { clsStr: '第9类 科学仪器', regNo: '35123456', statusStr: '注册', appDate: MS('2018-11-05 00:00'), intCls: '9', isShared: false, announcementDate: MS('2019-07-06 00:00'), announcemenIssue: '1654', regDate: String(MS('2019-10-07 00:00')), regIssue: '1666', privateDateStart: MS('2019-10-07 00:00'), applicantCn: RICH, addressCn: '广东省深圳市南山区', agent: '深圳市某知识产权代理有限公司' },
        flowList: [
          { categoryStr: '商标注册申请', flowDate: MS('2018-11-05 00:00') },
          { categoryStr: '商标注册申请---等待受理通知书发文', flowDate: MS('2018-12-20 00:00') },
          { categoryStr: '商标注册申请---注册证发文', flowDate: MS('2019-10-30 00:00') },
        ],
      },
    ],
    'tyc/services/open/m/importAndExport/2.0': [
      { keyword: RICH, baseInfo: { crCode: '4403960123', customsRegisteredAddress: '深关蛇口', administrativeDivision: '深圳市南山区', economicDivision: '一般经济区域', managementCategory: '进出口货物收发货人', industryCategory: '批发业', status: '正常', annualReport: '已报送', recordDate: '2013-05-20', validityDate: '', specialTradeArea: '非特殊区域', creditRating: '', types: '' }, sanction: [] },
    ],
    'tyc/services/open/ic/actualControl/2.0': [{ keyword: RICH, actualController: { name: '陈志远', type: 1 }, ratio: 0.64 }],
    'tyc/services/open/mr/landMortgage/detail/2.0': [
      { id: 5501, landNum: 'T401-0012', landAministrativeArea: '深圳市南山区', land_area: 2.4, land_loc: '深圳市南山区西丽街道', otherItemApplicationNameNum: '深房他字第2019001号', useRightNum: '深房地字第4000123456号', mortgagePersonClean: [RICH, RICH_HOLDING], nature: '有限责任公司', mortgageApplicationNameClean: '招商银行股份有限公司深圳分行', mortgageToUser: '工业用地', userType: '国有/出让', mortgageArea: 1.5, evaluateAmount: 120, mortgageAmount: '', startDate: '2019-01-01', endDate: '2020-01-01' },
    ],
    'tyc/services/open/m/landTransfer/detail/2.0': [{ id: 6601, num: 'T401-0088', location: '深圳市南山区西丽街道留仙大道', aministrativeArea: '', useful: '工业用地', user_change_pre_clean: ['深圳市某置业有限公司', '深圳市某投资有限公司'], user_change_now_clean: RICH, area: '1.2', merchandise_time: '2019-11-11', use_type: '出让', years_of_use: '30', situation: '已建', level: '一级', merchandise_type: '协议转让', merchandise_price: '6800' }],
    'tyc/services/open/m/landPublicity/detail/2.0': [{ id: 7701, land_num: 'A812-0334', land_location: '南山区西丽', land_area: '2.36公顷', land_usefulness: '工业用地', project_name: '芯锐研发中心项目', landUser_clean: [RICH], remark: '', public_announcement_period: '2020-06-01至2020-06-10', feedback_method: '书面', publication_organize: '深圳市规划和自然资源局', publication_date: '2020-06-01', contact_organize: '深圳市规划和自然资源局南山管理局', organize_location: '深圳市南山区', postal_code: '518052', contact_person: '王工', electronic_mail: 'nanshan@example.cn' }],
    'tyc/services/open/cd/searchBrandAndAgency/2.0': [{ word: '芯测云', items: [{ logo: '', name: '芯测云', intro: '面向芯片设计企业的云端测试平台。', companyName: '苏州芯锐半导体测试有限公司', round: '天使轮' }, { name: '芯测云（旧）' }, { name: '芯测云（三）' }] }],
    'tyc/services/open/jr/bankruptcy/detail/2.0': [
      { gid: '3017208871', uuid: 'b6f1c1a4e3d94d36a0c1f1d8c2d7e9a1', caseNo: '（2022）粤03破申118号', caseType: '破产重整', respondent: RICH_HOLDING, applicant: [{ applicantName: '上海晶川贸易有限公司' }], court: '深圳市中级人民法院', managerialAgency: '广东某律师事务所', managerPrincipal: '李明', submitTime: '2022-06-30' },
    ],
  }
  return { companies, people, courts, open, openDetails }
}

/**
 * The script path is turned into a file URL so that it can be compared with import.meta.url.
 * Without a script argument entry stays empty and does not match.
 */
const entry = process.argv[1] ? new URL(`file://${process.argv[1]}`).href : ''
// True only when the module is run directly. Importing it for generate or the types writes no
// file.
if (entry === import.meta.url) {
  // Replaces the whole file with one line of compact JSON, so edits made by hand in
  // enterprise.json are lost at the next run.
  writeFileSync(join(SEED, 'enterprise.json'), JSON.stringify(generate()) + '\n')
  console.log('seed/enterprise.json written')
}
