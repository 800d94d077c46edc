/*
 * Mounts the author search bar on a routed page and watches what it sends through the shared
 * `authorNewsSearch` event. Stored author data sets the prompt, typing and submitting produce
 * events or a toast, and closing is checked for what it leaves behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { events, nav, storage } from '@/platform'
import { PAGE_KEY } from '@/platform/hooks'
import type { Router } from '@/platform/router'
import { installTestPlatform, installTestRouter, type TestPlatform } from '@/platform/testing'
import { routeRows } from '@/app/routeTable'
import Bar from './authorSearchWin.vue'

let tp: TestPlatform
let router: Router
beforeEach(async () => {
  tp = installTestPlatform()
  router = installTestRouter(routeRows, ['pages/book/index', 'pages/author/search'], 'pages/book/index').router
  await nav.reLaunch('/pages/book/index')
})

async function bar(stored?: unknown) {
  // The record has to be in storage before mounting, since the prompt is checked straight after;
  // undefined leaves storage untouched.
  if (stored !== undefined) storage.set('searchUserInfo', stored)
  await nav.navigateTo('/pages/author/search?userId=20002')
  const entry = router.alivePages().at(-1)!
  return { w: mount(Bar, { global: { provide: { [PAGE_KEY as symbol]: entry } } }), entry }
}

describe('the author search bar', () => {
  it.each([
    ['a stored man', JSON.stringify({ id: 1, sex: '男' }), '搜索他的内容'],
    ['nothing stored', undefined, '搜索TA的内容'],
  ])('prompt for %s', async (_n, stored, want) => {
    const { w } = await bar(stored)
    expect(w.get('input').attributes('placeholder')).toBe(want)
  })

  it('blanks toast and send nothing; "  x " is sent as typed, to its own page; clearing hides', async () => {
    const { w, entry } = await bar()
    const heard = vi.fn()
    events.on('authorNewsSearch', heard)
    await w.get('input').setValue('   ')
    await w.get('form').trigger('submit')
    expect(tp.toasts.map((t) => t.title)).toEqual(['请输入资讯关键字'])
    expect(heard).not.toHaveBeenCalled()
    await w.get('input').setValue('  x ')
    await w.get('form').trigger('submit')
    // Blankness is judged without altering the key, so the spaces survive. The page id lets a
    // listener tell which page's bar spoke.
    expect(heard).toHaveBeenLastCalledWith({ type: true, key: '  x ', pageId: entry.id })
    await w.get('input').setValue('')
    // Emptying the field is enough to send `type: false`; no submit is needed.
    expect(heard).toHaveBeenLastCalledWith({ type: false, pageId: entry.id })
  })

  it('返回 leaves other listeners of the event, and closing removes the stored record', async () => {
    const { w } = await bar(JSON.stringify({ id: 1 }))
    const other = vi.fn()
    events.on('authorNewsSearch', other)
    await w.findAll('button').find((b) => b.text() === '返回')!.trigger('click')
    await flushPromises()
    // The emit comes after unmounting, so exactly one call shows both that the other listener
    // survived the bar's cleanup and that leaving sent it nothing.
    w.unmount()
    events.emit('authorNewsSearch', { type: false })
    expect(other).toHaveBeenCalledTimes(1)
    expect(storage.has('searchUserInfo')).toBe(false)
  })
})
