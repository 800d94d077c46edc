// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteServer } from '../lib/routeTestServer.ts'

/**
 * Runs add, edit and remove of hot models as the trader's owner and as other users. Each row names
 * its user, path, body and expected code; the test fills in the model id, fetches a token and
 * compares the stored models around the call when a refusal is due.
 */
const { server } = useRouteServer([])

const model = { model: 'STM32F103C8T6', brandId: '2', batchNumber: '24+', quantity: '3000', price: '6.8', qq: '2850100001' }

describe('hot-model writes: the trader owner (10002 owns trader 3) and anybody else', () => {
  it.each([
    ['add to the own trader', 10002, 'trader/model/user/add', { ...model, traderId: '3' }, 1],
    ['add to a trader of nobody', 10002, 'trader/model/user/add', { ...model, traderId: '1' }, 2],
    ['edit a model of the own trader', 10002, 'trader/model/user/edit', { ...model, id: '__own' }, 1],
    ['edit a model of another trader', 10002, 'trader/model/user/edit', { ...model, id: '1' }, 2],
    ['remove a model of another trader', 10002, 'trader/model/user/dels', { ids: '1' }, 2],
    ['remove with empty ids', 10002, 'trader/model/user/dels', { ids: '' }, 2],
    ['remove an own model', 10002, 'trader/model/user/dels', { ids: '__own' }, 1],
    ['edit by a user without a trader', 10001, 'trader/model/user/edit', { ...model, id: '__own' }, 2],
  ] as const)('%s → code %s; a refusal changes nothing', async (_n, user, path, f, code) => {
    // Looked up at run time so that rows need no fixed id; the lookup throws unless trader 3 still
    // has at least one model.
    const own = server().backend.db.list<{ id: number; traderId: number }>('traderModels').find((m) => m.traderId === 3)!.id
    // Swaps the "__own" marker for that id, so "ids" and "id" rows work alike and other values
    // pass unchanged.
    const form = Object.fromEntries(Object.entries(f).map(([k, v]) => [k, v === '__own' ? String(own) : v]))
    const token = (await server().inject({ method: 'POST', url: '/__test/token', payload: { userId: user } })).json().token
    const before = JSON.stringify(server().backend.db.list('traderModels'))
    const r = (await server().inject({ method: 'POST', url: '/api/' + path, headers: { 'content-type': 'application/x-www-form-urlencoded', token, uid: String(user) }, payload: new URLSearchParams(form).toString() })).json()
    expect(r.code).toBe(code)
    if (code !== 1) expect(JSON.stringify(server().backend.db.list('traderModels'))).toBe(before)
  })
})
