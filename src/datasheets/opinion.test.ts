/*
 * Checks the feedback and subscription forms as plain functions of the category position and the
 * typed fields, then the ticket request as the test platform records it. Only the sending tests
 * need a platform; it is installed before each of them with a successful answer, and they read the
 * request back from `tp.requests[0]`. The sign-in state comes from the stored `app_token`, so a
 * test that does not set it runs signed out.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { storage } from '@/platform'
import {
  INCOMPLETE_FEEDBACK,
  INCOMPLETE_SUBSCRIPTION,
  SIGNED_OUT_UUID,
  addOpinion,
  checkFeedback,
  checkSubscription,
  feedbackContent,
  feedbackFields,
  queryText,
  subscriptionContent,
  type FeedbackForm,
} from './opinion'

/**
 * Starts every field at '' and lets `o` override, so a table row names only the fields it is
 * about.
 */
const form = (o: Partial<FeedbackForm> = {}): FeedbackForm => ({ brand: '', model: '', agent: '', contact: '', text: '', articleId: '', ...o })

describe('feedback form', () => {
  // Positions 2 and 4 have no branch of their own in `feedbackFields` and get the default order,
  // with the text above the contact.
  it.each([
    [0, ['brand', 'model', 'contact', 'text']],
    [1, ['agent', 'contact', 'text']],
    [2, ['text', 'contact']],
    [4, ['text', 'contact']],
  ])('position %i shows %o', (position, fields) => {
    expect(feedbackFields(position)).toEqual(fields)
  })

  // A contact alone is not enough, and a field belonging to another category does not count: a
  // brand passes at position 0 but fails at position 1.
  it.each([
    ['datasheets, all empty', 0, {}, INCOMPLETE_FEEDBACK],
    ['datasheets, only a brand', 0, { brand: 'XY' }, ''],
    ['datasheets, only a model', 0, { model: 'AB123' }, ''],
    ['datasheets, only a contact', 0, { contact: '138' }, INCOMPLETE_FEEDBACK],
    ['agents, only the agent', 1, { agent: '中电港' }, ''],
    ['agents, only a brand', 1, { brand: 'XY' }, INCOMPLETE_FEEDBACK],
    ['news, no text', 2, { contact: 'a@b.c' }, INCOMPLETE_FEEDBACK],
    ['report, a text', 4, { text: '广告' }, ''],
  ])('check: %s', (_n, position, o, toast) => {
    expect(checkFeedback(position, form(o))).toBe(toast)
  })

  // An empty field keeps its label, typed spaces are not trimmed, and the article ID is written
  // only at position 2.
  it.each([
    [0, { brand: 'ST', model: 'STM32F103C8T6', text: '缺第3版' }, '品牌:ST,型号:STM32F103C8T6,反馈内容:缺第3版'],
    [0, { brand: 'ST', model: 'X' }, '品牌:ST,型号:X,反馈内容:'],
    [1, { agent: '中电港' }, '代理商名称:中电港,反馈内容:'],
    [2, { text: '标题有误', articleId: '881' }, '反馈内容:标题有误,文章ID:881'],
    [2, { text: '标题有误' }, '反馈内容:标题有误,文章ID:'],
    [3, { text: '  空格照旧 ' }, '反馈内容:  空格照旧 '],
  ])('content of position %i: %s', (position, o, content) => {
    expect(feedbackContent(position, form(o))).toBe(content)
  })
})

describe('subscription form', () => {
  // All three fields are required here, whereas the feedback check never asks for a contact.
  it.each([
    [{ brand: 'XY', model: 'AB123', contact: '' }, INCOMPLETE_SUBSCRIPTION],
    [{ brand: '', model: 'AB123', contact: '138' }, INCOMPLETE_SUBSCRIPTION],
    [{ brand: 'XY', model: '', contact: '138' }, INCOMPLETE_SUBSCRIPTION],
    [{ brand: 'XY', model: 'AB123', contact: '138' }, ''],
  ])('%o: "%s"', (f, toast) => {
    expect(checkSubscription(f)).toBe(toast)
  })

  it('writes the model and the brand in ASCII parentheses after a full-width colon', () => {
    expect(subscriptionContent({ brand: 'XY', model: 'AB123', contact: '138' })).toBe('订阅更新：AB123(XY)')
  })

  // '100%' is a malformed escape on which `decodeURIComponent` throws, so the text comes back as
  // it was; a missing value reads as ''.
  it.each([
    ['STM32F103C8T7', 'STM32F103C8T7'],
    ['ESP32-S3%20WROOM', 'ESP32-S3 WROOM'],
    ['%E6%84%8F%E6%B3%95', '意法'],
    ['100%', '100%'],
    [undefined, ''],
  ])('query value %s reads %s', (v, text) => {
    expect(queryText(v)).toBe(text)
  })
})

describe('sending a ticket', () => {
  let tp: TestPlatform
  beforeEach(() => {
    tp = installTestPlatform()
    tp.answer('/opinion/v1/add', { statusCode: 200, data: { code: 1, msg: 'success', data: true }, header: {} })
  })

  it('signed out: the fixed uuid and no sign-in headers', async () => {
    expect((await addOpinion({ content: '反馈内容:x', contact: '', type: 304 }))?.data).toBe(true)
    const r = tp.requests[0]
    expect(r.method).toBe('POST')
    expect(r.url).toMatch(/\/opinion\/v1\/add$/)
    // Comparing the whole body shows that the uuid is the only addition when signed out.
    expect(r.data).toEqual({ content: '反馈内容:x', contact: '', type: 304, uuid: SIGNED_OUT_UUID })
    expect(r.header).not.toHaveProperty('token')
    expect(r.header).not.toHaveProperty('uid')
  })

  it('signed in: token and uid headers, no uuid', async () => {
    // The id is stored as a number but goes out as the header string '10001'.
    storage.set('app_token', JSON.stringify({ token: 't0k', id: 10001 }))
    await addOpinion({ content: 'c', contact: '138', type: 301 })
    const r = tp.requests[0]
    expect(r.header).toMatchObject({ token: 't0k', uid: '10001', 'content-type': 'application/x-www-form-urlencoded' })
    expect(r.data).toEqual({ content: 'c', contact: '138', type: 301 })
  })

  it('gives null when no answer comes', async () => {
    // Takes the place of the answer set before the test. `addOpinion` catches the failed request,
    // so its callers test for null and need no catch.
    tp.answer('/opinion/v1/add', { fail: 'request:fail' })
    expect(await addOpinion({ content: 'c', contact: '', type: 301 })).toBeNull()
  })
})
