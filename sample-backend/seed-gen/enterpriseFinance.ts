// Risk, statement, financial-analysis and equity answers of the sample enterprise-data service,
// built per company on request (small and fixed, so they live here rather than in the seed file).
// The rich company has all of them; "苏州晶辰半导体科技有限公司" has 40 shareholders; every other
// company gets the service's "无数据".
type Row = Record<string, unknown>

/**
 * Each lookup compares the keyword with this full name by ===, so a shortened name or a stray
 * space gets null.
 */
export const RICH = '深圳市芯锐微电子有限公司'
const HOLDING = '深圳市芯锐投资控股有限公司'
const MANY = '苏州晶辰半导体科技有限公司'

/**
 * The counts are literals, not sums of the nested lists, and come in two types: group counts are
 * the strings '3' and '12' but the number 0 in the last group. companyName is set only on entries
 * about another company, so a reader must accept its absence.
 */
export function riskInfo(keyword: string): Row | null {
  if (keyword !== RICH) return null
  return {
    riskLevel: '中风险',
    riskList: [
      {
        count: '3',
        list: [
          { title: '开庭公告', tag: '警示', list: [{ id: 1, title: '买卖合同纠纷开庭公告', riskCount: 25 }] },
          { title: '失信被执行人', tag: '高风险', list: [{ id: 2, title: '失信被执行人记录', riskCount: 2 }] },
          { title: '被执行人', tag: '警示', list: [{ id: 3, title: '被执行人记录', riskCount: 3 }] },
          { title: '企业风险扫描', tag: '提示', list: [{ id: 4, title: '其他风险', riskCount: 1 }] },
        ],
      },
      {
        count: '12',
        list: [
          {
            title: '股东变更',
            tag: '提示',
            list: [
              { id: 11, title: `${MANY}股东变更`, riskCount: 1000, companyName: MANY },
              { id: 12, title: '本公司股东变更', riskCount: 3 },
            ],
          },
          { title: '限制消费令(关联方)', tag: '高风险', list: [{ id: 13, title: `${HOLDING}限制消费令`, riskCount: 1, companyName: HOLDING }] },
        ],
      },
      { count: 0, list: [{ title: '经营异常', tag: '提示', list: [{ id: 21, title: '经营异常名录预警', riskCount: 0 }] }] },
    ],
  }
}

/**
 * The total of 2 is the same figure as riskCount on the 失信被执行人 entry in riskInfo; change them
 * together.
 */
export function dishonest(keyword: string): Row | null {
  return keyword === RICH ? { total: 2, items: [{ iname: RICH, casecode: '(2021)粤0305执1234号' }] } : null
}

const YEARS = [
  { title: '2023年', value: '2023' },
  { title: '2022年', value: '2022' },
  { title: '2021年', value: '2021' },
]

/**
 * Figures are computed rather than random, so the same year, field position and period always give
 * the same value. Position i is a factor, so reordering a field list changes its numbers. Seed 23,
 * i 0, q 0 gives 69 * 1234567.891 = 85185184.479, sent as '851851.84'.
 */
function period(seed: number, fields: string[], q: number): Row {
  const out: Row = {}
  fields.forEach((f, i) => {
    // a few figures with long decimals, as the service sends them
    const v = (seed * (i + 3) * (q + 1) * 1234567.891) % 987654321
    // Positions 3, 10, 17 and 24 get six decimals: with seed 23 and q 0, position 3 becomes
    // '170370.368958'. Both branches yield strings.
    out[f] = i % 7 === 3 ? (v / 1000).toFixed(6) : (v / 100).toFixed(2)
  })
  return out
}

/**
 * Keyed by request path; key names the property that statement() puts the records under.
 * SHEET_PATHS is taken from these keys, so a new entry is listed there without further work.
 */
const SHEET_FIELDS: Record<string, { key: string; fields: string[] }> = {
  'tyc/services/open/stock/profit/2.0': {
    key: 'corpProfit',
    fields: ['total_revenue', 'revenue', 'total_operating_costs', 'operating_costs', 'rad_cost', 'operating_taxes_and_surcharge', 'sales_fee', 'manage_fee', 'financing_expenses', 'asset_impairment_loss', 'othr_income', 'invest_income', 'op', 'non_operating_income', 'non_operating_payout', 'profit_total_amt', 'income_tax_expenses', 'net_profit', 'net_profit_atsopc', 'profit_deduct_nrgal_ly_sq', 'basic_eps', 'total_compre_income', 'total_compre_income_atsopc'],
  },
  'tyc/services/open/stock/balanceSheet/2.0': {
    key: 'corpBalanceSheet',
    fields: ['total_noncurrent_liab', 'total_liab', 'shares', 'capital_reserve', 'earned_surplus', 'undstrbtd_profit', 'total_equity_atsopc', 'total_liab_and_holders_equity'],
  },
  'tyc/services/open/stock/cashFlow/2.0': {
    key: 'corpCashFlow',
    fields: ['cash_received_of_sales_service', 'cash_received_of_other_fa', 'sub_total_of_ci_from_oa', 'goods_buy_and_service_cash_pay', 'cash_paid_to_staff_etc', 'payments_of_all_taxes', 'other_cash_paid_related_to_oa', 'sub_total_of_cos_from_oa', 'ncf_from_oa', 'cash_received_of_dspsl_invest', 'invest_income_cash_received', 'net_cash_of_disposal_assets', 'cash_received_of_other_ia', 'sub_total_of_ci_from_ia', 'cash_paid_for_assets', 'sub_total_of_cos_from_ia', 'ncf_from_ia', 'cash_received_of_absorb_invest', 'cash_received_of_borrowing', 'sub_total_of_ci_from_fa', 'cash_pay_for_debt', 'cash_paid_of_distribution', 'other_cash_paid_relating_to_fa', 'sub_total_of_cos_from_fa', 'ncf_from_fa', 'effect_of_exchange_chg_on_cce', 'net_increase_in_cce'],
  },
}
export const SHEET_PATHS = Object.keys(SHEET_FIELDS)

/** A statement of a year (empty year: the latest); 2021 has a single period record. */
export function statement(path: string, keyword: string, year: string): Row | null {
  // An unknown path gives undefined here, which the next line turns into null.
  const sheet = SHEET_FIELDS[path]
  if (!sheet || keyword !== RICH) return null
  const y = year || '2023'
  const n = y === '2021' ? 1 : 3
  // The year must be numeric, as its offset from 2000 seeds the figures. q 0, 1, 2 give months 03,
  // 06, 09; the fixed '0' prefix only works up to three periods, since a fourth would read '012'.
  const records: Row[] = Array.from({ length: n }, (_, q) => ({ ...period(Number(y) - 2000, sheet.fields, q), report_date: `${y}-0${q * 3 + 3}-30` }))
  // Kept as a string because a JavaScript number cannot hold this many digits. It must follow the
  // generation above, which would otherwise overwrite it.
  if (y === '2023') records[0].total_revenue = '1234567890.123456789'
  return { corpFinancialYears: YEARS, [sheet.key]: records }
}

/**
 * Points are stored as properties t0, t1 and so on beside the title, with time listing those keys
 * in order. Values and years pair by index, so both need equal length: t3 of businessIncome is
 * 2022Q2 with 210000000.
 */
function series(title: string, info: string, values: number[], years: string[]): Row {
  const time = values.map((_, i) => `t${i}`)
  const out: Row = { title, info, time }
  time.forEach((k, i) => (out[k] = { year: years[i], amount: values[i] }))
  return out
}
/**
 * Each series carries seven values to match the seven quarters. Margins are typed in, not
 * computed: 6.5 for 2021Q3 agrees with 9,750,000 / 150,000,000, so edit related series together.
 */
export function financialAnalysis(keyword: string): Row | null {
  if (keyword !== RICH) return null
  const years = ['2021Q3', '2021Q4', '2022Q1', '2022Q2', '2022Q3', '2022Q4', '2023Q1']
  return {
    businessIncome: series('营业收入', '元', [150_000_000, 1, 1, 210_000_000, 1, 1, 123_456_789], years),
    grossInterestRate: series('毛利率', '%', [12.5, 0, 0, 18.25, 0, 0, 21], years),
    netAssets: series('净资产', '元', [800_000_000, 0, 0, 860_000_000, 0, 0, 905_000_000], years),
    netInterestRate: series('净利率', '%', [6.5, 0, 0, 8, 0, 0, 9.75], years),
    netProfit: series('净利润', '元', [9_750_000, 0, 0, 16_800_000, 0, 0, 12_000_000], years),
    totalAssets: series('总资产', '元', [1_500_000_000, 0, 0, 1_620_000_000, 0, 0, 1_750_000_000], years),
  }
}

/**
 * Both lists need ten entries, because equityRatio indexes them modulo 10.
 */
const SURNAMES = ['陈', '周', '王', '李', '张', '刘', '杨', '黄', '赵', '吴']
const GIVEN = ['志远', '文斌', '晓峰', '海燕', '建国', '丽华', '明辉', '思源', '雪梅', '振宇']
/**
 * percent varies in form for the first company: with a sign, without one, or absent. The 40
 * generated rows run from 400万元 and 4.80% down to 10万元 and 0.12%. Their names repeat every ten
 * rows, so a name does not identify a row.
 */
export function equityRatio(keyword: string): Row | null {
  if (keyword === RICH) {
    return {
      structure: {
        name: RICH,
        children: [
          { name: HOLDING, amount: '3550万元', percent: '35.5%' },
          { name: '陈志远', amount: '1234.5678万元', percent: '22.3456%' },
          { name: '国家集成电路产业投资基金二期股份有限公司华南投资中心', amount: '800万元', percent: '12.5' },
          { name: '深圳市芯锐员工持股平台(有限合伙)', amount: '500万元' },
        ],
      },
    }
  }
  if (keyword === MANY) {
    return {
      structure: {
        name: MANY,
        children: Array.from({ length: 40 }, (_, i) => ({ name: SURNAMES[i % 10] + GIVEN[(i * 3) % 10], amount: `${(40 - i) * 10}万元`, percent: `${((40 - i) * 0.12).toFixed(2)}%` })),
      },
    }
  }
  return null
}
