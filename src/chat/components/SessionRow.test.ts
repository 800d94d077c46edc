/*
 * Mounts one row and swaps its props in place, checking that nothing of the earlier message stays
 * behind, neither in the markup nor as a press still under way. The first case follows the avatar
 * element through the swap; the second runs the press on fake timers, which the hook after each
 * test puts back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SessionRow from './SessionRow.vue'
import { srcTrail } from '@/app/srcTrail.testing'

afterEach(() => vi.useRealTimers())

// two messages drawn in turn by the same row, as a list drawing rows over those that left does
const A = {
  label: '昨天 10:20',
  mine: false,
  avatar: 'https://img.example.com/peer.png',
  kind: 'text',
  pieces: [{ name: 'text', text: '有现货吗' }, { name: 'img', src: 'https://img.example.com/e1.png' }],
  readMark: '',
}
const B = {
  label: '',
  mine: true,
  avatar: 'https://img.example.com/me.png',
  kind: 'image',
  pieces: [],
  image: { url: 'https://img.example.com/p.jpg', width: 300, height: 200 },
  readMark: '已读',
}

/** the `src` an element had before each change of it, in order (null: none) */

describe('a row given another message', () => {
  it('shows only the new message: its avatar, label, picture and read mark', async () => {
    const w = mount(SessionRow, { props: A as never })
    const avatar = w.find('img.s-avatar').element
    const trail = srcTrail(avatar)
    await w.setProps(B as never)
    // The element has to be the same one: a newly made image would have no earlier address, and
    // the trail would say nothing about the swap.
    expect(w.find('img.s-avatar').element).toBe(avatar)
    expect(w.find('img.s-avatar').attributes('src')).toBe(B.avatar)
    // the other person's picture is dropped before one's own is asked for
    expect(trail()).toEqual([A.avatar, null])
    expect(w.find('.s-msg').classes()).toContain('mine')
    expect(w.find('.s-time').exists()).toBe(false)
    expect(w.find('.s-bubble').exists()).toBe(false)
    expect(w.find('.s-picture img').attributes('src')).toBe(B.image.url)
    expect(w.find('.s-read').text()).toBe('已读')
    expect(w.text()).not.toContain('有现货吗')
  })

  it('a press begun on the message before opens no menu; one on the same message changing its read mark does', async () => {
    vi.useFakeTimers()
    // `text` and `other` differ in their pieces alone, so only the new content can have ended the
    // first press.
    const text = { ...A, mine: true, readMark: '未读' }
    const other = { ...text, pieces: [{ name: 'text', text: '明天发货' }] }
    const w = mount(SessionRow, { props: text as never })
    await w.find('.s-bubble').trigger('pointerdown', { clientX: 10, clientY: 10 })
    await w.setProps(other as never)
    // The same 600 ms bring one `press` in the second half, so silence here means the pending one
    // was dropped.
    vi.advanceTimersByTime(600)
    expect(w.emitted('press')).toBeUndefined()
    await w.find('.s-bubble').trigger('pointerdown', { clientX: 10, clientY: 10 })
    // The pieces are equal but sit in a new array: neither that nor the new mark may end the
    // press.
    await w.setProps({ ...other, pieces: [...other.pieces], readMark: '已读' } as never)
    vi.advanceTimersByTime(600)
    expect(w.emitted('press')).toHaveLength(1)
  })
})
