// The channel list of each signed-in user and of each anonymous device (`uuid` header), kept in
// the collection "newsChannelLists". An owner's list starts as the launch seed's list; changes
// by the channel editor stay with that owner.
import type { FastifyRequest } from 'fastify'
import type { Backend } from './core.ts'

export interface NewsChannel {
  id: number
  categoryId: number
  title: string
}

/** The owner of a request's list: the signed-in user, else the device, else every stranger. */
export function channelOwner(b: Backend, req: FastifyRequest): string {
  const user = b.user(req)
  if (user) return `u:${user.id}`
  const uuid = req.headers.uuid
  const text = Array.isArray(uuid) ? uuid[0] : uuid
  return text ? `d:${text}` : 'anon'
}

/** The owner's list (created from the seed on first use); changes to it are kept. */
export function channelList(b: Backend, owner: string): NewsChannel[] {
  const all = b.db.record<Record<string, NewsChannel[]>>('newsChannelLists')
  if (!all[owner]) {
    const seed = b.db.record<{ newsCategories?: NewsChannel[] }>('launch').newsCategories ?? []
    all[owner] = seed.map((c) => ({ ...c }))
  }
  return all[owner]
}

/** A fresh entry id, unique over every owner's list. */
export function nextChannelId(b: Backend): number {
  const all = b.db.record<Record<string, NewsChannel[]>>('newsChannelLists')
  let max = 1000
  for (const list of Object.values(all)) for (const c of list) max = Math.max(max, Number(c.id) || 0)
  return max + 1
}
