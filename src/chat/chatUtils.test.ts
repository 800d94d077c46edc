/*
 * Checks how the chat helpers word the age of a message and how they split its text into display
 * pieces. The age cases pass a fixed `now` as the second argument, so the real clock plays no
 * part; the others feed in small records and compare the pieces that come back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { caculateTimeago, handleTextMessageShowContexts } from './chatUtils'
import { decodeText } from './emoji'

const tz = process.env.TZ
// A calendar date depends on the zone: 29 days before `now` is noon on 1 June in Shanghai but
// still 31 May at UTC-5.
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai'
})
afterAll(() => {
  process.env.TZ = tz
})

describe('caculateTimeago', () => {
  const now = Date.parse('2026-06-30T12:00:00+08:00')
  const S = 1000
  const M = 60 * S
  const H = 60 * M
  const D = 24 * H
  it.each([
    ['30 s', 30 * S, '刚刚'],
    ['60 s', 60 * S, ' 1分钟前'],
    ['59 min 30 s', 59 * M + 30 * S, ' 59分钟前'],
    ['90 min', 90 * M, ' 1小时前'],
    ['23 h 30 min', 23 * H + 30 * M, ' 23小时前'],
    ['6 d 12 h', 6 * D + 12 * H, ' 6天前'],
    ['8 d', 8 * D, ' 1周前'],
    ['exactly 4 weeks', 28 * D, ' 4周前'],
    ['29 d', 29 * D, '2026-06-01'],
    ['in the future', -5 * S, undefined],
  ])('%s old', (_n, age, expected) => {
    // A negative age puts the message after `now`, and the helper then gives undefined rather than
    // a text.
    expect(caculateTimeago(now - age, now)).toBe(expected)
  })
})

describe('handleTextMessageShowContexts', () => {
  it('a history record beginning with the goodsOrder marker becomes one card piece', () => {
    // With no `payload`, the text is taken from the first `MsgBody` entry.
    const rec = { MsgBody: [{ MsgContent: { Text: 'goodsOrder?*{"goods_name":"LM358","type":0}' } }] }
    expect(handleTextMessageShowContexts(rec).payloads).toEqual([{ name: 'card', text: { goods_name: 'LM358', type: 0 }, kind: 'goodsOrder' }])
  })

  it.each([
    ['a marker after other words stays text', { payload: { text: '见 goodsOrder?*{"a":1}' } }, [{ name: 'text', text: '见 goodsOrder?*{"a":1}' }]],
    ['a marker with bad JSON stays text', { payload: { text: 'goodsOrder?*{' } }, [{ name: 'text', text: 'goodsOrder?*{' }]],
    ['no text gives no pieces', { payload: {} }, []],
  ])('%s', (_n, msg, expected) => {
    expect(handleTextMessageShowContexts(msg as Parameters<typeof handleTextMessageShowContexts>[0]).payloads).toEqual(expected)
  })

  it('emoji names in the set become pictures, others stay text', () => {
    const pieces = decodeText('好的[微笑][不存在]\n谢谢[强]')
    expect(pieces.map((p) => p.name)).toEqual(['text', 'img', 'text', 'img'])
    // An unknown name does not split the text, so it stays in one piece with the newline and the
    // words after it.
    expect(pieces[2]).toEqual({ name: 'text', text: '[不存在]\n谢谢' })
  })
})
