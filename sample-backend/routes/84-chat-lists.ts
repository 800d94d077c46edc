// Chat lists at scale, for the conversation screen's tests and benchmarks (test mode only):
// POST /__test/chat/many {userId, n = 1000} gives the user n chats, the first half live on the
// chat service and the second half only in the trading service's history, each with its own
// contact (a company-looking nick, no avatar), the newest first, one every ten minutes.
// Live chats carry 0 to 3 unread messages; every seventh is muted and every 50th pinned.
// Answers {ok, live, history, unread}: how many of each kind and the unread count of the live ones.
import type { Backend, User } from '../lib/core.ts'
import type { ChatService, Conversation, HistoryRecord, StoredMessage } from './82-chat.ts'

const MODELS = ['LM358DR2G', 'STM32F103C8T6', 'TPS5430DDAR', 'AD8232ACPZ', 'NE555DR', 'ESP32-WROOM-32E', 'AMS1117-3.3', 'CH340G', 'MAX232ESE', 'ATMEGA328P-AU']
const CITIES = ['深圳', '上海', '苏州', '杭州', '北京', '成都', '武汉', '厦门', '南京', '西安']
const TRADES = ['芯联', '华强', '宏芯', '源创', '科锐', '微港', '兴达', '国芯', '恒通', '鼎盛']
const KINDS = ['电子科技', '半导体', '微电子', '电子商行', '元器件']
const LINES = ['%s 还有现货吗？', '%s 原装现货，批次 2023+', '%s 能开13%增票吗', '%s 10k 的价格多少', '%s 下单后两天发货', '收到 %s 的报价了，谢谢']

export default function (b: Backend): void {
  if (!b.testMode) return
  const chat = () => (b as Backend & { chat?: ChatService }).chat

  b.routeAt('POST', '/__test/chat/many', ({ body }) => {
    const service = chat()
    const user = b.findUser(body.userId) as (User & { imId?: string }) | undefined
    if (!service || !user) return { ok: false }
    const me = String(user.imId || `qb_${user.id}`)
    const n = Math.max(0, Math.min(Number(body.n) || 1000, 5000))
    const L = service.live()
    const contacts = (b.db.get<{ contacts: Array<{ imId: string; nick: string; avatar: string }> }>('chat') ?? { contacts: [] }).contacts
    const nowMs = service.now()
    let unread = 0
    const half = Math.ceil(n / 2)
    for (let i = 0; i < n; i++) {
      const imId = `user_${user.id}${String(i).padStart(4, '0')}`
      const nick = `${CITIES[i % 10]}${TRADES[Math.floor(i / 10) % 10]}${KINDS[Math.floor(i / 100) % 5]}${i >= 500 ? Math.floor(i / 500) + 1 : ''}`
      if (!contacts.some((c) => c.imId === imId)) contacts.push({ imId, nick, avatar: '' })
      const model = MODELS[i % MODELS.length]
      const line = (k: number) => LINES[(i + k) % LINES.length].replace('%s', model)
      const at = nowMs - (i + 1) * 600_000
      const key = [me, imId].sort().join('|')
      if (i < half) {
        const count = 1 + (i % 3)
        const messages: StoredMessage[] = []
        for (let k = 0; k < count; k++) {
          const from = k % 2 === 0 ? imId : me
          messages.push({ ID: `many${L.nextId++}`, seq: k + 1, clientId: '', from, type: 'TIMTextElem', payload: { text: line(k) }, timeMs: at - (count - k) * 30_000, isRevoked: false, deletedFor: [], cloudCustomData: '' })
        }
        const peerUnread = i % 4
        const c: Conversation = { key, kind: 'C2C', members: [me, imId], messages, read: { [imId]: count, [me]: Math.max(0, count - peerUnread) }, pinned: {}, muted: {}, removedAt: {} }
        if (i % 7 === 3) c.muted[me] = true
        if (i % 50 === 10) c.pinned[me] = true
        unread += messages.filter((m) => m.seq > c.read[me] && m.from !== me).length
        L.convs.set(key, c)
      } else {
        const rows: HistoryRecord[] = [0, 1].map((k) => {
          const from = k === 0 ? me : imId
          return { msgKey: `manyh${L.nextId++}`, from, to: from === me ? imId : me, timestamp: Math.floor((at - 14 * 86_400_000 - (1 - k) * 60_000) / 1000), text: line(k) }
        })
        rows.sort((x, y) => y.timestamp - x.timestamp)
        L.history.set(key, rows)
      }
    }
    return { ok: true, live: half, history: n - half, unread }
  })
}
