/*
 * Checks the card in three layers: the lines picked from a record, the drawing calls they lead to,
 * and the whole run from loading the background to storing the record. Drawing is judged from a
 * list of recorded calls, so no real canvas is needed. The full runs replace `network.uploader`
 * and use a test platform, then read toasts, loading notices and storage back.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { storage } from '@/platform'
import { network } from '@/platform/network'
import { installTestPlatform } from '@/platform/testing'
import { businessCardPoster, cardLines, drawCard, type CardContext, type PosterDeps } from './businessCard'

function recordingContext() {
  const calls: Array<[string, ...unknown[]]> = []
  const ctx = {
    fillStyle: '',
    font: '',
    textBaseline: 'alphabetic',
    drawImage: (...a: unknown[]) => void calls.push(['drawImage', ...a.slice(1)]),
    fillRect: (...a: unknown[]) => void calls.push(['fillRect', ...a]),
    fillText(t: string, x: number, y: number) {
      // Font and colour are copied at the moment of the call, because `drawCard` reassigns both
      // for each line and a later read would show just the last values.
      calls.push(['fillText', t, ctx.font, ctx.fillStyle, x, Math.round(y)])
    },
  }
  return { ctx: ctx as unknown as CardContext, calls }
}

const full = { id: 1, nickName: '陈志远', mobile: '+86-13800138000', email: 'chen@x.cn', company: '深圳芯联' }

describe('the business card', () => {
  it.each([
    ['name only', { id: 1, nickName: '王工' }, [['王工', true]]],
    ['all four', full, [['陈志远', true], ['手机：+86-13800138000', false], ['邮箱：chen@x.cn', false], ['公司：深圳芯联', false]]],
  ])('%s', (_n, r, want) => {
    expect(cardLines(r).map((l) => [l.text, l.bold])).toEqual(want)
  })

  it('draws the background over 375 × 300, a white box 10 px above the bottom, 18 px grey lines, the name bold', () => {
    const { ctx, calls } = recordingContext()
    drawCard(ctx, {} as CanvasImageSource, full)
    expect(calls[0]).toEqual(['drawImage', 0, 0, 375, 300])
    // Four lines make a box of 2 × 15 + 4 × 27 = 138 px, so `top` is 152 and the lower edge 290;
    // the width is 375 − 2 × 10.
    const [, x, top, w, h] = calls[1] as [string, number, number, number, number]
    expect([x, w, top + h]).toEqual([10, 355, 290])
    const texts = calls.filter((c) => c[0] === 'fillText')
    expect(texts.map((c) => [c[1], c[2], c[3]])).toEqual([
      ['陈志远', 'bold 18px sans-serif', '#999999'],
      ['手机：+86-13800138000', '18px sans-serif', '#999999'],
      ['邮箱：chen@x.cn', '18px sans-serif', '#999999'],
      ['公司：深圳芯联', '18px sans-serif', '#999999'],
    ])
    // stacked top to bottom inside the box
    const ys = texts.map((c) => c[5] as number)
    // The rounded line centres are 181, 208, 235 and 262. A copy is sorted, since sorting `ys` in
    // place would make the comparison pass for any order.
    expect(ys).toEqual([...ys].sort((a, b) => a - b))
    expect(ys[0]).toBeGreaterThan(top)
  })

  const deps = (o: { background?: boolean } = {}): PosterDeps => ({
    loadBackground: async () => {
      if (o.background === false) throw new Error('no picture')
      return {} as CanvasImageSource
    },
    canvas: () => ({ getContext: () => recordingContext().ctx, toBlob: (cb: (b: Blob) => void) => cb(new Blob(['jpeg'], { type: 'image/jpeg' })) }) as unknown as HTMLCanvasElement,
  })

  it('an upload failure toasts 名片更新失败 and keeps businessCard; a saved card is stored', async () => {
    // Just `setTimeout` is faked: promises still settle by themselves, while the 2000 ms return
    // and the 65000 ms limit stay pending instead of firing during the test.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const tp = installTestPlatform()
    storage.set('app_token', JSON.stringify({ token: 'tk', id: 1 }))
    // The status is 200 here as well as in the later success; the body's code -1 is what makes
    // this upload fail, before the record request is reached.
    network.uploader = (() => Object.assign(Promise.resolve({ statusCode: 200, data: JSON.stringify({ code: -1, msg: 'bad' }) }), { abort() {} })) as never
    const rec = { ...full, businessCard: 'https://img.example.cn/old.jpg' }
    expect(await businessCardPoster(rec, deps())).toBe('failed')
    expect(rec.businessCard).toBe('https://img.example.cn/old.jpg')
    expect(tp.toasts.at(-1)?.title).toBe('名片更新失败')
    expect(tp.loadings.at(-1)).toEqual({ shown: false })

    network.uploader = (() => Object.assign(Promise.resolve({ statusCode: 200, data: 'https://img.example.cn/card.jpg' }), { abort() {} })) as never
    tp.answer('dtUser/update/businessCard', { statusCode: 200, header: {}, data: { code: 1, msg: 'ok', data: null } })
    const p = businessCardPoster(rec, deps())
    await flushPromises()
    expect(await p).toBe('saved')
    expect(JSON.parse(String(storage.get('userInfo'))).businessCard).toBe('https://img.example.cn/card.jpg')
    expect(tp.loadings.some((l) => l.title === '更新名片中')).toBe(true)
    vi.useRealTimers()
  })

  it('a background that does not load leaves the page open with the toast', async () => {
    const tp = installTestPlatform()
    // A spread copy goes in because a saved card writes `businessCard` into the record it is
    // given, and `full` is shared between tests.
    expect(await businessCardPoster({ ...full }, deps({ background: false }))).toBe('notDrawn')
    expect(tp.toasts.map((t) => t.title)).toEqual(['名片更新失败'])
    // The loading notice starts after drawing, so a failed background must leave none behind.
    expect(tp.loadings).toEqual([])
  })
})
