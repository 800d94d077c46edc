// Rules of the own chat screen (`pages/my/session`) and the history page
// (`pages/my/session_records`), kept apart from the pages so they are tested as tables.
//
// - `parseSessionQuery`: the screen's query; `data` must parse as a record naming the
//   conversation and the peer, otherwise the screen stays empty and sends nothing.
// - `autoCardDue` / `rememberAutoCard`: the listing card goes out once per listing and channel;
//   `modelList` compares ids and channels as values (12 and "12" are one listing).
// - `appendReceived`: every message of a received batch that belongs to the chat and is
//   "success" is appended in order, once by `ID`.
// - `leadingDebounce`: the first call runs, further calls within the wait are dropped.
// - `recordsPage`: how a page of the trading service's history goes into the history list.
// - `topPull`: a pull of more than 60 px down a list scrolled to its top asks once per touch.
// - the cards this screen writes and the offline-push information it sends with them.
import { handleTextMessageShowContexts } from './chatUtils'
import type { Piece } from './chatCard'
import { showTimeAbove } from './kit/time'
import type { ChatMessage, OfflinePushInfo } from '@/platform/chat'
import type { imHistoryRecord } from './imApi'

export interface SessionParams {
  conversationID: string
  toUserID: string
  nick: string
}

export interface SessionQuery {
  params: SessionParams | null
  /** the channel: 0 an agent's model offer, 1 a marketplace listing */
  type: 0 | 1
  from: string
  demandId: string
  isHistory: 0 | 1
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function parseSessionQuery(q: Record<string, unknown>): SessionQuery {
  let params: SessionParams | null = null
  try {
    const raw = text(q.data)
    let decoded = raw
    try {
      decoded = decodeURIComponent(raw)
    } catch {
      /* already decoded */
    }
    const v = JSON.parse(decoded) as Record<string, unknown>
    if (v && typeof v === 'object' && !Array.isArray(v) && text(v.conversationID) && text(v.toUserID)) {
      params = { conversationID: text(v.conversationID), toUserID: text(v.toUserID), nick: text(v.nick) }
    }
  } catch {
    params = null
  }
  const t = text(q.type)
  return {
    params,
    type: t === '0' ? 0 : 1,
    from: text(q.from),
    demandId: text(q.demandId),
    isHistory: text(q.history) === '1' ? 1 : 0,
  }
}

export interface ModelEntry {
  id: unknown
  type: unknown
}

/** The stored `modelList`: a list, or null when absent or unreadable. */
export function readModelList(stored: unknown): ModelEntry[] | null {
  if (stored === '' || stored === null || stored === undefined) return null
  try {
    const v = typeof stored === 'string' ? JSON.parse(stored) : stored
    return Array.isArray(v) ? (v as ModelEntry[]) : null
  } catch {
    return null
  }
}

const same = (a: unknown, b: unknown) => text(a) === text(b)

/** Whether the automatic card is due for this listing and channel. */
export function autoCardDue(list: ModelEntry[] | null, id: unknown, type: unknown): boolean {
  if (!list) return true
  return !list.some((e) => e && same(e.id, id) && same(e.type, type))
}

/** The list to store once the automatic card went out. */
export function rememberAutoCard(list: ModelEntry[] | null, id: unknown, type: number): ModelEntry[] {
  return [...(list ?? []), { id, type }]
}

/** Every message of the batch that belongs to the chat and is "success", in order, once by `ID`. */
export function appendReceived<T extends Pick<ChatMessage, 'ID' | 'conversationID' | 'status'>>(list: readonly T[], batch: readonly T[], conversationID: string): T[] {
  const have = new Set(list.map((m) => m.ID))
  const out = [...list]
  for (const m of batch) {
    if (!m || m.conversationID !== conversationID || m.status !== 'success' || have.has(m.ID)) continue
    have.add(m.ID)
    out.push(m)
  }
  return out
}

/** A leading-edge debounce: the first call runs at once, calls within `wait` ms after it are dropped. */
export function leadingDebounce<A extends unknown[]>(fn: (...args: A) => void, wait: number): (...args: A) => void {
  let blockedUntil = -Infinity
  return (...args: A) => {
    const now = Date.now()
    if (now < blockedUntil) return
    blockedUntil = now + wait
    fn(...args)
  }
}

/** The app user id inside a chat user id: after the first "_", up to the next one. */
export function authorIdOf(chatUserId: unknown): string {
  const s = text(chatUserId)
  const at = s.indexOf('_')
  if (at < 0) return ''
  const rest = s.slice(at + 1)
  const next = rest.indexOf('_')
  return next < 0 ? rest : rest.slice(0, next)
}

// ---- cards ------------------------------------------------------------------------------------

export interface SessionListing {
  id?: unknown
  type?: unknown
  model?: unknown
  batchNumber?: unknown
  brandVO?: { fullName?: unknown; fullName1?: unknown } | null
  [field: string]: unknown
}

export interface SessionForm {
  model?: string
  brandName?: string
  batchNumber?: string
  quantity?: string
  price?: string
  [field: string]: unknown
}

/** 0 when the listing is an agent's offer (channel 0) or a supply (type 0): the card is an inquiry. */
const cardTypeOf = (listing: SessionListing, channel: number) => (channel === 0 ? 0 : listing.type)

/** The card text; `brand_name` … `price` are what the card shows of the listing or the sheet. */
function cardText(shown: { brand_name: string; count: string; goods_name: string; lot_code: string; price: string }, listing: SessionListing, channel: number): string {
  const card = {
    brand_name: shown.brand_name,
    count: shown.count,
    goods_id: listing.id,
    goods_name: shown.goods_name,
    lot_code: shown.lot_code,
    msgtype: 'goodsOrder',
    price: shown.price,
    type: cardTypeOf(listing, channel),
    cardType: channel,
  }
  return 'goodsOrder?*' + JSON.stringify(card)
}

export function autoCardText(listing: SessionListing, channel: number): string {
  return cardText({ brand_name: text(listing.brandVO?.fullName1), count: '-', goods_name: text(listing.model), lot_code: text(listing.batchNumber), price: '-' }, listing, channel)
}

export function sheetCardText(form: SessionForm, listing: SessionListing, channel: number): string {
  return cardText({ brand_name: text(form.brandName), count: text(form.quantity), goods_name: text(form.model), lot_code: text(form.batchNumber), price: text(form.price) }, listing, channel)
}

/** The conversation with the sender as the receiver sees it. */
export function chatPushExtension(ownChatId: string, profile: { userID?: string; nick?: string }): string {
  return JSON.stringify({ entity: { data: { conversationID: 'C2C' + ownChatId, toUserID: text(profile.userID), nick: text(profile.nick) } }, from: '', demandId: '' })
}

export function sessionPush(messageText: string, isCard: boolean, ownChatId: string, profile: { userID?: string; nick?: string }): OfflinePushInfo {
  let description = messageText
  if (isCard) {
    let type: unknown
    try {
      type = JSON.parse(messageText.slice(messageText.indexOf('*') + 1)).type
    } catch {
      type = undefined
    }
    description = type === 0 || type === '0' ? '收到对方发送询价单' : '收到对方发送报价单'
  }
  return { title: text(profile.nick), description, androidOPPOChannelID: '', extension: chatPushExtension(ownChatId, profile) }
}

// ---- drawing ----------------------------------------------------------------------------------

export interface CardLine {
  label: string
  value: string
}

/** What a goodsOrder card shows; `all` (the history page) shows all five lines. */
export function cardLines(card: Record<string, unknown>, all: boolean, group: (v: unknown) => string): { title: string; tag: string; lines: CardLine[] } {
  const title = card.type === 0 || card.type === '0' ? '询价单' : '报价单'
  const tag = card.cardType === 0 || card.cardType === '0' ? '代理渠道' : '现货渠道'
  const present = (v: unknown) => v !== undefined && v !== null && v !== ''
  const lines: CardLine[] = [
    { label: '型号：', value: text(card.goods_name) },
    { label: '品牌：', value: text(card.brand_name) },
  ]
  if (all) {
    lines.push({ label: '批次：', value: text(card.lot_code) })
    lines.push({ label: '数量：', value: group(card.count) })
    lines.push({ label: '价格：', value: present(card.price) ? group(card.price) : '-' })
  } else {
    if (present(card.count) && card.count !== '-') lines.push({ label: '数量：', value: group(card.count) })
    if (present(card.price) && card.price !== '-') lines.push({ label: '价格：', value: group(card.price) })
    if (present(card.lot_code)) lines.push({ label: '批次：', value: text(card.lot_code) })
  }
  return { title, tag, lines }
}

/** A shown row: the message, its pieces, and the time label above it ('' for none). */
export interface ShownRow<M> {
  key: string
  m: M
  pieces: Piece[]
  label: string
}

export function piecesOfText(t: string): Piece[] {
  return handleTextMessageShowContexts({ payload: { text: t } }).payloads
}

/**
 * Rows for messages put in front of `rows` (oldest first): the new rows get their labels, and
 * the row that was first gets its label again (a message before it may now be close to it).
 */
export function prependRows<M>(rows: readonly ShownRow<M>[], older: readonly M[], timeOf: (m: M) => number, make: (m: M) => Omit<ShownRow<M>, 'label'>, labelOf: (t: number) => string): ShownRow<M>[] {
  const fresh: ShownRow<M>[] = []
  let prev = 0
  for (const m of older) {
    const t = timeOf(m)
    fresh.push({ ...make(m), label: showTimeAbove(t, prev) ? labelOf(t * 1000) : '' })
    prev = t
  }
  if (!rows.length) return fresh
  const first = rows[0]
  const t = timeOf(first.m)
  const label = showTimeAbove(t, prev) ? labelOf(t * 1000) : ''
  const head = label === first.label ? first : { ...first, label }
  // one new array: a chat scrolled up to its oldest puts a page in front of a long list many times
  const out = new Array<ShownRow<M>>(fresh.length + rows.length)
  for (let i = 0; i < fresh.length; i++) out[i] = fresh[i]
  out[fresh.length] = head
  for (let i = 1; i < rows.length; i++) out[fresh.length + i] = rows[i]
  return out
}

export function appendRows<M>(rows: readonly ShownRow<M>[], newer: readonly M[], timeOf: (m: M) => number, make: (m: M) => Omit<ShownRow<M>, 'label'>, labelOf: (t: number) => string): ShownRow<M>[] {
  const out = [...rows]
  let prev = rows.length ? timeOf(rows[rows.length - 1].m) : 0
  for (const m of newer) {
    const t = timeOf(m)
    out.push({ ...make(m), label: showTimeAbove(t, prev) ? labelOf(t * 1000) : '' })
    prev = t
  }
  return out
}

// ---- the history page ------------------------------------------------------------------------

export const RECORDS_PAGE_SIZE = 15

/** The number of history pages for a message count. */
export const recordPages = (total: unknown) => Math.ceil((Number(total) || 0) / RECORDS_PAGE_SIZE)

/** A page answer's records, oldest first (the service answers newest first). */
export function recordsOldestFirst(data: unknown): imHistoryRecord[] {
  return Array.isArray(data) ? [...(data as imHistoryRecord[])].reverse() : []
}

/** Whether the pull-down is locked after page `pageIndex` of `pages`. */
export const recordsLocked = (pageIndex: number, pages: number) => pages === 0 || pageIndex >= pages

/** The pull-down gesture of a chat list: a touch that starts while `scroller()` is at its top and
 * moves more than 60 px down runs `pull` once. */
export function topPull(scroller: () => HTMLElement | null, pull: () => void) {
  let from: number | null = null
  return {
    start(e: TouchEvent) {
      const el = scroller()
      from = el && el.scrollTop <= 0 ? e.touches[0].clientY : null
    },
    move(e: TouchEvent) {
      if (from !== null && e.touches[0].clientY - from > 60) {
        from = null
        pull()
      }
    },
  }
}
