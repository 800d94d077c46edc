/*
 * Feeds plain values to the company disk's pure rules and compares what they return, so nothing is
 * mounted, stored or requested. The selection cases replay a list of actions through the reducer
 * and compare only the final state. The other cases make one-step checks of texts, icons, tap
 * results, name decoding, history order and picked files, mostly as tables with one row per case.
 */
import { describe, expect, it } from 'vitest'
import { decodeName, diskIcon, openRule, pushDiskHistory, refusalText } from './disk'
import { NO_SELECTION, selectionReducer, selectionTitle, type DiskPageKind, type Selection, type SelectionAction } from './diskSelection'
import { diskPickRefusal } from './diskPick'

/**
 * The loaded rows in list order. The order matters: 全选 returns the ids in this order, while ticks
 * and taps keep the order of choosing.
 */
const ROWS = ['1', '2', '3']
/**
 * By default the mode is on exactly when something is chosen, so the 取消全选 cases must pass `true`
 * themselves to expect an empty choice with the mode still on.
 */
const S = (chooseList: string[], showBottomAction = chooseList.length > 0, allChoose = false): Selection => ({ chooseList, showBottomAction, allChoose })
/**
 * A step's second item replaces the loaded rows for that step only; the next step without one is
 * back to `ROWS`. A `rows` action is judged by its own `ids`, so the search reload with '9' needs
 * no second item.
 */
const run = (page: DiskPageKind, steps: Array<[SelectionAction, string[]?]>, start = NO_SELECTION) =>
  steps.reduce((s, [a, rows]) => selectionReducer(s, a, rows ?? ROWS, page), start)

// The same `all` action does both jobs, by the state it meets: after a tick of '3' the first one
// gives 1, 2, 3 with `allChoose` set, and the second sees that flag and empties the choice.
describe('the selection of the list pages', () => {
  // [case, page, steps, expected]
  const table: Array<[string, DiskPageKind, Array<[SelectionAction, string[]?]>, Selection]> = [
    ['a tick enters the mode', 'home', [[{ type: 'ticked', ids: ['2'] }]], S(['2'])],
    ['ticking every row sets 全选', 'home', [[{ type: 'ticked', ids: ['1', '2', '3'] }]], S(['1', '2', '3'], true, true)],
    ['a row tap outside the mode changes nothing', 'home', [[{ type: 'tap', id: '1' }]], NO_SELECTION],
    ['a row tap in the mode appends the row', 'folder', [[{ type: 'ticked', ids: ['2'] }], [{ type: 'tap', id: '1' }]], S(['2', '1'])],
    ['untapping the last chosen row ends the mode', 'search', [[{ type: 'ticked', ids: ['2'] }], [{ type: 'tap', id: '2' }]], NO_SELECTION],
    ['全选 chooses every loaded row', 'home', [[{ type: 'ticked', ids: ['3'] }], [{ type: 'all' }]], S(['1', '2', '3'], true, true)],
    ['取消全选 keeps the mode at n = 0', 'home', [[{ type: 'ticked', ids: ['3'] }], [{ type: 'all' }], [{ type: 'all' }]], S([], true, false)],
    ['取消全选 on the folder page too', 'folder', [[{ type: 'ticked', ids: ROWS }], [{ type: 'all' }]], S([], true, false)],
    ['the search page has no 全选', 'search', [[{ type: 'ticked', ids: ['3'] }], [{ type: 'all' }]], S(['3'])],
    ['close ends the mode', 'home', [[{ type: 'ticked', ids: ['1', '2'] }], [{ type: 'close' }]], NO_SELECTION],
    // a rename or share: the rows come again and the choice stays, mode and all
    ['a reload keeps the chosen ids (rename, share)', 'home', [[{ type: 'ticked', ids: ['2'] }], [{ type: 'rows', ids: ['1', '2', '3'] }]], S(['2'])],
    ['a reload keeps the chosen ids (search)', 'search', [[{ type: 'ticked', ids: ['2'] }], [{ type: 'rows', ids: ['2', '9'] }]], S(['2'])],
    // a partial refusal: page 1 again, the ids still listed stay chosen
    ['a reload after a partial refusal keeps the listed ids', 'folder', [[{ type: 'ticked', ids: ['1', '2'] }], [{ type: 'rows', ids: ['2', '3'] }, ['2', '3']]], S(['2'])],
    ['a reload that lists none of the chosen ends the mode', 'home', [[{ type: 'ticked', ids: ['1'] }], [{ type: 'rows', ids: ['5'] }, ['5']]], NO_SELECTION],
    ['a reload after 取消全选 keeps the mode at 0', 'home', [[{ type: 'ticked', ids: ROWS }], [{ type: 'all' }], [{ type: 'rows', ids: ROWS }]], S([], true, false)],
    ['ids of rows not loaded are not taken', 'home', [[{ type: 'ticked', ids: ['2', '7', '2'] }]], S(['2'])],
  ]
  // `toEqual` compares the id lists in order, so a tick of '2' and then a tap on '1' must give 2,
  // 1.
  it.each(table)('%s (%s)', (_c, page, steps, want) => {
    expect(run(page, steps)).toEqual(want)
  })
  it('titles count the chosen entries', () => {
    expect(selectionTitle(S([], true))).toBe('已选择0个文件')
    expect(selectionTitle(S(['1', '2']))).toBe('已选择2个文件')
  })
})

describe('refusal texts', () => {
  // Only the first entry of the map is named, so 'b.pdf' is missing from the expected text. An
  // empty map and null both give ''.
  it.each([
    [{ '报价单.xlsx': '无权限', 'b.pdf': '无权限' }, 'move', "'报价单.xlsx'无权限移入该文件夹"],
    [{ 产品规格书: '不能' }, 'move', "'产品规格书'不能移入该文件夹"],
    [{ '项目计划.xlsx': '无权限' }, 'delete', "'项目计划.xlsx'无权限删除该文件"],
    [{}, 'move', ''],
    [null, 'delete', ''],
  ] as const)('%j after a %s', (map, kind, text) => {
    expect(refusalText(map, kind)).toBe(text)
  })
})

describe('a tap on an entry', () => {
  // The last two columns are the android and ios results; they differ only for 'pdf'.
  it.each([
    ['folder', 1, '', 'folder', 'folder'],
    ['pdf', 0, 'pdf', 'pdfViewer', 'opener'],
    ['PDF (case counts)', 0, 'PDF', 'unsupported', 'unsupported'],
    ['zip', 0, 'zip', 'unsupported', 'unsupported'],
    ['docx', 0, 'docx', 'opener', 'opener'],
    ['xls', 0, 'xls', 'opener', 'opener'],
    ['pptx', 0, 'pptx', 'opener', 'opener'],
    ['jpeg', 0, 'jpeg', 'preview', 'preview'],
    ['txt', 0, 'txt', 'unsupported', 'unsupported'],
  ] as const)('%s: android %s, ios %s', (_n, dir, suffix, android, ios) => {
    expect(openRule({ dir, suffix }, 'android')).toBe(android)
    expect(openRule({ dir, suffix }, 'ios')).toBe(ios)
  })

  // A picture shows its own address unless `pictureAddress` returns nothing usable, as with the
  // `javascript:` one, which falls back to qita.png. 'PDF' lands there too, because the icon table
  // is keyed by exact lower-case suffixes.
  it.each([
    [{ dir: 1, suffix: '' }, '/static/images/enterprise_cloud/wenjianjia.png'],
    [{ dir: 0, suffix: 'xlsx' }, '/static/images/enterprise_cloud/excel.png'],
    [{ dir: 0, suffix: 'PDF' }, '/static/images/enterprise_cloud/qita.png'],
    [{ dir: 0, suffix: 'png', url: 'https://x.cn/a.png?token=1' }, 'https://x.cn/a.png?token=1'],
    [{ dir: 0, suffix: 'png', url: 'javascript:alert(1)' }, '/static/images/enterprise_cloud/qita.png'],
  ])('the icon of %j', (e, icon) => {
    expect(diskIcon(e)).toBe(icon)
  })
})

describe('names carried in addresses and the history', () => {
  // Decoding has two steps that can each fail alone: the broken escape '%E0%A4%A' stays as
  // written, 公司云盘 decodes but is no JSON, and '{"a":1}' parses to an object, so its text is kept.
  it.each([
    [encodeURIComponent(JSON.stringify('项目资料')), '项目资料'],
    [encodeURIComponent(JSON.stringify('A&B 100%')), 'A&B 100%'],
    ['%E5%85%AC%E5%8F%B8%E4%BA%91%E7%9B%98', '公司云盘'],
    ['%E0%A4%A', '%E0%A4%A'],
    ['{"a":1}', '{"a":1}'],
  ])('%s reads as %s', (v, name) => {
    expect(decodeName(v)).toBe(name)
  })
  // The list grows as A, then B A, then A B: the repeated text moves to the front and its older
  // copy is dropped.
  it('searching A, B, A leaves A, B', () => {
    expect(['A', 'B', 'A'].reduce<string[]>((h, t) => pushDiskHistory(h, t), [])).toEqual(['A', 'B'])
  })
})

describe('a picked file before upload', () => {
  // The kind is checked first, then emptiness, then size. With no `extension` given, it is read
  // after the name's last dot. The limit is inclusive: at 2 MB, 2097152 bytes pass and 2097153 are
  // refused.
  it.each([
    [{ name: 'a.pdf', size: 10 }, 'android', ''],
    [{ name: 'a.exe', size: 10 }, 'android', '不支持上传该类型文件：a.exe'],
    [{ name: 'a.docx', size: 10 }, 'ios', '不支持上传该类型文件：a.docx'],
    [{ name: 'a.rtf', size: 10 }, 'ios', ''],
    [{ name: 'a.zip', size: 0 }, 'android', '不能上传空文件：a.zip'],
    [{ name: 'a.zip', size: 2 * 1024 * 1024 + 1 }, 'android', '文件不能超过2MB：a.zip'],
  ] as const)('%j on %s', (f, platform, why) => {
    expect(diskPickRefusal(f, platform, 2)).toBe(why)
  })
})
