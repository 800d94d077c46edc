/*
 * Checks the pattern formatter and the interval text against one fixed local time, chiefly the
 * results that depend on the order of token replacement.
 */
import { describe, expect, it } from 'vitest'
import { formatDate, getTimeInterval } from './date'

// 1 May 2023 09:05:07, a Monday, local time
const T = new Date(2023, 4, 1, 9, 5, 7).getTime()

describe('formatDate', () => {
  it.each([
    ['YYYY-MM-DD', '2023-05-01'],
    ['YYYY-MM-DD HH:II', '2023-05-01 09:05'],
    ['yyyy-mm-dd hh:ii:ss', '2023-05-01 09:05:07'],
    ['yy/m/d', '23/5/1'],
    ['W', '一'],
    ['w', '1'],
    ['MM/mm', '05/55'],
    ['hh:mm', '09:05'],
    ['h时i分s秒', '9时5分7秒'],
    ['YYYY年', '2023年'],
    ['Yyyy', 'Y23y'],
    ['dd d DD', '01 1 11'],
  ])('%s gives %s', (pattern, out) => {
    // In "MM/mm" the two-letter step takes only the first pair, giving "05/mm"; the one-letter
    // step then turns each remaining m into 5, hence "05/55". "Yyyy" matches no four-letter token,
    // so only its inner "yy" becomes 23.
    expect(formatDate(T, pattern)).toBe(out)
  })

  it.each<[unknown, string, string]>([
    ['2023-05-01 09:05:07', 'YYYY-MM-DD HH:II', '2023-05-01 09:05'],
    [null, 'YYYY', '1970'],
    [undefined, 'YYYY-MM-DD', 'NaN-NaN-NaN'],
    ['not a date', 'YYYY W', 'NaN NaN'],
  ])('value %j with %s gives %s', (value, pattern, out) => {
    expect(formatDate(value as any, pattern)).toBe(out)
  })

  it('writes the weekday characters from Sunday', () => {
    // 30 April 2023 is a Sunday; days 31 to 36 roll over into May.
    const days = Array.from({ length: 7 }, (_, i) => formatDate(new Date(2023, 3, 30 + i).getTime(), 'W'))
    expect(days.join('')).toBe('日一二三四五六')
  })
})

describe('getTimeInterval', () => {
  it.each([
    [0, '0秒'],
    [45_000, '45秒'],
    [3_600_000, '1小时0分钟0秒'],
    [90_061_000, '1天1小时1分钟1秒'],
  ])('%i ms gives %s', (ms, out) => {
    expect(getTimeInterval(1000, 1000 + ms)).toBe(out)
  })
})
