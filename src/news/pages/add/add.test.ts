import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { providers } from '@/platform'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'

// the editor itself is Quill's; here only the page's picture step matters
const inserted: string[] = []
// Vitest hoists this call above the imports, so the factory may touch `inserted` only lazily,
// inside `insertImage`, which runs after the array exists.
vi.mock('@/components/RichEditor/RichEditor.vue', () => ({
  __esModule: true,
  default: defineComponent({
    emits: ['ready'],
    setup(_p, { expose }) {
      expose({ insertImage: (u: string) => inserted.push(u), getHtml: () => '', format() {}, setHtml() {}, undo() {}, redo() {}, clear() {}, blur() {} })
      return () => h('div', { class: 'stub-editor' })
    },
  }),
}))

import AddPage from './add.vue'

describe('the editor’s picture step on Android', () => {
  let tp: TestPlatform
  beforeEach(() => {
    tp = installTestPlatform()
    inserted.length = 0
  })

  it.each([
    ['storage', 'storage', /存储权限/],
    ['camera', 'camera', /相机权限/],
  ])('a refused %s permission shows its text and inserts nothing', async (_n, refused, text) => {
    providers.permissions = { request: async (kind: string) => kind !== refused, openSettings: vi.fn() } as typeof providers.permissions
    // Queues one cancelled answer, so the prompt is declined and the flow must end there.
    tp.modalAnswers.push({ confirm: false, cancel: true })
    const w = mount(AddPage)
    const pick = vi.spyOn(HTMLInputElement.prototype, 'click')
    await w.get('[aria-label="插入图片"]').trigger('click')
    await flushPromises()
    await nextTick()
    expect(tp.modals.map((m) => m.content)).toEqual([expect.stringMatching(text)])
    expect(tp.modals[0].confirmText).toBe('前往授权')
    expect(pick).not.toHaveBeenCalled()
    expect(inserted).toEqual([])
    expect(tp.requests.filter((r) => r.url.includes('news/upload'))).toEqual([])
  })
})
