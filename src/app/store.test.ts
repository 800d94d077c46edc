/*
 * Checks the shared store through its own methods, `commit` and its getters, with the history also
 * checked in storage under `historyKey`. The store is one module-level object, so each test starts
 * by installing the platform and resetting it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform } from '../platform/testing'
import { storage } from '../platform/storage'
import { $store } from './store'

beforeEach(() => {
  installTestPlatform()
  // reset() re-reads `historyKey`, so it runs after the platform is installed.
  $store.reset()
})

describe('$store', () => {
  it('replaces each member whole through its mutation, also by commit', () => {
    $store.setCompanyDetails({ BASIC: [{ ENTNAME: 'A' }] })
    $store.commit('setCourtInfo', { total: 3 })
    $store.commit('setShowEmpty', true)
    expect($store.state.companyDetails).toEqual({ BASIC: [{ ENTNAME: 'A' }] })
    expect($store.courtInfo).toEqual({ total: 3 })
    expect($store.showEmpty).toBe(true)
    $store.setCompanyDetails({})
    expect($store.companyDetails).toEqual({})
  })

  it('keeps at most ten history entries, newest first, under historyKey', () => {
    // From the eleventh entry on, the oldest is popped before the new one goes in front, so e1 and
    // e2 drop out and e3 ends at index 9.
    for (let i = 1; i <= 12; i++) $store.updateHistory(`e${i}`)
    expect($store.history).toHaveLength(10)
    expect($store.history[0]).toBe('e12')
    expect($store.history[9]).toBe('e3')
    expect(JSON.parse(storage.get('historyKey'))).toEqual($store.history)
    $store.updateHistory()
    expect($store.history).toEqual([])
    expect(storage.has('historyKey')).toBe(false)
  })

  it('reads the history stored under historyKey at start-up', () => {
    storage.set('historyKey', JSON.stringify(['a', 'b']))
    $store.reset()
    expect($store.history).toEqual(['a', 'b'])
    storage.set('historyKey', '{broken')
    $store.reset()
    expect($store.history).toEqual([])
  })
})
