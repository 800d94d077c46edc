/*
 * Checks the search history at two levels: the pure list rule, then reading, adding and clearing
 * through the platform's storage. The storage tests expect exact lists, so the platform is
 * installed anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage } from '@/platform'
import { installTestPlatform } from '@/platform/testing'
import { addWord, clearWords, nextWords, readWords } from './history'

const words = (n: number) => Array.from({ length: n }, (_, i) => `词${i + 1}`)

describe('search history', () => {
  beforeEach(() => {
    installTestPlatform()
  })

  // Cutting comes before removing repeats. Searching 词5 in a full list pops 词10 and then drops the
  // old 词5, leaving 9; searching 词10 pops its own old copy, so 10 remain.
  it.each([
    ['a new word goes in front', ['b', 'c'], 'a', ['a', 'b', 'c']],
    ['a repeat moves to the front', ['b', 'a', 'c'], 'a', ['a', 'b', 'c']],
    ['the eleventh word drops the oldest', words(10), 'new', ['new', ...words(9)]],
    ['a repeat in a full list leaves 9', words(10), '词5', ['词5', '词1', '词2', '词3', '词4', '词6', '词7', '词8', '词9']],
    ['a repeat of the oldest in a full list is cut, then kept in front', words(10), '词10', ['词10', ...words(9)]],
  ])('%s', (_name, list, word, want) => expect(nextWords(list, word)).toEqual(want))

  it('eleven searches keep the ten newest, newest first, in storage as a list', () => {
    for (const w of words(11)) addWord('historySearch', w)
    expect(readWords('historySearch')).toEqual(words(11).slice(1).reverse())
    // Reads storage directly because `readWords` also accepts JSON text and would hide a change of
    // the stored form.
    expect(storage.get('historySearch')).toEqual(words(11).slice(1).reverse())
  })

  it('the bin clears one tab only', () => {
    addWord('historySearch', '芯锐')
    addWord('manHistorySearch', '陈志远')
    clearWords('manHistorySearch')
    expect(readWords('manHistorySearch')).toEqual([])
    expect(readWords('historySearch')).toEqual(['芯锐'])
  })
})
