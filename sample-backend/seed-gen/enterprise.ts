// Writes seed/enterprise.json: the fictional companies of the enterprise pages, with their
// search rows (company search), their whole-company records (sections in upper case, as the
// enterprise-data service gives them) and the people linked to them (boss search).
// Deterministic: the same file on every run.
//   npx tsx sample-backend/seed-gen/enterprise.ts
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { mulberry32 } from '../lib/seededRandom.ts'

const SEED = fileURLToPath(new URL('../seed/', import.meta.url))

type Row = Record<string, unknown>

export interface EnterpriseSeed {
  /** one search row a company (the company search answers rows whose name holds the key) */
  companies: Array<{ search: Row; record: Row | null }>
  /** people and the companies linked to them (the boss search and the person page) */
  people: Array<{ name: string; links: Row[] }>
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0')
function day(r: () => number, from: number, to: number): string {
  const y = from + Math.floor(r() * (to - from + 1))
  return `${y}-${pad(1 + Math.floor(r() * 12))}-${pad(1 + Math.floor(r() * 28))}`
}
function pick<T>(r: () => number, list: readonly T[]): T {
  return list[Math.floor(r() * list.length)]
}
function digits(r: () => number, n: number): string {
  let s = ''
  for (let i = 0; i < n; i++) s += String(Math.floor(r() * 10))
  return s
}
/** An 18-character unified social credit code with the given two-character head. */
function creditCode(r: () => number, head: string, area: string): string {
  const tail = '0123456789ABCDEFGHJKLMNPQRTUWXY'
  let s = head + area
  while (s.length < 17) s += tail[Math.floor(r() * tail.length)]
  return s + tail[Math.floor(r() * 10)]
}

const ALTER_ITEMS: Array<[string, (r: () => number) => [string, string]]> = [
  ['注册资本变更', (r) => [`${1000 + Math.floor(r() * 9) * 500}.000000万元人民币`, `${5000 + Math.floor(r() * 5) * 1000}.000000万元人民币`]],
  ['经营范围变更', () => ['集成电路设计；电子元器件销售', '集成电路设计、研发；电子元器件、半导体器件的销售；技术进出口']],
  ['住所变更', () => ['深圳市南山区粤海街道科技园中区科苑路15号', '深圳市南山区粤海街道高新南七道18号芯谷大厦2001']],
  ['高级管理人员备案（董事、监事、经理等）', () => ['陈志远;林晓梅', '陈志远;林晓梅;周文斌']],
  ['投资人（股权）变更', () => ['陈志远 100%', '深圳市芯锐投资控股有限公司 60%;陈志远 40%']],
  ['章程备案', () => ['', '章程修正案']],
  ['企业名称变更', () => ['深圳市芯锐电子有限公司', '深圳市芯锐微电子有限公司']],
]

const RICH = '深圳市芯锐微电子有限公司'
const RICH_HOLDING = '深圳市芯锐投资控股有限公司'
const MANY_CHANGES = '苏州晶辰半导体科技有限公司'
const ASSOCIATION = '深圳市集成电路设计行业协会'
const NO_RECORD = '无锡华光电子元件厂'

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

function richRecord(): Row {
  const credit = '91440300MA5DC7XK2R'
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
  const ids = reports.map((x) => x.ANCHEID)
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

function manyChanges(r: () => number): Row {
  const alter: Row[] = []
  for (let i = 0; i < 1000; i++) {
    const [item, vals] = pick(r, ALTER_ITEMS)
    const [be, af] = vals(r)
    alter.push({ ALTITEM: item, ALTDATE: day(r, 2006, 2024), ALTBE: be, ALTAF: af })
  }
  alter.sort((a, b) => String(b.ALTDATE).localeCompare(String(a.ALTDATE)))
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

function plainRecord(r: () => number, name: string, fr: string, code: string, o: Row = {}): Row {
  return {
    BASIC: basic({ ENTNAME: name, FRNAME: fr, ESDATE: day(r, 2003, 2020), REGCAP: `${100 + Math.floor(r() * 40) * 50}.000000`, CREDITCODE: code, REGNO: digits(r, 15), OPFROM: '', DOM: '', EMAIL: '', ...o }),
    SHAREHOLDER: [],
    PERSON: [{ PERNAME: fr, POSITION: '执行董事兼总经理', POSITIONCODE: '410A', ENTNAME: name, PERSONAMOUNT: 1 }],
  }
}

function search(name: string, record: Row | null, o: Row = {}): Row {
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

export function generate(): EnterpriseSeed {
  const r = mulberry32(90_2026)
  const rich = richRecord()
  const many = manyChanges(r)
  const holding = plainRecord(r, RICH_HOLDING, '陈志远', creditCode(r, '91', '440300'))
  const tester = plainRecord(r, '苏州芯锐半导体测试有限公司', '周文斌', creditCode(r, '91', '320594'))
  const closed = plainRecord(r, '上海芯联电子有限公司', '王海涛', creditCode(r, '91', '310115'), { ENTSTATUS: '注销' })
  const shop = plainRecord(r, '深圳市福田区华强北芯锐电子商行', '林晓梅', creditCode(r, '92', '440304'), { ENTTYPE: '个体工商户' })
  const association = plainRecord(r, ASSOCIATION, '刘建国', creditCode(r, '52', '440300'), { ENTTYPE: '社会团体' })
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
  companies.forEach((c, i) => (c.search.entid = `E${pad(i + 1, 4)}`))
  const links = (name: string) =>
    companies
      .filter((c) => c.record)
      .map((c) => {
        const rec = c.record as Row
        const kinds: string[] = []
        if ((rec.BASIC as Row).FRNAME === name) kinds.push('法定代表人')
        if (((rec.SHAREHOLDER as Row[]) ?? []).some((s) => s.SHANAME === name)) kinds.push('股东')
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
  const people = ['陈志远', '林晓梅', '周文斌', '王海涛', '刘建国'].map((name) => ({ name, links: links(name) }))
  return { companies, people }
}

const entry = process.argv[1] ? new URL(`file://${process.argv[1]}`).href : ''
if (entry === import.meta.url) {
  writeFileSync(join(SEED, 'enterprise.json'), JSON.stringify(generate()) + '\n')
  console.log('seed/enterprise.json written')
}
