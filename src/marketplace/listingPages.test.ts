/*
 * Runs the state objects behind the listing pages and enquiry sheets without drawing anything. A
 * test registers backend answers by a part of the URL, calls the actions, then reads the state
 * along with the requests, toasts and modals that the test platform recorded. `beforeEach`
 * installs a new platform and logs in user 10002, so the order of the tests doesn't matter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, installTestRouter, type TestPlatform } from '@/platform/testing'
import { nav, storage, type RequestAnswer } from '@/platform'
import { createMyListings } from './myListings'
import { createEnquirySheet, createFullEnquirySheet } from './enquirySheet'
import { createListingDetail } from './listingDetail'

let tp: TestPlatform
/**
 * The HTTP status is 200 even for a refusal; what makes it one is a `code` other than 1 in the
 * body.
 */
const ok = (data: unknown, code = 1, msg = 'success'): RequestAnswer => ({ statusCode: 200, data: { code, msg, data }, header: {} })
/**
 * Matches any part of the URL and keeps the order of sending, so an empty result shows that no
 * such request went out.
 */
const sent = (part: string) => tp.requests.filter((q) => q.url.includes(part))
const toasts = () => tp.toasts.map((t) => t.title)
/**
 * Waits one timer turn so that promise chains started without being returned can finish. Under
 * fake timers it would hang, which is why the last suite advances the clock instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
/**
 * The owner is the logged-in user 10002, and type 0 makes the row a supply, hence 供应 in the modal
 * texts.
 */
const row = (id: number, status = 0, type = 0) => ({ id, status, type, model: 'M' + id, userId: 10002, updateTime: '2026-12-01 10:00:00' })

// The platform and routes are installed before the first navigation and the storage writes that
// use them. The token and the login record carry the same id, 10002.
beforeEach(async () => {
  tp = installTestPlatform()
  installTestRouter(['pages/demand/manage', 'pages/demand/release', 'pages/login/login', 'pages/im/index', 'pages/book/specDetail'].map((route) => ({ route, subsystem: 7 })))
  await nav.reLaunch('/pages/demand/manage')
  storage.set('app_token', JSON.stringify({ token: 't', id: 10002 }))
  storage.set('userInfo', JSON.stringify({ id: 10002 }))
})

describe('供需管理', () => {
  // Gives three rows with statuses 0, 1 and -1. `reload` is not awaited, so `settle` lets the list
  // arrive before a case touches it.
  async function loaded() {
    const m = createMyListings()
    tp.answer('demand/list/user', ok({ data: [row(1), row(2, 1), row(3, -1)], totalPage: 1, currentPage: 1 }))
    m.reload()
    await settle()
    return m
  }

  // Each case acts on the first row, whose status is 0. Success turns it into -1, a refusal with
  // code 2 leaves it at 0, and deletion leaves the other two, [1, -1].
  it.each([
    ['下架 on success', -1 as const, ok(null, 1, '下架成功'), [-1, 1, -1], 3],
    ['a refused 下架 changes nothing', -1 as const, ok(null, 2, '只能操作自己发布的信息'), [0, 1, -1], 3],
    ['删除 removes the card at once', -2 as const, ok(null, 1, '删除成功'), [1, -1], 2],
  ])('%s', async (_n, to, answer, statuses, count) => {
    const m = await loaded()
    tp.answer('demand/status/user', answer)
    await m.setStatus(to, m.state.list[0])
    expect(tp.modals[0].content).toBe(to === -2 ? '是否删除该供应' : '是否下架该供应')
    expect(sent('demand/status/user')[0].data).toEqual({ ids: [1], status: to })
    expect(m.state.list.map((r) => r.status)).toEqual(statuses)
    expect(m.state.list).toHaveLength(count)
  })

  // Selecting all fills `ids` with 1, 2 and 3 on screen, yet the request carries an empty `ids`.
  it('一键更新: nothing ticked asks for a choice; 全选 sends the empty list and reloads only on success', async () => {
    const m = await loaded()
    m.state.statuss = true
    await m.update()
    expect(toasts()).toEqual(['请选择更新需求'])
    expect(sent('demand/sort/user')).toHaveLength(0)
    m.selectAllChange(true)
    expect(m.state.ids).toEqual([1, 2, 3])
    // A refused update must leave batch mode on, so the second attempt needs no new selection.
    tp.answer('demand/sort/user', ok(null, 2, '更新失败'))
    await m.update()
    expect(m.state.statuss).toBe(true)
    tp.answer('demand/sort/user', ok(3, 1, '更新成功'))
    // Counted just before the successful update, because `loaded` has already sent one list
    // request; the refused update must not have added to the later difference.
    const lists = sent('demand/list/user').length
    await m.update()
    await settle()
    expect(sent('demand/sort/user').map((q) => q.data)).toEqual([{ ids: '' }, { ids: '' }])
    expect(m.state).toMatchObject({ statuss: false, selectAll: false, ids: [] })
    expect(sent('demand/list/user').length).toBe(lists + 1)
  })

  // The `status` parameter follows the tab: true on tab 0, false on tab 1. In batch mode `type` is
  // left out of the address.
  it.each([
    ['published', 0, false, '/pages/demand/release?id=1&status=true&type=0'],
    ['a draft', 1, false, '/pages/demand/release?id=1&status=false&type=0'],
    ['in batch mode', 0, true, '/pages/demand/release?id=1&status=true'],
  ])('修改 on %s', async (_n, tab, batch, url) => {
    const m = await loaded()
    m.state.current = tab
    m.state.statuss = batch
    m.edit(m.state.list[0])
    await settle()
    const top = nav.currentPages().at(-1)!
    // The address is rebuilt from the route the router actually opened, so the order of the
    // parameters matters in the comparison.
    expect('/' + top.route + '?' + new URLSearchParams(top.query).toString()).toBe(url)
  })
})

describe('enquiry sheet', () => {
  // Three submits in a row: the first is stopped by the sheet's own checks, the second refused by
  // the backend, the third accepted.
  it('a refused enquiry keeps the sheet and what was typed; a sent one closes it empty', async () => {
    tp.answer('user/contacts/my', ok({ id: 3001, userId: 10001, name: '陈志远', mobile: '+86-13800138000' }))
    const e = createEnquirySheet()
    e.open({ id: 50148, model: 'PCA9685PW' }, 'PCA9685PW')
    // The name comes from the contacts request that `open` starts, so the form is complete only
    // after this wait.
    await settle()
    expect(e.state.form).toMatchObject({ demandId: 50148, model: 'PCA9685PW', name: '陈志远' })
    await e.submit()
    expect(e.state.errors).toMatchObject({ quantity: '请输入数量', price: '请输入单价' })
    expect(sent('demand/enquiry/add')).toHaveLength(0)
    Object.assign(e.state.form, { quantity: '100', price: '2.5' })
    tp.answer('demand/enquiry/add', ok(null, 2, '该信息不存在或已删除'))
    await e.submit()
    expect(e.state.show).toBe(true)
    expect(e.state.form).toMatchObject({ quantity: '100', price: '2.5' })
    tp.answer('demand/enquiry/add', ok(null, 1, '询价成功'))
    await e.submit()
    expect(e.state.show).toBe(false)
    expect(e.state.form.quantity).toBe('')
    // Two toasts for three submits: missing fields are reported through `errors`, not as a toast.
    expect(toasts()).toEqual(['该信息不存在或已删除', '询价成功'])
  })
})

describe('listing detail', () => {
  // The query's type picks the endpoint and the favour type. The record's type decides the title
  // only for a user listing, as the first two rows show.
  it.each([
    ['a user listing of type 1', { type: '1' }, { type: 1 }, '需求详情', 'demand/detail', 'DEMAND'],
    ['no type and a supply record', {}, { type: 0 }, '供应详情', 'demand/detail', 'DEMAND'],
    ['an agent offer', { type: '0' }, { type: 0 }, '供应详情', 'agent/model/detail', 'AGENT_MODEL'],
  ])('%s', async (_n, q, rec, title, path, favourType) => {
    tp.answer(path, ok({ id: 7, model: 'M7', userId: 10003, favour: false, ...rec }))
    const p = createListingDetail()
    await p.load({ id: '7', ...q })
    expect(p.state.title).toBe(title)
    expect(sent(path)).toHaveLength(1)
    tp.answer('favour/type', ok(true))
    await p.favour()
    expect(sent('favour/type')[0].data).toEqual({ type: favourType, id: 7 })
    expect(p.state.record?.favour).toBe(true)
    // The refusal carries null as data, so `favour` would become null if the answer were stored
    // without checking its code.
    tp.answer('favour/type', ok(null, 2, '该信息不存在或已下架'))
    await p.favour()
    expect(p.state.record?.favour).toBe(true)
  })

  // Pictures arrive as a JSON string, from which the `javascript:` entry is dropped. An empty end
  // time reads as 长期.
  it('reads pictures and the validity of a user listing', async () => {
    tp.answer('demand/detail', ok({ id: 7, type: 1, model: 'M7', userId: 1, imgs: '["https://img.cn/1.jpg","javascript:x"]', endTime: '', contacts: { name: '林晓雯' } }))
    const p = createListingDetail()
    await p.load({ id: '7' })
    expect(p.state).toMatchObject({ pictures: ['https://img.cn/1.jpg'], validity: '长期' })
    expect(p.state.claim.company).toBe('林晓雯')
  })

  // The empty contact name leaves the company blank, so the first submit stops at that field
  // before sending a request.
  it('the certification request checks its fields, then sends both requests and keeps the popup on a refusal', async () => {
    tp.answer('demand/detail', ok({ id: 7, type: 1, model: 'M7', userId: 1, user: { id: 1, nickName: '周敏', siteId: -1 }, contacts: { name: '' } }))
    const p = createListingDetail()
    await p.load({ id: '7' })
    p.state.claimOpen = true
    await p.submitClaim()
    expect(toasts()).toEqual(['公司名称不能为空'])
    Object.assign(p.state.claim, { company: '上海微储半导体有限公司', contact: '13687654321', email: 'zm@weichu.cn' })
    // Only the second request gets an answer here; the popup and the last toast depend on that one
    // alone.
    tp.answer('opinion/v1/add', ok(null, 2, '提交过于频繁'))
    await p.submitClaim()
    expect(sent('/dtUser/update')).toHaveLength(1)
    expect(sent('/opinion/v1/add')[0].data).toMatchObject({ type: 239, content: '认证：周敏,联系方式:13687654321,企业邮箱:zm@weichu.cn' })
    expect(p.state.claimOpen).toBe(true)
    expect(toasts().at(-1)).toBe('提交过于频繁')
  })

  // The listing belongs to the logged-in user. `loadSide` is not called, so `myId` is still empty
  // and the refusal comes from the chat path rather than from `own`.
  it('own listing: 联系客服 is refused; no datasheet toasts', async () => {
    tp.answer('demand/detail', ok({ id: 7, type: 1, model: 'M7', userId: 10002, user: { id: 10002 } }))
    const p = createListingDetail()
    await p.load({ id: '7' })
    await p.chat(1)
    p.openDatasheet()
    expect(toasts()).toEqual(['不能发送给自己', '暂无规格书'])
  })
})

describe('full enquiry sheet', () => {
  it('asks a code only for a changed mobile, and counts down only when the backend took the request', async () => {
    // The countdown runs on timers, so the clock is faked before the sheet is created.
    vi.useFakeTimers()
    try {
      tp.answer('user/contacts/my', ok({ id: 3001, userId: 10001, name: '陈志远', mobile: '13800138000' }))
      tp.answer('enterprise/user/detail', ok({ name: '深圳芯联电子科技有限公司' }))
      const e = createFullEnquirySheet()
      await e.getMyContacts()
      await vi.advanceTimersByTimeAsync(0)
      expect(e.state).toMatchObject({ isEnterprise: true, enterpriseName: '深圳芯联电子科技有限公司', bindMobile: '13800138000' })
      // A number different from `bindMobile` asks for a code; typing the bound one again hides the
      // field.
      e.state.form.mobile = '13912345678'
      e.mobileLeft()
      expect(e.state.isShowCode).toBe(true)
      e.state.form.mobile = '13800138000'
      e.mobileLeft()
      expect(e.state.isShowCode).toBe(false)

      // Four calls of `getCode` follow: a number that is too short, a refusal, a success, and one
      // during the countdown. Each gives a toast, but only the middle two send a request.
      e.state.form.mobile = '1391234'
      await e.getCode()
      e.state.form.mobile = '13912345678'
      tp.answer('sendNotice', ok(null, 2, '发送过于频繁'))
      await e.getCode()
      // Still 0 after the refusal; otherwise the next call would be held back by the countdown.
      expect(e.state.seconds).toBe(0)
      tp.answer('sendNotice', ok(null, 1, '验证码已发送'))
      await e.getCode()
      await e.getCode()
      expect(sent('sendNotice').map((q) => q.data)).toEqual([{ mobile: '13912345678' }, { mobile: '13912345678' }])
      expect(toasts()).toEqual(['请输入正确手机号码', '发送过于频繁', '验证码已发送', '倒计时结束后再发送'])
      // A full minute brings the countdown to 0 and changes the button's text to 重新获取.
      await vi.advanceTimersByTimeAsync(60000)
      expect(e.state).toMatchObject({ seconds: 0, codeTips: '重新获取' })
    } finally {
      // Restored even when an expectation fails, since a later test waiting on `settle` would hang
      // on a faked clock.
      vi.useRealTimers()
    }
  })
})
