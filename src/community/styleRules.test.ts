/*
 * Checks that equal declaration texts share one class and that the class takes effect in the
 * document, even surviving a malformed text.
 */
import { describe, expect, it } from 'vitest'
import { ruleClass } from './styleRules'

describe('shared style rules', () => {
  it('one class per distinct declaration text, drawing what the text says on every element of it', () => {
    const a = ruleClass('min-height:214px')
    const b = ruleClass('min-height:231px')
    expect(ruleClass('min-height:214px')).toBe(a)
    expect(b).not.toBe(a)
    const els = [a, a, b].map((c) => {
      const el = document.createElement('div')
      el.className = c
      // Computed styles reflect the sheet's rules once the element is in the document, hence the
      // append.
      document.body.appendChild(el)
      return el
    })
    expect(els.map((el) => getComputedStyle(el).minHeight)).toEqual(['214px', '214px', '231px'])
    for (const el of els) el.remove()
  })

  it('a text the browser does not take still gets a class, which draws nothing', () => {
    // The class is registered before insertion is tried, and an insertion error is caught, so a
    // name comes back either way.
    const c = ruleClass('}{')
    const el = document.createElement('div')
    el.className = c
    document.body.appendChild(el)
    expect(c).toMatch(/^q-rule-/)
    expect(getComputedStyle(el).minHeight).not.toBe('214px')
    el.remove()
  })
})
