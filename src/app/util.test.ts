/*
 * Checks the helpers gathered in `util`. The time labels are measured against one fixed moment,
 * while the formatter, the digest and the cipher pair are called directly. The permission and
 * upgrade tests install a test platform first, so requests reach providers whose calls are
 * recorded in `tp.providerCalls`, and the tests read that record back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, type TestPlatform } from '../platform/testing'
import { providers } from '../platform/providers'
import { util, friendlyDate, friendlyDates, friendlyDate2, dateFormat, md5, parseTime, permissionHelper, permissionTips, checkUpgrade } from './util'

/**
 * Months count from 0, so 5 is June. The moment is built in local time, as the texts below are
 * read, so the labels come out alike in any time zone.
 */
const NOW = new Date(2024, 5, 15, 12, 0, 0) // 15 June 2024 12:00

describe('time labels', () => {
  // 14 June 11:00 is 25 hours back and gives 昨天. A date in the same year drops its year, and a
  // text that can't be read comes back unchanged.
  it.each([
    ['2024-06-15 11:59:30', '刚刚'],
    ['2024-06-15 11:35:00', '25分钟前'],
    ['2024-06-15 02:00:00', '10小时前'],
    ['2024-06-14 11:00:00', '昨天'],
    ['2024-06-12 08:00:00', '3天前'],
    ['2024-03-02 08:00:00', '03-02'],
    ['2022-12-31 23:00:00', '2022-12-31'],
    [new Date(2024, 5, 15, 11, 0).getTime(), '1小时前'],
    ['garbled', 'garbled'],
  ])('friendlyDate(%j) is %s', (t, out) => {
    expect(friendlyDate(t, NOW)).toBe(out)
  })

  it.each([
    ['2024-06-15 11:59:30', '刚刚'],
    ['2024-06-15 11:20:00', '40分钟前'],
    ['2024-06-15 08:05:00', '今天 08:05'],
    ['2024-06-14 21:30:00', '昨天 21:30'],
    ['2024-01-05 10:00:00', '01-05'],
    ['2023-06-15 10:00:00', '2023-06-15'],
  ])('friendlyDates(%j) is %s', (t, out) => {
    expect(friendlyDates(t, NOW)).toBe(out)
  })

  // 25 June 09:00 is 9 days and 21 hours ahead, yet the label says 10, the difference of the
  // calendar dates.
  it.each([
    ['2024-06-15 08:00:00', '已截止'],
    ['2024-06-15 23:00:00', '今天截止'],
    ['2024-06-16 09:00:00', '明天截止'],
    ['2024-06-25 09:00:00', '10天后截止'],
    ['2024-09-01 00:00:00', '2024-09-01截止'],
    ['', ''],
    [null, ''],
  ])('friendlyDate2(%j) is %s', (t, out) => {
    expect(friendlyDate2(t, NOW)).toBe(out)
  })

  it('reads times in local time, and second and millisecond numbers alike', () => {
    expect(parseTime('2024-06-15 08:05:00')?.getHours()).toBe(8)
    expect(parseTime('2024/06/15T08:05')?.getMinutes()).toBe(5)
    // 1718438400 is taken as seconds and multiplied by 1000; the 13-digit text below is already in
    // milliseconds, so both name the same moment.
    expect(parseTime(1718438400)?.getTime()).toBe(1718438400000)
    expect(parseTime('1718438400000')?.getTime()).toBe(1718438400000)
    expect(parseTime('')).toBeNull()
  })
})

describe('dateFormat', () => {
  // Case matters: `mm` is the month (06) and `MM` the minutes (08). A single letter drops the
  // leading zero.
  it.each([
    ['YYYY-mm-dd HH:MM', '2024-06-05 07:08'],
    ['YYYY/m/d H:M:S', '2024/6/5 7:8:9'],
  ])('%s', (fmt, out) => {
    expect(dateFormat(fmt, new Date(2024, 5, 5, 7, 8, 9))).toBe(out)
  })
})

describe('md5', () => {
  it('gives 32 lower-case hex digits', () => {
    expect(md5('abc')).toBe('900150983cd24fb0d6963f7d28e17f72')
    expect(md5('密码123')).toMatch(/^[0-9a-f]{32}$/)
  })
})

describe('cipher pair', () => {
  it('turns back what it enciphers, as URL-safe text', () => {
    const c = util.encrypt('13800138000')
    expect(c).toMatch(/^[A-Za-z0-9_-]+$/)
    expect(util.decrypt(c)).toBe('13800138000')
  })
})

describe('permissions', () => {
  let tp: TestPlatform
  // The last test compares the whole list of recorded calls, so each test needs a platform of its
  // own.
  beforeEach(() => {
    tp = installTestPlatform()
  })

  it('grants everything in the browser', async () => {
    await expect(permissionHelper.requestAndroidPermission(['android.permission.CAMERA'])).resolves.toEqual({ status: 1, msg: '' })
    expect(tp.providerCalls).toContainEqual({ provider: 'permissions', method: 'request', args: ['camera'] })
  })

  it('names a refused permission and reports the results to the tips listener', async () => {
    // `WRITE_EXTERNAL_STORAGE` has no case of its own in `permissionKind` and falls through to
    // `storage`, the one kind refused here.
    providers.permissions.request = async (k) => k !== 'storage'
    const done: unknown[] = []
    permissionTips.registerRequestPermissionTipsListener({ onComplete: (r) => done.push(r) })
    const r = await permissionHelper.requestAndroidPermission(['android.permission.CAMERA', 'android.permission.WRITE_EXTERNAL_STORAGE'])
    expect(r).toEqual({ status: 0, msg: 'android.permission.WRITE_EXTERNAL_STORAGE' })
    // Results are keyed by the full ids passed in, not by the kinds sent to the provider.
    expect(done).toEqual([{ 'android.permission.CAMERA': 'granted', 'android.permission.WRITE_EXTERNAL_STORAGE': 'denied' }])
    // The listener sits in module state and would otherwise outlive this test.
    permissionTips.unregisterRequestPermissionTipsListener()
  })

  it('opens the settings and runs the upgrade check through the providers', async () => {
    permissionHelper.gotoAppPermissionSetting()
    await checkUpgrade(true)
    expect(tp.providerCalls.map((c) => `${c.provider}.${c.method}`)).toEqual(['permissions.openSettings', 'upgrade.check'])
  })
})
