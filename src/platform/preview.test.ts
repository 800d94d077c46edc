/*
 * Checks which pictures the preview opens and how saving one reports back. A recording
 * implementation replaces the real viewer, while the test platform collects action sheets and
 * toasts and hands out queued sheet answers, so each test installs both before acting.
 */
import { describe, expect, it } from 'vitest'
import { installTestPlatform } from './testing'
import { imagePreview, previewImage, type PreviewImpl } from './preview'

function recording(saveOk: boolean) {
  const shown: Array<Parameters<PreviewImpl['show']>[0]> = []
  const saved: string[] = []
  imagePreview.use({
    show: (o) => void shown.push(o),
    save: async (u) => (saved.push(u), saveOk),
  })
  return { shown, saved }
}

describe('picture preview', () => {
  it('shows only loadable addresses and saves the pressed one after 保存图片', async () => {
    const tp = installTestPlatform()
    const r = recording(true)
    imagePreview.show(['javascript:alert(1)', '/static/about/wx-service.svg', 'https://img.example.cn/b.png'], 'https://img.example.cn/b.png')
    expect(r.shown[0].urls).toEqual(['/static/about/wx-service.svg', 'https://img.example.cn/b.png'])
    // The position counts in the filtered list: the `javascript:` address is gone, so the third
    // picture given sits at index 1.
    expect(r.shown[0].current).toBe(1)
    r.shown[0].onLongPress(1)
    // The press is not awaited, so a zero timer lets the sheet and the save finish first.
    await new Promise((res) => setTimeout(res, 0))
    expect(tp.actionSheets).toEqual([['保存图片']])
    expect(r.saved).toEqual(['https://img.example.cn/b.png'])
    expect(tp.toasts).toEqual([{ title: '已保存到相册', icon: 'success' }])
  })

  it('a failed save or a cancelled sheet shows nothing', async () => {
    const tp = installTestPlatform()
    const r = recording(false)
    await imagePreview.offerSave('/a.png')
    // Queued after the first offer, so only the second is cancelled and `saved` holds one entry.
    tp.sheetAnswers.push(-1)
    await imagePreview.offerSave('/a.png')
    expect(r.saved).toEqual(['/a.png'])
    expect(tp.toasts).toEqual([])
  })

  it('tells whether it opened; the close-button form keeps the same address rule', async () => {
    installTestPlatform()
    const r = recording(true)
    expect(await previewImage(['javascript:alert(1)', 7, '//evil.example/x.png'])).toBe(false)
    expect(await imagePreview.show([])).toBe(false)
    expect(r.shown).toEqual([])
    // The start of 3 lies past the single picture left, so it is brought down to 0.
    expect(await previewImage(['ftp://x/y.png', 'https://img.example.cn/qr.png'], 3)).toBe(true)
    expect(r.shown[0]).toMatchObject({ urls: ['https://img.example.cn/qr.png'], current: 0, closeable: true })
    expect(await imagePreview.show(['/a.png'])).toBe(true)
    expect(r.shown[1].closeable).toBeFalsy()
  })
})
