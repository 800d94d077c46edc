/*
 * Opens the about page on a chosen platform and brand and taps its 五星好评 row to see where the
 * rating leads. On Android that is a store link, with a download offer when the store app is
 * missing; on iOS it is the storeReview provider. The device calls are spied on, so nothing leaves
 * the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { device } from '@/platform'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { settings } from '@/settings'
import { mountPage, ok, type Mounted } from '../../centre/testHarness'
import AboutQuorby from './about_quorby.vue'

let tp: TestPlatform
let m: Mounted
afterEach(() => m?.shell.unmount())

/**
 * The platform, brand and config answer have to be set before mounting, because the page is
 * mounted and its first requests settle inside mountPage.
 */
async function open(platform: 'android' | 'ios', brand: string, isShowCloudsss: unknown = 1) {
  tp = installTestPlatform()
  tp.setPlatform(platform)
  tp.setBrand(brand)
  tp.answer('config?key=isShowCloudsss', ok(isShowCloudsss))
  m = await mountPage('pages/my/about_quorby', AboutQuorby, { platform })
}
const page = () => m.shell.find('[data-route="pages/my/about_quorby"]')
/**
 * Matches the start of the text, as a row can show more after its label.
 */
const row = (label: string) => page().findAll('.set-row').find((r) => r.text().startsWith(label))

describe('the store rating', () => {
  it.each([
    ['oppo', `oppomarket://details?packagename=${settings.packageId}`],
    ['HUAWEI', `appmarket://details?id=${settings.packageId}`],
  ])('a %s phone opens its own store', async (brand, link) => {
    await open('android', brand)
    // Returning true reports the store app as opened, which is why no download modal may follow.
    const opened = vi.spyOn(device, 'openApp').mockReturnValue(true)
    await row('五星好评')!.trigger('click')
    await flushPromises()
    expect(opened).toHaveBeenCalledWith(link)
    expect(tp.modals).toEqual([])
  })

  // 'OPPO' misses the exact match on 'oppo' and takes the generic link, the one case that ends in
  // the 应用宝 offer.
  it('any other brand (OPPO in capitals too) is offered the 应用宝 download when the store app is missing', async () => {
    await open('android', 'OPPO')
    const web = vi.spyOn(device, 'openUrl').mockReturnValue(true)
    await row('五星好评')!.trigger('click')
    await flushPromises()
    expect(tp.modals[0]).toMatchObject({ content: '您尚未安装应用宝，是否前往下载?', confirmText: '立即下载' })
    expect(web).toHaveBeenCalledWith(settings.yybDownloadUrl)
  })

  it('iOS asks the rating provider; the switch 0 hides both rows', async () => {
    await open('ios', '')
    await row('五星好评')!.trigger('click')
    expect(tp.providerCalls.filter((c) => c.provider === 'storeReview').map((c) => c.method)).toEqual(['review'])
    // The second open replaces `m`, so the first shell is taken down here; afterEach reaches only
    // the latest one.
    m.shell.unmount()
    await open('android', '', 0)
    // Cuts the version number off the 当前版本 row, so the list of labels doesn't depend on the
    // release.
    expect(page().findAll('.set-row').map((r) => r.text().replace(/v.*$/, ''))).toEqual(['当前版本', '用户协议', '隐私政策'])
  })
})
