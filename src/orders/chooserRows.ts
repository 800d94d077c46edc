// What the address book and the invoice-title list share: reading a record handed over in the
// query, and their 设置默认 / 删除 behind a swipe. Both ask first; one change at a time runs and
// the next tap waits until its request has ended in any way. A default is marked only where the
// answer says true; a row leaves the list only on a true answer.
import { showModal, showToast } from '@/platform'
import type { ApiEnvelope } from '@/app/http'
import { ended } from './services'

/** A record passed as (percent-encoded) JSON text, or null when it does not read. */
export function queryRecord<T>(raw: string | undefined): T | null {
  if (!raw) return null
  for (const text of [() => decodeURIComponent(raw), () => raw]) {
    try {
      return JSON.parse(text()) as T
    } catch {
      /* the next reading */
    }
  }
  return null
}

type Change = (id: number, complete?: () => void) => Promise<ApiEnvelope<boolean>>

export function defaultAndDelete<T extends { id?: number | string; first?: number | string }>(
  s: { list: T[] },
  o: { defaultQuestion: string; removeQuestion: string; setDefault: Change; remove: Change },
) {
  let busy = false

  async function run(question: string, change: Change, id: number): Promise<ApiEnvelope<boolean> | null> {
    if (busy) return null
    const r = await showModal({ title: '提示', content: question, confirmColor: '#00717d' })
    if (!r.confirm) return null
    busy = true
    const body = await ended((done) => change(id, done))
    busy = false
    return body
  }

  async function setDefault(row: T): Promise<void> {
    const body = await run(o.defaultQuestion, o.setDefault, Number(row.id))
    if (!body) return
    for (const x of s.list) x.first = x.id === row.id && body.data === true ? 1 : 0
    if (body.code === 1 && body.msg) showToast({ title: body.msg, icon: 'none' })
  }

  async function remove(row: T): Promise<void> {
    const body = await run(o.removeQuestion, o.remove, Number(row.id))
    if (body?.data !== true) return
    s.list = s.list.filter((x) => x.id !== row.id)
    if (body.msg) showToast({ title: body.msg, icon: 'none' })
  }

  return { setDefault, remove }
}
