// The enterprise-data proxy (GET "tyc/services/..."): answers in the service's own shape,
// {error_code, reason, result}, inside the envelope's `data`. One table holds every path: its
// answer shape and how its record is found.
import type { Backend } from '../lib/core.ts'

type Row = Record<string, unknown>

interface OpenPath {
  path: string
  /** "detail": one record found by the query keys */
  shape: 'detail'
  keys: string[]
  records: () => Row[]
}

const BANKRUPTCY: Row[] = [
  {
    gid: '3017208871',
    uuid: 'b6f1c1a4e3d94d36a0c1f1d8c2d7e9a1',
    caseNo: '（2022）粤03破申118号',
    caseType: '破产重整',
    respondent: '深圳市芯锐投资控股有限公司',
    applicant: [{ applicantName: '上海晶川贸易有限公司' }],
    court: '深圳市中级人民法院',
    managerialAgency: '广东某律师事务所',
    managerPrincipal: '李明',
    submitTime: '2022-06-30',
  },
]

const TABLE: OpenPath[] = [{ path: 'tyc/services/open/jr/bankruptcy/detail/2.0', shape: 'detail', keys: ['gid', 'uuid'], records: () => BANKRUPTCY }]

export default function (b: Backend): void {
  for (const p of TABLE) {
    b.route('GET', p.path, ({ query }) => {
      const hit = p.records().find((r) => p.keys.every((k) => String(r[k] ?? '') === String(query[k] ?? '')))
      if (!hit) return b.ok({ error_code: 300000, reason: '无数据', result: null })
      return b.ok({ error_code: 0, reason: 'ok', result: hit })
    })
  }
}
