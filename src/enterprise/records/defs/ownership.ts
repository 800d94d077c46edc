// Ownership and control from the enterprise-data proxy: ultimate beneficiaries with their
// chains and post counts, controlled companies, the actual controller, and equity pledges.
import type { Block, RecordDef, V } from '../types'

/**
 * With one name the page repeats the folder; the pledge detail passes
 * `equity_pledge_detail/equity_pledge_detail` and so lies one folder deeper than its list.
 */
const z = (k: string, p = k) => `pages/zovidu/${k}/${p}`
/**
 * Used where a missing value should read '-', as for `percent` and `state`.
 */
const d = (f: string) => ({ f, or: '-' })
/**
 * Options follow the label and value, so `{ link: true }` or `{ colour: 'red' }` is added to the
 * block without touching the other two.
 */
const r1 = (t: string, v: V, o: Partial<Extract<Block, { k: 'r1' }>> = {}): Block => ({ k: 'r1', t, v, ...o })
/**
 * Takes a bare colour as its third argument, unlike `r1`, and leaves the key out when none is
 * given.
 */
const stack = (t: string, v: V, colour?: string): Block => ({ k: 'stack', t, v, ...(colour ? { colour } : {}) })
/** the company whose equity is pledged: this page's company (the record names no other) */
const target: V = { f: '_keyword', or: '-' }

/**
 * Beneficiaries use `postCount` without a mode, so a person's line is drawn before the number
 * arrives and a row of type `company` gets none. `_keyword` is the page's company and not a field
 * of the fetched record; the controller title and both pledge views depend on it. The controller's
 * ratio falls back to '0%', where other values here fall back to '-'. The pledge detail requests
 * nothing: `certifNumber` and `certifNumberR` must already be in the row handed over as `obj`.
 */
export const ownership: RecordDef[] = [
  {
    type: 'list',
    route: z('final_beneficiary'),
    title: '最终受益人',
    source: { kind: 'C', url: '/tyc/services/open/ic/humanholding/2.0' },
    postLoad: 'all',
    row: [
      { k: 'para', v: { text: '最终受益人' } },
      { k: 'tagName', v: 'name', chars: 1, link: 'person' },
      { k: 'named', name: 'postCount' },
      { k: 'pair', t: ['持股比例'], v: [d('percent')] },
      { k: 'named', name: 'chains', opts: { label: '股权链' } },
    ],
  },
  {
    type: 'list',
    route: z('control_power'),
    title: '实际控制权',
    source: { kind: 'C', url: '/tyc/services/v4/open/companyholding' },
    row: [
      { k: 'tagName', v: 'name', chars: 2, link: 'company' },
      { k: 'label', t: '投资比例', v: 'percent' },
      { k: 'named', name: 'chains', opts: { label: '投资链', mode: 'control' } },
    ],
  },
  {
    type: 'list',
    route: z('control_power_man'),
    title: '实际控制人',
    source: { kind: 'one', url: '/tyc/services/open/ic/actualControl/2.0' },
    empty: false,
    row: [
      { k: 'title', v: '_keyword' },
      { k: 'named', name: 'controller' },
      { k: 'r1', t: '总股权比例', v: { f: 'ratio', fmt: 'ratio', or: '0%', zero: false }, colour: 'red' },
    ],
  },
  {
    type: 'list',
    route: z('equity_pledge'),
    title: '股权出质',
    source: { kind: 'C', url: ['/tyc/services/open/mr/equityInfo/2.0', '/tyc/services/open/hi/equityInfo/2.0'] },
    tabs: ['股权出质', '历史股权出质'],
    summary: { before: '为你找到', after: '条股权出质' },
    tap: { route: z('equity_pledge', 'equity_pledge_detail/equity_pledge_detail'), key: 'obj' },
    row: [
      r1('出质人', 'pledgor', { link: true }),
      r1('出质股权标的企业', target, { link: true }),
      r1('质权人', 'pledgee', { link: true }),
      r1('出质股权数额', 'equityAmount', { link: true }),
      r1('登记编号', 'regNumber'),
      r1('登记日期', { f: 'regDate', fmt: 'date', or: '-' }),
      r1('状态', d('state'), { colour: 'red' }),
    ],
  },
  {
    type: 'detail',
    route: z('equity_pledge', 'equity_pledge_detail/equity_pledge_detail'),
    title: '股权出质详情',
    source: { kind: 'handed', key: 'obj' },
    blocks: [
      stack('登记编号', 'regNumber'),
      stack('股权出质设立登记日期', { f: 'regDate', fmt: 'date', or: '-' }),
      { k: 'pair', t: ['出质股权数额', '状态'], v: ['equityAmount', d('state')], colour: [undefined, 'red'], border: true },
      stack('出质人', 'pledgor', '#598CF2'),
      stack('出质人证件号码', 'certifNumber'),
      stack('出质股权标的企业', target, '#598CF2'),
      stack('质权人', 'pledgee', '#598CF2'),
      stack('质权人证件号码', 'certifNumberR'),
    ],
  },
]
