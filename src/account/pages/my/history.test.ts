/*
 * Runs the browsing-history page on a test platform and checks which answer may fill the list and
 * how ticked records are deleted. A test starts with `open`, which installs the platform, stores a
 * sign-in, sets the list answer and only then mounts the page. `page` and `titles` read the
 * current mount `m`, while requests, modals and toasts are read from `tp`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { storage } from '@/platform'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import type { RequestOptions } from '@/platform'
import { deferred, mountPage, ok, type Mounted } from '../../centre/testHarness'
import History from './history.vue'

let tp: TestPlatform
let m: Mounted
afterEach(() => m?.shell.unmount())

/**
 * The record id is the article id plus 500, so article 1 sits in record 501 and a delete that sent
 * article ids would be noticed.
 */
const article = (id: number) => ({ id: 500 + id, createTime: '2026-12-20 10:00:00', articleDTO: { id, title: `文章${id}`, source: '芯闻速递', addTime: '2026-12-20 09:00:00' } })
const spec = (id: number) => ({ id: 600 + id, createTime: '2026-12-20 10:00:00', specDto: { id, filename: `TPS${id}`, brandCn: '德州仪器' } })
const page = () => m.shell.find('[data-route="pages/my/history"]')
const titles = () => page().findAll('.title').map((t) => t.text())

async function open(answer: (o: RequestOptions) => unknown) {
  tp = installTestPlatform()
  storage.set('app_token', JSON.stringify({ token: 'tk', id: 10001 }))
  tp.answer('history/list', answer as never)
  m = await mountPage('pages/my/history', History)
}

describe('browsing history', () => {
  it('drops a late article page once the user has moved to 规格书', async () => {
    const late = deferred<ReturnType<typeof ok>>()
    // Type 2 waits on the held promise and other types are answered at once, so the first request
    // can be answered after the second.
    await open((o) => ((o.data as { type: number }).type === 2 ? late.promise : ok({ data: [spec(1), spec(2)], totalPage: 1 })))
    await page().findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    late.release(ok({ data: [article(1), article(2)], totalPage: 1 }))
    await flushPromises()
    // Real time passes here, so a late answer drawn through a short timer would also reach the
    // titles before they are read.
    await new Promise((r) => setTimeout(r, 120))
    expect(titles()).toEqual(["TPS1", "TPS2"])
  })

  it('deletes the ticked records by their own ids, and a refusal keeps the ticks', async () => {
    await open(() => ok({ data: [article(1), article(2), article(3), article(4)], totalPage: 1 }))
    await page().find('.edit').trigger('click')
    const boxes = page().findAll('input[type="checkbox"]')
    // Record 2 stays unticked, so the expected ids 501, 503 and 504 have a gap.
    for (const i of [0, 2, 3]) await boxes[i].setValue(true)
    // Status 200 with code 2 is a refusal carried by a successful HTTP answer.
    tp.answer('/history/del', { statusCode: 200, header: {}, data: { code: 2, msg: '删除失败' } })
    await page().find('.del').trigger('click')
    await flushPromises()
    expect(tp.modals.at(-1)?.content).toBe('确认删除3条浏览历史吗?')
    const sent = tp.requests.filter((r) => r.url.includes('/history/del'))
    expect(sent).toHaveLength(1)
    expect(sent[0].data).toEqual({ id: [501, 503, 504] })
    expect(tp.toasts.at(-1)?.title).toBe('删除失败')
    expect(page().find('.del').text()).toBe('删除(3)')
    // the refusal freed the button: a second try is sent
    tp.answer('/history/del', ok(3))
    await page().find('.del').trigger('click')
    await flushPromises()
    expect(tp.requests.filter((r) => r.url.includes('/history/del'))).toHaveLength(2)
    // After the accepted delete the ticks are gone, so the count falls from 3 to 0.
    expect(page().find('.del').text()).toBe('删除(0)')
  })

  it('asks nothing for 删除(0)', async () => {
    await open(() => ok({ data: [article(1)], totalPage: 1 }))
    await page().find('.edit').trigger('click')
    await page().find('.del').trigger('click')
    await flushPromises()
    // With nothing ticked the tap ends before the confirmation dialog.
    expect(tp.modals).toEqual([])
  })
})
