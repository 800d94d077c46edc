/*
 * Checks how a name is cut into marked and plain pieces, and that list rows keep the unmarked name
 * next to those pieces.
 */
import { describe, expect, it } from 'vitest'
import { highlightAll, markRows } from './highlight'

/**
 * Puts brackets round each hit, so in `A[[]1]` the outer pair marks the hit "[" and the last "]"
 * belongs to the name.
 */
const show = (name: string, kw: string) => highlightAll(name, kw).map((p) => (p.hit ? `[${p.text}]` : p.text)).join('')

describe('directory highlight', () => {
  it.each([
    ['every occurrence, any case, shown as typed', 'TI(德州仪器) ti', 'ti', '[ti](德州仪器) [ti]'],
    ['"(" is taken literally', 'Texas(TI)', '(', 'Texas[(]TI)'],
    ['"+" is taken literally', 'C++ Semi', '+', 'C[+][+] Semi'],
    ['"[" is taken literally', 'A[1]', '[', 'A[[]1]'],
    ['no occurrence: one plain piece', 'NXP', 'st', 'NXP'],
    ['markup in a name stays text', '<b>x</b>', 'b', '<[b]>x</[b]>'],
  ])('%s', (_n, name, kw, want) => expect(show(name, kw)).toBe(want))

  it('keeps the plain name of each row', () => {
    // The name has "Hq" but the hit reads "hq", as typed; `oldName` keeps the name's own spelling.
    expect(markRows([{ id: 1, fullName: 'Hqew(华强电子网)' }], 'hq')[0]).toMatchObject({ oldName: 'Hqew(华强电子网)', pieces: [{ text: 'hq', hit: true }, { text: 'ew(华强电子网)', hit: false }] })
  })
})
