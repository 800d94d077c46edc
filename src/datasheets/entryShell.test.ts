/*
 * Runs the guard script against a prepared document and checks whether the shell element is still
 * there, then compares a rewritten stylesheet link as exact text.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ENTRY_SHELL_ID, entryShellGuard, nonBlockingStyles } from './entryShell'

// The first-run case needs the guide key absent, and the two cases before it store one, so state
// must not carry over.
afterEach(() => {
  document.body.innerHTML = ''
  localStorage.clear()
  history.replaceState(null, '', '/')
})

describe('entry shell guard', () => {
  it.each([
    ['a returning user opening the app', '"true"', '', true],
    ['a returning user reloading the entry page', '"true"', '#/pages/book/index', true],
    ['the first run (guide not seen)', null, '', false],
    ['another page in the address', '"true"', '#/pages/login/login?x=1', false],
  ])('%s: shell kept = %s', (_n, isguide, hash, kept) => {
    if (isguide !== null) localStorage.setItem('q:isguide', isguide)
    history.replaceState(null, '', '/' + hash)
    document.body.innerHTML = `<div id="${ENTRY_SHELL_ID}"></div>`
    // The guard comes as source text, so it is compiled and called here, after the stored flag,
    // the address and the element are in place.
    new Function(entryShellGuard())()
    expect(!!document.getElementById(ENTRY_SHELL_ID)).toBe(kept)
  })
})

describe('style sheets', () => {
  it('no longer hold the first paint, with a fallback without scripts', () => {
    const out = nonBlockingStyles('<link rel="stylesheet" crossorigin href="./assets/index-X.css">')
    expect(out).toBe(
      '<link rel="stylesheet" crossorigin href="./assets/index-X.css" media="print" onload="this.media=\'all\'"><noscript><link rel="stylesheet" href="./assets/index-X.css"></noscript>',
    )
  })
})
