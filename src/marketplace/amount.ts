// Money and quantity figures of the marketplace and order screens: exact decimal arithmetic
// (`cal`), the display form of an amount (`formatAmount`) and thousands commas for figures
// that arrive as text (`groupThousands`). Screens call these and never format numbers themselves.
import DecimalBase from 'decimal.js'

/** The decimal type of every `cal` result: plenty of digits, halves rounded away from zero. */
export const Decimal = DecimalBase.clone({ precision: 40, rounding: DecimalBase.ROUND_HALF_UP, toExpNeg: -40, toExpPos: 40 })
export type Decimal = InstanceType<typeof Decimal>

/** An operand as the backend sends it: a number, a numeric text, or nothing (counts as 0). */
export type Operand = number | string | Decimal | null | undefined

/**
 * An operand as a decimal equal to its shortest decimal text (0.1 is exactly one tenth).
 * Nothing counts as 0; a value that is no number at all gives NaN, so a bad figure never
 * passes for a real one.
 */
export function toDecimal(v: Operand): Decimal {
  if (v instanceof Decimal) return v
  if (v === null || v === undefined) return new Decimal(0)
  if (typeof v === 'number') return new Decimal(Number.isFinite(v) ? v : NaN)
  const t = String(v).trim()
  if (t === '') return new Decimal(0)
  try {
    return new Decimal(t)
  } catch {
    return new Decimal(NaN)
  }
}

/** Exact decimal sums, differences, products and quotients of prices, totals and deposits. */
export const cal = {
  /** a + b */
  jia: (a: Operand, b: Operand): Decimal => toDecimal(a).plus(toDecimal(b)),
  /** a − b */
  jian: (a: Operand, b: Operand): Decimal => toDecimal(a).minus(toDecimal(b)),
  /** a × b */
  cheng: (a: Operand, b: Operand): Decimal => toDecimal(a).times(toDecimal(b)),
  /** a ÷ b, to 40 significant digits */
  chu: (a: Operand, b: Operand): Decimal => toDecimal(a).dividedBy(toDecimal(b)),
}

/**
 * A `cal` result as a plain number: written with exactly `places` decimals, a half rounded
 * up (away from zero), and read back (2.345 → 2.35, 2.344 → 2.34).
 */
export function toFixedNumber(v: Operand, places = 2): number {
  return Number(toDecimal(v).toFixed(places, Decimal.ROUND_HALF_UP))
}

/** Commas into a run of digits: after every digit followed by a multiple of three digits. */
function commas(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ',')
}

function amountValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim())
    return Number.isFinite(n) ? n : null
  }
  return null
}

/**
 * The display text of an amount or a quantity: six decimals (the sixth rounded half up on the
 * value as stored), thousands commas, trailing zeros and a bare point dropped. 0, nothing or
 * not a number gives the empty text; screens that want a dash for 0 test for 0 themselves.
 */
export function formatAmount(value: unknown): string {
  const n = amountValue(value)
  if (n === null || n === 0) return ''
  // toFixed rounds the exact stored value, a tie going to the larger magnitude; from 1e21 on
  // it switches to exponent form, but such doubles are whole numbers, written exactly by BigInt.
  const fixed = Math.abs(n) < 1e21 ? n.toFixed(6) : BigInt(n).toString()
  const negative = fixed.startsWith('-')
  const [int, frac = ''] = (negative ? fixed.slice(1) : fixed).split('.')
  const fraction = frac.replace(/0+$/, '')
  const text = commas(int) + (fraction ? '.' + fraction : '')
  return negative && text !== '0' ? '-' + text : text
}

/**
 * Thousands commas in the integer part of a value's text form; the fraction stays as it is
 * (1234.50 → 1,234.50, nothing rounded). Nothing gives the empty text. A leading minus stays
 * in front of the digits.
 */
export function groupThousands(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  let text: string
  if (typeof value === 'number') text = Number.isFinite(value) ? new Decimal(value).toFixed() : String(value)
  else if (value instanceof Decimal) text = value.toFixed()
  else text = String(value)
  const sign = /^[-+]/.test(text) ? text[0] : ''
  const body = sign ? text.slice(1) : text
  const point = body.indexOf('.')
  const int = point < 0 ? body : body.slice(0, point)
  const frac = point < 0 ? '' : body.slice(point + 1)
  const groups: string[] = []
  for (let end = int.length; end > 0; end -= 3) groups.unshift(int.slice(Math.max(0, end - 3), end))
  const grouped = groups.join(',')
  return sign + grouped + (frac ? '.' + frac : '')
}
