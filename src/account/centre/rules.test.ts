/*
 * Checks the pure rules of the 我的 tab and the pages behind it with plain values, so nothing is
 * mounted and no request is answered. Most cases are table rows of input and expected result,
 * aimed at the edges: unknown status values, a menu switch turned off, the exact size where a unit
 * changes, letter case in a brand. The menu cases compare whole groups in order, so an added, lost
 * or moved entry fails them.
 */
import { describe, expect, it } from 'vitest'
import { formatCacheSize, resizedAvatar, storeLink, unreadTotal } from './rules'
import { certificationLine, gateRoute, identities, menuGroups, type MenuState } from './menu'

describe('certification line', () => {
  it.each([
    ['no enterprise', null, { text: '完成企业认证，享受更优服务！', link: '去认证>>' }],
    ['certified', 0, { text: '已认证', link: '查看>>' }],
    ['under review', 1, { text: '审核中', link: '查看>>' }],
    ['logo missing', 2, { text: '请完善logo', link: '查看>>' }],
    ['refused', -1, { text: '审核未通过', link: '查看>>' }],
    ['unknown value keeps the text before', 7, { text: 'earlier', link: '查看>>' }],
  ])('%s', (_n, status, want) => {
    // 'earlier' stands for the text already on show. Status 7 has no text of its own and hands it
    // back, while the known values replace it.
    expect(certificationLine(status, 'earlier')).toEqual(want)
  })
})

describe('menu', () => {
  // Two names differ by one letter: isShowAgent adds the 代理商管理 entry to group 2, while
  // isShowAgents switches the whole of group 3.
  const base: MenuState = { signedIn: true, isShowAgent: false, isShowBrand: false, isShowTrader: false, isShowAgents: true, isShowAi: true }
  // Lays a row's changes over the signed-in base, so each case names only what differs, and
  // reduces the entries to their texts while keeping the grouping.
  const texts = (s: Partial<MenuState>) => menuGroups({ ...base, ...s }).map((g) => g.map((e) => e.text))

  it.each<[string, Partial<MenuState>, string[][]]>([
    [
      'signed out: no group 3 whatever the switches',
      { signedIn: false },
      [
        ['消息通知', '收藏', '浏览历史'],
        ['供需管理', '文章管理', '关于我们', '意见反馈', '分享好友', '我的资料'],
      ],
    ],
    [
      'an agent and trader owner: both entries after 文章管理, no 原厂管理',
      { isShowAgent: true, isShowTrader: true },
      [
        ['消息通知', '收藏', '浏览历史'],
        ['供需管理', '文章管理', '代理商管理', '现货商管理', '关于我们', '意见反馈', '分享好友', '我的资料'],
        ['型号收藏', '查企业', 'AI 搜'],
      ],
    ],
    ['switch isShowAgent off hides group 3', { isShowAgents: false, isShowBrand: true }, [
      ['消息通知', '收藏', '浏览历史'],
      ['供需管理', '文章管理', '原厂管理', '关于我们', '意见反馈', '分享好友', '我的资料'],
    ]],
    ['AI off keeps 型号收藏 and 查企业', { isShowAi: false }, [
      ['消息通知', '收藏', '浏览历史'],
      ['供需管理', '文章管理', '关于我们', '意见反馈', '分享好友', '我的资料'],
      ['型号收藏', '查企业'],
    ]],
  ])('%s', (_n, s, want) => {
    expect(texts(s)).toEqual(want)
  })

  // A kind counts as owned when its list has entries; a list left out, or null in place of the
  // whole record, gives false instead of throwing.
  it('identities count a missing list as empty', () => {
    expect(identities({ AGENT: [3], TRADER: [1, 2] })).toEqual({ isShowAgent: true, isShowBrand: false, isShowTrader: true })
    expect(identities(null)).toEqual({ isShowAgent: false, isShowBrand: false, isShowTrader: false })
  })

  // Signed out, the favourites and chat routes turn into the login page while settings, about,
  // question and share stay open. The last row shows that signing in lets the favourites route
  // through.
  it.each([
    ['/pages/my/favorite', false, '/pages/login/login'],
    ['/pages/im/index', false, '/pages/login/login'],
    ['/pages/my/set', false, '/pages/my/set'],
    ['/pages/my/about', false, '/pages/my/about'],
    ['/pages/book/question', false, '/pages/book/question'],
    ['/pages/my/share', false, '/pages/my/share'],
    ['/pages/my/favorite', true, '/pages/my/favorite'],
  ])('gate %s signed in %s → %s', (route, signedIn, want) => {
    expect(gateRoute(route, signedIn)).toBe(want)
  })
})

describe('cache size', () => {
  // Units change at exact powers of 1024: 1023 is still bytes, 1048576 is already MB. Bytes carry
  // no decimals, larger units two, so 1536 / 1024 = 1.5 reads 1.50KB.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1536, '1.50KB'],
    [1048576, '1.00MB'],
    [1073741824, '1.00GB'],
  ])('%d bytes → %s', (n, want) => expect(formatCacheSize(n)).toBe(want))
})

describe('store link', () => {
  // The brand is matched letter for letter, so 'oppo' gets its own store but 'OPPO' falls to the
  // generic market link with viaYyb true, just as an unlisted brand does.
  it.each([
    ['HUAWEI', 'appmarket://details?id=pkg', false],
    ['Xiaomi', 'mimarket://details?id=pkg', false],
    ['oppo', 'oppomarket://details?packagename=pkg', false],
    ['OPPO', 'market://details?id=pkg', true],
    ['vivo', 'vivomarket://details?id=pkg', false],
    ['samsung', 'market://details?id=pkg', true],
  ])('%s', (brand, link, viaYyb) => expect(storeLink(brand, 'pkg')).toEqual({ link, viaYyb }))
})

describe('older user centre', () => {
  it('adds the four unread counts up to 99', () => {
    // 60 + 50 = 110 is cut to 99, and the two counts left out add 0.
    expect(unreadTotal({ messageCount: 60, likeCount: 50 })).toBe(99)
    expect(unreadTotal({ messageCount: 2, likeCount: 1, fansCount: 3, commentCount: 4 })).toBe(10)
    expect(unreadTotal(null)).toBe(0)
  })
  it.each([
    ['', ''],
    ['https://img.example.cn/a.png', 'https://img.example.cn/a.png?x-oss-process=image/resize,w_100'],
    ['https://img.example.cn/a.png?v=2', 'https://img.example.cn/a.png?v=2&x-oss-process=image/resize,w_100'],
  ])('avatar %j', (a, want) => expect(resizedAvatar(a)).toBe(want))
})
