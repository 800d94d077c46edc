import { describe, expect, it } from 'vitest'
import { pageLoaders } from './pages'

describe('the page loaders start-up hands the router', () => {
  it('puts the step start-up gives before every loader, page files and defined routes alike, each with its own route', async () => {
    const plain = pageLoaders()
    const seen: string[] = []
    const wrapped = pageLoaders((route, load) => () => (seen.push(route), load()))
    expect(Object.keys(wrapped).sort()).toEqual(Object.keys(plain).sort())
    for (const route of ['pages/demand/enterGarrison', 'chatkit/chat', 'pages/cloud/spec']) {
      expect(wrapped[route], route).toBeDefined()
      expect(wrapped[route]).not.toBe(plain[route])
    }
    // calling a wrapped loader without awaiting its import is enough to see the step ran first
    const route = 'pages/zovidu/business/business'
    void wrapped[route]().catch(() => {})
    expect(seen).toEqual([route])
  })
})
