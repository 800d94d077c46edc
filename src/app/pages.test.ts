/*
 * Checks that pageLoaders hands the wrapping step each route with its own loader, by comparing a
 * plain run with a wrapped one.
 */
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { pageLoaders } from './pages'

describe('the page loaders start-up hands the router', () => {
  it('puts the step start-up gives before every loader, page files and defined routes alike, each with its own route and loader', async () => {
    const plain = pageLoaders()
    // the step hands back the loader it was given instead of importing anything
    const wrapped = pageLoaders((route, load) => async () => ({ default: { route, load } as unknown as Component }))
    expect(Object.keys(wrapped).sort()).toEqual(Object.keys(plain).sort())
    // Named routes must exist, since two empty records would pass the comparison above.
    for (const route of ['pages/demand/enterGarrison', 'chatkit/chat', 'pages/cloud/spec', 'pages/zovidu/business/business']) expect(plain[route], route).toBeDefined()
    // Functions are equal only when they are the same one, so a loader paired with another route
    // fails here.
    for (const [route, load] of Object.entries(wrapped)) expect((await load()).default, route).toEqual({ route, load: plain[route] })
  })
})
