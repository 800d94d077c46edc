/*
 * Checks the enterprise authentication form's logic as plain functions, with no page mounted. The
 * cases follow the form's life: what a review status shows, what stops a submit, how a licence
 * answer or a loaded record fills the fields, and what body is sent. Most expected objects are
 * partial, so a field left out of a row isn't checked there.
 */
import { describe, expect, it } from 'vitest'
import { GREEN, GREY, ORANGE, applyLicense, authPayload, emptyAuthForm, formFromRecord, statusView, submitBlock, type AuthForm } from './authForm'
import type { enterpriseVO } from './records'

describe('what each review status shows', () => {
  // The null row matters because Number(null) is 0, which means approved; `statusView` turns
  // absent values into NaN first. The refusal reason is passed in every row but may show only for
  // -1.
  it.each<[string, unknown, Partial<ReturnType<typeof statusView>>]>([
    ['no record', null, { text: '未认证', color: GREY, locked: false, agreement: 'unticked', button: true, logo: false, fill: false }],
    ['under review', 1, { text: '正在审核中', color: ORANGE, locked: true, agreement: 'hidden', button: false, logo: false, fill: true }],
    ['refused', -1, { text: '审核未通过，拒绝原因:执照模糊', color: ORANGE, locked: false, agreement: 'ticked', button: true, logo: false, fill: true }],
    ['approved', 0, { text: '审核通过', color: GREEN, locked: true, agreement: 'hidden', button: false, logo: true, fill: true }],
    ['approved without a logo', 2, { text: '审核通过', color: GREEN, locked: true, agreement: 'hidden', button: false, logo: true, fill: true }],
    ['a status as text', '-1', { text: '审核未通过，拒绝原因:执照模糊', locked: false }],
    ['an unknown value', 7, { text: '未认证', fill: false }],
  ])('%s', (_n, status, view) => {
    expect(statusView(status, '执照模糊')).toMatchObject(view)
  })
})

/**
 * Passes every submit check although the end date and licence picture are empty; each row below
 * spoils one thing at a time or leaves the box unticked.
 */
const filled: AuthForm = { ...emptyAuthForm(), name: '苏州华芯', code: '913205', businessTermStart: '2017-03-15', contactName: '李明', contact: '139', address: '苏州' }

describe('submit checks', () => {
  // Checks run in order and stop at the first failing stage. The row with a blank name and address
  // is also unticked, yet gets no agreement toast; the name ' ' counts as blank because values are
  // trimmed.
  it.each<[string, Partial<AuthForm>, boolean, ReturnType<typeof submitBlock>]>([
    ['all filled, ticked', {}, true, null],
    ['all filled, unticked: only the agreement', {}, false, { fields: {}, toast: '请先阅读用户服务协议并勾选同意' }],
    ['no start date comes before the agreement', { businessTermStart: '' }, false, { fields: {}, toast: '请选择开始时间' }],
    ['blank fields show every message and no toast', { name: ' ', address: '' }, false, { fields: { name: '请输入公司名字', address: '请输入详细地址' }, toast: '' }],
    ['no licence picture is no obstacle', { businessLicense: '' }, true, null],
  ])('%s', (_n, change, ticked, block) => {
    expect(submitBlock({ ...filled, ...change }, ticked)).toEqual(block)
  })
})

describe('a licence answer applied to the form', () => {
  // The end date 2099-01-01 differs from the answer's 2032-06-07, so a row shows whether it was
  // kept or replaced.
  const typed: AuthForm = { ...filled, businessTermEnd: '2099-01-01', contactName: '李明' }
  const data = { url: 'https://oss.example.com/l.png', companyName: '深圳鼎芯', creditCode: '914403', validFromDate: '20120608', validToDate: '20320607' }

  // A null in the last column means the answer is refused as a whole, even when its other fields
  // are usable, as with the 'javascript:' address.
  it.each<[string, { code: unknown; data: unknown }, Partial<AuthForm> | null]>([
    ['with an end date', { code: 1, data: { ...data, validPeriod: false } }, { name: '深圳鼎芯', code: '914403', businessLicense: data.url, businessTermStart: '2012-06-08', businessTermEnd: '2032-06-07' }],
    ['long term keeps the typed end date', { code: 1, data: { ...data, validPeriod: true } }, { businessTermStart: '2012-06-08', businessTermEnd: '2099-01-01' }],
    ['not recognised', { code: -1, data: null }, null],
    ['a picture address of another scheme', { code: 1, data: { ...data, url: 'javascript:alert(1)' } }, null],
    ['another code', { code: 2, data }, null],
  ])('%s', (_n, answer, fields) => {
    const out = applyLicense(typed, answer as never)
    if (!fields) return expect(out).toEqual({ ok: false })
    // A refused answer makes this expression `false`, which fails the match. The contact name and
    // address aren't part of a licence answer, so they must survive from the typed form.
    expect(out.ok && out.form).toMatchObject({ ...fields, contactName: '李明', address: '苏州' })
  })
})

describe('the form and a loaded record', () => {
  const record: enterpriseVO = { id: 503, name: '杭州中科芯源', code: '913301', businessTermStart: '2018-09-20 00:00:00', businessTermEnd: null, businessLicense: '/files/license/3003.jpg', contactName: '孙立新', contact: '0571', address: '杭州', type: 2, website: 'https://zk.cn', status: -1 }

  // The record's null end date falls back to the form passed in, here an empty one, so the result
  // is ''. Over a form with a typed end date, that date would stay.
  it('keeps date parts, reads no end as long term and sends the record id back', () => {
    const form = formFromRecord(record, emptyAuthForm())
    expect(form).toMatchObject({ businessTermStart: '2018-09-20', businessTermEnd: '', type: 2, typeId: '' })
    expect(authPayload(form)).toMatchObject({ id: 503, website: 'https://zk.cn', name: '杭州中科芯源' })
  })

  // `authPayload` adds `website` only together with an `id`, and `emptyAuthForm` sets neither.
  it('a new application carries no id or website', () => {
    const body = authPayload(filled)
    expect(body).not.toHaveProperty('id')
    expect(body).not.toHaveProperty('website')
    expect(body).toMatchObject({ type: 0, typeId: '' })
  })
})
