// Cards inside chat texts: the kind word, "?*" and a JSON object ("goodsOrder?*{…}"). A text is
// a card of the first kind, in the fixed order below, whose marker it contains anywhere; the
// JSON runs from the end of the first marker to the next occurrence of the same marker or to
// the end of the text. Markers compare exactly ("saveGoodsOrder?*" holds no "goodsOrder?*").
// A marker whose JSON does not read as an object is no card: the text stays plain text.
//
// `cardView` turns a recognised card into what the message-text element draws: title, logo,
// lines, button and stamp, each from the card's own fields; nothing of it is HTML.
import { groupThousands } from '@/marketplace/amount'
import { dateFormat } from '@/app/util'

/** kind word → display piece name, in the order the kinds are tested */
export const CARD_KINDS: ReadonlyArray<readonly [string, string]> = [
  ['goodsOrder', 'card'],
  ['stockWarning', 'stockWarning'],
  ['deliveryMessage', 'deliveryMessage'],
  ['confirmAddress', 'confirmAddress'],
  ['chkbillMessage', 'chkbillMessage'],
  ['sysMessage', 'sysMessage'],
  ['confirmOrder', 'confirmOrder'],
  ['card', 'card'],
  ['sysCard', 'sysCard'],
  ['orderconfirmMessage', 'orderconfirmMessage'],
  ['recommendCard', 'recommendCard'],
  ['goodsOrderAuto', 'goodsOrderAuto'],
  ['saveGoodsOrder', 'saveGoodsOrder'],
  ['orderMessage', 'orderMessage'],
  ['mallInquiryMessage', 'mallInquiryMessage'],
]

export type CardFields = Record<string, unknown>

/** A display piece of a text message. */
export type TextPiece = { name: 'text'; text: string } | { name: 'img'; src: string }
export interface CardPiece {
  name: string
  text: CardFields
  /** the kind word the card was written with */
  kind: string
  /** saveGoodsOrder: whether the quotation was still valid when the card was first drawn */
  valid?: boolean
}
export type Piece = TextPiece | CardPiece

/** Tests whether a text may hold a card at all. */
export const hasMarker = (text: string) => text.includes('?*')

function objectOf(json: string): CardFields | null {
  try {
    const v: unknown = JSON.parse(json)
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as CardFields) : null
  } catch {
    return null
  }
}

/** The card a text holds, or null when it holds none (or its JSON is no object). */
export function parseChatCard(text: unknown): { kind: string; name: string; fields: CardFields } | null {
  if (typeof text !== 'string' || !hasMarker(text)) return null
  for (const [kind, name] of CARD_KINDS) {
    const marker = kind + '?*'
    const at = text.indexOf(marker)
    if (at < 0) continue
    const from = at + marker.length
    const next = text.indexOf(marker, from)
    const fields = objectOf(text.slice(from, next < 0 ? undefined : next))
    return fields ? { kind, name, fields } : null
  }
  return null
}

/** A field compared with a number: a digit text counts as its number, the empty text as 0. */
export function num(v: unknown): number {
  if (v === null || v === undefined || v === '' || v === false) return 0
  if (v === true) return 1
  const n = Number(v)
  return Number.isFinite(n) ? n : NaN
}

/** Missing, null, "", 0 or false; the text "0" is not empty. */
export function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0 || v === false
}

const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A date-time text (or stamp) as a moment, or null when it cannot be read. */
function moment(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return null
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  const t = String(v).trim()
  if (/^\d+$/.test(t)) return Number(t)
  const ms = Date.parse(t.replace(/^(\d{4})-(\d{1,2})-(\d{1,2}) /, '$1/$2/$3 ').replace(/-/g, '/'))
  return Number.isFinite(ms) ? ms : null
}

/** A saveGoodsOrder is valid unless its validity lies before now; an unreadable one counts as valid. */
export function quotationValid(validity: unknown, now = Date.now()): boolean {
  const at = moment(validity)
  return at === null || at >= now
}

/** The card piece of a text, with its saveGoodsOrder validity fixed now; null for no card. */
export function cardPiece(text: unknown, now = Date.now()): CardPiece | null {
  const c = parseChatCard(text)
  if (!c) return null
  const piece: CardPiece = { name: c.name, text: c.fields, kind: c.kind }
  if (c.kind === 'saveGoodsOrder') piece.valid = quotationValid(c.fields.validity, now)
  return piece
}

/** "yyyy年mm月dd日" of a time stamp; stamps under 10^12 are read as seconds. */
export function cardDate(stamp: unknown): string {
  const n = num(stamp)
  if (!Number.isFinite(n) || (n === 0 && isEmpty(stamp))) return ''
  return dateFormat('YYYY年mm月dd日', new Date(n < 1e12 ? n * 1000 : n))
}

export interface CardLine {
  label: string
  value: string
  /** the value drawn in red (amounts of a quotation, the confirmOrder warning) */
  red?: boolean
}

export interface CardView {
  title: string
  logo: '' | 'quorby' | 'pelmora'
  lines: CardLine[]
  /** text below the panel behind a dashed rule */
  note?: string
  button?: { text: string; action: 'sendQuotation' | 'buy' | 'order' }
  /** the whole card opens the listing it recommends */
  opensListing?: boolean
  stamp?: '已失效'
}

const logoOf = (f: CardFields): CardView['logo'] => (f.fromPlatform === 'quorby' || f.fromPlatform === 'pelmora' ? f.fromPlatform : '')
const line = (label: string, value: unknown, red = false): CardLine => (red ? { label, value: shown(value), red } : { label, value: shown(value) })
const priceOrDash = (v: unknown) => (v === undefined || v === null || v === '' ? '-' : groupThousands(v))

export const LOGO_SRC = { quorby: '/static/images/chat/logo_quorby.png', pelmora: '/static/images/chat/logo_pelmora.png' } as const

export function cardView(piece: CardPiece): CardView {
  const f = piece.text
  switch (piece.kind) {
    case 'goodsOrder':
    case 'card': {
      const lines = [line('型号：', f.goods_name), line('品牌：', f.brand_name)]
      if (!isEmpty(f.count) && f.count !== '-') lines.push(line('数量：', groupThousands(f.count)))
      if (!isEmpty(f.price) && f.price !== '-') lines.push(line('价格：', groupThousands(f.price)))
      if (!isEmpty(f.lot_code)) lines.push(line('批次：', f.lot_code))
      return { title: num(f.cardType) === 0 && f.cardType !== undefined && f.cardType !== null ? '询价单' : '报价单', logo: logoOf(f), lines }
    }
    case 'stockWarning':
      return { title: shown(f.title), logo: '', lines: [line('', f.msg)] }
    case 'deliveryMessage':
      return { title: shown(f.title), logo: '', lines: [line('订单编号：', shown(f.order_no) + ';'), line('', f.msg)] }
    case 'confirmAddress':
      return {
        title: '核对订单信息',
        logo: '',
        lines: [
          line('', `共计${shown(f.num)}个型号;合计金额${num(f.region_id) > 1 ? '$' : '￥'}${shown(f.amount)}`),
          line('姓名：', f.name),
          line('手机：', f.tel),
          line('地址：', f.address),
        ],
      }
    case 'chkbillMessage': {
      const approved = num(f.state) === 1
      const lines = [line('订单编号：', shown(f.order) + ';')]
      if (num(f.state) === 0) lines.push(line('', '等待审核中'))
      if (!isEmpty(f.remark)) lines.push(line('驳回原因：', f.remark))
      return { title: shown(f.title) + (approved ? '，等待发货' : ''), logo: '', lines }
    }
    case 'sysMessage':
      return { title: shown(f.title), logo: '', lines: [line('', shown(f.msg) + ';')] }
    case 'confirmOrder': {
      const start = num(f.time)
      const end = start + num(f.remainTime)
      return {
        title: '确认买家订单信息',
        logo: '',
        lines: [
          line('订单编号：', shown(f.orderNo) + ';'),
          line('下单时间：', cardDate(f.time) + ';'),
          line('订单过期时间：', (Number.isFinite(end) && !isEmpty(f.time) ? cardDate(end) : '') + ';'),
          line('', '请在商家后台及时确认,超时将自动取消订单', true),
        ],
      }
    }
    case 'sysCard':
      return {
        title: shown(f.title),
        logo: '',
        lines: [line('品牌：', f.brandName), line('型号：', f.model), line('批次：', f.lot_code), line('发布方：', f.nick_name), line('发布时间：', f.release_time)],
        opensListing: true,
      }
    case 'orderconfirmMessage':
      return { title: shown(f.title), logo: '', lines: [line('订单编号：', f.order_no), line('', f.msg)] }
    case 'recommendCard':
      return {
        title: shown(f.title),
        logo: '',
        lines: [
          line('型号：', f.model),
          line('品牌：', f.brand_name),
          line('价格：', priceOrDash(f.price)),
          line('数量：', groupThousands(f.quantity) + 'pcs'),
          line('批次：', f.batch_number),
        ],
        button: { text: '发送报价', action: 'sendQuotation' },
      }
    case 'goodsOrderAuto':
      return {
        title: num(f.status) === 1 ? '咨询型号' : '报价单',
        logo: logoOf(f),
        lines: [
          line('型号：', f.model),
          line('品牌：', f.brand_name),
          line('价格：', isEmpty(f.price) ? '-' : groupThousands(f.price)),
          line('数量：', priceOrDash(f.quantity) + 'pcs'),
          line('批次：', isEmpty(f.batch_number) ? '-' : f.batch_number),
        ],
        note: shown(f.editorMsg),
      }
    case 'saveGoodsOrder': {
      const sign = num(f.moneyType) === 0 ? '￥' : '$'
      const deposit = num(f.paymentMode) === 1
      const lines = [
        line('型号：', f.goods_name),
        line('品牌：', f.brand_name),
        line('数量：', groupThousands(f.quantity) + ' pcs'),
        line('价格：', sign + groupThousands(f.price), true),
        line('批次：', isEmpty(f.lot_code) ? '-' : f.lot_code),
        line('交期：', num(f.delivery) === 0 ? '现货' : shown(f.delivery) + '天'),
      ]
      if (deposit) lines.push(line('定金：', sign + groupThousands(f.deposit), true))
      lines.push(line('总价：', sign + groupThousands(f.total), true))
      lines.push(line('有效期：', isEmpty(f.validity) ? '-' : f.validity))
      lines.push(line('结算方式：', num(f.paymentMode) === 0 ? '全款支付' : '定金支付'))
      const valid = piece.valid !== false
      return valid
        ? { title: '报价单', logo: '', lines, button: { text: '立即购买', action: 'buy' } }
        : { title: '报价单', logo: '', lines, stamp: '已失效' }
    }
    case 'orderMessage':
      return { title: shown(f.title), logo: '', lines: [line('订单编号：', f.orderNo), line('', f.remark)], button: { text: '查看', action: 'order' } }
    case 'mallInquiryMessage':
      return { title: num(f.status) === 0 ? '咨询型号' : '正在回复', logo: logoOf(f), lines: [line('型号：', f.model), line('品牌：', f.brand_name)], note: shown(f.text) }
    default:
      return { title: '', logo: '', lines: [] }
  }
}

const enc = (v: unknown) => encodeURIComponent(shown(v))

/** Pages the cards open; every card value in them is percent-encoded. */
export const cardRoutes = {
  listing: (f: CardFields) => `/pages/demand/detail?id=${enc(f.id)}&type=1&recommend_id=${enc(f.recommend_id)}`,
  payDetail: (f: CardFields) => `/pages/demand/pay_detail?cartIds=${enc(JSON.stringify([f.saveGoodId]))}&currency=${enc(f.moneyType)}&formIM=true`,
  orderDetail: (id: unknown) => `/pages/demand/order_detail?id=${enc(id)}`,
}

/**
 * One line for a message in lists, banners and push texts. Inquiry or quotation sheets are told
 * by the `type` of the JSON behind the "goodsOrder?*" marker; any other marker is "[卡片信息]".
 */
export function cardSummary(text: unknown, role: 'receiver' | 'sender' = 'receiver'): string {
  const t = typeof text === 'string' ? text : text == null ? '' : String(text)
  const marker = 'goodsOrder?*'
  const at = t.indexOf(marker)
  if (at >= 0) {
    // the JSON behind the marker; a "*" inside a model does not cut it short
    const next = t.indexOf(marker, at + marker.length)
    const fields = objectOf(t.slice(at + marker.length, next < 0 ? undefined : next))
    if (!fields) return '[卡片信息]'
    const inquiry = num(fields.type) === 0
    return (role === 'sender' ? '向对方发送' : '收到对方发送') + (inquiry ? '询价单' : '报价单')
  }
  if (t.includes('?*')) return '[卡片信息]'
  return t
}
