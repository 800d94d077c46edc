/*
 * Runs the inline start-up script against a small document and checks which first screen it puts
 * up, then how the app's own code takes that screen away. The cases share the page body, the
 * stored guide flag and the address, so a hook empties all three after each case. The last group
 * checks the two text conversions done at build time, which need no page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nonBlockingStyles, routeShellGuard, rpxToCalc } from './routeShellsPlugin'
import { ROUTE_SHELL_ID, dropRouteShell, keepRouteShellFor } from './routeShell'

afterEach(() => {
  document.body.innerHTML = ''
  localStorage.clear()
  // The test of the removal after a frame sets no address of its own and counts on this bare one,
  // which opens the entry page.
  history.replaceState(null, '', '/')
})

const SHELLS = `<template data-shell="pages/book/index"><p>entry</p></template><template data-shell="pages/demand/enterGarrison"><p>settle-in</p></template>`

describe('route shell guard', () => {
  it.each([
    ['a returning user opening the app', '"true"', '', 'entry'],
    ['a returning user reloading the entry page', '"true"', '#/pages/book/index', 'entry'],
    ['the settle-in form at its address', '"true"', '#/pages/demand/enterGarrison?x=1', 'settle-in'],
    ['the first run (guide not seen)', null, '', null],
    ['the guide left empty', '""', '#/pages/demand/enterGarrison', null],
    ['a page with no shell', '"true"', '#/pages/login/login?x=1', null],
    ['a route that only starts like one with a shell', '"true"', '#/pages/book/index2', null],
  ])('%s: shows %s', (_n, isguide, hash, shown) => {
    if (isguide !== null) localStorage.setItem('q:isguide', isguide)
    history.replaceState(null, '', '/' + hash)
    document.body.innerHTML = SHELLS
    // The script looks for its templates just once, so they have to be in the body before it runs.
    new Function(routeShellGuard())()
    const shell = document.getElementById(ROUTE_SHELL_ID)
    expect(shell?.textContent ?? null).toBe(shown)
    if (shell) expect(shell.getAttribute('aria-hidden')).toBe('true')
  })

  it.each([
    ['the page the shell stands for', 'pages/demand/enterGarrison', true],
    ['another page the address led to', 'pages/login/login', false],
  ])('once start-up has drawn %s, the shell stays: %s', (_n, route, kept) => {
    localStorage.setItem('q:isguide', '"true"')
    history.replaceState(null, '', '/#/pages/demand/enterGarrison')
    document.body.innerHTML = SHELLS
    new Function(routeShellGuard())()
    keepRouteShellFor(route)
    expect(!!document.getElementById(ROUTE_SHELL_ID)).toBe(kept)
  })

  it('is taken away by its page after the next frame', async () => {
    localStorage.setItem('q:isguide', '"true"')
    document.body.innerHTML = SHELLS
    new Function(routeShellGuard())()
    dropRouteShell()
    // The removal waits for a frame and then a zero time-out, so right after the call the shell is
    // still there.
    expect(document.getElementById(ROUTE_SHELL_ID)).not.toBeNull()
    await new Promise((r) => setTimeout(r, 50))
    expect(document.getElementById(ROUTE_SHELL_ID)).toBeNull()
  })
})

describe('build-time text', () => {
  it('style sheets no longer hold the first paint, with a fallback without scripts', () => {
    const out = nonBlockingStyles('<link rel="stylesheet" crossorigin href="./assets/index-X.css">')
    // The copy inside `noscript` keeps the address alone, without `crossorigin` or the `media`
    // switch, because no script could switch the media back there.
    expect(out).toBe(
      '<link rel="stylesheet" crossorigin href="./assets/index-X.css" media="print" onload="this.media=\'all\'"><noscript><link rel="stylesheet" href="./assets/index-X.css"></noscript>',
    )
  })

  it.each([
    ['24rpx', 'calc(24 * var(--rpx))'],
    ['0 24rpx 20rpx', '0 calc(24 * var(--rpx)) calc(20 * var(--rpx))'],
    ['-0.5rpx', 'calc(-0.5 * var(--rpx))'],
    ['calc(100% - 64rpx)', 'calc(100% - calc(64 * var(--rpx)))'],
    ['12px', '12px'],
  ])('%s in 1/750 of the frame is %s', (v, out) => expect(rpxToCalc(v)).toBe(out))
})
