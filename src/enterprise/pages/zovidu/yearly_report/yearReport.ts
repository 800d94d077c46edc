// One year's annual report out of the whole-company record: every section's rows whose
// `ANCHEID` equals the report id by value (a number matches its text), and the paid-in rows
// paired with the subscribed rows at the same position.
type Row = Record<string, any>

export const YEAR_SECTIONS = [
  'YEARREPORTBASIC',
  'YEARREPORTPAIDUPCAPITAL',
  'YEARREPORTSUBCAPITAL',
  'YEARREPORTFORINV',
  'YEARREPORTWEBSITEINFO',
  'YEARREPORTSOCSEC',
  'YEARREPORTFORGUARANTEE',
] as const

export function yearRows(record: Row | null | undefined, yearId: unknown): Record<(typeof YEAR_SECTIONS)[number], Row[]> {
  const id = yearId == null ? '' : String(yearId)
  const out = {} as Record<(typeof YEAR_SECTIONS)[number], Row[]>
  for (const s of YEAR_SECTIONS) {
    const list = record?.[s]
    out[s] = Array.isArray(list) ? list.filter((r: Row) => r && r.ANCHEID != null && String(r.ANCHEID) === id) : []
  }
  return out
}

/** Paid-in row i with the subscribed row i (missing: an empty subscribed side). */
export function capitalPairs(paid: Row[], subscribed: Row[]): Row[] {
  return paid.map((p, i) => {
    const s = subscribed[i] ?? {}
    return { INV: p.INV, pCONFORM: p.CONFORM, pLIACCONAM: p.LIACCONAM, pCONDATE: p.CONDATE, sCONFORM: s.CONFORM, sLISUBCONAM: s.LISUBCONAM, sCONDATE: s.CONDATE }
  })
}
