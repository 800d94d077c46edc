/*
 * Checks the search rules as plain functions: the history is built by feeding each result of
 * pushHistory into the next call, readHistory turns whatever was stored into a list of texts, and
 * highlightName cuts a name into segments.
 */
import { describe, expect, it } from 'vitest'
import { highlightName, HISTORY_SHOWN, pushHistory, readHistory } from './search'

describe('the history', () => {
  it('keeps LM358 and lm358 apart, moves a repeat to the front', () => {
    let h = pushHistory([], 'LM358')
    h = pushHistory(h, 'lm358')
    expect(h).toEqual(['lm358', 'LM358'])
    expect(pushHistory(h, 'LM358')).toEqual(['LM358', 'lm358'])
  })
  it('stores all of 31 and shows 30', () => {
    let h: string[] = []
    // k31 is pushed last and stands first, so the cut to 30 leaves out only k1, the oldest.
    for (let i = 1; i <= 31; i++) h = pushHistory(h, `k${i}`)
    expect(h).toHaveLength(31)
    expect(h.slice(0, HISTORY_SHOWN)).toHaveLength(30)
    expect(h[0]).toBe('k31')
  })
  // The empty text returns before JSON.parse, and broken text is caught there; both read as an
  // empty list.
  it.each([
    ['an absent key', '', []],
    ['a stored list', ['a', 'b'], ['a', 'b']],
    ['a list as text', '["a"]', ['a']],
    ['broken text', '[a', []],
    ['a record', { a: 1 }, []],
    ['entries that are not texts', ['a', 3, null], ['a']],
  ])('reads %s', (_n, stored, want) => {
    expect(readHistory(stored)).toEqual(want)
  })
})

describe('highlight', () => {
  // Joins the segments into one string with marked parts in brackets, so an expected value shows
  // both the cuts and the keyword's typed case.
  const view = (name: string, key: string) => highlightName(name, key).map((s) => (s.mark ? `[${s.text}]` : s.text)).join('')
  it.each([
    ['the keyword’s own case', 'LM358 (DIP-8)', 'lm', '[lm]358 (DIP-8)'],
    ['a bracket only where it stands', 'LM358 (DIP-8)', '(', 'LM358 [(]DIP-8)'],
    ['a plus sign literally', 'lm358+.pdf', '+', 'lm358[+].pdf'],
    ['a dot literally, not any character', 'a.b.txt', '.', 'a[.]b[.]txt'],
    ['a dot matches no letter', 'abc', '.', 'abc'],
    ['every occurrence', 'lmLMlm', 'Lm', '[Lm][Lm][Lm]'],
    ['markup in a name stays text', '<img onerror=x>.pdf', 'img', '<[img] onerror=x>.pdf'],
  ])('%s', (_n, name, key, want) => {
    expect(view(name, key)).toBe(want)
  })
})
