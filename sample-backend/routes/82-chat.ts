// The chat service: one-to-one and group conversations over a WebSocket at /chat/socket, the
// short-lived socket tickets ("im/userSig"), picture uploads for chat ("im/upload", served from
// /chatfiles/), and stand-ins for the trading service's chat history (`ImApi`, reached through
// the backend under "pelmora/ImApi/" and at the trading host's "/ImApi/").
//
// Socket protocol (JSON text frames):
//   first frame {t:'auth', ticket}; the socket then belongs to the ticket's user, or is closed
//   requests {t:'req', rid, op, ...} answered by {t:'res', rid, code: 0, data} or {t:'res', rid, code, msg}
//   pushes {t:'msg', message} · {t:'read', conversationID, seq} · {t:'revoked', conversationID, ID}
//          {t:'typing', conversationID, from} · {t:'conv'} (the conversation list changed)
// Every conversation numbers its messages from 1 (`sequence`); a send is acknowledged with the
// stored message, and a send repeating an earlier `clientId` of the same sender is not stored
// again but acknowledged with the first. `resume` {since: {conversationID: seq}} replays the
// messages after those numbers as pushes, in order, before it is answered.
// `conversations` without `limit` answers the whole list; with `limit` it answers
// {conversations, cursor} with at most that many, and a `cursor` that is not '' asks the rest
// of the same list (taken when the first page was asked, so an entry that moves meanwhile is
// neither repeated nor skipped); a cursor serves only the socket that got it.
import { randomBytes } from 'node:crypto'
import type { WebSocket } from 'ws'
import type { Backend, User } from '../lib/core.ts'

/** revoking is allowed this long after the send */
export const REVOKE_LIMIT_MS = 120_000
/** a ticket opens sockets for this long */
export const TICKET_LIFE_MS = 5 * 60_000
/**
 * That is 10,485,760 bytes. The upload refuses only what is longer, so a picture of exactly this
 * size is accepted.
 */
export const PICTURE_MAX = 10 * 1024 * 1024

/**
 * Refusal numbers sent as `code` in a `res` or `error` frame. None may be 0, which means success.
 * `convOf` also returns some of them in place of a conversation, so its callers tell a refusal by
 * `typeof c === 'number'`.
 */
export const CODE = {
  revokeLimit: 20016,
  notSender: 20003,
  notMember: 10007,
  notYours: 20018,
  badFrame: 10001,
  badPicture: 10002,
  badTicket: 70001,
  noSuchMessage: 20001,
  badCursor: 10008,
} as const

/** the most conversations one answer of a paged list carries */
export const CONVERSATION_PAGE_MAX = 200

/**
 * What a seeded message becomes depends on the fields filled in: `picture` wins over `voice`, and
 * `voice` over `text`.
 */
interface SeedMessage {
  from: string
  type?: string
  text?: string
  picture?: string
  voice?: { url: string; second: number }
  /** seconds before the seed's load */
  age: number
}
interface SeedHistory {
  /**
   * The order matters for generated records: the first id sends the newest one, and the two then
   * alternate going back in time.
   */
  pair: [string, string]
  /** generated records: this many texts, the newest this many seconds ago, one every `step` s */
  generate?: { count: number; newestAge: number; step: number }
  records?: Array<{ from: string; text?: string; picture?: string; age: number }>
}
/**
 * Each seed part may leave out any of the three lists; `init` puts an empty list in the place of a
 * missing one.
 */
interface ChatSeed {
  contacts: Array<{ imId: string; nick: string; avatar: string }>
  conversations: Array<{
    members: string[]
    groupId?: string
    name?: string
    messages: SeedMessage[]
    /** generated texts before `messages`: this many, from the members in turn, the newest this many seconds ago, one every `step` s */
    generate?: { count: number; newestAge: number; step: number; from?: string }
    muted?: string[]
    unreadFor?: string[]
  }>
  history: SeedHistory[]
}

/**
 * One stored copy serves all members. What differs by viewer (flow, read state, conversation id)
 * is worked out in `view`. Revoking keeps the payload here and only sets the flag, and
 * `deletedFor` hides the message from the members it names.
 */
export interface StoredMessage {
  ID: string
  seq: number
  clientId: string
  from: string
  type: string
  payload: Record<string, unknown>
  timeMs: number
  isRevoked: boolean
  deletedFor: string[]
  offlinePush?: unknown
  cloudCustomData: string
}

/**
 * The records from `read` down are keyed by member id, and a missing entry means nothing read, not
 * pinned, not muted or not removed. `messages` must stay in ascending `seq`, because the last
 * element is taken as the newest throughout.
 */
export interface Conversation {
  key: string
  kind: 'C2C' | 'GROUP'
  members: string[]
  groupId?: string
  name?: string
  messages: StoredMessage[]
  read: Record<string, number>
  pinned: Record<string, boolean>
  muted: Record<string, boolean>
  /** removed from the member's list until a newer message arrives: the sequence at removal */
  removedAt: Record<string, number>
}

/**
 * `timestamp` is in seconds here, whereas `StoredMessage.timeMs` is in milliseconds. When both
 * `picture` and `text` are set, `historyView` shows the picture.
 */
export interface HistoryRecord {
  msgKey: string
  from: string
  to: string
  timestamp: number
  text?: string
  picture?: string
}

/**
 * All changing chat state, kept in the database under `chatLive` and built by `init`. `nextId` is
 * one counter shared by messages, history records and upload names, which are told apart by their
 * prefix letter.
 */
export interface Live {
  convs: Map<string, Conversation>
  history: Map<string, HistoryRecord[]>
  tickets: Map<string, { imId: string; expires: number }>
  files: Map<string, { type: string; data: Buffer }>
  pushes: Array<{ to: string; ID: string; info: unknown }>
  offsetMs: number
  nextId: number
}

/**
 * Sorting makes the key the same from either side: (b, a) and (a, b) both give "a|b". The history
 * operations split the key at "|" to get the ids back, so an id must not contain that character.
 */
const pairKey = (a: string, b: string) => [a, b].sort().join('|')

const TEXT = 'TIMTextElem'
const IMAGE = 'TIMImageElem'
const SOUND = 'TIMSoundElem'

/** The picture type by its first bytes, or '' for anything else. */
export function pictureType(data: Buffer): string {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg'
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'gif'
  // RIFF is a container that WAV files use too, so the format name at bytes 8 to 11 has to match
  // as well. Bytes 4 to 7 hold a length and are not compared.
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return ''
}

const MIME: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp', svg: 'image/svg+xml', wav: 'audio/wav' }

function seedPicture(name: string): string {
  // The colour depends only on the name, so a picture looks the same on every request. For
  // "seed-a.svg" the character codes add up to 941, and 941 % 360 gives hue 221. The name itself
  // is not written into the markup.
  const hue = [...name].reduce((h, c) => h + c.charCodeAt(0), 0) % 360
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320" viewBox="0 0 480 320"><rect width="480" height="320" fill="hsl(${hue},45%,42%)"/><g fill="none" stroke="#fff" stroke-opacity=".5" stroke-width="6"><rect x="150" y="70" width="180" height="180" rx="12"/><path d="M150 110h-40M150 160h-40M150 210h-40M330 110h40M330 160h40M330 210h40"/></g></svg>`
}

/** One second of silence as a WAV file (the seeded voice messages). */
function silentWav(): Buffer {
  const rate = 8000
  // At one byte per sample and one channel, `rate` bytes are exactly one second of sound.
  const data = Buffer.alloc(rate)
  const h = Buffer.alloc(44)
  h.write('RIFF', 0)
  // The RIFF size counts what follows its own first 8 bytes: the other 36 bytes of the 44-byte
  // header plus the samples, here 8036.
  h.writeUInt32LE(36 + data.length, 4)
  h.write('WAVEfmt ', 8)
  h.writeUInt32LE(16, 16)
  h.writeUInt16LE(1, 20)
  h.writeUInt16LE(1, 22)
  h.writeUInt32LE(rate, 24)
  // Bytes per second, equal to the sample rate only because a sample is one byte and there is one
  // channel. Changing the width or the channels means changing this field, the block size and the
  // bit depth together.
  h.writeUInt32LE(rate, 28)
  h.writeUInt16LE(1, 32)
  h.writeUInt16LE(8, 34)
  h.write('data', 36)
  h.writeUInt32LE(data.length, 40)
  // Eight-bit WAV samples are unsigned, so silence is the midpoint 128. The zeros left by
  // `Buffer.alloc` would be the lowest extreme instead.
  data.fill(128)
  return Buffer.concat([h, data])
}

/** A picture message's payload: three sizes of one picture at one address. */
function pictureInfo(url: string, width: number, height: number, size: number): Record<string, unknown> {
  // The sizes differ only in the stated dimensions, which are divided by the type number: 480x320
  // gives 480x320, 240x160 and 160x107. `size` is repeated unchanged.
  return {
    imageFormat: url.split('.').pop() ?? '',
    uuid: url.split('/').pop() ?? '',
    imageInfoArray: [1, 2, 3].map((type) => ({ type, url, imageUrl: url, width: Math.round(width / type), height: Math.round(height / type), size })),
  }
}

/**
 * What other parts of the backend can reach through `b.chat`. Calling `live()`, directly or
 * through the others, builds the state from the seeds if there is none yet.
 */
export interface ChatService {
  live(): Live
  now(): number
  unreadTotal(imId: string): number
  dropUser(imId: string): number
}

export default function (b: Backend): void {
  // Only authenticated sockets are in here, by IM id, and one user may have several. A set emptied
  // by the last close stays in the map, so being online is judged by the set's size and not by the
  // presence of a key.
  const sockets = new Map<string, Set<WebSocket>>()
  /** conversation lists being handed out in pages, per socket, by cursor */
  const listPages = new WeakMap<WebSocket, Map<string, { rows: ReturnType<typeof listFor>; from: number }>>()
  const fileBase = () => `${b.origin()}/chatfiles/`

  function imIdOf(user: User): string {
    // A user without an IM id gets one derived from the account: user 7 becomes "qb_7". An empty
    // string counts as missing too.
    return String((user as User & { imId?: string }).imId || `qb_${user.id}`)
  }

  function profileOf(imId: string): { userID: string; nick: string; avatar: string } {
    // Accounts come first, then the seeds' contacts, and an id known to neither gets itself as the
    // nick with an empty avatar. Callers therefore always have a profile to show and need no null
    // check.
    const u = b.users().find((x) => String((x as User & { imId?: string }).imId) === imId)
    if (u) return { userID: imId, nick: u.nickName, avatar: u.avatar }
    const c = ['chat', ...b.db.names().filter((n) => n.startsWith('chat-'))].flatMap((n) => b.db.get<Partial<ChatSeed>>(n)?.contacts ?? []).find((x) => x.imId === imId)
    return { userID: imId, nick: c?.nick ?? imId, avatar: c?.avatar ?? '' }
  }

  function fillPayload(kind: string, m: SeedMessage | { picture?: string; voice?: SeedMessage['voice']; text?: string }): Record<string, unknown> {
    if (kind === IMAGE) return pictureInfo(fileBase() + m.picture, 480, 320, 4096)
    // Seeded voice addresses that start with "/" are relative to this server and get its origin
    // put in front; others are used as they are.
    if (kind === SOUND) return { url: m.voice!.url.startsWith('/') ? b.origin() + m.voice!.url : m.voice!.url, second: m.voice!.second }
    return { text: m.text ?? '' }
  }

  // Builds the state afresh from the seeds. Open sockets are closed first, because ids and
  // sequence numbers start over and what those clients hold would no longer match.
  function init(): Live {
    for (const set of sockets.values()) for (const ws of set) ws.close(4000, 'reset')
    sockets.clear()
    // seed/chat.json, then every seed/chat-<name>.json of the same shape, in name order
    const seed: ChatSeed = { contacts: [], conversations: [], history: [] }
    for (const name of ['chat', ...b.db.names().filter((n) => n.startsWith('chat-')).sort()]) {
      const part = b.db.get<Partial<ChatSeed>>(name)
      if (!part || typeof part !== 'object') continue
      seed.contacts.push(...(part.contacts ?? []))
      seed.conversations.push(...(part.conversations ?? []))
      seed.history.push(...(part.history ?? []))
    }
    const live: Live = { convs: new Map(), history: new Map(), tickets: new Map(), files: new Map(), pushes: [], offsetMs: 0, nextId: 1 }
    // The plain clock is needed here: `now()` goes through `live()`, which would call `init` again
    // while `chatLive` is not yet stored.
    const now = Date.now()
    for (const c of seed.conversations) {
      const kind = c.groupId ? 'GROUP' : 'C2C'
      const key = c.groupId ? 'G|' + c.groupId : pairKey(c.members[0], c.members[1])
      const conv: Conversation = { key, kind, members: [...c.members], groupId: c.groupId, name: c.name, messages: [], read: {}, pinned: {}, muted: {}, removedAt: {} }
      const generated: SeedMessage[] = []
      if (c.generate) {
        const g = c.generate
        const words = ['LM358DR2G 还有现货吗？', '有的，原装现货', '什么批次的？', '2023+，原厂包装', '能开13%增票吗', '可以开票', '交期多久', '下单后两天发货']
        // i = 0 is the newest text and carries the highest number. With count 3, newestAge 60 and
        // step 30 the ages are 60, 90 and 120 and the numbers 3, 2 and 1, so the finished chat
        // reads 1, 2, 3 from oldest to newest.
        for (let i = 0; i < g.count; i++) generated.push({ from: g.from ?? c.members[i % c.members.length], text: `${words[i % words.length]}（${g.count - i}）`, age: g.newestAge + i * g.step })
      }
      // A greater age is older, so this puts the oldest first. It has to happen before the loop
      // below, which hands out `seq` by position.
      const sorted = [...generated, ...c.messages].sort((x, y) => y.age - x.age)
      for (const m of sorted) {
        const type = m.picture ? IMAGE : m.voice ? SOUND : TEXT
        conv.messages.push({
          ID: `s${live.nextId++}`,
          seq: conv.messages.length + 1,
          clientId: '',
          from: m.from,
          type,
          payload: fillPayload(type, m),
          timeMs: now - m.age * 1000,
          isRevoked: false,
          deletedFor: [],
          cloudCustomData: '',
        })
      }
      // members have read everything but those named in unreadFor
      for (const u of conv.members) conv.read[u] = c.unreadFor?.includes(u) ? 0 : conv.messages.length
      for (const u of c.muted ?? []) conv.muted[u] = true
      live.convs.set(key, conv)
    }
    for (const h of seed.history) {
      const [a, z] = h.pair
      const out: HistoryRecord[] = []
      for (const r of h.records ?? []) {
        // Only the sender is given in the seed; the recipient is the other id of the pair.
        out.push({ msgKey: `h${live.nextId++}`, from: r.from, to: r.from === a ? z : a, timestamp: Math.floor(now / 1000) - r.age, text: r.text, picture: r.picture })
      }
      if (h.generate) {
        const words = ['你好，这颗料还有货吗？', '有的，原装现货', '什么批次？', '2023+，原厂包装', '能开票吗', '可以开13%增票', '交期多久', '下单后两天发货', '价格还能谈吗', '量大可以再谈']
        for (let i = 0; i < h.generate.count; i++) {
          const from = i % 2 === 0 ? a : z
          out.push({ msgKey: `h${live.nextId++}`, from, to: from === a ? z : a, timestamp: Math.floor(now / 1000) - h.generate.newestAge - i * h.generate.step, text: `${words[i % words.length]}（${i + 1}）` })
        }
      }
      // Newest first, the reverse of a conversation's messages. `getTokenList` takes `rows[0]` as
      // the latest record, and `getChatList` counts its pages from this end.
      out.sort((x, y) => y.timestamp - x.timestamp)
      live.history.set(pairKey(a, z), out)
    }
    b.db.set('chatLive', live)
    return live
  }

  // State is built on first use, and again whenever `chatLive` is gone from the database. Code
  // should call this each time instead of keeping the result across requests.
  const live = (): Live => (b.db.get<Live>('chatLive') as Live | undefined) ?? init()
  // The service's clock, which the test switch can shift. Send times, ticket expiry and the revoke
  // limit all use it, so they move together.
  const now = () => Date.now() + live().offsetMs

  /** The conversation a user names by its id ("C2C<peer>" or "GROUP<groupId>"), or a refusal code. */
  function convOf(imId: string, conversationID: unknown, create = false): Conversation | number {
    const id = String(conversationID ?? '')
    const L = live()
    if (id.startsWith('GROUP')) {
      const c = L.convs.get('G|' + id.slice(5))
      // A group that does not exist and one the user is not in get the same refusal. `create` has
      // no effect on groups; it only makes one-to-one conversations.
      return c && c.members.includes(imId) ? c : CODE.notMember
    }
    if (!id.startsWith('C2C')) return CODE.badFrame
    const peer = id.slice(3)
    // An id without a peer, or naming the user's own id, is refused before `create` is considered,
    // so nobody gets a conversation with themselves.
    if (!peer || peer === imId) return CODE.notMember
    const key = pairKey(imId, peer)
    let c = L.convs.get(key)
    if (!c && create) {
      c = { key, kind: 'C2C', members: [imId, peer], messages: [], read: {}, pinned: {}, muted: {}, removedAt: {} }
      L.convs.set(key, c)
    }
    return c ?? CODE.notMember
  }

  // The same one-to-one conversation has a different id for each side: between a and b, a sees
  // "C2Cb" and b sees "C2Ca". A frame that carries the id must therefore be built separately for
  // each recipient.
  const idFor = (c: Conversation, viewer: string) => (c.kind === 'GROUP' ? 'GROUP' + c.groupId : 'C2C' + (c.members.find((m) => m !== viewer) ?? ''))

  function view(c: Conversation, m: StoredMessage, viewer: string) {
    const p = profileOf(m.from)
    // True when everyone except the sender has read up to this message. Groups always get false
    // here, however many members have read it.
    const peerRead = c.kind === 'C2C' && c.members.every((u) => u === m.from || (c.read[u] ?? 0) >= m.seq)
    return {
      ID: m.ID,
      conversationID: idFor(c, viewer),
      conversationType: c.kind,
      sequence: m.seq,
      clientSequence: m.clientId,
      from: m.from,
      to: c.kind === 'GROUP' ? c.groupId : c.members.find((u) => u !== m.from),
      flow: m.from === viewer ? 'out' : 'in',
      nick: p.nick,
      avatar: p.avatar,
      time: Math.floor(m.timeMs / 1000),
      type: m.type,
      payload: m.isRevoked ? {} : m.payload,
      isRevoked: m.isRevoked,
      revoker: m.isRevoked ? m.from : '',
      isPeerRead: m.from === viewer ? peerRead : false,
      isRead: m.from === viewer || (c.read[viewer] ?? 0) >= m.seq,
      status: 'success',
      cloudCustomData: m.cloudCustomData,
    }
  }

  function unread(c: Conversation, imId: string): number {
    const r = c.read[imId] ?? 0
    // The user's own, revoked and personally deleted messages do not count. With read at 5, then 6
    // from the user, 7 revoked and 8 from the peer, the answer is 1.
    return c.messages.filter((m) => m.seq > r && m.from !== imId && !m.isRevoked && !m.deletedFor.includes(imId)).length
  }

  function listFor(imId: string) {
    const out = []
    for (const c of live().convs.values()) {
      if (!c.members.includes(imId)) continue
      const last = c.messages.length ? c.messages[c.messages.length - 1] : null
      // A conversation removed at sequence 12 stays hidden until message 13 arrives. One removed
      // while empty has 0 on both sides and is hidden as well.
      if (c.removedAt[imId] !== undefined && (last?.seq ?? 0) <= c.removedAt[imId]) continue
      const peer = c.kind === 'C2C' ? profileOf(c.members.find((u) => u !== imId) ?? '') : null
      out.push({
        conversationID: idFor(c, imId),
        type: c.kind,
        unreadCount: unread(c, imId),
        isPinned: !!c.pinned[imId],
        muted: !!c.muted[imId],
        lastMessage: last ? view(c, last, imId) : null,
        lastTime: last ? Math.floor(last.timeMs / 1000) : 0,
        userProfile: peer,
        groupProfile: c.kind === 'GROUP' ? { groupID: c.groupId, name: c.name ?? c.groupId, avatar: '' } : null,
      })
    }
    // Pinned conversations come first; the time of the last message decides only between two that
    // are both pinned or both not.
    out.sort((x, y) => Number(y.isPinned) - Number(x.isPinned) || y.lastTime - x.lastTime)
    return out
  }

  function push(imId: string, frame: unknown, except?: WebSocket) {
    const text = JSON.stringify(frame)
    // State 1 is an open connection. A user with no open socket simply gets nothing here and
    // catches up later through `resume` or by asking for the messages.
    for (const ws of sockets.get(imId) ?? []) if (ws !== except && ws.readyState === 1) ws.send(text)
  }

  function pushMessage(c: Conversation, m: StoredMessage) {
    for (const u of c.members) {
      push(u, { t: 'msg', message: view(c, m, u) })
      push(u, { t: 'conv' })
    }
  }

  // Muted conversations are left out. Removed ones need no check, because removal moves the user's
  // read mark to the last message, so only later messages count.
  const total = (imId: string) => {
    let n = 0
    for (const c of live().convs.values()) if (c.members.includes(imId) && !c.muted[imId]) n += unread(c, imId)
    return n
  }

  const service: ChatService = {
    live,
    now,
    unreadTotal: total,
    dropUser(imId) {
      // `terminate` cuts the connection without a closing handshake. The map entry is deleted at
      // once and not when the close events arrive, so the user counts as offline as soon as this
      // returns.
      const set = sockets.get(imId)
      let n = 0
      for (const ws of set ?? []) {
        ws.terminate()
        n++
      }
      sockets.delete(imId)
      return n
    },
  }
  ;(b as Backend & { chat?: ChatService }).chat = service

  /** Checks a message payload a client sends: texts, and pictures of this service's file host. */
  function payloadProblem(type: string, payload: Record<string, unknown>): string {
    // An empty result means the payload is acceptable; anything else is the text shown to the
    // user.
    if (type === TEXT) return typeof payload.text === 'string' && payload.text !== '' ? '' : '消息内容为空'
    if (type === IMAGE) {
      const arr = payload.imageInfoArray
      if (!Array.isArray(arr) || !arr.length) return '图片无效'
      for (const e of arr) {
        const url = String((e as { url?: unknown })?.url ?? '')
        if (!url.startsWith(fileBase())) return '图片无效'
        // What follows the base address must be exactly the name of an uploaded file. The seeds'
        // pictures are drawn on request and are not in `files`, so sending one of their addresses
        // is refused.
        if (!live().files.has(url.slice(fileBase().length))) return '图片无效'
      }
      return ''
    }
    return '不支持的消息类型'
  }

  // Nothing in here awaits, so each request finishes its changes before the next frame is handled.
  // An `await` between the duplicate check and the store in `send` would let a repeated send be
  // stored twice. Being async still matters: a throw becomes a rejection, which the socket answers
  // with code 500.
  async function handle(imId: string, ws: WebSocket, f: Record<string, any>): Promise<{ code: number; msg?: string; data?: unknown }> {
    const L = live()
    switch (f.op) {
      case 'profile':
        return { code: 0, data: profileOf(imId) }
      case 'conversations': {
        if (f.limit === undefined) return { code: 0, data: listFor(imId) }
        // Brings any input into 1 to 200: 2.7 becomes 2, 500 becomes 200, and 0 or something that
        // is not a number becomes 1.
        const limit = Math.min(Math.max(Math.floor(Number(f.limit)) || 1, 1), CONVERSATION_PAGE_MAX)
        let held = listPages.get(ws)
        if (!held) listPages.set(ws, (held = new Map()))
        let rows: ReturnType<typeof listFor>
        let from = 0
        if (f.cursor) {
          const at = held.get(String(f.cursor))
          if (!at) return { code: CODE.badCursor, msg: '列表已过期，请重新获取' }
          // A cursor works once. The same rows are held again under a new cursor below if more of
          // them remain.
          held.delete(String(f.cursor))
          ;({ rows, from } = at)
        } else {
          rows = listFor(imId)
          // lists a client walked away from are not kept for ever
          while (held.size >= 4) held.delete(held.keys().next().value!)
        }
        const to = from + limit
        let cursor = ''
        // With 450 rows and a limit of 200 the pages start at 0, 200 and 400. The third has 50
        // rows, 600 is past the end, and its cursor is ''.
        if (to < rows.length) {
          cursor = randomBytes(8).toString('hex')
          held.set(cursor, { rows, from: to })
        }
        return { code: 0, data: { conversations: rows.slice(from, to), cursor } }
      }
      case 'messages': {
        const c = convOf(imId, f.conversationID)
        // A one-to-one chat that has not started yet answers as an empty, finished page, so a
        // client can open it before the first send. The user's own id, groups and malformed ids
        // are still refused.
        if (typeof c === 'number') return c === CODE.notMember && String(f.conversationID).startsWith('C2C') && String(f.conversationID).slice(3) !== imId ? { code: 0, data: { messages: [], isCompleted: true, cursor: 0 } } : { code: c, msg: '不在该会话中' }
        // `before` is exclusive; a missing, zero or negative value starts from the newest message.
        const before = Number(f.before) > 0 ? Number(f.before) : Infinity
        const count = Math.min(Math.max(Number(f.count) || 15, 1), 50)
        const shown = c.messages.filter((m) => m.seq < before && !m.deletedFor.includes(imId))
        // Takes the newest `count` of what is left, still in ascending order, and the page's first
        // `seq` serves as the next `before`. With 40 messages and count 15 the pages are 26-40,
        // 11-25 and 1-10; the last is complete because 10 <= 15.
        const pageRows = shown.slice(-count)
        return { code: 0, data: { messages: pageRows.map((m) => view(c, m, imId)), cursor: pageRows[0]?.seq ?? 0, isCompleted: shown.length <= count } }
      }
      case 'send': {
        if (f.from !== undefined && f.from !== imId) return { code: CODE.notSender, msg: '发送者与登录用户不符' }
        const c = convOf(imId, f.conversationID, true)
        if (typeof c === 'number') return { code: c, msg: '不在该会话中' }
        const clientId = String(f.clientId ?? '')
        if (clientId) {
          // The search covers this conversation and this sender only. It comes before the payload
          // check and pushes nothing, so a retry just gets the first message back. An empty
          // `clientId` is never compared.
          const dup = c.messages.find((m) => m.clientId === clientId && m.from === imId)
          if (dup) return { code: 0, data: view(c, dup, imId) }
        }
        const type = String(f.type ?? TEXT)
        const payload = (f.payload ?? {}) as Record<string, unknown>
        const problem = payloadProblem(type, payload)
        if (problem) return { code: type === IMAGE ? CODE.badPicture : CODE.badFrame, msg: problem }
        const m: StoredMessage = {
          ID: `m${L.nextId++}`,
          seq: (c.messages.at(-1)?.seq ?? 0) + 1,
          clientId,
          from: imId,
          type,
          payload: type === TEXT ? { text: payload.text } : { imageFormat: payload.imageFormat ?? '', uuid: payload.uuid ?? '', imageInfoArray: payload.imageInfoArray },
          timeMs: now(),
          isRevoked: false,
          deletedFor: [],
          offlinePush: f.offlinePushInfo,
          cloudCustomData: typeof f.cloudCustomData === 'string' ? f.cloudCustomData : '',
        }
        c.messages.push(m)
        // Sending counts as having read everything up to the new message.
        c.read[imId] = m.seq
        for (const u of c.members) if (u !== imId) L.pushes.push({ to: u, ID: m.ID, info: f.offlinePushInfo ?? null })
        // the sender's other sockets and every peer get the message as a push; this one the answer
        for (const u of c.members) {
          push(u, { t: 'msg', message: view(c, m, u) }, u === imId ? ws : undefined)
          push(u, { t: 'conv' })
        }
        return { code: 0, data: view(c, m, imId) }
      }
      case 'read': {
        const c = convOf(imId, f.conversationID)
        if (typeof c === 'number') return { code: c, msg: '不在该会话中' }
        // A missing or zero `seq` means the last message, and a number beyond the end is cut to
        // it, so messages not yet sent cannot be marked as read.
        const upTo = Math.min(Number(f.seq) || c.messages.at(-1)?.seq || 0, c.messages.at(-1)?.seq ?? 0)
        // The read mark only moves forward. With the mark at 8 and 10 messages, asking for 5
        // changes nothing and answers 8, while 99 moves it to 10 and tells the other members.
        if (upTo > (c.read[imId] ?? 0)) {
          c.read[imId] = upTo
          for (const u of c.members) if (u !== imId) push(u, { t: 'read', conversationID: idFor(c, u), seq: upTo })
          push(imId, { t: 'conv' })
        }
        return { code: 0, data: { seq: c.read[imId] } }
      }
      case 'revoke':
      case 'delete': {
        const c = convOf(imId, f.conversationID)
        if (typeof c === 'number') return { code: c, msg: '不在该会话中' }
        const m = c.messages.find((x) => x.ID === f.ID)
        if (!m) return { code: CODE.noSuchMessage, msg: '消息不存在' }
        if (f.op === 'delete') {
          // Deleting hides the message from the caller alone; the other members keep seeing it.
          // Asking again is harmless.
          if (!m.deletedFor.includes(imId)) m.deletedFor.push(imId)
          return { code: 0 }
        }
        if (m.from !== imId) return { code: CODE.notYours, msg: '只能撤回自己的消息' }
        // An age of exactly `REVOKE_LIMIT_MS` is still allowed.
        if (now() - m.timeMs > REVOKE_LIMIT_MS) return { code: CODE.revokeLimit, msg: '已过撤回时限' }
        m.isRevoked = true
        for (const u of c.members) {
          push(u, { t: 'revoked', conversationID: idFor(c, u), ID: m.ID }, u === imId ? ws : undefined)
          push(u, { t: 'conv' })
        }
        return { code: 0, data: view(c, m, imId) }
      }
      case 'pin':
      case 'mute':
      case 'removeConversation': {
        const c = convOf(imId, f.conversationID)
        if (typeof c === 'number') return { code: c, msg: '不在该会话中' }
        if (f.op === 'pin') c.pinned[imId] = !!f.on
        else if (f.op === 'mute') c.muted[imId] = !!f.on
        else {
          c.removedAt[imId] = c.messages.at(-1)?.seq ?? 0
          c.read[imId] = c.removedAt[imId]
          // Hiding the old messages as well means that when a new one brings the conversation
          // back, the member sees only what came after the removal.
          for (const m of c.messages) if (!m.deletedFor.includes(imId)) m.deletedFor.push(imId)
        }
        push(imId, { t: 'conv' })
        return { code: 0 }
      }
      case 'typing': {
        const c = convOf(imId, f.conversationID)
        if (typeof c === 'number') return { code: c, msg: '不在该会话中' }
        for (const u of c.members) if (u !== imId) push(u, { t: 'typing', conversationID: idFor(c, u), from: imId })
        return { code: 0 }
      }
      case 'resume': {
        const since = (f.since ?? {}) as Record<string, number>
        for (const [conversationID, seq] of Object.entries(since)) {
          const c = convOf(imId, conversationID)
          // A conversation the user can no longer reach is skipped and does not fail the whole
          // request.
          if (typeof c === 'number') continue
          // Goes to the asking socket only, unlike `push`. The user's own messages are included,
          // since they may have been sent from another device, and revoked ones arrive with an
          // empty payload.
          for (const m of c.messages) if (m.seq > Number(seq) && !m.deletedFor.includes(imId)) ws.send(JSON.stringify({ t: 'msg', message: view(c, m, imId), replay: true }))
        }
        return { code: 0 }
      }
      case 'status': {
        const ids: unknown[] = Array.isArray(f.ids) ? f.ids : []
        return { code: 0, data: ids.map((id) => ({ userID: String(id), online: (sockets.get(String(id))?.size ?? 0) > 0 })) }
      }
      case 'groupApplications':
        return { code: 0, data: [] }
      default:
        return { code: CODE.badFrame, msg: '未知的请求' }
    }
  }

  // ---- tickets, uploads, files --------------------------------------------------------------

  b.route('GET', 'im/userSig', ({ req }) => {
    const user = b.requireUser(req)
    const imId = imIdOf(user)
    const ticket = randomBytes(24).toString('hex')
    // The ticket is not used up by a connection, so one ticket can open several sockets until it
    // expires.
    live().tickets.set(ticket, { imId, expires: now() + TICKET_LIFE_MS })
    return b.ok({ userSig: ticket, imId, expiresIn: TICKET_LIFE_MS / 1000 })
  })

  b.route(
    'POST',
    'im/upload',
    ({ req, files }) => {
      b.requireUser(req)
      const f = files[0]
      if (!f) return b.fail(2, '请选择图片')
      // The type is decided from the bytes; the file name and the type stated by the client play
      // no part. It also fixes the extension and the content type served later.
      const kind = pictureType(f.data)
      if (!kind) return b.fail(2, '请选择图片')
      if (f.data.length > PICTURE_MAX) return b.fail(2, '单张图片需小于10M')
      const name = `u${live().nextId++}${randomBytes(4).toString('hex')}.${kind}`
      live().files.set(name, { type: MIME[kind], data: f.data })
      return b.ok({ url: fileBase() + name, size: f.data.length, format: kind })
    },
    { upload: { fileSize: PICTURE_MAX + 1 } },
  )

  b.routeAt('GET', '/chatfiles/:name', ({ params, reply }) => {
    const name = String(params.name)
    // Uploads live in the chat state, so rebuilding it makes their addresses answer 404. The
    // seeded names below need no stored data and keep working.
    const held = live().files.get(name)
    if (held) return reply.type(held.type).header('cache-control', 'private, max-age=3600').send(held.data)
    if (name === 'voice-1.wav') return reply.type('audio/wav').send(silentWav())
    const m = /^seed-[\w-]+\.svg$/.test(name)
    if (m) return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(seedPicture(name))
    return reply.code(404).send('')
  })

  // ---- the socket ------------------------------------------------------------------------------

  b.app.get('/chat/socket', { websocket: true }, (socket: WebSocket) => {
    // Empty until the ticket is accepted, then fixed for the life of this socket. Each request
    // acts as this user, whatever ids its frame contains.
    let imId = ''
    const authTimer = setTimeout(() => socket.close(4001, 'no ticket'), 10_000)
    socket.on('message', (raw: Buffer, isBinary: boolean) => {
      let f: Record<string, any>
      try {
        // Thrown so that binary frames take the same path as unreadable JSON: an error frame, with
        // the connection left open.
        if (isBinary) throw new Error('binary')
        f = JSON.parse(raw.toString('utf8'))
        if (!f || typeof f !== 'object') throw new Error('frame')
      } catch {
        socket.send(JSON.stringify({ t: 'error', code: CODE.badFrame, msg: '无法读取的帧' }))
        return
      }
      if (!imId) {
        const t = f.t === 'auth' ? live().tickets.get(String(f.ticket ?? '')) : undefined
        // A first frame of another kind ends up here too, as if it had no ticket. Expiry is
        // checked only at this point, so a socket already open outlives its ticket.
        if (!t || t.expires < now()) {
          socket.send(JSON.stringify({ t: 'error', code: CODE.badTicket, msg: '票据无效或已过期' }))
          socket.close(4001, 'bad ticket')
          return
        }
        // Without this the timer would close the authenticated socket ten seconds after it
        // connected.
        clearTimeout(authTimer)
        imId = t.imId
        let set = sockets.get(imId)
        if (!set) sockets.set(imId, (set = new Set()))
        set.add(socket)
        socket.send(JSON.stringify({ t: 'authed', profile: profileOf(imId) }))
        return
      }
      if (f.t !== 'req') return
      void handle(imId, socket, f).then(
        (r) => socket.readyState === 1 && socket.send(JSON.stringify({ t: 'res', rid: f.rid, ...r })),
        (e) => socket.readyState === 1 && socket.send(JSON.stringify({ t: 'res', rid: f.rid, code: 500, msg: String(e) })),
      )
    })
    // Also runs for sockets that never authenticated; `imId` is then '' and there is no set to
    // remove from.
    socket.on('close', () => {
      clearTimeout(authTimer)
      sockets.get(imId)?.delete(socket)
    })
  })

  // ---- the trading service's chat history -----------------------------------------------------

  function historyView(r: HistoryRecord, forSearch: boolean) {
    const p1 = profileOf(r.from)
    const content = r.picture
      ? [{ MsgType: IMAGE, MsgContent: { UUID: r.msgKey, ImageFormat: 1, ImageInfoArray: [1, 2, 3].map((t) => ({ Type: t, Size: 4096, Width: 480 / t, Height: 320 / t, URL: fileBase() + r.picture })) } }]
      : [{ MsgType: TEXT, MsgContent: { Text: r.text ?? '' } }]
    const base = { msgKey: r.msgKey, timestamp: r.timestamp, content }
    // A search hit names its two sides in `fromId` and `toId`, the other answers in `c1` and `c2`.
    // In both, only the sender's nick and avatar are filled in.
    if (forSearch) {
      return { ...base, fromId: r.from, toId: r.to, unstr: 'u' + r.msgKey, users: { nickName: p1.nick, avatar: p1.avatar } }
    }
    return { ...base, cid: 'c' + r.msgKey, c1: { mid: r.from, Tag_Profile_IM_Nick: p1.nick, Tag_Profile_IM_Image: p1.avatar }, c2: { mid: r.to } }
  }

  function callerImId(req: Parameters<Backend['user']>[0]): string {
    return imIdOf(b.requireUser(req))
  }

  // `me` comes from the logged-in user, while `fields` are whatever the client sent. Each
  // operation must compare the two before it reads or deletes anything.
  type Op = (me: string, fields: Record<string, unknown>) => { ok: true; data: unknown } | { ok: false; msg: string }
  const refuse = { ok: false as const, msg: '无权查看该聊天记录' }

  const ops: Record<string, { method: 'GET' | 'POST'; run: Op }> = {
    getTokenList: {
      method: 'POST',
      run(me, f) {
        if (String(f.mId ?? '') !== me) return refuse
        const out = []
        for (const [key, rows] of live().history) {
          const [a, z] = key.split('|')
          if (a !== me && z !== me) continue
          const other = a === me ? z : a
          const last = rows[0]
          // A pair without records has no last message to show and is left out of the list.
          if (!last) continue
          const p = profileOf(other)
          out.push({
            conversationID: 'C2C' + other,
            type: 'C2C',
            to_id: { mid: other, Tag_Profile_IM_Nick: p.nick, Tag_Profile_IM_Image: p.avatar },
            timestamp: last.timestamp,
            content: historyView(last, false).content,
            msg_from_id: last.from,
          })
        }
        out.sort((x, y) => y.timestamp - x.timestamp)
        return { ok: true, data: out }
      },
    },
    getChatList: {
      method: 'GET',
      run(me, f) {
        const a = String(f.idA ?? '')
        const z = String(f.idB ?? '')
        if (a !== me && z !== me) return refuse
        let rows = live().history.get(pairKey(a, z)) ?? []
        const end = String(f.endTime ?? '')
        if (/^\d{4}-\d{2}-\d{2}$/.test(end)) {
          // The end day is included whole, up to its last millisecond at UTC+8, which is
          // 15:59:59.999 UTC. The division turns it into seconds like the records' timestamps. An
          // `endTime` of another shape leaves the rows unfiltered.
          const limit = Date.parse(end + 'T23:59:59.999+08:00') / 1000
          rows = rows.filter((r) => r.timestamp <= limit)
        }
        const size = Math.max(1, Number(f.pageSize) || 15)
        const page = Math.max(1, Number(f.page) || 1)
        // Pages count from 1: page 2 at size 15 covers rows 15 to 29. `total` is taken after the
        // date filter, so it fits the pages being handed out.
        return { ok: true, data: { data: rows.slice((page - 1) * size, page * size).map((r) => historyView(r, false)), total: rows.length, current_page: page } }
      },
    },
    keywordSearch: {
      method: 'POST',
      run(me, f) {
        if (String(f.imId ?? '') !== me) return refuse
        const kw = String(f.keyword ?? '').toLowerCase()
        const oth = String(f.othId ?? '')
        // An empty keyword matches nothing, not everything, and records without text cannot match.
        const hits = (rows: HistoryRecord[]) => rows.filter((r) => kw && (r.text ?? '').toLowerCase().includes(kw))
        // With `othId` the answer is the matching records of that one pair; without it, the number
        // of matches for each counterpart.
        if (oth) return { ok: true, data: hits(live().history.get(pairKey(me, oth)) ?? []).map((r) => historyView(r, true)) }
        const list = []
        for (const [key, rows] of live().history) {
          const [a, z] = key.split('|')
          if (a !== me && z !== me) continue
          const n = hits(rows).length
          if (!n) continue
          const other = a === me ? z : a
          const p = profileOf(other)
          list.push({ msg: { cnt: n }, users: { oth: { avatar: p.avatar, imId: other, nickName: p.nick } } })
        }
        return { ok: true, data: { c2c_list: list } }
      },
    },
    delChat: {
      method: 'POST',
      run(me, f) {
        if (String(f.fromId ?? '') !== me) return refuse
        // Both sides share the one list under the pair's key, so this removes the history for the
        // other person too. Deleting what is not there also succeeds.
        live().history.delete(pairKey(me, String(f.toId ?? '')))
        return { ok: true, data: null }
      },
    },
  }

  for (const [name, op] of Object.entries(ops)) {
    // through the backend: the envelope; data holds the answer
    b.route(op.method, `pelmora/ImApi/${name}`, ({ req, query, body }) => {
      const r = op.run(callerImId(req), op.method === 'GET' ? query : body)
      return r.ok ? b.ok(r.data) : b.fail(403, r.msg)
    })
    // at the trading host: the history page reads the number of messages as total_count
    b.routeAt(op.method, `/ImApi/${name}`, ({ req, query, body }) => {
      const r = op.run(callerImId(req), op.method === 'GET' ? query : body)
      if (!r.ok) return b.fail(403, r.msg)
      if (name === 'getChatList') {
        const d = r.data as { data: unknown[]; total: number; current_page: number }
        return b.ok({ data: d.data, total_count: d.total, current_page: d.current_page })
      }
      return b.ok(r.data)
    })
  }

  // ---- what chat cards report -----------------------------------------------------------------

  const standIn = (method: 'GET' | 'POST', path: string, handler: Parameters<Backend['route']>[2]) => {
    // Registers a route only if its address is still free, so a real route must be set up before
    // this runs to take precedence.
    if (!b.app.hasRoute({ method, url: '/api/' + path })) b.route(method, path, handler)
  }
  // a card about a listing, kept for the listing's owner
  standIn('POST', 'im/mall/send', ({ req, body }) => {
    const user = b.requireUser(req)
    b.db.list('chatCardReports').push({ userId: user.id, mallGoodsId: body.mallGoodsId ?? '', msg: String(body.msg ?? '').slice(0, 4000), time: Date.now() })
    return b.ok(null)
  })
  // The comma expression calls `requireUser` for its check alone and then answers without storing
  // anything.
  standIn('POST', 'demand/recommend/read', ({ req }) => (b.requireUser(req), b.ok(null)))
  standIn('POST', 'demand/recommend/save', ({ req, body }) => {
    const user = b.requireUser(req)
    if (!body.demandId || !body.matchDemandId) return b.fail(2, '参数错误')
    b.db.list('recommendMatches').push({ userId: user.id, demandId: body.demandId, matchDemandId: body.matchDemandId })
    return b.ok(null)
  })

  // ---- test switches ---------------------------------------------------------------------------

  if (b.testMode) {
    // Lets the test routes take either something `findUser` recognises or a bare IM id, which
    // passes through unchanged.
    const imOf = (v: unknown) => {
      const s = String(v ?? '')
      const u = b.findUser(s)
      return u ? imIdOf(u) : s
    }
    b.routeAt('POST', '/__test/chat/drop', ({ body }) => ({ dropped: service.dropUser(imOf(body.userId)) }))
    b.routeAt('POST', '/__test/chat/clock', ({ body }) => {
      // Anything that is not a number resets the clock. An offset of 120,001 takes a message just
      // sent past the revoke limit without waiting.
      live().offsetMs = Number(body.offsetMs) || 0
      return { ok: true }
    })
    b.routeAt('GET', '/__test/chat/pushes', ({ query }) => live().pushes.filter((p) => !query.to || p.to === imOf(query.to)))
    // a chat of n messages between a and b, the newest a minute ago, one every 30 s
    b.routeAt('POST', '/__test/chat/seed', ({ body }) => {
      const a = imOf(body.a)
      const z = imOf(body.b)
      const n = Math.max(0, Math.min(Number(body.n) || 0, 20000))
      const L = live()
      const key = pairKey(a, z)
      const c: Conversation = { key, kind: 'C2C', members: [a, z], messages: [], read: {}, pinned: {}, muted: {}, removedAt: {} }
      const t0 = now() - 60_000 - n * 30_000
      for (let i = 0; i < n; i++) {
        c.messages.push({ ID: `g${L.nextId++}`, seq: i + 1, clientId: '', from: i % 2 ? z : a, type: TEXT, payload: { text: `第${i + 1}条：LM358 现货 ${1000 + i}pcs` }, timeMs: t0 + i * 30_000, isRevoked: false, deletedFor: [], cloudCustomData: '' })
      }
      // Both read marks are at the end, so the seeded chat starts without unread messages.
      c.read[a] = n
      c.read[z] = n
      // Replaces whatever conversation the pair already had, including its pins, mutes and
      // removals.
      L.convs.set(key, c)
      return { ok: true, conversationID: 'C2C' + z }
    })
  }
}
