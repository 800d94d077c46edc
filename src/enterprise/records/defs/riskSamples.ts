// Three pages that show fixed sample content only: an empty company page, the public shareholder
// notice and one historical change.
import type { RecordDef } from '../types'

/**
 * Folder and page share one name: `z('historical_alteration')` gives
 * `pages/zovidu/historical_alteration/historical_alteration`.
 */
const z = (k: string) => `pages/zovidu/${k}/${k}`

/**
 * The record of each page is written out in its `source`, and the blocks pick their values from it
 * by key: 'ratio' in the first pair stands for '60%'. A key renamed in the record must be renamed
 * in the blocks too, including `opts.f`, which names `links`. Blocks inside a `collapse` read the
 * same keys as blocks outside one would.
 */
export const riskSamples: RecordDef[] = [
  { type: 'detail', route: z('cooperation_risk'), title: '企业详情', source: { kind: 'fixed', record: {} }, blocks: [] },
  {
    type: 'detail',
    route: z('enterprise_public'),
    title: '企业公示',
    source: {
      kind: 'fixed',
      record: { name: '陈志远', post: '执行董事兼总经理', links: ['关联5家企业'], ratio: '60%', pubDate: '2021-06-18', subscribed: '3000', subDate: '2030-12-31', paid: '1200', paidDate: '2019-03-20' },
    },
    blocks: [
      {
        k: 'collapse',
        t: '股东及出资信息',
        blocks: [
          { k: 'tagName', v: 'name', chars: 1, link: 'none' },
          { k: 'text', v: 'post' },
          { k: 'named', name: 'joined', opts: { f: 'links', arrow: '1' } },
          { k: 'pair', t: ['持股比例', '认缴公示日期'], v: ['ratio', 'pubDate'] },
          { k: 'pair', t: ['认缴出资额(万元)', '认缴出资日期'], v: ['subscribed', 'subDate'] },
          { k: 'pair', t: ['实缴出资额(万元)', '实缴出资日期'], v: ['paid', 'paidDate'] },
        ],
      },
      { k: 'collapse', t: '股东变更信息', blocks: [], shut: true },
    ],
  },
  {
    type: 'detail',
    route: z('historical_alteration'),
    title: '历史变更',
    source: { kind: 'fixed', record: { ALTITEM: '法定代表人变更', ALTDATE: '2020-08-12', ALTBE: '周文斌 执行董事', ALTAF: '陈志远 执行董事兼总经理' } },
    blocks: [{ k: 'named', name: 'change', opts: { pad: '2', link: '1' } }],
  },
]
