/*
 * Checks three separate rules of the management pages: what a return reloads, when a stroke
 * changes the tab, and which picked pictures may be sent. The reload cases go through the real tab
 * lists, so reordering the tabs of a page breaks them.
 */
import { describe, expect, it } from 'vitest'
import { MANAGE_KINDS, showReload, type ManageKind } from './manageKinds'
import { swipeStep } from './tabSwipe'
import { pictureToSend } from './picture'

// The same index means different tabs on different pages: index 1 is the specs tab for a brand,
// which reloads nothing, but the links tab for an agent.
describe('a return to a management page reloads by the open tab', () => {
  // page × tab index → what is asked again
  it.each<[ManageKind, number, string | null]>([
    ['brand', 0, 'entry'],
    ['brand', 1, null],
    ['brand', 2, 'links'],
    ['brand', 3, 'identity'],
    ['agent', 0, 'entry'],
    ['agent', 1, 'links'],
    ['agent', 2, 'identity'],
    ['trader', 0, 'entry'],
    ['trader', 1, 'hot'],
    ['trader', 2, 'links'],
    ['trader', 3, 'identity'],
  ])('%s, tab %i → %s', (kind, i, want) => expect(showReload(MANAGE_KINDS[kind].tabs[i].key)).toBe(want))
})

describe('a stroke over the tab pages', () => {
  it.each<[string, number, number, number, -1 | 0 | 1]>([
    ['quick to the left: next tab', -120, 10, 200, 1],
    ['quick to the right: previous tab', 120, -20, 200, -1],
    ['too short', -40, 0, 100, 0],
    ['more down than sideways: a scroll', -100, 80, 200, 0],
    ['a slow drag', -200, 0, 1200, 0],
  ])('%s', (_n, dx, dy, ms, want) => expect(swipeStep(dx, dy, ms)).toBe(want))
})

describe('a picture to send', () => {
  // The SVG has an `image/` type and is still refused, because the list of kinds decides. The PNG
  // is one byte over the limit of 3145728.
  it.each<[string, File, string]>([
    ['a text file', new File(['x'], 'a.txt', { type: 'text/plain' }), '请选择图片'],
    ['an SVG', new File(['<svg/>'], 'a.svg', { type: 'image/svg+xml' }), '请选择图片'],
    ['a PNG over 3 MiB', new File([new Uint8Array(3145729)], 'a.png', { type: 'image/png' }), '单张图片需小于3M'],
  ])('%s is refused', async (_n, f, text) => expect(await pictureToSend(f)).toEqual({ refusal: text }))

  it('a small picture goes as it was picked, a GIF keeps its frames', async () => {
    const small = new File([new Uint8Array(2048)], 'card.png', { type: 'image/png' })
    // At 2 MiB the GIF is under the 3 MiB limit but over the 1 MiB compression mark, so only its
    // type keeps it from being compressed.
    const gif = new File([new Uint8Array(2 * 1024 * 1024)], 'logo.gif', { type: 'image/gif' })
    expect(await pictureToSend(small)).toEqual({ file: small, fileName: 'card.png' })
    expect(await pictureToSend(gif)).toEqual({ file: gif, fileName: 'logo.gif' })
  })
})
