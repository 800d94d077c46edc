// The chat side's paths: the message centre's lists (comments received, notices, likes, fans)
// and their actions, the notice threads about the user's tickets, site messages between two
// users about a listing, and the stand-in of the hosted web chat page. Every list and action
// is the caller's own: a thread or a reply only on one's own ticket, site messages only in a
// group one belongs to and never to oneself, a comment deleted only on one's own article or
// by its author, the fans only of the caller.
//
// The web chat stand-in shows what it was given: who the token signs in (never the token), the
// listing and the peer. It sends no referrer and takes the query out of its own address once
// read, so the token is neither kept in the frame's history nor passed on by a link.
import { commentForCaller } from '../lib/commentMarkup.ts'
import type { Backend, User } from '../lib/core.ts'

interface ReceivedComment {
  id: number
  ownerId: number
  userId: number
  userName: string
  avatar: string
  addTime: string
  content: string
  title: string
  type: number
  articleId: number
  likeCount: number
}
/**
 * A type 0 notice has no thread to open. ticketTime, where present, is the time shown for the
 * ticket inside its thread, while createTime places the notice in the list.
 */
interface Notice {
  id: number
  userId: number
  type: number
  content: string
  unReadCount: number
  createTime: string
  ticketTime?: string
}
/**
 * Level 0 is the ticket itself, which is built on request and not stored here. A reply sent
 * through the route is stored with level 1.
 */
interface NoticeReply {
  id: number
  messageId: number
  level: number
  content: string
  createTime: string
}
/**
 * Rows go out as they are stored, extra fields included. The list is sorted on addTime, which is
 * known only through the index signature.
 */
interface LikeReceived {
  ownerId: number
  userId: number
  [field: string]: unknown
}
/**
 * userId is the person followed and fanId the follower. The fan list turns this round and sends
 * fanId out under the name userId.
 */
interface Fan {
  userId: number
  fanId: number
  nickName: string
  avatar: string
  addTime: string
}
interface SiteMessage {
  id: number
  groupId: string
  demandId: number
  userId: number
  content: string
  createTime: string
}
/**
 * commentLikes may be absent from the record, so its readers create it on first use.
 */
interface MessagesSeed {
  receivedComments: ReceivedComment[]
  notices: Notice[]
  noticeReplies: NoticeReply[]
  likesReceived: LikeReceived[]
  fans: Fan[]
  userFollows: Array<{ userId: number; followedId: number }>
  siteMessages: { groups: Array<{ id: string; members: number[] }>; messages: SiteMessage[] }
  contactCards: Array<{ id: number; userId: number; mobile: string; [field: string]: unknown }>
  commentLikes?: Array<{ userId: number; commentId: number }>
}
/**
 * A ticket whose userId is null equals no caller's id and so appears in nobody's notices.
 */
interface Opinion {
  id: number
  content: string
  userId: number | null
  createTime: string
}

/** Notices made from tickets sent through the feedback forms take ids from here on. */
export const OPINION_NOTICE_BASE = 800000
const PAGE = 10
/**
 * The longest reply, counted in code points. It does not limit the number of entries in a thread.
 */
const THREAD_MAX = 500

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local time of the server, with each part padded to a fixed width. The lists compare these
 * strings as text, and that gives time order only because of the padding.
 */
const now = () => {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
/**
 * Turns a query or form value into a whole number, or NaN: "7101" gives 7101, "7.5" and a missing
 * value give NaN. NaN equals no id, so a lookup with a malformed id simply finds nothing.
 */
const int = (v: unknown) => {
  const n = Number(v)
  return Number.isInteger(n) ? n : NaN
}

/**
 * All five characters are replaced in a single pass, so the ampersand of a fresh entity is not
 * escaped again. The quotes are covered too, which makes the result fit for attribute values.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

/** The message centre's own answers of paths that another module registers: that module hands a
 * request about a record it does not hold (a received comment, a fan) to these. */
export const messageCentreRoutes = new WeakMap<Backend, Map<string, Parameters<Backend['route']>[2]>>()

/** A busy account: many comments received on her articles and a long site conversation. */
export const BUSY_OWNER = 10007
export const BUSY_PEER = 10002
export const BUSY_COMMENTS = 300
export const BUSY_MESSAGES = 600

const BUSY_TITLES = ['国产 MCU 替代 STM32F103 的实测对比', '车规级 LDO 选型要点', 'GaN 快充方案的 EMI 整改记录', '电流检测放大器 INA240 应用笔记', 'SiC MOSFET 驱动电路设计']
const BUSY_TEXTS = ['实测数据很有参考价值[强]', '请问 PCB 是几层板？[疑问]', '同款方案我们也在用，温升控制得不错[鼓掌]', '收藏了[微笑]', '能分享一下原理图吗？', 'GD32F103 和 STM32F103 的 ADC 差异大吗[思考]', '谢谢分享，学到了[抱拳]', '交期现在要多久？']
const BUSY_LINES = ['LM358DR 现在有现货吗？', '有的，TI 原装，23+ 批次', '5000 个什么价格？', '含税 1.18 元一个', '可以开专票吗？', '可以，下单后三个工作日内开出', '能先寄两片样品吗？', '好的，明天顺丰寄出', '收到了，测试没问题', '那就按这个价格下单']

/**
 * Fills the record in place. Each value follows from the loop index, with no clock and no random
 * number, so the same ids, texts and times come out at every start, and tests can rely on them.
 */
function addBusy(d: MessagesSeed, name: (id: number) => string): void {
  const pad2 = (n: number) => String(n).padStart(2, '0')
  // Base and getters are both in UTC, so the text does not depend on the server's time zone. With
  // a base of 22:00 and -37 minutes it ends in 21:23:00.
  const at = (base: number, minutes: number) => {
    const t = new Date(base + minutes * 60000)
    return `${t.getUTCFullYear()}-${pad2(t.getUTCMonth() + 1)}-${pad2(t.getUTCDate())} ${pad2(t.getUTCHours())}:${pad2(t.getUTCMinutes())}:00`
  }
  // Date.UTC counts months from 0, so 10 stands for November.
  const commentsFrom = Date.UTC(2026, 10, 30, 22, 0)
  for (let k = 0; k < BUSY_COMMENTS; k++) {
    // The six commenters take turns, and the owner is not among them, so she has no comments of
    // her own in this list.
    const who = [10001, 10002, 10003, 10004, 10005, 10006][k % 6]
    // Title and article id both follow k % 5, so an id goes with one title throughout. The text
    // index steps by 7 through 8 texts; the two share no factor, so all eight come up before one
    // repeats: 0, 7, 6, 5 and so on.
    d.receivedComments.push({
      id: 7300 + k,
      ownerId: BUSY_OWNER,
      userId: who,
      userName: name(who),
      avatar: `/files/avatar/${who}.png`,
      addTime: at(commentsFrom, -37 * k),
      content: BUSY_TEXTS[(k * 7) % BUSY_TEXTS.length],
      title: BUSY_TITLES[k % BUSY_TITLES.length],
      type: k % 9 === 4 ? 1 : 2,
      articleId: 301 + (k % BUSY_TITLES.length),
      likeCount: k % 4,
    })
  }
  // The smaller id comes first, in the same form as the routes below build it, which gives
  // g-10002-10007 here.
  const group = `g-${Math.min(BUSY_OWNER, BUSY_PEER)}-${Math.max(BUSY_OWNER, BUSY_PEER)}`
  d.siteMessages.groups.push({ id: group, members: [BUSY_PEER, BUSY_OWNER] })
  const messagesFrom = Date.UTC(2026, 8, 1, 1, 0)
  // Ids and times rise together, 11 minutes apart. Speakers alternate, and since BUSY_LINES has
  // ten entries, an even number, a given line keeps the same speaker in each round.
  for (let k = 0; k < BUSY_MESSAGES; k++) {
    // True for k = 7, 47, 87 up to 567, which is 15 of the 600 messages. Those carry a JSON form
    // as their text instead of a line. All these k are odd, so the owner sends them, and k % 5 is
    // 2, so the quantity is 1000 * 3 = 3000.
    const form = k % 40 === 7
    d.siteMessages.messages.push({
      id: 90001 + k,
      groupId: group,
      demandId: 50300,
      userId: k % 2 ? BUSY_OWNER : BUSY_PEER,
      content: form ? JSON.stringify({ model: 'LM358DR', brandName: '德州仪器', batchNumber: '23+', quantity: String(1000 * (1 + (k % 5))), price: '1.18', tax: 1, type: 0 }) : BUSY_LINES[k % BUSY_LINES.length],
      createTime: at(messagesFrom, 11 * k),
    })
  }
}

export default function messages(b: Backend): void {
  // Remembers by object identity which records already hold the busy account. A record object that
  // replaces an earlier one is filled afresh, while the same object is not filled twice, which
  // would duplicate ids.
  const grown = new WeakSet<object>()
  // Handlers call this each time instead of keeping the record, so they work on the store's
  // current object. A record that lacks the two lists is returned untouched and unmarked, and is
  // looked at again on the next call.
  const db = () => {
    const d = b.db.record<MessagesSeed>('messages')
    if (!grown.has(d) && Array.isArray(d.receivedComments) && d.siteMessages) {
      grown.add(d)
      addBusy(d, (id) => b.findUser(id)?.nickName ?? '')
    }
    return d
  }
  // A missing, malformed or zero page index counts as 1, and so does a negative one. Page 3 of 26
  // rows at ten is slice(20, 30), which yields 6. A page past the end has empty data but still
  // reports the index asked for, and an empty list has totalPage 0.
  const page = <T>(list: readonly T[], pageIndex: unknown, size = PAGE) => {
    const index = Math.max(1, int(pageIndex) || 1)
    return { data: list.slice((index - 1) * size, index * size), totalRecord: list.length, totalPage: Math.ceil(list.length / size), currentPage: index }
  }
  // Compares as text, which suits the fixed-width time strings. The sort that uses it works in
  // place, so callers hand over a filtered or newly built array and the stored order stays as it
  // was.
  const byTimeDesc = <T extends object>(key: keyof T) => (a: T, c: T) => String(c[key]).localeCompare(String(a[key]))
  const opinions = () => b.db.list<Opinion>('opinions')
  // Picks just three fields, so whatever else the user record holds stays out of the answers. An
  // unknown user gives null.
  const userCard = (u: User | undefined) => (u ? { id: u.id, nickName: u.nickName, avatar: (u as { avatar?: string }).avatar ?? '' } : null)
  /** route declared by another subsystem's file wins; this one stands in until then */
  const standIn = (method: 'GET' | 'POST', path: string, handler: Parameters<Backend['route']>[2]) => {
    let mine = messageCentreRoutes.get(b)
    if (!mine) messageCentreRoutes.set(b, (mine = new Map()))
    // The handler is recorded even when the path is already taken, so the module that owns the
    // path can still call it. The key is the method and the path without /api/, such as "POST
    // comment/delByReplyChain".
    mine.set(`${method} ${path}`, handler)
    // The check runs once, at registration, so it sees only routes declared before this point. A
    // module that is to win has to be registered earlier.
    if (!b.app.hasRoute({ method, url: '/api/' + path })) b.route(method, path, handler)
  }

  // ---- comments received ---------------------------------------------------------------

  b.route('GET', 'comment/v1/articleCommentReceived', ({ req, query }) => {
    const user = b.requireUser(req)
    // Gathers the caller's liked ids once, so that marking the rows needs no search through the
    // likes for each comment.
    const liked = new Set((db().commentLikes ??= []).filter((l) => l.userId === user.id).map((l) => l.commentId))
    const rows = db().receivedComments.filter((c) => c.ownerId === user.id).sort(byTimeDesc('addTime'))
    const origin = b.origin(req)
    // Each row is copied before its content is rewritten, because the markup depends on the
    // caller's origin and must not end up in the stored comment.
    return b.ok(page(rows.map((c) => ({ ...c, content: commentForCaller(c.content, origin), isLike: liked.has(c.id) })), query.pageIndex))
  })

  // Works as a switch: the first call of a user adds the like, the next removes it. The like
  // record and the comment's count have to change together, since the list reads isLike from one
  // and likeCount from the other.
  standIn('POST', 'news/comment/likeCount', ({ req, body }) => {
    const user = b.requireUser(req)
    const id = int(body.commentId)
    const c = db().receivedComments.find((x) => x.id === id)
    if (!c) return b.fail(0, '评论不存在')
    const likes = (db().commentLikes ??= [])
    const at = likes.findIndex((l) => l.userId === user.id && l.commentId === id)
    if (at >= 0) {
      likes.splice(at, 1)
      // The floor keeps the count from going negative if the stored number is lower than the like
      // records suggest.
      c.likeCount = Math.max(0, c.likeCount - 1)
      return b.ok(false)
    }
    likes.push({ userId: user.id, commentId: id })
    c.likeCount += 1
    return b.ok(true)
  })

  standIn('POST', 'comment/delByReplyChain', ({ req, body }) => {
    const user = b.requireUser(req)
    const list = db().receivedComments
    const at = list.findIndex((x) => x.id === int(body.commentId))
    if (at < 0) return b.fail(0, '评论不存在')
    // Either role is enough: the owner of the article or the author of the comment.
    if (list[at].ownerId !== user.id && list[at].userId !== user.id) return b.fail(0, '无权删除此评论')
    // Removes the row from the stored array itself, so later requests no longer see it.
    list.splice(at, 1)
    return b.ok(true)
  })

  // ---- notices and their threads ---------------------------------------------------------

  /** The caller's notices: the seeded ones and one type-1 notice per ticket sent from a form. */
  function notices(user: User): Notice[] {
    const own = db().notices.filter((n) => n.userId === user.id)
    // These notices are built on each request and stored nowhere, so their unread count is a
    // constant 0. Ticket 12 becomes notice 800012, which keeps form tickets apart from seeded
    // notices with lower ids.
    const fromForms = opinions()
      .filter((o) => o.userId === user.id)
      .map((o) => ({ id: OPINION_NOTICE_BASE + o.id, userId: user.id, type: 1, content: o.content, unReadCount: 0, createTime: o.createTime, ticketTime: o.createTime }))
    return [...own, ...fromForms].sort(byTimeDesc('createTime'))
  }

  b.route('GET', 'message/page', ({ req, query }) => b.ok(page(notices(b.requireUser(req)), query.pageIndex)))

  // Searches only the caller's own notices, so another user's id gives null just as an unknown one
  // does, and the routes answer both alike. Reading and replying both go through here, which keeps
  // their access rule the same.
  function ownThread(user: User, messageId: unknown): Notice | null {
    const n = notices(user).find((x) => x.id === int(messageId))
    return n && n.type !== 0 ? n : null
  }

  /** A thread newest first: the replies, then the ticket itself (level 0). */
  function thread(n: Notice) {
    const replies = db().noticeReplies.filter((r) => r.messageId === n.id)
    // The ticket has no row among the replies, so it gets a made-up id, ten times that of the
    // notice: 6001 gives 60010.
    const ticket = { id: n.id * 10, messageId: n.id, level: 0, content: n.content, createTime: n.ticketTime ?? n.createTime }
    // Times are exact only to the second. Of two replies within the same second, the one with the
    // higher id, stored later, comes first.
    return [ticket, ...replies].sort((a, c) => c.createTime.localeCompare(a.createTime) || c.id - a.id)
  }

  b.route('GET', 'opinion/v1/message', ({ req, query }) => {
    const n = ownThread(b.requireUser(req), query.messageId)
    if (!n) return b.fail(0, '消息不存在')
    // Opening any page of the thread marks the notice as read. A notice made from a form ticket
    // has no stored row, so nothing is found and nothing needs changing.
    const seeded = db().notices.find((x) => x.id === n.id)
    if (seeded) seeded.unReadCount = 0
    // The page size is held between 1 and 50: 500 becomes 50, -5 becomes 1, and a missing or zero
    // value becomes 10.
    return b.ok(page(thread(n), query.pageIndex, Math.min(50, Math.max(1, int(query.pageSize) || PAGE))))
  })

  b.route('POST', 'opinion/v1/reply', ({ req, body }) => {
    const n = ownThread(b.requireUser(req), body.messageId)
    if (!n) return b.fail(0, '消息不存在')
    const content = typeof body.content === 'string' ? body.content : ''
    // Blanks are stripped only for this test; the reply is stored exactly as it was typed.
    if (!content.trim()) return b.fail(0, '回复内容不能为空')
    // Spreading the string counts code points, so an emoji that takes two UTF-16 units counts
    // once.
    if ([...content].length > THREAD_MAX) return b.fail(0, '回复内容过长')
    const list = db().noticeReplies
    // The extra 0 covers an empty list, where Math.max alone would give -Infinity; the first id is
    // then 1.
    const id = Math.max(0, ...list.map((r) => r.id)) + 1
    list.push({ id, messageId: n.id, level: 1, content, createTime: now() })
    return b.ok(id)
  })

  // ---- likes and fans ------------------------------------------------------------------

  b.route('GET', 'like/v2', ({ req, query }) => {
    const user = b.requireUser(req)
    const rows = db().likesReceived.filter((l) => l.ownerId === user.id).sort(byTimeDesc('addTime'))
    return b.ok(page(rows, query.pageIndex))
  })

  standIn('GET', 'follow/followMe/:id', ({ req, params, query }) => {
    const user = b.requireUser(req)
    // The path names a user, but it has to be the caller, so the id cannot be used to read someone
    // else's fans.
    if (int(params.id) !== user.id) return b.fail(0, '只能查看自己的粉丝')
    const follows = db().userFollows
    // isfollow tells whether the caller follows the fan back, which is the reverse of the relation
    // the fan row records.
    const rows = db()
      .fans.filter((f) => f.userId === user.id)
      .sort(byTimeDesc('addTime'))
      .map((f) => ({ userId: f.fanId, nickName: f.nickName, avatar: f.avatar, addTime: f.addTime, isfollow: follows.some((x) => x.userId === user.id && x.followedId === f.fanId) }))
    return b.ok(page(rows, query.pageIndex))
  })

  // Both paths share one handler, and the flag picks the direction. Following twice adds no second
  // record and unfollowing a stranger removes nothing, yet both still answer true.
  for (const [path, on] of [['follow/follow', true], ['follow/unfollow', false]] as const) {
    standIn('POST', path, ({ req, body }) => {
      const user = b.requireUser(req)
      const id = int(body.followedId)
      if (!b.findUser(id)) return b.fail(0, '用户不存在')
      if (id === user.id) return b.fail(0, '不能关注自己')
      const follows = db().userFollows
      const at = follows.findIndex((x) => x.userId === user.id && x.followedId === id)
      if (on && at < 0) follows.push({ userId: user.id, followedId: id })
      if (!on && at >= 0) follows.splice(at, 1)
      return b.ok(true)
    })
  }

  // ---- site messages -------------------------------------------------------------------

  const groups = () => db().siteMessages.groups
  // Finds the group by its members and not by its id, so their order does not matter. With the
  // same user on both sides it would match that user's first group, so callers have to refuse a
  // message to oneself beforehand.
  const groupOf = (a: number, c: number) => groups().find((g) => g.members.includes(a) && g.members.includes(c))

  b.route('GET', 'demand/message/groupId', ({ req, query }) => {
    const user = b.requireUser(req)
    const peer = int(query.toUserId)
    if (!b.findUser(peer)) return b.fail(0, '用户不存在')
    if (peer === user.id) return b.fail(0, '不能给自己发消息')
    let g = groupOf(user.id, peer)
    // Asking for the id already creates the group. Until a message is sent it stays out of the
    // consultation list, which skips groups without messages.
    if (!g) groups().push((g = { id: `g-${Math.min(user.id, peer)}-${Math.max(user.id, peer)}`, members: [user.id, peer] }))
    return b.ok(g.id)
  })

  const messageOut = (m: SiteMessage) => ({ id: m.id, content: m.content, createTime: m.createTime, demandId: m.demandId, user: userCard(b.findUser(m.userId)) })

  b.route('GET', 'demand/message/v2/list/detail', ({ req, query }) => {
    const user = b.requireUser(req)
    const g = groups().find((x) => x.id === query.groupId)
    // An unknown group and a group of other users get the same answer.
    if (!g || !g.members.includes(user.id)) return b.fail(0, '无权查看此会话')
    // Orders by id, since each new message gets the highest id so far. Two messages sent within
    // one second still keep their order this way.
    const rows = db().siteMessages.messages.filter((m) => m.groupId === g.id).sort((a, c) => c.id - a.id)
    return b.ok(page(rows.map(messageOut), query.pageIndex, Math.min(50, Math.max(1, int(query.pageSize) || 15))))
  })

  b.route('POST', 'demand/message/send', ({ req, body }) => {
    const user = b.requireUser(req)
    const peer = int(body.toUserId)
    const content = typeof body.content === 'string' ? body.content : ''
    if (!content) return b.fail(0, '不能发送空消息')
    if ([...content].length > 2000) return b.fail(0, '消息过长')
    if (peer === user.id) return b.fail(0, '不能给自己发消息')
    if (!b.findUser(peer)) return b.fail(0, '用户不存在')
    let g = groupOf(user.id, peer)
    if (!g) groups().push((g = { id: `g-${Math.min(user.id, peer)}-${Math.max(user.id, peer)}`, members: [user.id, peer] }))
    const list = db().siteMessages.messages
    // Takes one more than the highest id over all groups, so a message id is unique across
    // conversations.
    const id = Math.max(0, ...list.map((m) => m.id)) + 1
    // A missing or malformed listing id is stored as 0, because NaN would turn into null in the
    // JSON answer.
    list.push({ id, groupId: g.id, demandId: int(body.demandId) || 0, userId: user.id, content, createTime: now() })
    return b.ok(id)
  })

  /** The consultations of the caller: the newest message of each group, addressed or sent. */
  b.route('GET', 'demand/message/v2/list', ({ req, query }) => {
    const user = b.requireUser(req)
    const rows = groups()
      .filter((g) => g.members.includes(user.id))
      .map((g) => {
        const msgs = db().siteMessages.messages.filter((m) => m.groupId === g.id).sort((a, c) => c.id - a.id)
        const last = msgs[0]
        const peer = g.members.find((m) => m !== user.id)!
        if (!last) return null
        // unReadCount is a flag here, not a count: 1 when the newest message came from the peer,
        // otherwise 0. If the peer writes three times and the caller then answers, it is 0.
        return {
          demandId: last.demandId,
          groupId: g.id,
          user: userCard(b.findUser(peer)),
          fromUserId: last.userId,
          toUserId: last.userId === user.id ? peer : user.id,
          content: last.content,
          unReadCount: msgs.filter((m) => m.userId !== user.id).length > 0 && last.userId !== user.id ? 1 : 0,
          createTime: last.createTime,
        }
      })
      .filter((x): x is NonNullable<typeof x> => !!x)
    return b.ok(page(rows, query.pageIndex))
  })

  // paths of the marketplace and the account that the conversation reads; their own
  // subsystems' files declare them where they exist
  standIn('GET', 'userInfo/:id', ({ params }) => {
    const u = b.findUser(int(params.id))
    return u ? b.ok(userCard(u)) : b.fail(0, '用户不存在')
  })
  standIn('GET', 'user/contacts/my', ({ req }) => {
    const user = b.requireUser(req)
    const card = db().contactCards.find((c) => c.userId === user.id)
    // Without a stored card the answer still has the fields of one, left empty, with a null id to
    // tell the two cases apart.
    return b.ok(card ?? { id: null, userId: user.id, name: user.nickName, mobile: '', position: '', mailbox: '', qq: '', weChat: '' })
  })
  standIn('GET', 'demand/detail', ({ query }) => {
    const d = b.db.list<{ id: number }>('demands').find((x) => x.id === int(query.id))
    return d ? b.ok(d) : b.fail(0, '该信息不存在或已下架')
  })
  standIn('GET', 'sendNotice', ({ req, query }) => {
    b.requireUser(req)
    // Accepts exactly eleven digits starting with 1. A missing number is tested as empty text and
    // fails.
    if (!/^1\d{10}$/.test(query.mobile ?? '')) return b.fail(0, '请输入正确手机号码')
    b.kv.set(`demandCode:${query.mobile}`, '123456')
    return b.ok(true, '验证码已发送')
  })
  standIn('POST', 'demand/add', ({ req }) => {
    b.requireUser(req)
    return b.ok(true, '发布成功')
  })

  // ---- the hosted web chat stand-in ------------------------------------------------------

  b.routeAt('GET', '/hosted/chat', ({ query, user, reply }) => {
    // Three cases: a known user is shown by name and id, a token that signs nobody in reads as an
    // expired sign-in, and no token at all reads as not signed in.
    const who = user ? `${user.nickName || user.id}（${user.id}）` : query.token ? '登录已失效' : '未登录'
    // Only the value is escaped. The label goes into the markup as it is, so it must remain a
    // literal from this file.
    const row = (label: string, value: string) =>
      `<div class="row"><span class="k">${label}</span><span class="v" data-key="${label}">${value ? escapeHtml(value) : '（无）'}</span></div>`
    const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>在线聊天</title>
<style>
body{margin:0;padding:18px;font:15px/1.7 -apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;color:#333;background:#f5f6f8}
h1{font-size:18px;margin:0 0 12px;color:#00717d}
.card{background:#fff;border-radius:8px;padding:12px 14px}
.row{display:flex;justify-content:space-between;padding:6px 0;border-bottom:1px solid #f0f0f0}
.row:last-child{border-bottom:0}
.k{color:#86909c}
</style></head><body>
<h1>在线聊天</h1>
<div class="card">
${row('当前用户', who)}
${row('uid', query.uid ?? '')}
${row('demandId', query.demandId ?? '')}
${row('toUserId', query.toUserId ?? '')}
</div>
<script>try{history.replaceState(null,'',location.pathname)}catch(e){}</script>
</body></html>`
    // The page's address carried the token and its body names the user, so no-store keeps the
    // answer out of caches.
    return reply.header('Referrer-Policy', 'no-referrer').header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(html)
  })
}
