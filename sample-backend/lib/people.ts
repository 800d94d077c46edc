// Everyone who has a public profile: the app's users, the news authors, and the generated
// readers who follow one busy author. The follow graph is the `newsFollows` collection
// ({userId follows authorId}), shared by the news side and the author pages.
import type { Backend } from './core.ts'

export interface Person {
  id: number
  nickName: string
  sign: string
  avatar: string
  kind: 'user' | 'author' | 'reader'
}

/** The author with the long fan list: follows exactly ten and has 300 generated fans. */
export const BUSY_AUTHOR = 20002
export const READER_FIRST = 31001
export const READER_COUNT = 300

const surnames = ['张', '王', '李', '赵', '刘', '陈', '杨', '黄', '周', '吴', '徐', '孙', '胡', '朱', '高', '林', '何', '郭', '马', '罗']
const given = ['伟', '芳', '磊', '静', '强', '敏', '洋', '艳', '杰', '娟', '涛', '婷', '斌', '雪', '鹏', '琳', '超', '丹', '浩', '倩']
const roles = ['硬件工程师', '采购', 'FAE', '嵌入式开发', '电源设计', '射频工程师', '元器件贸易', '测试工程师']

export function readerName(id: number): string {
  const k = id - READER_FIRST
  return surnames[k % 20] + given[Math.floor(k / 20) % 20] + (k >= 400 ? String(k) : '')
}

export function findPerson(b: Backend, id: unknown): Person | undefined {
  const n = Number(id)
  if (!Number.isInteger(n)) return undefined
  const u = b.findUser(n)
  if (u) return { id: u.id, nickName: u.nickName, sign: String(u.sign ?? ''), avatar: `${b.origin()}/files/newsAvatar/u${u.id}.png`, kind: 'user' }
  const a = b.db.list<{ id: number; nickName: string; sign: string }>('newsAuthors').find((x) => x.id === n)
  if (a) return { id: a.id, nickName: a.nickName, sign: a.sign, avatar: `${b.origin()}/files/newsAvatar/${a.id}.png`, kind: 'author' }
  if (n >= READER_FIRST && n < READER_FIRST + READER_COUNT)
    return { id: n, nickName: readerName(n), sign: roles[n % roles.length], avatar: `${b.origin()}/files/authorAvatar/${n}.png`, kind: 'reader' }
  return undefined
}

/** The follow graph, with the busy author's edges added once per data load. */
export function followGraph(b: Backend): Array<{ userId: number; authorId: number }> {
  const list = b.db.list<{ userId: number; authorId: number }>('newsFollows')
  if (!b.db.has('followGraphGrown')) {
    b.db.set('followGraphGrown', true)
    for (const id of [20001, 20003, 20004, 20005, 20006, 20007, 20008, 20009, 20010, 20011]) list.push({ userId: BUSY_AUTHOR, authorId: id })
    for (let i = 0; i < READER_COUNT; i++) list.push({ userId: READER_FIRST + i, authorId: BUSY_AUTHOR })
  }
  return list
}
