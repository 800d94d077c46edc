// The circle: a dozen groups on electronics topics with their members and pinned posts, a few
// hundred posts (some without a title, some nobody liked, pictures as "a,b,c"), likes and group
// memberships kept per user, the post lists by group, order, follows and search, one post with
// the viewer's like, favourite and follow, publishing, and the delete that only the writer may
// make. Comments on posts live with the news comments (`type` 1); their seeds come from here.
import type { FastifyRequest } from 'fastify'
import type { Backend, User } from '../lib/core.ts'
import { findPerson, followGraph, READER_FIRST } from '../lib/people.ts'
import { groupPng, picturePng } from '../lib/rasterCircle.ts'
import { commentMarkup } from '../lib/commentMarkup.ts'
import { mulberry32 } from '../lib/seededRandom.ts'

/**
 * A stored post, as opposed to the card sent to clients, which row() builds. groupTitle is a
 * fallback for a group that can't be found, and an untitled post has '' here but null on the card.
 */
export interface CirclePost {
  id: number
  userId: number
  groupId: number
  groupTitle: string
  title: string
  content: string
  /** pictures as "a,b,c" ('' for none) */
  imgs: string
  /** the same list under the name the author page reads */
  imgUrl: string
  /**
   * Text as "YYYY-MM-DD HH:mm:ss", with zero padding throughout. Lists are sorted by comparing
   * these strings, which gives time order just as long as all posts keep this form.
   */
  createTime: string
  likeCount: number
  /**
   * Kept with the post but not sent: row() counts the live top-level comments instead.
   */
  commentCount: number
  click: number
  /** seeded likers shown on the card; null when the backend keeps no likers row */
  likers: number[] | null
}

export interface CircleGroup {
  id: number
  title: string
  detail: string
  /** members besides the app's users (who join and leave for real) */
  baseMembers: number
  /** pinned post ids */
  top: number[]
}

/** Posts with a known number of top-level comments. */
export const POST_FOUR_COMMENTS = 71001
/**
 * The ids of the special posts have to lie within the generated range, 71001 to 71300. circlePosts
 * lays the special texts over the generated post with the same id, so an id outside the range
 * would never be created.
 */
export const POST_FIVE_COMMENTS = 71002
export const POST_MANY_COMMENTS = 71003
/**
 * Number of top-level comments seeded on POST_MANY_COMMENTS; the tests compare against the same
 * constant.
 */
export const MANY_COMMENTS = 300
/** A post with three pictures and a link and spans in its text. */
export const POST_WITH_PICTURES = 71004
/** A post nobody commented on. */
export const POST_NO_COMMENTS = 71005
/** The group of the special posts. */
export const BUSY_GROUP = 11

/**
 * The pinned lists are left out because they are added when the groups are first stored. Ids run
 * from 1 without gaps, and circlePosts relies on that when it draws a group number. An empty
 * detail is legal and is left out of the answer.
 */
const GROUPS: Array<Omit<CircleGroup, 'top'>> = [
  { id: 1, title: '电源设计交流', detail: 'DC-DC、LDO、PFC 与快充方案的设计经验和调试心得。', baseMembers: 3280 },
  { id: 2, title: 'MCU 选型', detail: '32 位 MCU 的选型、替代与国产化讨论。', baseMembers: 5120 },
  { id: 3, title: '现货行情', detail: '热门料号的现货价格、交期与库存动态。', baseMembers: 8760 },
  { id: 4, title: '射频与天线', detail: '射频前端、PA、LNA 与天线匹配。', baseMembers: 1450 },
  { id: 5, title: '模拟电路', detail: '运放、ADC/DAC、基准源与信号链。', baseMembers: 2210 },
  { id: 6, title: '功率器件', detail: 'MOSFET、IGBT、SiC 与 GaN 的应用与驱动。', baseMembers: 1980 },
  { id: 7, title: '汽车电子', detail: 'AEC-Q100 器件、车规认证与车载网络。', baseMembers: 2640 },
  { id: 8, title: '嵌入式开发', detail: 'RTOS、驱动、Bootloader 与调试技巧。', baseMembers: 6030 },
  { id: 9, title: 'PCB 与 EMC', detail: '布局布线、叠层、EMC 整改与测试。', baseMembers: 3370 },
  { id: 10, title: '传感器应用', detail: 'MEMS、温湿度、光学与电流传感。', baseMembers: 1120 },
  { id: 11, title: '元器件替代', detail: '停产、缺货料号的 Pin-to-Pin 替代方案。', baseMembers: 4410 },
  { id: 12, title: 'FPGA 与高速接口', detail: '', baseMembers: 890 },
]

/**
 * Ids are given by position, starting at 70001. Group 1 pins 70001, so putting another entry first
 * would change which post is pinned.
 */
const SEEDED: Array<Omit<CirclePost, 'id' | 'imgUrl' | 'likers'>> = [
  { userId: 10001, groupId: 1, groupTitle: '电源设计交流', title: 'SGM41511 充电芯片调试记录', content: '<p>今天调试 <b>SGM41511</b> 的充电曲线，终于解决了涓流阶段电流跳变的问题，分享一下示波器截图。</p>', imgs: '', createTime: '2026-12-24 21:10:00', likeCount: 18, commentCount: 4, click: 356 },
  { userId: 10001, groupId: 2, groupTitle: 'MCU 选型', title: '', content: '求推荐一款可以替代 STM32F103C8T6 的国产 MCU，要求引脚兼容、交期短。', imgs: '', createTime: '2026-12-22 09:30:00', likeCount: 42, commentCount: 12, click: 1208 },
  { userId: 10001, groupId: 3, groupTitle: '现货行情', title: 'TPS62933 近期报价', content: 'TPS62933DRLR 本周现货价格回落到 1.2 元左右，需要的朋友可以私信。', imgs: '', createTime: '2026-12-18 15:00:00', likeCount: 6, commentCount: 1, click: 210 },
  { userId: 20002, groupId: 1, groupTitle: '电源设计交流', title: 'GaN 快充方案对比', content: '整理了三家 GaN 快充方案的效率与温升数据，欢迎补充。', imgs: '', createTime: '2026-12-20 12:00:00', likeCount: 88, commentCount: 20, click: 3400 },
]

/**
 * Three rows of eight. circlePosts picks the row by i % 3 and the column with a factor of 8, so a
 * shorter row would put "undefined" into some posts.
 */
const PARTS = [
  ['STM32G431', 'GD32F303', 'CH32V307', 'APM32F103', 'AT32F403A', 'HC32F460', 'MM32F3277', 'ESP32-S3'],
  ['TPS54331', 'MP1584', 'LM2596', 'SY8089', 'XL4015', 'TPS5430', 'MP2307', 'RT8059'],
  ['ADS1115', 'AD7124', 'OPA2333', 'TLV9062', 'SGM8558', 'MCP3421', 'INA219', 'LMV358'],
]
/**
 * Each entry turns a part number into a [title, content] pair. Two of them return an empty title,
 * so that posts without one occur among the seeds.
 */
const TOPICS = [
  (p: string) => [`${p} 替代料实测`, `<p>最近项目里把 <b>${p}</b> 换成了国产料，跑了一周老化，功耗和温升都在预期内。</p>`],
  (p: string) => [`${p} 的交期又拉长了`, `<p>代理说 ${p} 现在交期 26 周起，大家有没有现货渠道？</p>`],
  (p: string) => ['', `<p>${p} 的参考设计里那颗电感为什么选 4.7uH？换成 10uH 会有什么影响？</p>`],
  (p: string) => [`分享一个 ${p} 的坑`, `<p>${p} 的 EN 脚不能悬空，否则上电时偶尔不启动，<span style="color:#e33">一定要加下拉</span>。</p>`],
  (p: string) => [`${p} 开发板到了`, `<p>打样回来的 ${p} 小板，晒一下，<a href="https://example.com/board">原理图在这里</a>。</p>`],
  (p: string) => ['', `<p>有人用过 ${p} 做低功耗设计吗？待机电流能做到多少？</p>`],
]
const COMMENT_TEXTS = ['这个方案我们也在用，稳定性不错[赞]', '请问 BOM 成本大概多少？', '交期确实是个问题[冒汗]', '感谢分享，收藏了[强]', '楼主能发一下原理图吗？', '我们测下来效率比手册低 2% 左右。', '国产料这两年进步很快[微笑]', '同问，蹲一个答案']

const pad = (n: number) => String(n).padStart(2, '0')
function nowText(): string {
  // Adding eight hours and then reading the UTC fields gives the time at UTC+8 whatever zone the
  // server runs in: 16:30 UTC comes out as 00:30 of the next day.
  const d = new Date(Date.now() + 8 * 3600 * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

function groupSvg(id: number): string {
  const hues = ['#00717d', '#2f6fd6', '#d9822b', '#7a4fd0', '#2e9d5b', '#c43d5a']
  // Colours repeat after six ids: group 11 gives 11 % 6 = 5, so '#c43d5a'.
  const c = hues[id % hues.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120"><rect width="120" height="120" rx="20" fill="${c}"/><rect x="34" y="34" width="52" height="52" rx="6" fill="none" stroke="#fff" stroke-width="5"/><path d="M34 48H22M34 60H22M34 72H22M86 48h12M86 60h12M86 72h12M48 34V22M60 34V22M72 34V22M48 86v12M60 86v12M72 86v12" stroke="#fff" stroke-width="5"/><text x="60" y="68" font-family="sans-serif" font-size="22" font-weight="700" fill="#fff" text-anchor="middle">${id}</text></svg>`
}

function pictureSvg(n: number): string {
  const hues = ['#dbe9ec', '#e4e1f0', '#f0e6dc', '#dcecdf', '#f3dede']
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 690 460" width="690" height="460"><rect width="690" height="460" fill="${hues[n % hues.length]}"/><path d="M60 380l140-150 100 100 120-160 210 210z" fill="#00717d" fill-opacity=".35"/><circle cx="560" cy="110" r="46" fill="#00717d" fill-opacity=".3"/><text x="30" y="440" font-family="sans-serif" font-size="24" fill="#00717d">IMG ${n}</text></svg>`
}

/**
 * parentId is 0 for a top-level comment, while rootId is then the comment's own id. A reply
 * carries the id it answers in parentId and the head of its thread in rootId, at whatever depth.
 */
export interface SeedComment {
  id: number
  articleId: number
  parentId: number
  rootId: number
  userId: number
  content: string
  addTime: string
  likeCount: number
  type: number
}

/** The news comment store of a backend, registered by the article routes that own it. */
export const commentSource = new WeakMap<Backend, () => Array<{ articleId: number; parentId: number; type?: number }>>()

/** The seeded comments of circle posts (`type` 1), ids from `firstId` on. */
export function circleCommentSeeds(firstId: number, users: number[]): SeedComment[] {
  // A fixed seed makes the comments the same on each run for the same arguments. The values depend
  // on the order of the draws, so an added or removed rnd() call changes everything seeded after
  // it.
  const rnd = mulberry32(6120)
  const out: SeedComment[] = []
  let id = firstId
  // About 70 in 100 comments come from the given users and the rest from the first 300 reader ids.
  // users must not be empty, or the writer would be undefined for the first group.
  const who = () => (rnd() < 0.7 ? users[Math.floor(rnd() * users.length)] : READER_FIRST + Math.floor(rnd() * 300))
  // Creates one comment, appends it and returns it, so that a caller can use it as a parent.
  // minute is an offset for the timestamp: 100 gives hour 8 + 1 and minute 40, so "2026-12-20
  // 09:40:00". A given text skips the random choice of one.
  const add = (articleId: number, parent: SeedComment | null, minute: number, text?: string): SeedComment => {
    const c: SeedComment = {
      id: id++,
      articleId,
      parentId: parent ? parent.id : 0,
      rootId: 0,
      userId: who(),
      content: commentMarkup(text ?? COMMENT_TEXTS[Math.floor(rnd() * COMMENT_TEXTS.length)]),
      addTime: `2026-12-${pad(20 + Math.floor(minute / 1440) % 6)} ${pad(8 + Math.floor(minute / 60) % 14)}:${pad(minute % 60)}:00`,
      likeCount: rnd() < 0.4 ? 0 : Math.floor(rnd() * 30),
      type: 1,
    }
    // Set after the literal because a top-level comment is its own root and its id is assigned
    // there. A reply copies its parent's root, so the parent must already be complete.
    c.rootId = parent ? parent.rootId : c.id
    out.push(c)
    return c
  }
  for (let k = 0; k < 4; k++) add(POST_FOUR_COMMENTS, null, k * 7)
  const five: SeedComment[] = []
  // Kept in an array because the thread below hangs under the last of the five.
  for (let k = 0; k < 5; k++) five.push(add(POST_FIVE_COMMENTS, null, k * 11))
  // a thread whose replies answer one another: a chain, one answer to the top, the chain again
  let last = add(POST_FIVE_COMMENTS, five[4], 100, '第一条回复')
  // last now stands for the second reply, which answers the first.
  last = add(POST_FIVE_COMMENTS, last, 101, '接着上一条说')
  // The result is deliberately not put into last, so the next call still answers the second reply
  // and the thread jumps back.
  add(POST_FIVE_COMMENTS, five[4], 102, '直接回复楼主')
  add(POST_FIVE_COMMENTS, last, 103, '回到第二条')
  // One comment a minute: k from 0 to 299 gives times from 08:00 to 12:59 on the same day.
  for (let k = 0; k < MANY_COMMENTS; k++) add(POST_MANY_COMMENTS, null, k)
  for (let k = 0; k < 3; k++) add(POST_WITH_PICTURES, null, k * 5)
  // a few comments on the generated posts
  for (let p = 71010; p < 71100; p += 3) {
    // One to six top-level comments on every third post from 71010 to 71097, thirty posts in all.
    // The range starts above the special ids, which keeps POST_NO_COMMENTS empty and the known
    // counts exact.
    const n = 1 + Math.floor(rnd() * 6)
    for (let k = 0; k < n; k++) {
      const c = add(p, null, k * 13)
      // Some comments get one reply, two minutes later; c is passed as parent, so the reply does
      // not count as top-level.
      if (rnd() < 0.3) add(p, c, k * 13 + 2)
    }
  }
  return out
}

export function circlePosts(b: Backend): CirclePost[] {
  // The list is built once and then reused, so posts added, deleted or liked since then survive
  // later calls.
  if (b.db.has('circlePosts')) return b.db.list<CirclePost>('circlePosts')
  const origin = b.origin()
  const pic = (n: number) => `${origin}/files/circle/pic/${n}.png`
  // A generator of its own, so changes to the comment seeds do not alter the posts. Within this
  // function the order of the draws decides the result.
  const rnd = mulberry32(6121)
  const titleOf = (g: number) => GROUPS.find((x) => x.id === g)?.title ?? ''
  const posts: CirclePost[] = SEEDED.map((p, i) => ({ ...p, id: 70001 + i, imgUrl: p.imgs, likers: null }))
  // the author page's own fixtures (10001 and the busy author 20002) keep their seeded posts only
  const users = b.users().map((u) => u.id).filter((id) => id !== 10001)
  const authors = [...users, 20001, 20003, 20004, 20005, 20006, 20007, 20008]
  // Each entry names just the fields it replaces. Writer, date, clicks and the rest come from the
  // generated post with the same id.
  const special: Array<Partial<CirclePost> & { id: number }> = [
    { id: POST_FOUR_COMMENTS, title: '四条评论的帖子', content: '<p>LDO 输出端的电容到底放多大合适？大家说说经验。</p>' },
    { id: POST_FIVE_COMMENTS, title: '五条评论的帖子', content: '<p>SiC MOSFET 的驱动电压选 18V 还是 15V？</p>' },
    { id: POST_MANY_COMMENTS, title: '三百条评论的热帖', content: '<p>2027 年你最看好的国产芯片厂商是哪家？评论区聊聊。</p>' },
    {
      id: POST_WITH_PICTURES,
      title: '',
      content: '<p>新画的 <span style="color:#00717d">BUCK</span> 板子，<a href="javascript:alert(1)">点这里</a>看 <b>原理图</b>。</p><img src="x" onerror="alert(2)">',
      imgs: [pic(1), pic(2), pic(3)].join(','),
    },
    { id: POST_NO_COMMENTS, title: '还没有人评论', content: '<p>ESP32-C3 的蓝牙配网偶尔失败，有人遇到过吗？</p>' },
  ]
  for (let i = 0; i < 300; i++) {
    const id = 71001 + i
    // The first five posts go to BUSY_GROUP without a draw. For the rest, 1 + floor(rnd * 12)
    // covers group ids 1 to 12.
    const groupId = i < 5 ? BUSY_GROUP : 1 + Math.floor(rnd() * GROUPS.length)
    const part = PARTS[i % 3][Math.floor(rnd() * 8)]
    const [title, content] = TOPICS[Math.floor(rnd() * TOPICS.length)](part)
    // About a third of the posts have pictures, one to three of them.
    const nPics = rnd() < 0.35 ? 1 + Math.floor(rnd() * 3) : 0
    const likeCount = rnd() < 0.25 ? 0 : Math.floor(rnd() * 120)
    // A post without likes gets either null or an empty list, so both forms reach the client.
    // Otherwise there are one to five likers, and not more than likeCount. The ids are drawn
    // independently and may repeat.
    const likers = likeCount === 0 ? (rnd() < 0.5 ? null : []) : Array.from({ length: Math.min(likeCount, 1 + Math.floor(rnd() * 5)) }, () => READER_FIRST + Math.floor(rnd() * 300))
    // Posts lie 47 minutes apart with a shift of at most 39, so the order never flips: post 0 is 0
    // to 39 minutes old, post 1 is 47 to 86. Among the generated posts a higher id is an older
    // one.
    const minutesAgo = i * 47 + Math.floor(rnd() * 40)
    // Counted back from a fixed moment, not from the clock, so the dates are the same on each run.
    // With i = 2 and a shift of 10 the post is 104 minutes old, which gives 10:16.
    const d = new Date(Date.UTC(2026, 11, 25, 12, 0, 0) - minutesAgo * 60000)
    const createTime = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00`
    // Picture numbers wrap at 20: post 19 with two pictures gets 19 and 0.
    const imgs = Array.from({ length: nPics }, (_, k) => pic((i + k) % 20)).join(',')
    const base: CirclePost = {
      id,
      userId: authors[Math.floor(rnd() * authors.length)],
      groupId,
      groupTitle: titleOf(groupId),
      title,
      content,
      imgs,
      imgUrl: imgs,
      createTime,
      likeCount,
      commentCount: 0,
      click: 20 + Math.floor(rnd() * 5000),
      likers,
    }
    const s = special.find((x) => x.id === id)
    // Laid over the finished post, after all its draws, so a special entry does not shift the
    // random values of later posts. imgUrl is set again because it must equal imgs; a special post
    // without pictures of its own keeps the drawn ones. The busiest post gets three likers, the
    // others null.
    if (s) Object.assign(base, s, { imgUrl: s.imgs ?? base.imgs, likers: s.id === POST_MANY_COMMENTS ? [READER_FIRST, READER_FIRST + 1, READER_FIRST + 2] : null })
    posts.push(base)
  }
  b.db.set('circlePosts', posts)
  return posts
}

export default function (b: Backend): void {
  const posts = () => circlePosts(b)
  const groups = (): CircleGroup[] => {
    // Pinned lists are added here, at the first request for groups: two posts for BUSY_GROUP, one
    // for group 1, none elsewhere.
    if (!b.db.has('circleGroups')) b.db.set('circleGroups', GROUPS.map((g) => ({ ...g, top: g.id === BUSY_GROUP ? [POST_FIVE_COMMENTS, POST_MANY_COMMENTS] : g.id === 1 ? [70001] : [] })))
    return b.db.list<CircleGroup>('circleGroups')
  }
  const members = () => {
    // Starting memberships. They are real rows, so these users can leave the groups through the
    // follow route like any other member.
    if (!b.db.has('circleMembers')) b.db.set('circleMembers', [{ userId: 10001, groupId: 1 }, { userId: 10001, groupId: 3 }, { userId: 10002, groupId: 2 }])
    return b.db.list<{ userId: number; groupId: number }>('circleMembers')
  }
  const likes = () => b.db.list<{ userId: number; postId: number }>('circleLikes')
  // This list also holds favourites of other kinds, so a match on targetId needs type 'TRENDS'
  // beside it; ids alone could belong to something else.
  const favours = () => b.db.list<{ userId: number; type: string; targetId: number }>('userFavours')
  // Looked up at each call, because the article routes may register their store after these
  // routes. Until they do the list is empty and posts show 0 comments.
  const comments = () => commentSource.get(b)?.() ?? []

  const person = (id: number) => findPerson(b, id)
  const isMember = (user: User | null, groupId: number) => !!user && members().some((m) => m.userId === user.id && m.groupId === groupId)

  // Builds the card for one post as one viewer sees it. Without a viewer like, favour and follow
  // are false. The writer's name, the group title and the comment count are looked up afresh, so
  // they follow later changes.
  function row(p: CirclePost, user: User | null) {
    const who = person(p.userId)
    const liked = !!user && likes().some((l) => l.userId === user.id && l.postId === p.id)
    const ownLikers = likes().filter((l) => l.postId === p.id).map((l) => l.userId)
    // null is kept just for a post with neither seeded nor real likers; an empty seeded list stays
    // an empty list. Real likers go first and the card stops at eight: six real and five seeded
    // ones give six plus two.
    const likerIds = p.likers === null && !ownLikers.length ? null : [...ownLikers, ...(p.likers ?? [])].slice(0, 8)
    // Undefined for a post outside any group (groupId 0). The title then falls back to the one
    // stored with the post, and the image to ''.
    const g = groups().find((x) => x.id === p.groupId)
    return {
      id: p.id,
      userId: p.userId,
      nickName: who?.nickName ?? `用户${p.userId}`,
      avatar: who?.avatar ?? '',
      title: p.title || null,
      content: p.content,
      createTime: p.createTime,
      click: p.click,
      imgs: p.imgs,
      imgUrl: p.imgs,
      groupId: p.groupId,
      groupTitle: g?.title ?? p.groupTitle,
      groupImg: g ? `${b.origin()}/files/circle/group/${g.id}.png` : '',
      like: liked,
      likeCount: p.likeCount,
      likeAvatars: likerIds === null ? null : likerIds.map((id) => person(id)?.avatar ?? ''),
      favour: !!user && favours().some((f) => f.userId === user.id && f.type === 'TRENDS' && f.targetId === p.id),
      follow: !!user && followGraph(b).some((f) => f.userId === user.id && f.authorId === p.userId),
      commentCount: comments().filter((c) => c.type === 1 && c.articleId === p.id && !c.parentId).length,
    }
  }

  function groupRow(g: CircleGroup, user: User | null) {
    // Members who joined through the app are counted from the rows and added to the fixed base, so
    // joining and leaving shows in followCount at once.
    const own = members().filter((m) => m.groupId === g.id).length
    return { id: g.id, title: g.title, img: `${b.origin()}/files/circle/group/${g.id}.png`, followCount: g.baseMembers + own, detail: g.detail || undefined, isFollow: isMember(user, g.id) ? 1 : 0 }
  }

  // Three points a like and one point per fifty clicks: 18 likes and 356 clicks give 54 + 7.12 =
  // 61.12, while 88 likes and 3400 clicks give 264 + 68 = 332.
  const heat = (p: CirclePost) => p.likeCount * 3 + p.click / 50
  // sort works in place, so slice protects the stored order. Equal times or equal heat fall
  // through to the higher id, which keeps pages stable between requests.
  const order = (list: CirclePost[], newest: boolean) => list.slice().sort((x, y) => (newest ? y.createTime.localeCompare(x.createTime) || y.id - x.id : heat(y) - heat(x) || y.id - x.id))
  // Shared end of the post lists. Paging comes before row(), because each card searches likes,
  // favourites, follows and comments, and that work is then done for the visible posts alone.
  const answerPage = (req: FastifyRequest, list: CirclePost[], query: Record<string, string>) => {
    const user = b.user(req)
    const page = b.page(list, query, 10)
    return b.ok({ ...page, data: page.data.map((p) => row(p, user)) })
  }

  b.route('GET', 'trends/list/user', ({ req, query }) => {
    const userId = Number(query.userId)
    // Query values are text, so "true" is compared as a string; anything else, a missing value
    // too, orders by heat.
    return answerPage(req, order(posts().filter((p) => p.userId === userId), query.timeDesc === 'true'), query)
  })

  b.route('GET', 'trends/list', ({ req, query }) => {
    // A missing or non-numeric id becomes 0, which means no filter on that field.
    const groupId = Number(query.groupId) || 0
    const userId = Number(query.userId) || 0
    const list = posts().filter((p) => (!groupId || p.groupId === groupId) && (!userId || p.userId === userId))
    return answerPage(req, order(list, query.timeDesc === 'true'), query)
  })

  b.route('GET', 'trends/list/user/follow', ({ req, query }) => {
    const user = b.requireUser(req)
    // Collected into a Set first, so the graph is read once and not once per post.
    const followed = new Set(followGraph(b).filter((f) => f.userId === user.id).map((f) => f.authorId))
    return answerPage(req, order(posts().filter((p) => followed.has(p.userId)), query.timeDesc === 'true'), query)
  })

  b.route('GET', 'trends/list/group/follow', ({ req, query }) => {
    const user = b.requireUser(req)
    const joined = new Set(members().filter((m) => m.userId === user.id).map((m) => m.groupId))
    return answerPage(req, order(posts().filter((p) => joined.has(p.groupId)), query.timeDesc === 'true'), query)
  })

  b.route('GET', 'trends/search', ({ req, query }) => {
    const words = String(query.keywords ?? '').trim().toLowerCase()
    // Tags are dropped before matching, so a search for "span" does not hit markup. They are
    // replaced with nothing, which joins a word that is partly bold back into one piece.
    const text = (p: CirclePost) => `${p.title} ${p.content.replace(/<[^>]*>/g, '')}`.toLowerCase()
    // A blank search answers with an empty list, not with all posts.
    const list = words ? posts().filter((p) => text(p).includes(words)) : []
    return answerPage(req, order(list, true), query)
  })

  b.route('GET', 'trends', ({ req, query }) => {
    const p = posts().find((x) => x.id === Number(query.id))
    if (!p) return b.fail(2, '动态不存在或已删除')
    // Counted before the card is built, so the answer already includes this view.
    p.click++
    return b.ok({ trendsVO: row(p, b.user(req)) })
  })

  b.route('POST', 'trends/add', ({ req, body }) => {
    const user = b.requireUser(req)
    const content = String(body.content ?? '')
    const title = String(body.title ?? '')
    const groupId = Number(body.groupId) || 0
    const imgs = String(body.imgs ?? '')
    // Blank means only white space here; the content itself is stored untrimmed.
    if (!content.trim()) return b.fail(2, '请填写动态内容')
    if (title.length > 60) return b.fail(2, '标题最多60个字')
    // Measured on the text as typed, before escaping makes it longer. Exactly 700 passes, 701 is
    // refused.
    if (content.length > 700) return b.fail(2, '内容最多700个字')
    // Splitting '' would give one empty entry, which the address check below would refuse, so a
    // post without pictures needs this case.
    const pics = imgs ? imgs.split(',') : []
    // At most nine pictures, and each must be an http or https address; one bad entry refuses the
    // whole post.
    if (pics.length > 9 || pics.some((u) => !/^https?:\/\//.test(u))) return b.fail(2, '图片有误')
    const g = groups().find((x) => x.id === groupId)
    // groupId 0 means a post outside the groups and is allowed; any other number has to name an
    // existing group.
    if (groupId && !g) return b.fail(2, '圈子不存在')
    const list = posts()
    // One above the highest id in use: with the seeds alone that is 71300 + 1 = 71301.
    const id = Math.max(...list.map((p) => p.id)) + 1
    // The replacements must run in this order. Escaping '<' after the line breaks were converted
    // would turn each <br> into visible text.
    list.push({ id, userId: user.id, groupId, groupTitle: g?.title ?? '', title, content: content.replace(/</g, '&lt;').replace(/\n/g, '<br>'), imgs, imgUrl: imgs, createTime: nowText(), likeCount: 0, commentCount: 0, click: 0, likers: null })
    return b.ok(true, '发布成功')
  })

  b.route('POST', 'trends/del', ({ req, body }) => {
    const user = b.requireUser(req)
    const list = posts()
    const i = list.findIndex((p) => p.id === Number(body.id))
    if (i < 0) return b.fail(2, '动态不存在')
    // Existence is checked before ownership, and both before the list is changed, so a refusal
    // leaves everything as it was.
    if (list[i].userId !== user.id) return b.fail(2, '只能删除自己的动态')
    list.splice(i, 1)
    return b.ok(null, '删除成功')
  })

  b.route('POST', 'trends/like', ({ req, body }) => {
    const user = b.requireUser(req)
    const p = posts().find((x) => x.id === Number(body.id))
    if (!p) return b.fail(2, '动态不存在')
    const list = likes()
    const i = list.findIndex((l) => l.userId === user.id && l.postId === p.id)
    // An existing row means this call takes the like back. The row and likeCount change together,
    // since the card reads the mark from one and the number from the other. The answer is the new
    // state.
    if (i >= 0) {
      list.splice(i, 1)
      p.likeCount = Math.max(0, p.likeCount - 1)
      return b.ok(false)
    }
    list.push({ userId: user.id, postId: p.id })
    p.likeCount++
    return b.ok(true)
  })

  b.route('GET', 'trends/group', ({ req, query }) => {
    const user = b.user(req)
    const list = groups().map((g) => groupRow(g, user))
    // Page size 0 asks for all groups as a single page in the same shape as a paged answer. A
    // missing pageSize becomes NaN, which is not 0, and is paged with the default of 50.
    if (Number(query.pageSize) === 0) return b.ok({ data: list, totalPage: 1, totalRecord: list.length, currentPage: 1 })
    return b.ok(b.page(list, query, 50))
  })

  b.route('GET', 'trends/group/detail', ({ req, query }) => {
    const g = groups().find((x) => x.id === Number(query.id))
    if (!g) return b.fail(2, '圈子不存在')
    const user = b.user(req)
    // Starting from the pinned ids keeps their order. A pinned post that has been deleted is
    // skipped, so the group still opens.
    const top = g.top.map((id) => posts().find((p) => p.id === id)).filter((p): p is CirclePost => !!p).map((p) => row(p, user))
    return b.ok({ trendsGroupVO: groupRow(g, user), top })
  })

  b.route('POST', 'trends/group/follow', ({ req, body }) => {
    const user = b.requireUser(req)
    const g = groups().find((x) => x.id === Number(body.id))
    if (!g) return b.fail(2, '圈子不存在')
    const list = members()
    // A toggle like the one for likes: a row that exists is removed and the answer is false,
    // otherwise one is added and the answer is true. This keeps at most one row per user and
    // group, which the member count relies on.
    const i = list.findIndex((m) => m.userId === user.id && m.groupId === g.id)
    if (i >= 0) {
      list.splice(i, 1)
      return b.ok(false)
    }
    list.push({ userId: user.id, groupId: g.id })
    return b.ok(true)
  })

  b.routeAt('GET', '/files/circle/group/:file', ({ params, reply }) => {
    // PNG as members' uploads are; the drawn .svg addresses of older posts still answer
    const m = /^(\d+)\.(png|svg)$/.exec(String(params.file))
    // Only names made of digits with one of the two extensions get through, so m[1] always
    // converts to a number below.
    if (!m) return reply.code(404).send('')
    const cached = reply.header('cache-control', 'public, max-age=86400')
    return m[2] === 'png' ? cached.type('image/png').send(groupPng(Number(m[1]))) : cached.type('image/svg+xml').send(groupSvg(Number(m[1])))
  })

  b.routeAt('GET', '/files/circle/pic/:file', ({ params, reply }) => {
    // Same rule as for the group images: "7.png" draws picture 7 as PNG and "7.svg" the same
    // number as SVG. Nothing is read from disk by name here.
    const m = /^(\d+)\.(png|svg)$/.exec(String(params.file))
    if (!m) return reply.code(404).send('')
    const cached = reply.header('cache-control', 'public, max-age=86400')
    return m[2] === 'png' ? cached.type('image/png').send(picturePng(Number(m[1]))) : cached.type('image/svg+xml').send(pictureSvg(Number(m[1])))
  })
}
