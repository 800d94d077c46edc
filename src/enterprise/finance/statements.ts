// The three statement pages as data, and their period rules.
//
// A sheet is a list of parts drawn in order: a gap, a section heading, or a line (label and the
// record field of its figure). Figures show exactly as received, as text; a missing one is empty.
// Three fields are this system's own choice where the statement service leaves them open:
// 归属于母公司股东权益合计 `total_equity_atsopc`, 吸收投资收到的现金 `cash_received_of_absorb_invest`,
// 筹资活动现金流入小计 `sub_total_of_ci_from_fa`; of the cost lines, 营业成本 reads `operating_costs`
// and 营业总成本 `total_operating_costs`.

export type SheetPart =
  | { k: 'gap' }
  | { k: 'section'; text: string }
  /** `head`: a bold group heading; `field` absent: the line has no figure; `border` false: no rule */
  | { k: 'line'; label: string; field?: string; head?: boolean; border?: boolean }

export interface Sheet {
  route: string
  title: string
  url: string
  /** the answer's array of period records */
  records: string
  /** "income": label-and-figure lines with headings; "across": statement cells in blocks */
  look: 'income' | 'across'
  parts: SheetPart[]
}

const h = (label: string, field?: string): SheetPart => ({ k: 'line', label, field, head: true })
const l = (label: string, field: string, border = true): SheetPart => ({ k: 'line', label, field, border })
const gap: SheetPart = { k: 'gap' }
const sec = (text: string): SheetPart => ({ k: 'section', text })

export const SHEETS: readonly Sheet[] = [
  {
    route: 'pages/zovidu/income_statement/income_statement',
    title: '利润表',
    url: '/tyc/services/open/stock/profit/2.0',
    records: 'corpProfit',
    look: 'income',
    parts: [
      h('营业总收入', 'total_revenue'),
      l('营业收入', 'revenue'),
      gap,
      h('营业总成本', 'total_operating_costs'),
      l('营业成本', 'operating_costs'),
      l('研发费用', 'rad_cost'),
      l('营业税金及附加', 'operating_taxes_and_surcharge'),
      l('销售费用', 'sales_fee'),
      l('管理费用', 'manage_fee'),
      l('财务费用', 'financing_expenses'),
      l('资产减值损失', 'asset_impairment_loss'),
      gap,
      h('其他经营收益', 'othr_income'),
      l('加:投资收益', 'invest_income'),
      gap,
      h('营业利润', 'op'),
      l('加:营业外收入', 'non_operating_income'),
      l('减:营业外支出', 'non_operating_payout'),
      gap,
      h('利润总额', 'profit_total_amt'),
      l('减:所得税费用', 'income_tax_expenses'),
      gap,
      h('净利润', 'net_profit'),
      l('其中:归属于母公司股东的净利润', 'net_profit_atsopc'),
      l('扣除非经常性损益后的净利润', 'profit_deduct_nrgal_ly_sq'),
      gap,
      h('每股收益'),
      l('基本每股收益', 'basic_eps'),
      gap,
      h('综合收益总额', 'total_compre_income'),
      l('归属于母公司所有者的综合收益总额', 'total_compre_income_atsopc'),
    ],
  },
  {
    route: 'pages/zovidu/balance_sheet/balance_sheet',
    title: '资产负债表',
    url: '/tyc/services/open/stock/balanceSheet/2.0',
    records: 'corpBalanceSheet',
    look: 'across',
    parts: [
      l('非流动负债合计', 'total_noncurrent_liab'),
      l('负债合计', 'total_liab', false),
      gap,
      sec('所有者权益(或股东权益)'),
      l('实收资本(或股本)', 'shares'),
      l('资本公积', 'capital_reserve'),
      l('盈余公积', 'earned_surplus'),
      l('未分配利润', 'undstrbtd_profit'),
      l('归属于母公司股东权益合计', 'total_equity_atsopc'),
      l('负债和股东权益合计', 'total_liab_and_holders_equity'),
    ],
  },
  {
    route: 'pages/zovidu/cash_flow_statement/cash_flow_statement',
    title: '现金流量表',
    url: '/tyc/services/open/stock/cashFlow/2.0',
    records: 'corpCashFlow',
    look: 'across',
    parts: [
      sec('经营活动产生的现金流量'),
      l('销售商品/提供劳务收到的现金', 'cash_received_of_sales_service'),
      l('收到其他与经营活动有关的现金', 'cash_received_of_other_fa'),
      l('经营活动现金流入小计', 'sub_total_of_ci_from_oa'),
      l('购买商品/接受劳务支付的现金', 'goods_buy_and_service_cash_pay'),
      l('支付给职工以及为职工支付的现金', 'cash_paid_to_staff_etc'),
      l('支付的各项税费', 'payments_of_all_taxes'),
      l('支付其他与经营活动有关的现金', 'other_cash_paid_related_to_oa'),
      l('经营活动现金流小计', 'sub_total_of_cos_from_oa'),
      l('经营活动产生的现金流量净额', 'ncf_from_oa', false),
      gap,
      sec('投资活动产生的现金流量'),
      l('收回投资收到的现金', 'cash_received_of_dspsl_invest'),
      l('取得投资收益收到的现金', 'invest_income_cash_received'),
      l('处置固定资产无形资产和其他长期资产收回的现金净额', 'net_cash_of_disposal_assets'),
      l('收到其他与投资活动有关的现金', 'cash_received_of_other_ia'),
      l('投资活动现金流入小计', 'sub_total_of_ci_from_ia'),
      l('构建固定资产无形资产和其他长期资产支付的现金', 'cash_paid_for_assets'),
      l('投资活动现金流出小计', 'sub_total_of_cos_from_ia'),
      l('投资活动产生的现金流量净额', 'ncf_from_ia'),
      sec('筹资活动产生的现金流量'),
      l('吸收投资收到的现金', 'cash_received_of_absorb_invest'),
      l('取得借款收到的现金', 'cash_received_of_borrowing'),
      l('筹资活动现金流入小计', 'sub_total_of_ci_from_fa'),
      l('偿还债务支付的现金', 'cash_pay_for_debt'),
      l('分配股利/利润或偿付利息支付的现金', 'cash_paid_of_distribution'),
      l('支付其他与筹资活动有关的现金', 'other_cash_paid_relating_to_fa'),
      l('筹资活动现金流出小计', 'sub_total_of_cos_from_fa'),
      l('筹资活动产生的现金流量净额', 'ncf_from_fa'),
      l('汇率变动对现金及现金等价物影响', 'effect_of_exchange_chg_on_cce'),
      l('现金及现金等价物净增加额', 'net_increase_in_cce'),
    ],
  },
]


export interface yearOption {
  title?: string
  value?: string | number
}
export interface PeriodState {
  year: string
  options: Array<{ text: string; value: string }>
  records: Array<Record<string, unknown>>
  tab: number
}

/**
 * The state after an answer: its records (the first tab selected), the year options rebuilt, and
 * the year set to the first option's title only while no year is set yet.
 */
export function takeAnswer(s: PeriodState, result: Record<string, unknown> | null | undefined, recordsKey: string): PeriodState {
  if (!result || typeof result !== 'object') return s
  const recs = result[recordsKey]
  const years = Array.isArray(result.corpFinancialYears) ? (result.corpFinancialYears as yearOption[]) : []
  const first = years[0]?.title
  return {
    records: Array.isArray(recs) ? (recs as Array<Record<string, unknown>>) : [],
    tab: 0,
    year: s.year === '' && first !== undefined && first !== null ? String(first) : s.year,
    options: years.map((y) => ({ text: String(y.title ?? ''), value: String(y.value ?? '') })),
  }
}

/** A figure of the tab's record as text: empty when the tab is past the records or the field is missing. */
export function figure(records: ReadonlyArray<Record<string, unknown>>, tab: number, field: string | undefined): string {
  if (!field) return ''
  const v = records[tab]?.[field]
  return v === undefined || v === null ? '' : String(v)
}
