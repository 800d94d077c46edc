// The app's route table: every page the container may open, with the window each page is
// shown in, the tab bar, the chat sub-package and the container-wide settings. The platform
// layer draws windows from these rows; `findRow` looks a row up by route.

import type { RouteEntry, SubWindowDecl, TabEntry, TitleButton } from '../platform/routeTypes'

export type { RouteEntry } from '../platform/routeTypes'

/**
 * A row as it is written in the group lists below. Leaving `subsystem` out of the type makes the
 * compiler reject a literal that sets its own number, so within the groups the number comes from
 * `owned` alone.
 */
type Row = Omit<RouteEntry, 'subsystem'>

/**
 * Gives a whole group of rows its subsystem number, so the number is written once per group. The
 * order of the rows is kept, which matters for the chat pages. The entry row does not pass through
 * here and states its number itself.
 */
function owned(subsystem: number, rows: Row[]): RouteEntry[] {
  // Each row is a new object, but the copy is shallow: buttons and sub-windows are still the
  // shared constants. `shareGlyph`, for instance, sits in three rows, so changing it through one
  // of them at run time would change it in all three.
  return rows.map((r) => ({ ...r, subsystem }))
}

// ---- title-bar buttons shared by several rows -------------------------------------------

/** Share glyph of the icon font, 15 px from the right edge (web-view pages). */
const shareGlyph: TitleButton = { text: '\ue671', font: 'icon', label: '分享', edge: 15 }
/** "More" glyph of the colour icon font. */
const moreGlyph: TitleButton = { text: '\uec1c', font: 'color', label: '更多' }
/** Search glyph of the colour icon font (conversation list → chat search). */
const searchGlyph: TitleButton = { text: '\ue8b9', font: 'color', label: '搜索' }
/**
 * Both rows that use this button also set `noAutoBack` and list it second, after the primary
 * action.
 */
const backButton: TitleButton = { text: '返回', left: true }

// ---- sub-windows -------------------------------------------------------------------------

const wholePage = { top: '0', left: '0', width: '100%', height: '100%' }
/**
 * One object shared by both cloud menus, so a new height here moves the two together.
 */
const bottomHalf = { bottom: '0', width: '100%', height: '50%' }

/**
 * A title-bar sub-window has no `place`, unlike the popups. A page that lists one must set `noBar:
 * true` itself; nothing in this table derives it from the sub-window.
 */
const newsHomeBar: SubWindowDecl = { id: 'subWin', kind: 'titleBar', screen: 'news/subWin' }
/**
 * Takes the full height but is anchored at the bottom, and it is not marked transparent.
 * `wholePage` is not the same value, as it also sets `top` and `left` and has no `bottom`.
 */
const channelEditor: SubWindowDecl = {
  id: 'tabWin',
  kind: 'popup',
  screen: 'news/tabWin',
  place: { bottom: '0', width: '100%', height: '100%' },
}
/**
 * Belongs to the same page as `channelEditor`, so the two need different ids. This one takes only
 * the lowest 30% of the height.
 */
const publishSheet: SubWindowDecl = {
  id: 'addNews',
  kind: 'popup',
  screen: 'news/addNews',
  place: { bottom: '0', width: '100%', height: '30%' },
}
/**
 * Covers the whole page and is marked transparent, the same form as `proposerNotice` and
 * `draftPrompt`. Only the contribution page lists it.
 */
const contributeNotice: SubWindowDecl = {
  id: 'motail',
  kind: 'popup',
  screen: 'news/motail',
  place: wholePage,
  transparent: true,
}
/**
 * Differs from `contributeNotice` in its id and screen only, and belongs to the application form
 * `pages/add/proposer`.
 */
const proposerNotice: SubWindowDecl = {
  id: 'propMotail',
  kind: 'popup',
  screen: 'news/propMotail',
  place: wholePage,
  transparent: true,
}
/** Save-to-drafts prompt of the news editor, also used by the cloud article editor. */
const draftPrompt: SubWindowDecl = {
  id: 'addPush',
  kind: 'popup',
  screen: 'news/addPush',
  place: wholePage,
  transparent: true,
}
/**
 * The part of `screen` before the slash is a subsystem folder and the part after it one word. The
 * tests accept only a fixed set of folder names, so a screen in a new folder needs that set
 * extended.
 */
const newsSearchBar: SubWindowDecl = { id: 'searchWin', kind: 'titleBar', screen: 'news/searchWin' }
/**
 * Stands in for the bar of `pages/detail/detail`. That row still has a title, since `noBar` and
 * `title` are independent settings.
 */
const articleBar: SubWindowDecl = { id: 'detailSubWin', kind: 'titleBar', screen: 'news/detailSubWin' }
/**
 * Used by `pages/book/book` alone; the entry page `pages/book/index` has no sub-window.
 */
const datasheetSearchBar: SubWindowDecl = { id: 'bookWin', kind: 'titleBar', screen: 'datasheets/bookWin' }
/** One search-bar screen for both the brand and the trader index. */
const brandSearchBar: SubWindowDecl = { id: 'brandhWin', kind: 'titleBar', screen: 'directory/brandhWin' }
/**
 * The agent index has a search bar of its own and does not join the brand and trader indexes in
 * theirs.
 */
const agentSearchBar: SubWindowDecl = { id: 'agentWin', kind: 'titleBar', screen: 'directory/agentWin' }
/**
 * The only sub-window among the community rows, listed by `pages/author/search`.
 */
const authorSearchBar: SubWindowDecl = {
  id: 'authorSearchWin',
  kind: 'titleBar',
  screen: 'community/authorSearchWin',
}
/**
 * Four cloud rows list this menu: the two folder pages, the article list and the transfer list.
 */
const cloudMenu: SubWindowDecl = { id: 'menuWin', kind: 'popup', screen: 'cloud/menuWin', place: bottomHalf }
/**
 * The transfer list shows both menus as its own, so this id has to differ from `menuWin`: ids must
 * be unique within a page. The file space lists only this one.
 */
const cloudMenu2: SubWindowDecl = { id: 'menuWin2', kind: 'popup', screen: 'cloud/menuWin2', place: bottomHalf }

// ---- chat sub-package --------------------------------------------------------------------

const CHAT_ROOT = 'chatkit'

/**
 * A group of pages kept together under one path. A full route is the root, a slash and the page:
 * `chatkit` with `video` gives `chatkit/video`.
 */
export interface SubPackageDecl {
  /**
   * Written without a slash at either end, because the slash is added when the route is put
   * together. The preload rule names the package by this same text.
   */
  root: string
  /** Page paths below `root`. */
  pages: string[]
}

/**
 * These pages must match the rows marked `subPackage: 'chat'`, in the same order. A new chat page
 * therefore needs an entry here and a row in `chatRows` at the same position; with only one of
 * them the tests fail.
 */
export const chatSubPackage: SubPackageDecl = {
  root: CHAT_ROOT,
  pages: ['conversation', 'chat', 'search', 'searchRecord', 'video', 'contacts', 'groups'],
}

/**
 * Builds the full route of a sub-package page, so `chat('search')` gives `chatkit/search`. Both
 * the preload rule and the chat rows use it, which keeps them in step if the root changes. The
 * page name is not checked against the list above.
 */
const chat = (page: string) => `${CHAT_ROOT}/${page}`

/** Entering a route of the key loads the named packages on the given network. */
export const preloadRule: Record<string, { network: 'all' | 'wifi'; packages: string[] }> = {
  [chat('conversation')]: { network: 'all', packages: [CHAT_ROOT] },
}

// ---- the rows, entry page first ----------------------------------------------------------

const entryRow: RouteEntry = {
  route: 'pages/book/index',
  subsystem: 3,
  title: '',
  tab: true,
  root: true,
  noBar: true,
  light: true,
  keyboard: 'resize',
  noScrollbar: true,
}

/**
 * Subsystem 1, with four routes. The upgrade prompt is the only row in the table that is
 * transparent or sets an opening animation. An empty title, as on `pages/test`, is a value of its
 * own and differs from leaving the title out.
 */
const shellRows = owned(1, [
  { route: 'pages/guide/judge', native: true, noBar: true, reachBottomDistance: 100, contentAdjustOff: true },
  { route: 'pages/guide/guide', native: true, noBar: true, reachBottomDistance: 100, contentAdjustOff: true },
  {
    route: 'pages/upgrade/prompt',
    role: 'upgradePrompt',
    noBar: true,
    fixed: true,
    noScrollbar: true,
    transparent: true,
    openAnimation: { type: 'fade-in', duration: 200 },
    backGestureOff: true,
  },
  { route: 'pages/test', title: '' },
])

/**
 * Subsystem 2, with 30 routes, one of them the tab page `pages/my/user_center`. The path does not
 * tell the subsystem: `pages/my/` also holds rows of the datasheet, directory, news and chat
 * groups, so a new page belongs in the list of the subsystem that owns it, whatever its folder.
 */
const accountRows = owned(2, [
  { route: 'pages/my/phone', title: '绑定手机号', noBar: true, keyboard: 'pan', kbBar: 'on', noScrollbar: true },
  { route: 'pages/my/changePhone', title: 'Quorby', noBar: true, keyboard: 'pan', kbBar: 'on', noScrollbar: true },
  { route: 'pages/login/login', title: 'quorby', noBar: true, keyboard: 'pan', kbBar: 'on', noScrollbar: true },
  {
    route: 'pages/login/code',
    title: 'quorby',
    noBar: true,
    keyboard: 'pan',
    kbBar: 'on',
    fixed: true,
    noScrollbar: true,
  },
  { route: 'pages/login/register', title: '账号注册', kbBar: 'off', noScrollbar: true },
  { route: 'pages/login/forgetPsd', title: '忘记密码', native: true, line: '#EEEEEE', kbBar: 'off', noScrollbar: true },
  { route: 'pages/login/changePsd', title: '确认密码', native: true, line: '#EEEEEE', kbBar: 'off', noScrollbar: true },
  { route: 'pages/login/registerServe', title: '用户协议', kbBar: 'off', noScrollbar: true },
  { route: 'pages/login/privacy', title: '隐私政策', kbBar: 'off', noScrollbar: true },
  { route: 'pages/my/index', native: true, noBar: true, light: true, noScrollbar: true },
  { route: 'pages/my/userInfo', noBar: true, kbBar: 'off', noScrollbar: true },
  { route: 'pages/my/set', title: '系统设置' },
  { route: 'pages/my/accountSet', title: '账号设置' },
  { route: 'pages/my/boundPhone', title: '手机号绑定' },
  { route: 'pages/my/setPsd', title: '设置密码' },
  { route: 'pages/my/changePsd', title: '修改密码' },
  { route: 'pages/my/otherBound', title: '第三方账号绑定' },
  { route: 'pages/my/newName', title: '修改昵称' },
  { route: 'pages/my/sign', title: '修改签名', native: true },
  { route: 'pages/my/company', title: '完善信息', fixed: true },
  { route: 'pages/my/area', title: '完善信息', native: true, fixed: true },
  { route: 'pages/my/newEmail', title: '绑定邮箱', native: true, keyboard: 'resize', noScrollbar: true },
  { route: 'pages/my/about', title: '关于我们' },
  { route: 'pages/my/share', noBar: true },
  { route: 'pages/my/favorite', title: '我的收藏' },
  { route: 'pages/my/history', noBar: true },
  { route: 'pages/my/user_center', title: '', tab: true, root: true, noBar: true, light: true, noScrollbar: true },
  { route: 'pages/my/about_quorby', title: '关于quorby' },
  { route: 'pages/login/tabUser', title: '切换账号' },
  { route: 'pages/my/company_list', title: '', noBar: true },
])

/**
 * Sixteen rows; the entry page makes the seventeenth route of subsystem 3 but is written apart, so
 * that it can stand first. `pages/chat/index` belongs here in spite of its path: it has no
 * `subPackage` and is not one of the chat pages below.
 */
const datasheetRows = owned(3, [
  { route: 'pages/book/question', title: '意见反馈', line: '#f8f8f8', kbBar: 'off' },
  { route: 'pages/book/subscribe', title: '订阅更新', line: '#f8f8f8', kbBar: 'off' },
  {
    route: 'pages/book/book',
    native: true,
    noBar: true,
    light: true,
    kbBar: 'off',
    noScrollbar: true,
    subWindows: [datasheetSearchBar],
  },
  { route: 'pages/book/detail', native: true, noBar: true },
  { route: 'pages/book/email', title: '系统模板', noBar: true },
  { route: 'pages/book/emailDemo', title: '创建邮件模板', buttons: [{ text: '系统模板' }], fixed: true },
  { route: 'pages/book/contact', title: '选择收件人', fixed: true },
  {
    route: 'pages/book/webview',
    title: '请稍后...',
    native: true,
    buttons: [shareGlyph],
    kbBar: 'off',
    noScrollbar: true,
  },
  {
    route: 'pages/book/pdfUrl',
    title: '请稍后...',
    native: true,
    buttons: [shareGlyph],
    kbBar: 'off',
    noScrollbar: true,
  },
  { route: 'pages/my/emailSendList', title: '邮件发送记录', native: true },
  { route: 'pages/book/searchPage', title: '', noBar: true, light: true, keyboard: 'resize', noScrollbar: true },
  { route: 'pages/book/specDetail', title: '', noBar: true, noScrollbar: true },
  { route: 'pages/book/specSimilar', title: '', keyboard: 'resize' },
  { route: 'pages/book/specType', title: '产品类型' },
  { route: 'pages/book/share', title: '', noBar: true, noScrollbar: true },
  { route: 'pages/chat/index', title: 'Ai 搜' },
])

/**
 * Subsystem 4, with 18 routes. The brand and trader indexes have the same settings and the same
 * sub-window, so a change to one usually has to be made to the other; the tests demand it for the
 * sub-window.
 */
const directoryRows = owned(4, [
  { route: 'pages/book/concatMore', title: '更多联系方式', native: true, line: '#f8f8f8', kbBar: 'off' },
  { route: 'pages/my/editCompany', title: '公司简介', buttons: [{ text: '保存', primary: true }], keyboard: 'resize' },
  {
    route: 'pages/book/brand',
    native: true,
    noBar: true,
    light: true,
    kbBar: 'off',
    noScrollbar: true,
    subWindows: [brandSearchBar],
  },
  {
    route: 'pages/book/trader',
    native: true,
    noBar: true,
    light: true,
    kbBar: 'off',
    noScrollbar: true,
    subWindows: [brandSearchBar],
  },
  { route: 'pages/book/brandDetail', noBar: true, light: true, kbBar: 'off', noScrollbar: true },
  {
    route: 'pages/book/agent',
    noBar: true,
    light: true,
    kbBar: 'off',
    fixed: true,
    noScrollbar: true,
    subWindows: [agentSearchBar],
  },
  { route: 'pages/book/agentDetail', title: '代理商详情', noBar: true, kbBar: 'off', noScrollbar: true },
  { route: 'pages/book/traderDetail', title: '现货商详情', noBar: true, kbBar: 'off', noScrollbar: true },
  { route: 'pages/my/agent', title: '代理商管理', keyboard: 'pan' },
  { route: 'pages/my/trader', title: '现货商管理', keyboard: 'resize' },
  { route: 'pages/my/brand', title: '原厂管理' },
  { route: 'pages/my/addConnect', title: '联系方式' },
  { route: 'pages/my/addHotModel', title: '添加热门型号' },
  { route: 'pages/book/directoryTabList', role: 'directoryTabList', title: '' },
  { route: 'pages/book/addBrand', title: '', noBar: true },
  { route: 'pages/my/traderSettled', title: '', noBar: true },
  { route: 'pages/book/addAgent', title: '', noBar: true },
  { route: 'pages/book/brandSelect', title: '', noBar: true },
])

/**
 * Subsystem 5, with 19 routes. Two routes look alike: `pages/news/index` is the tab page, while
 * `pages/index/index` is an ordinary page with a bar and two popups. `pages/book/webviews` sets
 * nothing beyond its route, and a row like that is complete.
 */
const newsRows = owned(5, [
  {
    route: 'pages/index/index',
    native: true,
    noBar: true,
    light: true,
    kbBar: 'off',
    noScrollbar: true,
    subWindows: [newsHomeBar, channelEditor, publishSheet],
  },
  {
    route: 'pages/add/contribute',
    title: '原创投稿',
    native: true,
    noBar: true,
    keyboard: 'resize',
    kbBar: 'off',
    noScrollbar: true,
    subWindows: [contributeNotice],
  },
  { route: 'pages/add/guide', title: '操作指引', native: true, kbBar: 'off', noScrollbar: true },
  { route: 'pages/add/importType', title: '选择导入类型', native: true, kbBar: 'off', noScrollbar: true },
  {
    route: 'pages/add/proposer',
    title: '填写申请',
    native: true,
    buttons: [{ text: '原创投稿', primary: true }, backButton],
    noAutoBack: true,
    keyboard: 'pan',
    kbBar: 'off',
    noScrollbar: true,
    subWindows: [proposerNotice],
  },
  {
    route: 'pages/add/add',
    title: '发布资讯',
    buttons: [{ text: '发布', primary: true }, backButton],
    noAutoBack: true,
    keyboard: 'resize',
    subWindows: [draftPrompt],
  },
  { route: 'pages/index/search', native: true, noBar: true, kbBar: 'off', subWindows: [newsSearchBar] },
  { route: 'pages/index/channelDetail', title: '', native: true },
  {
    route: 'pages/detail/detail',
    title: 'loadding...',
    noBar: true,
    keyboard: 'resize',
    kbBar: 'off',
    noScrollbar: true,
    subWindows: [articleBar],
  },
  { route: 'pages/book/webviews' },
  { route: 'pages/my/comment', title: '我的评论', native: true },
  { route: 'pages/my/commentDetail', title: '评论详情', keyboard: 'resize', kbBar: 'off' },
  { route: 'pages/my/posts', title: '文章管理', native: true, buttons: [{ text: '投稿', primary: true }] },
  { route: 'pages/news/index', title: '', tab: true, root: true, noBar: true, light: true, noScrollbar: true },
  { route: 'pages/news/article', title: '技术文章', noScrollbar: true },
  { route: 'pages/news/newCategory', title: '作者列表', noScrollbar: true },
  { route: 'pages/news/jobSearch', title: '', noBar: true, noScrollbar: true },
  { route: 'pages/news/jobDetail', title: '', noBar: true, noScrollbar: true },
  { route: 'pages/news/jobCity', title: '城市选择', noScrollbar: true },
])

/**
 * Subsystem 6, with ten routes. Where a row has no title, as in some of the circle pages, the
 * field is missing altogether, and a look-up gives undefined for it rather than a default.
 */
const communityRows = owned(6, [
  { route: 'pages/author/home', title: 'home', noBar: true, kbBar: 'off', noScrollbar: true },
  { route: 'pages/author/home_company', title: 'home_company', noBar: true, kbBar: 'off', noScrollbar: true },
  {
    route: 'pages/author/search',
    title: '',
    native: true,
    noBar: true,
    kbBar: 'off',
    noScrollbar: true,
    subWindows: [authorSearchBar],
  },
  { route: 'pages/author/bean', title: '粉丝', native: true },
  { route: 'pages/author/attention', title: '关注' },
  { route: 'pages/circle/index', title: '圈子', noBar: true, keyboard: 'resize', kbBar: 'off' },
  { route: 'pages/circle/circle_detail/circle_detail', title: '', noBar: true },
  { route: 'pages/circle/my_cricle/my_cricle', noBar: true },
  { route: 'pages/circle/release/release', noBar: true },
  { route: 'pages/circle/circle_information/circle_information', noBar: true, keyboard: 'pan' },
])

/**
 * Subsystem 7, with 16 routes. The tab page `pages/demand/index` differs from the other three tab
 * pages: it sets neither `light` nor `noScrollbar`, and it has `keyboard: 'pan'`.
 */
const marketplaceRows = owned(7, [
  { route: 'pages/book/traderList', title: '', noBar: true, keyboard: 'resize' },
  { route: 'pages/demand/index', title: '', tab: true, root: true, noBar: true, keyboard: 'pan' },
  { route: 'pages/demand/search', title: '', noBar: true, keyboard: 'pan' },
  { route: 'pages/demand/search_company', title: '', noBar: true, keyboard: 'pan' },
  { route: 'pages/demand/detail', title: '', noBar: true, keyboard: 'pan' },
  { route: 'pages/demand/release', title: '需求发布', noScrollbar: true },
  { route: 'pages/demand/inquiry', title: '', noBar: true },
  { route: 'pages/demand/inquiry_detail', title: '', noBar: true },
  { route: 'pages/demand/authentication', title: '', noBar: true },
  { route: 'pages/demand/recommend', title: '', noBar: true },
  { route: 'pages/demand/manage', title: '', noBar: true },
  { route: 'pages/demand/addContact', title: '添加联系人', noScrollbar: true },
  {
    route: 'pages/demand/enterGarrison',
    title: '商家入驻',
    buttons: [{ text: '联系客服', primary: true, edge: 20 }],
    noScrollbar: true,
  },
  { route: 'pages/demand/model_detail', title: '', noBar: true, noScrollbar: true },
  { route: 'pages/demand/merchant_detail', title: '', noBar: true, noScrollbar: true },
  { route: 'pages/demand/favour', title: '', noBar: true, noScrollbar: true },
])

/**
 * Subsystem 8, with ten routes. All of them lie below `pages/demand/`, a folder they share with
 * the marketplace rows and one chat row, so a filter by path would mix the three groups; the
 * `subsystem` number is what separates them.
 */
const orderRows = owned(8, [
  { route: 'pages/demand/order', title: '订单列表', noBar: true, noScrollbar: true },
  { route: 'pages/demand/address_list', title: '', noBar: true, noScrollbar: true },
  { route: 'pages/demand/address', title: '', noBar: true, noScrollbar: true },
  { route: 'pages/demand/bill', title: '', noBar: true, noScrollbar: true },
  { route: 'pages/demand/bill_list', title: '', noBar: true, noScrollbar: true },
  { route: 'pages/demand/shopping_cart', title: '', noBar: true, noScrollbar: true },
  { route: 'pages/demand/order_detail', title: '', noBar: true, noScrollbar: true },
  { route: 'pages/demand/pay_detail', title: '', noBar: true, noScrollbar: true },
  { route: 'pages/demand/payOrder', title: '', noBar: true, noScrollbar: true },
  {
    route: 'pages/demand/webview',
    title: '请稍后...',
    native: true,
    buttons: [shareGlyph],
    kbBar: 'off',
    noScrollbar: true,
  },
])

/** Enterprise record pages below pages/zovidu/: web-view pages without a bar. */
const enterpriseRecordPages = [
  'companyDetail/companyDetail',
  'business/business',
  'shareholder/shareholder',
  'key_personnel/key_personnel',
  'investments/investments',
  'equity_structure/equity_structure',
  'historical_alteration/historical_alteration',
  'enterprise_public/enterprise_public',
  'final_beneficiary/final_beneficiary',
  'control_power/control_power',
  'control_power_man/control_power_man',
  'financial_analysis/financial_analysis',
  'business_connection/business_connection',
  'change_record/change_record',
  'annual_report/annual_report',
  'yearly_report/yearly_report',
  'announcement/announcement',
  'lawsuit/lawsuit',
  'court_announcement/court_announcement',
  'restriction_order/restriction_order',
  'end_case/end_case',
  'break_promise/break_promise',
  'break_promise/break_promise_detail',
  'judicial_assistance/judicial_assistance_detail',
  'end_case/end_case_detail',
  'announcement/announcement_detail',
  'lawsuit/lawsuit_detail',
  'court_announcement/court_announcement_detail',
  'restriction_order/restriction_order_detail',
  'enforcement/enforcement',
  'enforcement/enforcement_detail',
  'enforcement/enforcement_step_detail',
  'judicial_assistance/judicial_assistance',
  'delivery_notice/delivery_notice',
  'delivery_notice/delivery_notice_detail',
  'file_information/file_information',
  'file_information/file_information_detail',
  'judicial_sale/judicial_sale',
  'judicial_sale/judicial_sale_detail',
  'cooperation_risk/cooperation_risk',
  'abnormal_operation/abnormal_operation',
  'administrativ_penalty/administrativ_penalty',
  'administrativ_penalty/administrativ_penalty_detail/administrativ_penalty_detail',
  'break_law/break_law',
  'equity_pledge/equity_pledge',
  'equity_pledge/equity_pledge_detail/equity_pledge_detail',
  'pledge_stock/pledge_stock',
  'Illegal_tax/Illegal_tax',
  'Illegal_tax/Illegal_tax_detail',
  'chattel_mortgage/chattel_mortgage',
  'chattel_mortgage/chattel_mortgage_detail',
  'environmental_penalties/environmental_penalties',
  'environmental_penalties/environmental_penalties_detail',
  'liquidation_team/liquidation_team',
  'intellectual_property_seller/intellectual_property_seller',
  'intellectual_property_seller/intellectual_property_seller_detail',
  'service_publication/service_publication',
  'service_publication/service_publication_detail',
  'land_mortgage/land_mortgage',
  'land_mortgage/land_mortgage_detail',
  'simple_cancellation/simple_cancellation',
  'simple_cancellation/simple_cancellation_detail',
  'financing_history/financing_history',
  'Investment_event/Investment_event',
  'core_team/core_team',
  'business_events/business_events',
  'competing_information/competing_information',
  'Investment_information/Investment_information',
  'private_equity/private_equity',
  'recruitment_information/recruitment_information',
  'administrative_licensing/administrative_licensing',
  'administrative_licensing/administrative_licensing_detail',
  'tax_credit_rating/tax_credit_rating',
  'tax_credit_rating/tax_credit_rating_detail',
  'credit_rating/credit_rating',
  'income_statement/income_statement',
  'balance_sheet/balance_sheet',
  'cash_flow_statement/cash_flow_statement',
  'spot_check/spot_check',
  'double_random_check/double_random_check',
  'double_random_check/double_random_check_detail',
  'qualification_certificate/qualification_certificate',
  'qualification_certificate/qualification_certificate_detail/qualification_certificate_detail',
  'tender/tender',
  'tender/tender_detail/tender_detail',
  'product_information/product_information',
  'wechat_account/wechat_account',
  'weibo_account/weibo_account',
  'announcement_research_report/announcement_research_report',
  'plot_public/plot_public',
  'plot_public/plot_public_detail',
  'land_transfer/land_transfer',
  'land_transfer/land_transfer_detail',
  'import_export/import_export',
  'bond_information/bond_information',
  'bond_information/bond_information_detail',
  'purchase_information/purchase_information',
  'purchase_information/purchase_information_detail',
  'telecommunications_license/telecommunications_license',
  'telecommunications_license/telecommunications_license_detail',
  'general_taxpayer/general_taxpayer',
  'supplier/supplier',
  'client/client',
  'trademark_information/trademark_information',
  'trademark_information/trademark_information_detail',
  'patent_information/patent_information',
  'patent_information/patent_information_detail',
  'copyright/copyright',
  'copyright/software_copyright',
  'copyright/copyright_details',
  'website_records/website_records',
  'bankruptcy_reorganization/bankruptcy_reorganization',
  'bankruptcy_reorganization/bankruptcy_reorganization_detail',
  'bankruptcy_reorganization/details_case',
  'pledge_stock/pledge_stock_detail',
  'outstanding_taxes/outstanding_taxes',
  'outstanding_taxes/outstanding_taxes_detail',
  'brand_detail/brand_detail',
  'eye_search/eye_search_man',
  'personal_information/personal_information',
  'zovidu_risk/zovidu_risk',
  'Inquiry_assess/Inquiry_assess',
  'judicial_doc/judicial_doc',
  'judicial_doc/judicial_doc_detail',
]

/**
 * Subsystem 9: the 124 record pages and three rows written out, 127 in all. The entry
 * `lawsuit/lawsuit` becomes `pages/zovidu/lawsuit/lawsuit` with `noBar` and nothing else. A record
 * page that needs another setting has to leave the list and get a row of its own here; standing in
 * both places, it would be a duplicate route.
 */
const enterpriseRows = owned(9, [
  ...enterpriseRecordPages.map((page): Row => ({ route: `pages/zovidu/${page}`, noBar: true })),
  { route: 'pages/zovidu/index' },
  { route: 'pages/zovidu/eye_search/eye_search', noBar: true, light: true, bar: '#00717d', noScrollbar: true },
  { route: 'pages/zovidu/announcement_research_report/announcement_research_report2', title: '', native: true },
])

/**
 * Subsystem 10, with 23 routes. The pages with a pop-up menu keep their own title bar, since only
 * a sub-window of the kind `titleBar` calls for `noBar`. The article editor borrows the drafts
 * prompt of the news editor, so a change to `draftPrompt` reaches this group too.
 */
const cloudRows = owned(10, [
  { route: 'pages/cloud/enterprise_cloud/index', title: '公司云盘', noBar: true, keyboard: 'pan' },
  { route: 'pages/cloud/enterprise_cloud/personnel', title: '人员管理', noBar: true },
  { route: 'pages/cloud/enterprise_cloud/jurisdiction', title: '权限设置', noBar: true },
  { route: 'pages/cloud/enterprise_cloud/invitation', title: '邀请用户', noBar: true },
  { route: 'pages/cloud/enterprise_cloud/folder', title: '文件夹', noBar: true },
  { route: 'pages/cloud/enterprise_cloud/searchUser', title: '搜索用户', noBar: true },
  { route: 'pages/cloud/enterprise_cloud/delete', title: '回收站', noBar: true },
  { route: 'pages/cloud/enterprise_cloud/search', title: '搜索', noBar: true },
  { route: 'pages/cloud/myCloud', title: '我的云盘', noBar: true },
  { route: 'pages/cloud/enterprise_cloud/upload', title: '上传下载', noBar: true },
  { route: 'pages/cloud/index', title: '我的云盘', noBar: true },
  { route: 'pages/cloud/recycle', title: '回收站', buttons: [{ text: '编辑' }] },
  { route: 'pages/cloud/search', noBar: true },
  { route: 'pages/cloud/spec', title: '我的规格书', buttons: [{ text: '新建' }] },
  { route: 'pages/cloud/folder', title: '', buttons: [{ text: '上传' }], subWindows: [cloudMenu] },
  { route: 'pages/cloud/article-folder', title: '', subWindows: [cloudMenu] },
  { route: 'pages/cloud/article', title: '我的文章', buttons: [{ text: '新建' }], subWindows: [cloudMenu] },
  {
    route: 'pages/cloud/edit-article',
    title: '编辑资讯',
    buttons: [{ text: '保存', primary: true }],
    keyboard: 'resize',
    subWindows: [draftPrompt],
  },
  { route: 'pages/cloud/file', title: '我的文件', buttons: [{ text: '新建' }], subWindows: [cloudMenu2] },
  { route: 'pages/cloud/chipNameRule', title: '芯片命名规则' },
  { route: 'pages/cloud/chipNameRuleItem', title: '' },
  { route: 'pages/cloud/list', title: '传输列表', subWindows: [cloudMenu, cloudMenu2] },
  { route: 'pages/cloud/brand', title: '选择品牌', native: true, buttons: [{ text: '未搜索到品牌?' }] },
])

/**
 * Subsystem 11, with 13 routes. The first six rows have no `subPackage` and so are not part of the
 * chat package. The other seven are marked `chat`, build their routes with `chat()` and have a
 * `role` each; their order must follow `chatSubPackage.pages`.
 */
const chatRows = owned(11, [
  { route: 'pages/my/session', title: '', buttons: [moreGlyph], kbBar: 'off' },
  { route: 'pages/my/session_records', title: '', kbBar: 'off' },
  { route: 'pages/my/message_center', title: '', noBar: true },
  { route: 'pages/my/message_two', title: '', noBar: true, keyboard: 'resize', kbBar: 'off' },
  { route: 'pages/demand/chat', buttons: [{ text: '···' }], keyboard: 'pan', kbBar: 'off', safeArea: true },
  { route: 'pages/im/index', title: 'im' },
  {
    route: chat('conversation'),
    role: 'chatConversationList',
    subPackage: 'chat',
    title: '消息列表',
    buttons: [searchGlyph],
    kbBar: 'off',
  },
  { route: chat('chat'), role: 'chatScreen', subPackage: 'chat', title: 'quorby', buttons: [moreGlyph], kbBar: 'off' },
  { route: chat('search'), role: 'chatSearch', subPackage: 'chat', title: '搜索列表' },
  { route: chat('searchRecord'), role: 'chatRecordSearch', subPackage: 'chat', title: '搜索聊天记录', noBar: true },
  { route: chat('video'), role: 'chatVideoPlayer', subPackage: 'chat' },
  { route: chat('contacts'), role: 'chatContacts', subPackage: 'chat', title: '腾讯云 IM' },
  { route: chat('groups'), role: 'chatGroups', subPackage: 'chat', title: '腾讯云 IM' },
])

/** Every route of the app; the entry page stands first. */
export const routeRows: RouteEntry[] = [
  entryRow,
  ...shellRows,
  ...accountRows,
  ...datasheetRows,
  ...directoryRows,
  ...newsRows,
  ...communityRows,
  ...marketplaceRows,
  ...orderRows,
  ...enterpriseRows,
  ...cloudRows,
  ...chatRows,
]

// ---- tab bar, window defaults, container settings ---------------------------------------

export interface TabBarDecl {
  color: string
  selectedColor: string
  /**
   * Only these two names are accepted, unlike the other colours here, which may be any text.
   */
  borderStyle: 'black' | 'white'
  backgroundColor: string
  /**
   * In the order of the bar. Each route here needs a row with both `tab` and `root`, and each such
   * row an entry here.
   */
  list: TabEntry[]
}

/**
 * The entry page is the second tab, so the start page cannot be taken from the head of this list.
 * The icon paths are relative to the public folder and have no leading slash: with one, `resolve`
 * in the tests would drop the folder and look at the root of the disk.
 */
export const tabBar: TabBarDecl = {
  color: '#333333',
  selectedColor: '#00717d',
  borderStyle: 'black',
  backgroundColor: '#fffeff',
  list: [
    {
      text: '资讯',
      route: 'pages/news/index',
      icon: 'static/tabBar/zixun.png',
      selectedIcon: 'static/tabBar/zixun1.png',
    },
    {
      text: '规格书',
      route: 'pages/book/index',
      icon: 'static/tabBar/guigeshu.png',
      selectedIcon: 'static/tabBar/guigeshu2.png',
    },
    {
      text: '芯片求购',
      route: 'pages/demand/index',
      icon: 'static/tabBar/xinpian.png',
      selectedIcon: 'static/tabBar/xinpian_active.png',
    },
    {
      text: '我的',
      route: 'pages/my/user_center',
      icon: 'static/tabBar/wode.png',
      selectedIcon: 'static/tabBar/wode2.png',
    },
  ],
}

/**
 * Settings for windows in general, beside the rows. `findRow` does not mix them in: a row without
 * a title comes back without one, and whoever reads it has to apply the default.
 */
export interface WindowDefaults {
  /** Title of a page whose row sets none. */
  title: string
  titleText: 'dark' | 'light'
  /**
   * One row has a bar colour of its own, `pages/zovidu/eye_search/eye_search` with `#00717d`.
   */
  bar: string
  /**
   * No row in the table sets another background.
   */
  background: string
  /**
   * Like the background, this is not set by any row, so a change here is not held back by a single
   * page.
   */
  bounce: boolean
  /** Pull-down refresh by the container; lists refresh inside the page instead. */
  pullDownRefresh: boolean
}

/**
 * The title is used as it stands, in lower case; rows that want another spelling write it out
 * themselves, as `pages/my/changePhone` does.
 */
export const windowDefaults: WindowDefaults = {
  title: 'quorby',
  titleText: 'dark',
  bar: '#ffffff',
  background: '#ffffff',
  bounce: false,
  pullDownRefresh: false,
}

/**
 * Settings that hold once for the whole app, not for a window or a route.
 */
export interface ContainerSettings {
  /**
   * A text of its own, separate from the default window title, although the two are equal now;
   * changing one leaves the other.
   */
  appName: string
  /**
   * In the form of the rows, without a leading slash or query, so that it can be looked up
   * directly.
   */
  entryPage: string
  /** Milliseconds without an answer before a transfer fails. */
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
  /** The splash screen has no timed close; it goes once the first page has been drawn. */
  splash: { autoClose: boolean; closeWhen: 'firstPageDrawn' }
  darkMode: boolean
}

/**
 * The entry page is read from `entryRow`, so the two cannot differ. The inline script in
 * routeShellsPlugin.ts, however, has `pages/book/index` written out as the route of an address
 * that names none, so moving the entry page means changing that text too.
 */
export const containerSettings: ContainerSettings = {
  appName: 'quorby',
  entryPage: entryRow.route,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  splash: { autoClose: false, closeWhen: 'firstPageDrawn' },
  darkMode: false,
}

// ---- look-up -----------------------------------------------------------------------------

/** "/pages/book/index?x=1" → "pages/book/index". */
export function normaliseRoute(route: string): string {
  // Cuts at the first "?" or "#", whichever comes earlier: `pages/demand/detail?id=9#top` gives
  // `pages/demand/detail`. Text without either mark stays whole, and the empty text stays empty.
  // An address hash such as `#/pages/test` gives an empty route, as the cut falls on its first
  // character, so the "#" has to come off before the call.
  const path = route.split(/[?#]/, 1)[0]
  // Takes off all leading slashes, not just one. A slash at the end stays, so `pages/test/` does
  // not match the row `pages/test`.
  return path.replace(/^\/+/, '')
}

/**
 * Built once when the module loads, so a row added to `routeRows` later would not be found. If two
 * rows had the same route, the later one would replace the earlier without any error; the test
 * that counts unique routes guards against this. The values are the row objects themselves, not
 * copies.
 */
const rowsByRoute = new Map(routeRows.map((r) => [r.route, r]))

/** The row of a route, given with or without a leading "/" and query string. */
export function findRow(route: string): RouteEntry | undefined {
  // The match is on the whole route and minds upper and lower case, so
  // `pages/zovidu/Inquiry_assess/Inquiry_assess` needs its capitals. An unknown route gives
  // undefined rather than an error, so callers must allow for it. The row returned is the one in
  // the table, and writing to it would change the table for everyone.
  return rowsByRoute.get(normaliseRoute(route))
}

/**
 * Answers from the rows, not from `tabBar.list`; the two agree only as long as both are kept up
 * together.
 */
export function isTabRoute(route: string): boolean {
  // The comparison with `true` turns two cases into a plain false: a route that has no row, and a
  // row that leaves `tab` out. So `/pages/demand/index?x=1` gives true and `pages/demand/detail`
  // false, and a caller cannot tell an unknown route from an ordinary page here.
  return findRow(route)?.tab === true
}
