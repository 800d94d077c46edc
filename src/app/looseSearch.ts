// Loose list search: an element counts as equal when it equals the value after conversion
// between number and text (2 finds "2", "2" finds 2, true and false count as 1 and 0).
// The search always starts at the first element.

type Primitive = string | number | boolean

function isPrimitive(v: unknown): v is Primitive {
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean'
}

export function looseEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (isPrimitive(a) && isPrimitive(b)) {
    if (typeof a === 'string' && typeof b === 'string') return false
    const x = typeof a === 'string' && a.trim() === '' ? NaN : Number(a)
    const y = typeof b === 'string' && b.trim() === '' ? NaN : Number(b)
    return x === y
  }
  return false
}

/** Position of the first element loosely equal to `value`, or -1. A start position is ignored. */
export function looseIndexOf(list: ArrayLike<unknown> | null | undefined, value: unknown, _fromIndex?: number): number {
  if (!list) return -1
  for (let i = 0; i < list.length; i++) if (looseEquals(list[i], value)) return i
  return -1
}

export function looseIncludes(list: ArrayLike<unknown> | null | undefined, value: unknown): boolean {
  return looseIndexOf(list, value) >= 0
}
