// Test switches for the own chat screen and the chat history page. The conversations and
// history records they start from are seeded in seed/chat-session.json, which the chat
// service reads with seed/chat.json.
//
//   POST /__test/chat/history {a, b, n}: the trading service's history of a and b becomes n
//     text records, the newest an hour ago, one every 10 minutes (n = 0 empties it).
import type { Backend } from '../lib/core.ts'
import type { ChatService, HistoryRecord } from './82-chat.ts'

const pairKey = (a: string, b: string) => [a, b].sort().join('|')

export default function (b: Backend): void {
  if (!b.testMode) return
  const service = () => (b as Backend & { chat?: ChatService }).chat
  const imOf = (v: unknown) => {
    const s = String(v ?? '')
    const u = b.findUser(s)
    return u ? String((u as { imId?: string }).imId || `qb_${u.id}`) : s
  }

  b.routeAt('POST', '/__test/chat/history', ({ body }) => {
    const chat = service()
    if (!chat) return { ok: false }
    const a = imOf(body.a)
    const z = imOf(body.b)
    const n = Math.max(0, Math.min(Number(body.n) || 0, 20000))
    const live = chat.live()
    const newest = Math.floor(chat.now() / 1000) - 3600
    const rows: HistoryRecord[] = []
    for (let i = 0; i < n; i++) {
      const from = i % 2 ? z : a
      rows.push({ msgKey: `t${live.nextId++}`, from, to: from === a ? z : a, timestamp: newest - i * 600, text: `记录${n - i}：STM32G030F6P6 ${500 + i}pcs` })
    }
    live.history.set(pairKey(a, z), rows)
    return { ok: true, n }
  })
}
