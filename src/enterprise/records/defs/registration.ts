// Registration records: the registration form, senior staff, shareholders, investments,
// changes and branches, all from sections of the whole-company record.
import type { RecordDef } from '../types'

/**
 * Folder and page share one name, so `z('business')` gives `pages/zovidu/business/business`. The
 * result has no leading slash, and the registry uses it unchanged as its key.
 */
const z = (k: string) => `pages/zovidu/${k}/${k}`
/**
 * A cell value that names its field and the text to put in its place: `d('ENTNAME')` is `{ f:
 * 'ENTNAME', or: '-' }`. A cell written as a bare field name carries no such fallback, so choose
 * between the two forms cell by cell.
 */
const d = (f: string) => ({ f, or: '-' })

/**
 * The rows of each entry come from one section of the company record, picked by `sectionRows` in
 * sources.ts through `source.section`; a missing section is read as an empty list. `one` turns the
 * BASIC object into a single row, and an array there gives no row. `counts` then adds `_FRINV` to
 * that row as the length of the record's FRINV list: three entries give 3, no list gives 0. The
 * `_FRINV` cell therefore reads a computed field and depends on `counts` staying in the source.
 * PERSON passes through `mergePerson` before it is drawn.
 */
export const registration: RecordDef[] = [
  {
    type: 'list',
    route: z('business'),
    title: '工商信息',
    source: { kind: 'A', section: 'BASIC', one: true, counts: { _FRINV: 'FRINV' } },
    empty: false,
    estimate: 1400,
    row: [
      { k: 'label', t: '企业名称', v: d('ENTNAME') },
      { k: 'label', t: '曾用名', v: 'ENTNAME_OLD', split: ',' },
      {
        k: 'pair',
        t: ['法定代表人'],
        v: [d('FRNAME'), { f: '_FRINV', pre: '关联企业', or: '*', zero: true }],
        colour: ['#598CF2', '#ff9900'],
        person: 'FRNAME',
        company: 'keyword',
        border: true,
      },
      { k: 'pair', t: ['经营状态', '成立日期'], v: ['ENTSTATUS', 'ESDATE'] },
      { k: 'pair', t: ['注册资本', '所属行业'], v: [{ f: 'REGCAP', fmt: 'amount', unit: '万元人民币' }, 'INDUSTRYCONAME'] },
      { k: 'pair', t: ['统一社会信用代码', '组织机构代码'], v: ['CREDITCODE', 'ORGCODES'] },
      { k: 'pair', t: ['工商注册号', '纳税人识别号'], v: ['REGNO', 'CREDITCODE'] },
      { k: 'label', t: '企业类型', v: d('ENTTYPE') },
      { k: 'pair', t: ['营业期限', '核准日期'], v: [{ f: 'OPFROM', join: { f: 'OPTO', sep: '至' }, or: '-', zero: false }, 'APPRDATE'] },
      { k: 'label', t: '登记机关', v: d('REGORG') },
      { k: 'label', t: '所属地区', v: d('REGORGDISTRICT') },
      { k: 'label', t: '公司英文名全称', v: d('ENTNAMEENG') },
      { k: 'label', t: '注册地址', v: d('DOM') },
      { k: 'label', t: '通信地址', v: d('DOM') },
      { k: 'label', t: '经营业务范围', v: d('ZSOPSCOPE') },
    ],
  },
  {
    type: 'list',
    route: z('key_personnel'),
    title: '高级职员',
    source: { kind: 'A', section: 'PERSON', merge: 'person' },
    summary: { before: '共', after: '条高级职员', n: 'rows', pinned: true },
    empty: false,
    estimate: 110,
    row: [
      { k: 'tagName', v: 'PERNAME', chars: 1, link: 'person' },
      { k: 'text', v: 'POSITION' },
    ],
  },
  {
    type: 'list',
    route: z('shareholder'),
    title: '受益股东',
    source: { kind: 'A', section: 'SHAREHOLDER' },
    summary: { before: '共', after: '个受益股东', n: 'rows', pinned: true },
    estimate: 150,
    row: [
      { k: 'tagName', v: d('SHANAME'), chars: 1, logo: 'logo', link: 'shareholder' },
      { k: 'pair', t: ['最终受益股份', '受益股东类型'], v: ['FUNDEDRATIO', 'INVTYPE'] },
    ],
  },
  {
    type: 'list',
    route: z('investments'),
    title: '对外投资',
    source: { kind: 'A', section: 'ENTINV' },
    summary: { before: '共', after: '个对外投资企业', n: 'rows', pinned: true },
    estimate: 300,
    row: [
      { k: 'tagName', v: d('ENTJGNAME'), chars: 2, link: 'company' },
      { k: 'pair', t: ['法定代表人', '注册资本'], v: ['NAME', { f: 'REGCAP', fmt: 'amount', unit: '万元人民币' }] },
      { k: 'pair', t: ['投资数额', '投资比例'], v: [{ f: 'SUBCONAM', fmt: 'amount', unit: '万元人民币', or: '-' }, 'FUNDEDRATIO'] },
      { k: 'pair', t: ['成立日期', '经营状态'], v: ['ESDATE', 'ENTSTATUS'] },
    ],
  },
  {
    type: 'list',
    route: z('change_record'),
    title: '变更记录',
    source: { kind: 'A', section: 'ALTER' },
    summary: { before: '共', after: '条变更信息', n: 'rows', pinned: true },
    // a change whose longer side takes two lines, as drawn 412 px wide (one line: 126, three: 168)
    estimate: 147,
    row: [{ k: 'named', name: 'change' }],
  },
  {
    type: 'list',
    route: z('business_connection'),
    title: '分支机构',
    source: { kind: 'A', section: 'FILIATION' },
    summary: { before: '共', after: '个分支机构', n: 'rows', pinned: true },
    estimate: 170,
    row: [
      { k: 'tagName', v: d('BRNAME'), chars: 2, link: 'company' },
      { k: 'pair', t: ['统一社会信用代码', '登记机关'], v: [d('BRN_CREDIT_CODE'), d('BRN_REG_ORG')] },
    ],
  },
]
