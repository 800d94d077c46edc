// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteServer } from '../lib/routeTestServer.ts'

/**
 * Sends contact-card writes as an owner and as somebody else, then checks the order and ids of a
 * user's own cards. Each row signs in as its own user, posts one form and compares a serialised
 * copy of the card list around the call.
 */
const { server, token } = useRouteServer([10003, 10004])

const post = async (user: number, url: string, f: Record<string, string>) =>
  (await server().inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded', token: token(user), uid: String(user) }, payload: new URLSearchParams(f).toString() })).json()
const snapshot = () => JSON.stringify(server().backend.db.list('contacts'))

// Removal is all or nothing: with ids "1,999999" card 1 belongs to the caller, but 999999 finds no
// card, so the request is refused and card 1 stays.
describe('contact writes: owner and non-owner', () => {
  // 10004 manages brand 5 and agents 5, 7; the seeded cards were added by 10003
  it.each([
    ['add to a managed brand', 10004, 'contact/add', { type: '0', typeId: '5', company: 'A' }, 1],
    ['add to a managed agent', 10004, 'contact/add', { type: '1', typeId: '7' }, 1],
    ['add to a brand of nobody', 10004, 'contact/add', { type: '0', typeId: '1' }, 2],
    ['add to a trader of someone else', 10004, 'contact/add', { type: '2', typeId: '3' }, 2],
    ['add the own card', 10004, 'contact/add', { type: '3', typeId: '10004' }, 1],
    ['add a card for another user', 10004, 'contact/add', { type: '3', typeId: '10001' }, 2],
    ['edit a card of another user', 10004, 'contact/edit', { id: '1', company: 'X' }, 2],
    ['edit an own card', 10003, 'contact/edit', { id: '1', company: 'X' }, 1],
    ['remove cards of another user', 10004, 'contact/dels', { ids: '1,2' }, 2],
    ['remove with one foreign card among own', 10003, 'contact/dels', { ids: '1,999999' }, 2],
    ['remove with empty ids', 10003, 'contact/dels', { ids: '' }, 2],
    ['remove own cards', 10003, 'contact/dels', { ids: '1,2' }, 1],
  ] as const)('%s → code %s; a refusal changes nothing', async (_n, user, path, f, code) => {
    const before = snapshot()
    const r = await post(user, '/api/' + path, f as Record<string, string>)
    expect(r.code).toBe(code)
    if (code !== 1) {
      // Two refusals are possible: no right to the card or entry, and, for empty ids, nothing
      // selected.
      expect(r.msg).toMatch(/无权操作|请选择/)
      expect(snapshot()).toBe(before)
    }
  })

  it('own cards get ids apart from entry cards, and "/contact/last" answers the newest', async () => {
    const a = await post(10004, '/api/contact/add', { type: '3', typeId: '10004', company: '一' })
    const b = await post(10004, '/api/contact/add', { type: '3', typeId: '10004', company: '二' })
    // An own card takes the larger of 500000 and the highest card id plus one, so it cannot fall
    // into the range used for entry cards.
    expect(a.data).toBeGreaterThanOrEqual(500000)
    const last = (await server().inject({ url: '/api/contact/last?type=USER', headers: { token: token(10004), uid: '10004' } })).json()
    expect(last.data).toMatchObject({ id: b.data, company: '二' })
  })
})
