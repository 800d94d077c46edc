/*
 * Checks the home's channel and list rules on plain records, with no page and no network. Small
 * builders make channels, articles and answers; each test hands them to one rule or a short chain
 * and compares the returned or changed state. The channel lists and list states are built anew
 * inside the tests, because `applyListAnswer` changes a state in place and an Android add empties
 * the states it is given. Tabs and states are parallel arrays, so several tests check both.
 * Positions matter throughout: 0 carries the switcher, 1 the banners, and insertions go in at 2.
 */
import { describe, expect, it } from 'vitest'
import {
  addChannel,
  applyChangeNav,
  applyListAnswer,
  articleRows,
  authorRows,
  changeNavForm,
  closePayload,
  customChannelRows,
  enterPayload,
  freshState,
  FOLLOW_CHANNELS_PATH,
  FOLLOW_USERS_PATH,
  markRead,
  MARK,
  mayLoadMore,
  NEWS_PATH,
  parseMarks,
  removeRow,
  removeSignedIn,
  removeSignedOut,
  reofferWord,
  stripTarget,
  type changeNavPayload,
  type channelListState,
  type homeChannel,
  type loadContext,
} from './rules'

/**
 * An undefined `categoryId` leaves the key out instead of storing undefined, because
 * `isCustomChannel` tests with `in`: a missing key means a catalogue channel, an empty value a
 * keyword channel.
 */
const ch = (id: number | string, categoryId: number | string | null | undefined, title: string): homeChannel =>
  categoryId === undefined ? { id, title } : { id, categoryId, title }
/**
 * Ids and category ids differ on purpose (11 against 101), so a rule that compares the wrong field
 * finds another position or none. The keyword channel has an empty category and can be found by id
 * or title only.
 */
const home = (): homeChannel[] => [ch(-1, -1, '关注'), ch(0, 0, '推荐'), ch(11, 101, '行业动态'), ch(12, 201, 'MCU'), ch(13, '', 'GaN')]
const titles = (l: homeChannel[]) => l.map((c) => c.title)
const articles = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `t${from + i}`, addTime: '2024-06-01 10:00:00', source: 's' }))
/**
 * With `rows` undefined the whole inner `data` is missing, which drives `applyListAnswer` into its
 * "no page" branch; an empty array with a total above 0 takes a different one.
 */
const ok = (rows: unknown[] | undefined, totalRecord: number) => ({ body: { code: 1, data: rows === undefined ? undefined : { data: rows, totalRecord } } })
/**
 * Position 2 is neither the follow nor the recommended tab, so by default no switcher or banner is
 * put on the first row.
 */
const ctx = (o: Partial<loadContext> = {}): loadContext => ({ position: 2, first: true, path: NEWS_PATH, viewId: 'news', keyword: false, marks: [], banners: [], ...o })

describe('changeNav', () => {
  // The order of the checks is the rule: the first payload also carries `remove` and a type, the
  // second also a type, and both must still resolve to the earlier form.
  it.each<[string, changeNavPayload, string]>([
    ['android wins over every other field', { android: true, remove: true, type: 1, tabBars: ch(1, 1, 'x') }, 'android'],
    ['remove wins over a type', { remove: true, type: 0, item: ch(1, 1, 'x') }, 'remove'],
    ['type 0 merges', { type: 0, tabBars: [] }, 'merge'],
    ['type 1 merges', { type: 1, tabBars: [] }, 'merge'],
    ['anything else enters', { id: 101, isId: false, item: ch(11, 101, '行业动态') }, 'enter'],
  ])('%s', (_n, p, form) => expect(changeNavForm(p)).toBe(form))

  // Every state gets one row, so that a dropped list can be told from one that was empty from the
  // start.
  const start = () => {
    const tabBars = home()
    const states = tabBars.map((c) => freshState(c))
    states.forEach((s) => (s.data = [{ newsid: 1, title: 'a' }]))
    return { tabBars, states }
  }

  // The place is min(2, 5) = 2, and the fresh state is spliced in at the same index as the tab.
  // `storeList` is true because the payload has type 0.
  it('an Android add goes in at 2, drops every list and shows it 350 ms later', () => {
    const h = start()
    const r = applyChangeNav(h, { android: true, tabBars: { id: 441, title: '电源管理' }, type: 0 })
    expect(titles(r.tabBars)).toEqual(['关注', '推荐', '电源管理', '行业动态', 'MCU', 'GaN'])
    // a catalogue channel without `categoryId` asks by its id
    expect(r.states[2].requestParams.categoryId).toBe(441)
    expect(r.states.every((s) => s.data.length === 0)).toBe(true)
    expect([r.show, r.delay, r.storeList, r.dropped]).toEqual([2, 350, true, true])
    // The five old tabs stay because the arrays are copied before splicing. The state objects
    // inside are shared, however, so the rows cleared here are gone from `h.states` as well.
    expect(h.tabBars).toHaveLength(5)
  })

  // One field decides and there is no fallback to the next: id 12 wins although its category 999
  // matches nothing, and id 77 removes nothing without its title being tried.
  it.each<[string, homeChannel, string[]]>([
    ['by id', { id: 12, categoryId: 999, title: 'other' }, ['关注', '推荐', '行业动态', 'GaN']],
    ['by categoryId without an id', { categoryId: 101, title: 'other' }, ['关注', '推荐', 'MCU', 'GaN']],
    ['by title without either', { title: 'GaN' }, ['关注', '推荐', '行业动态', 'MCU']],
    ['not at all', { id: 77, title: 'none' }, ['关注', '推荐', '行业动态', 'MCU', 'GaN']],
  ])('a removal matches %s', (_n, item, want) => {
    const r = applyChangeNav(start(), { remove: true, item })
    expect(titles(r.tabBars)).toEqual(want)
    // The state must leave at the same index as its tab; otherwise every later channel would show
    // its neighbour's rows.
    expect(r.states).toHaveLength(want.length)
    expect(r.show).toBeNull()
  })

  // Whether something changed is judged by length alone, against 5 − 2 = 3. Each new channel goes
  // in at 2 and pushes the one before it to 3, so 441 then 202 end up as 202, 441. In the iOS case
  // the two head entries count towards the length, 5 against 3, so position 2 is shown although
  // nothing is inserted.
  it.each<[string, homeChannel[], string[], number]>([
    // the edited list holds my channels only: 3 of 5 − 2, so nothing changed
    ['the same channels: back to 推荐', [ch(11, 101, '行业动态'), ch(12, 201, 'MCU'), ch(13, '', 'GaN')], ['关注', '推荐', '行业动态', 'MCU', 'GaN'], 1],
    [
      'two new ones: the last of them ends at 2',
      [ch(21, 441, '电源管理'), ch(22, 202, '存储芯片'), ch(11, 101, '行业动态'), ch(12, 201, 'MCU'), ch(13, '', 'GaN')],
      ['关注', '推荐', '存储芯片', '电源管理', '行业动态', 'MCU', 'GaN'],
      2,
    ],
    [
      'iOS signed out: 关注 and 推荐 at its head are never inserted',
      [ch(-1, -1, '关注'), ch(0, 0, '推荐'), ch(11, 101, '行业动态'), ch(12, 201, 'MCU'), ch(13, '', 'GaN')],
      ['关注', '推荐', '行业动态', 'MCU', 'GaN'],
      2,
    ],
  ])('a merge: %s', (_n, edited, want, show) => {
    const r = applyChangeNav(start(), { type: 1, tabBars: edited })
    expect(titles(r.tabBars)).toEqual(want)
    expect(r.show).toBe(show)
  })

  // `isId` picks the field to compare. The keyword channel has no usable category, so it is found
  // by id 13 at position 4; id 441 matches no tab, so its `item` is inserted at 2 and that
  // position is shown.
  it.each<[string, changeNavPayload, number, string[]]>([
    ['关注 by its categoryId', enterPayload('follow'), 0, ['关注', '推荐', '行业动态', 'MCU', 'GaN']],
    ['推荐 by its id', enterPayload('recommended'), 1, ['关注', '推荐', '行业动态', 'MCU', 'GaN']],
    ['a category by its categoryId', enterPayload(ch(11, 101, '行业动态')), 2, ['关注', '推荐', '行业动态', 'MCU', 'GaN']],
    ['a keyword channel by its id', enterPayload(ch(13, '', 'GaN')), 4, ['关注', '推荐', '行业动态', 'MCU', 'GaN']],
    ['a channel added before the close goes in at 2', enterPayload({ id: 441, title: '电源管理' }), 2, ['关注', '推荐', '电源管理', '行业动态', 'MCU', 'GaN']],
  ])('entering %s', (_n, p, show, want) => {
    const r = applyChangeNav(start(), p)
    expect(r.show).toBe(show)
    expect(titles(r.tabBars)).toEqual(want)
  })

  // A category channel is sent under its `categoryId`; an empty or missing one falls back to `id`
  // with `isId` true. The id 0 counts as a value, since only undefined, null and '' are treated as
  // empty.
  it.each<[string, homeChannel | 'follow' | 'recommended', changeNavPayload]>([
    ['关注', 'follow', { id: -1, isId: false, item: { id: -1, title: '关注' } }],
    ['推荐', 'recommended', { id: 0, isId: true, item: { id: 0, title: '推荐' } }],
    ['a category', ch(11, 101, '行业动态'), { id: 101, isId: false, item: ch(11, 101, '行业动态') }],
    ['a keyword channel', ch(13, '', 'GaN'), { id: 13, isId: true, item: ch(13, '', 'GaN') }],
    ['a catalogue channel', { id: 441, title: '电源管理' }, { id: 441, isId: true, item: { id: 441, title: '电源管理' } }],
  ])('the enter payload of %s', (_n, c, want) => expect(enterPayload(c)).toEqual(want))
})

describe('the editor', () => {
  // Pool entries carry the category's id as their own `id` and have no `categoryId`, while my
  // channels have both fields. The add and remove steps convert between the two shapes.
  const lists = () => ({ my: [ch(11, 101, '行业动态'), ch(13, '', 'GaN')], pool: [{ id: 201, title: 'MCU' }, { id: 441, title: '电源管理' }] })

  // Signed in, the catalogue id 441 moves to `categoryId` and the answered 9001 becomes the `id`.
  // On iOS the step has no payload, so its edit reaches the home through the list sent on closing.
  // Type 0, which makes the home store the list, is sent only when signed out.
  it.each([
    ['android', false, { android: true, tabBars: { id: 441, title: '电源管理' }, type: 0 }, { id: 441, title: '电源管理' }],
    ['ios', false, undefined, { id: 441, title: '电源管理' }],
    ['android', true, { android: true, tabBars: { id: 9001, categoryId: 441, title: '电源管理' } }, { id: 9001, categoryId: 441, title: '电源管理' }],
    ['ios', true, undefined, { id: 9001, categoryId: 441, title: '电源管理' }],
  ] as const)('an add on %s, signed in %s', (road, signedIn, send, head) => {
    const s = addChannel(lists(), { id: 441, title: '电源管理' }, { road, signedIn, newId: 9001 })
    expect(s.send).toEqual(send)
    expect(s.my[0]).toEqual(head)
    // The pool is filtered by the channel's id before the add (441), not by 9001, which no pool
    // entry has.
    expect(s.pool).toEqual([{ id: 201, title: 'MCU' }])
  })

  // The match is by category 101 here, and the pool entry keeps id 11 beside it, unlike the
  // signed-in removal, which rewrites the id.
  it('a signed-out removal heads the pool with the channel as it was', () => {
    const s = removeSignedOut(lists(), ch(11, 101, '行业动态'))
    expect(titles(s.my)).toEqual(['GaN'])
    expect(s.pool[0]).toEqual(ch(11, 101, '行业动态'))
    expect(s.send).toEqual({ remove: true, item: ch(11, 101, '行业动态') })
  })

  // The category channel enters the pool with id 101 in place of 11, the shape `addChannel`
  // expects when it is added again and copies `id` into `categoryId`.
  it.each<[string, homeChannel, Array<string | number | undefined>]>([
    ['a category joins the pool under its category id', ch(11, 101, '行业动态'), [101, 201, 441]],
    ['a keyword channel stays out of the pool', ch(13, '', 'GaN'), [201, 441]],
  ])('a signed-in removal: %s', (_n, c, poolIds) => {
    const s = removeSignedIn(lists(), c)
    expect(s.my.some((x) => x.id === c.id)).toBe(false)
    expect(s.pool.map((x) => x.id)).toEqual(poolIds)
  })

  // Signed out on Android there is nothing left to send, because each add and removal step already
  // carries its own payload.
  it.each([
    ['signed in', 'android', true, { type: 1, tabBars: [ch(11, 101, '行业动态')] }],
    ['signed out on Android', 'android', false, null],
  ] as const)('closing %s', (_n, road, signedIn, want) => expect(closePayload([ch(11, 101, '行业动态')], { road, signedIn })).toEqual(want))

  // The two fixed heads have ids -1 and 0, which the merge skips, so the home never gets them
  // twice.
  it('closing signed out on iOS sends my channels headed by 关注, 推荐', () => {
    const p = closePayload([ch(11, 101, '行业动态')], { road: 'ios', signedIn: false })
    expect(p?.type).toBe(0)
    expect(titles(p?.tabBars as homeChannel[])).toEqual(['关注', '推荐', '行业动态'])
    expect((p?.tabBars as homeChannel[])[0]).toEqual({ id: -1, userId: '', categoryId: -1, categoryName: '', addTime: '', title: '关注' })
  })

  // A history that is not an array, such as an empty string, gives null instead of a list, so the
  // caller can tell that there is nothing to write back.
  it('a removed keyword becomes offerable again in the search history', () => {
    const h = [{ name: 'GaN', isAdd: false }, { name: 'SiC', isAdd: false }]
    expect(reofferWord(h, 'GaN')).toEqual([{ name: 'GaN', isAdd: true }, { name: 'SiC', isAdd: false }])
    expect(reofferWord('', 'GaN')).toBeNull()
  })
})

describe('rows', () => {
  it('the rows at 4 and 8 of a page are wide, row 0 never', () => {
    const rows = articleRows(articles(10), [])
    expect(rows.map((r) => r.article_type)).toEqual([1, 1, 1, 1, 2, 1, 1, 1, 2, 1])
  })

  // Ids are compared as strings, so the stored text '2' marks the article with number 2, while id
  // 1 has no mark.
  it('read marks match a number and its text', () => {
    expect(articleRows(articles(3), ['2', 3]).map((r) => r.read)).toEqual([false, true, true])
  })

  // The resize query is added only to a non-empty address; an author without an avatar keeps ''. A
  // custom channel ignores `isfollow: 0`, shows its article count as `fans`, and takes the default
  // picture when it has none.
  it('follow rows: authors by `isfollow` with a resized avatar, custom channels always followed', () => {
    const [on, off] = authorRows([
      { userId: 7, nickName: 'a', fullAvatar: 'https://img.example.com/a.png', isfollow: 1 },
      { userId: 8, nickName: 'b', fullAvatar: '', isfollow: 0 },
    ])
    expect([on.atten, on.type, on.fullAvatar]).toEqual(['已关注', 'default', 'https://img.example.com/a.png?x-oss-process=image/resize,w_100'])
    expect([off.atten, off.type, off.fullAvatar]).toEqual(['关注', 'warn', ''])
    const [c] = customChannelRows([{ id: 31, title: 'GaN', imgUrl: '', articleCount: 12, isfollow: 0 }])
    expect([c.atten, c.type, c.userId, c.nickName, c.fans, c.iscustom]).toEqual(['已关注', 'default', 31, 'GaN', 12, true])
    expect(c.fullAvatar).toMatch(/\/common\/user-category-default\.jpg$/)
  })
})

describe('read marks', () => {
  // The opened id replaces an equal older mark whatever its type, so '7' gives way to the number 7
  // and the list does not grow.
  it.each([
    [[], 5, [5]],
    [[3, 2, 1], 2, [2, 3, 1]],
    [['7', 1], 7, [7, 1]],
  ])('%j after opening %s → %j', (marks, id, want) => expect(markRead(marks, id)).toEqual(want))

  // Entries that are neither number nor string are dropped one by one, so the null goes and its
  // neighbours stay; text that does not parse gives an empty list.
  it.each([
    ['', []],
    ['[1,"2",null]', [1, '2']],
    ['not json', []],
    [[4, 5], [4, 5]],
  ])('stored %j reads as %j', (raw, want) => expect(parseMarks(raw)).toEqual(want))
})

describe('one list answer', () => {
  // Sets `isLoading` first, as during a running request, so that the checks prove the answer
  // clears it.
  const loaded = (st: channelListState, c: loadContext, ans: Parameters<typeof applyListAnswer>[2]) => {
    st.isLoading = true
    return applyListAnswer(st, c, ans)
  }

  // A total of 10 is not below the page size of 10, so the first answer leaves the "more" text
  // standing. The next page is empty with code 1, which sets the end mark and appends nothing, so
  // the 10 rows stay.
  it('10 in all keeps paging open; the empty next page ends it', () => {
    const st = freshState(ch(51, 501, '封装测试'))
    loaded(st, ctx(), ok(articles(10), 10))
    expect(st.data).toHaveLength(10)
    expect(mayLoadMore(st)).toBe(true)
    loaded(st, ctx({ first: false }), ok([], 10))
    expect(st.data).toHaveLength(10)
    expect(st.loadingText).toBe(MARK.end)
    expect(mayLoadMore(st)).toBe(false)
  })

  // A missing page or a total of 0 is handled before the code is looked at. Code 2 with a total of
  // 5 reaches the code check and counts as no data because the list is still empty. A network
  // failure leaves `loadingText` alone, so loading more remains possible.
  it.each([
    ['fewer than 10 in all', ok(articles(7), 7), MARK.end, false],
    ['no data at all', ok(undefined, 0), MARK.end, true],
    ['a total of 0', ok([], 0), MARK.end, true],
    ['another code', { body: { code: 2, data: { data: [], totalRecord: 5 } } }, MARK.end, true],
    ['a network failure', { body: null }, MARK.more, true],
  ])('%s', (_n, ans, mark, noData) => {
    const st = freshState(ch(11, 101, '行业动态'))
    loaded(st, ctx(), ans)
    expect([st.loadingText, st.isNoData, st.isLoading]).toEqual([mark, noData, false])
  })

  // The follow text overwrites the end mark set just before it, and `mayLoadMore` refuses only on
  // the end mark or a running load.
  it('an empty follow channel shows the switcher alone and keeps asking', () => {
    const st = freshState(ch(-1, -1, '关注'))
    const out = loaded(st, ctx({ position: 0 }), ok([], 0))
    expect(out.isAtten).toBe(true)
    expect(st.data).toEqual([expect.objectContaining({ isMyList: true, activeId: 'news', isType: false })])
    expect(st.loadingText).toBe(MARK.followEmpty)
    expect(mayLoadMore(st)).toBe(true)
  })

  // `isNoData` is set only for the article path and keyword channels, so these two paths leave it
  // false and report emptiness through `isAtten`.
  it.each([
    ['用户', FOLLOW_USERS_PATH, 'atten'],
    ['频道', FOLLOW_CHANNELS_PATH, 'channel'],
  ])('an empty %s view is no "no data" view, only the follow one', (_n, path, viewId) => {
    const st = freshState(ch(-1, -1, '关注'))
    const out = loaded(st, ctx({ position: 0, path, viewId }), ok([], 0))
    expect([st.isNoData, out.isAtten, st.data[0].isType]).toEqual([false, true, 'atten'])
  })

  it('the first row takes the banners on 推荐 and the switcher on 关注', () => {
    const rec = freshState(ch(0, 0, '推荐'))
    loaded(rec, ctx({ position: 1, banners: [{ id: 9, title: 'b' }] }), ok(articles(3), 30))
    expect(rec.data[0]).toMatchObject({ isBanner: true, bannerLists: [{ id: 9, title: 'b' }] })
    expect(rec.data[1].isBanner).toBeUndefined()
    // The switcher fields are merged into the first author row, which keeps its own name and its
    // `isType` of 'atten'.
    const fol = freshState(ch(-1, -1, '关注'))
    const out = loaded(fol, ctx({ position: 0, path: FOLLOW_USERS_PATH, viewId: 'atten' }), ok([{ userId: 5, nickName: 'n', isfollow: 1 }], 1))
    expect(out.isAtten).toBe(false)
    expect(fol.data[0]).toMatchObject({ isMyList: true, activeId: 'atten', isType: 'atten', nickName: 'n' })
  })

  // Search answers sit one level deeper, under `data.list`. The picture is left empty although the
  // record has one.
  it('a keyword channel reads search answers as wide rows with the digest', () => {
    const st = freshState(ch(13, '', 'GaN'))
    loaded(st, ctx({ keyword: true }), { body: { code: 1, data: { list: { data: [{ id: 4, title: 'GaN 器件', zhaiyao: 'z', imgUrl: 'x.png' }], totalRecord: 1 } } } })
    expect(st.data[0]).toMatchObject({ newsid: 4, article_type: 2, image_url: '', zhaiyao: 'z' })
  })

  it('a first page ends the refresh', () => {
    const st = freshState(ch(0, 0, '推荐'))
    Object.assign(st, { refreshing: true, refreshFlag: true, pulling: true })
    loaded(st, ctx({ position: 1 }), ok(articles(10), 40))
    expect([st.refreshing, st.refreshFlag, st.pulling, st.refreshText]).toEqual([false, false, false, '已刷新'])
  })
})

describe('a reported row leaves', () => {
  // Row 0 already carries banners, as in a loaded list, so the cases show whether the header moves
  // or stays.
  const rows = () => articleRows(articles(3), []).map((r, i) => (i === 0 ? { ...r, isBanner: true, bannerLists: [{ id: 9 }] } : r))

  // Only removing index 0 moves the header. The new first row is copied before the fields are
  // added, so the caller's old row objects stay unchanged.
  it.each([
    ['the first of 推荐: the banners move down', 0, { position: 1, banners: [{ id: 9 }], activeId: 'news' }, { isBanner: true }],
    ['the first of 关注: the switcher moves down', 0, { position: 0, banners: [], activeId: 'news' }, { isMyList: true, activeId: 'news' }],
    ['another row: the head stays', 2, { position: 1, banners: [{ id: 9 }], activeId: 'news' }, { newsid: 1, isBanner: true }],
  ])('%s', (_n, index, c, head) => {
    const out = removeRow(rows(), index, c)
    expect(out.rows).toHaveLength(2)
    expect(out.rows[0]).toMatchObject(head)
  })

  // With no row left there is nothing to carry the header, so the rule returns before it builds
  // one.
  it('the only row leaves the list empty', () => {
    expect(removeRow(rows().slice(0, 1), 0, { position: 1, banners: [{ id: 9 }], activeId: 'news' }).rows).toEqual([])
  })
})

// The switch lies between 3 and 4: up to 3 the strip stays at its start, from 4 on it scrolls to
// the tab before the shown one.
it.each([
  [0, 0],
  [3, 0],
  [4, 3],
  [9, 8],
])('tab %s scrolls the strip to tab %s', (p, want) => expect(stripTarget(p)).toBe(want))

// An empty category is sent as it is and does not fall back to the id 13; only a missing field
// does, as with 441.
it('a stored channel without categoryId asks by its id; a keyword channel by its empty category', () => {
  expect(freshState({ id: 441, title: '电源管理' }).requestParams).toEqual({ categoryId: 441, pageIndex: 1 })
  expect(freshState(ch(13, '', 'GaN')).requestParams.categoryId).toBe('')
})
