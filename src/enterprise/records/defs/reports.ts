// The annual reports: one row a year, opening that year's report.
import type { RecordDef } from '../types'

export const reports: RecordDef[] = [
  {
    type: 'list',
    route: 'pages/zovidu/annual_report/annual_report',
    title: '企业年报',
    source: { kind: 'A', section: 'YEARREPORTBASIC' },
    empty: false,
    estimate: 60,
    tap: { route: 'pages/zovidu/yearly_report/yearly_report', key: 'obj', fields: { yearId: 'ANCHEID', year: 'ANCHEYEAR' } },
    row: [{ k: 'para', v: { f: 'ANCHEYEAR', unit: '年度报告' } }],
  },
]
