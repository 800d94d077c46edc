// The contact form's rules: the card's owner from the query (the first of `agentId`,
// `brandId`, `traderId`, `enterpriseId`, `userId`), and the region as shown and as sent.

export function ownerFromQuery(q: Record<string, string | undefined>): { type: number; typeId: string } | null {
  const order: Array<[string, number]> = [
    ['agentId', 1],
    ['brandId', 0],
    ['traderId', 2],
    ['enterpriseId', 3],
    ['userId', 3],
  ]
  for (const [k, type] of order) if (q[k] !== undefined && q[k] !== '') return { type, typeId: String(q[k]) }
  return null
}

/** The stored codes as the picker's list: split at ",", empty when absent. */
export function cityCodes(v: unknown): string[] {
  if (Array.isArray(v)) return v.map(String)
  return typeof v === 'string' && v ? v.split(',') : []
}

/** The picker's choice as the card holds it: names joined by "-", codes joined by ",". */
export function cityOf(options: Array<{ text: string; value: string } | undefined>): { city: string; cityValue: string } {
  const picked = options.filter((o): o is { text: string; value: string } => !!o)
  return { city: picked.map((o) => o.text).join('-'), cityValue: picked.map((o) => o.value).join(',') }
}
