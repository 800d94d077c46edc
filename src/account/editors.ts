// Length rules of the profile editors. Lengths are UTF-16 code units of the text as typed:
// blanks count, nothing is trimmed, an emoji outside the basic plane counts 2.

export const NICKNAME_RANGE = [2, 10] as const
export const SIGN_RANGE = [10, 30] as const
export const ADDRESS_MAX = 50

export function inRange(text: string, [min, max]: readonly [number, number]): boolean {
  return text.length >= min && text.length <= max
}
