// Circle posts as the author pages list them: one user's posts by heat or time, and the delete
// that only the writer may make.
import type { Backend } from '../lib/core.ts'

export interface CirclePost {
  id: number
  userId: number
  groupId: number
  groupTitle: string
  title: string
  content: string
  imgUrl: string
  createTime: string
  likeCount: number
  commentCount: number
  click: number
}

const SEEDED: Array<Omit<CirclePost, 'id'>> = [
  { userId: 10001, groupId: 1, groupTitle: '电源设计交流', title: 'SGM41511 充电芯片调试记录', content: '<p>今天调试 <b>SGM41511</b> 的充电曲线，终于解决了涓流阶段电流跳变的问题，分享一下示波器截图。</p>', imgUrl: '', createTime: '2026-12-24 21:10:00', likeCount: 18, commentCount: 4, click: 356 },
  { userId: 10001, groupId: 2, groupTitle: 'MCU 选型', title: '', content: '求推荐一款可以替代 STM32F103C8T6 的国产 MCU，要求引脚兼容、交期短。', imgUrl: '', createTime: '2026-12-22 09:30:00', likeCount: 42, commentCount: 12, click: 1208 },
  { userId: 10001, groupId: 3, groupTitle: '现货行情', title: 'TPS62933 近期报价', content: 'TPS62933DRLR 本周现货价格回落到 1.2 元左右，需要的朋友可以私信。', imgUrl: '', createTime: '2026-12-18 15:00:00', likeCount: 6, commentCount: 1, click: 210 },
  { userId: 20002, groupId: 1, groupTitle: '电源设计交流', title: 'GaN 快充方案对比', content: '整理了三家 GaN 快充方案的效率与温升数据，欢迎补充。', imgUrl: '', createTime: '2026-12-20 12:00:00', likeCount: 88, commentCount: 20, click: 3400 },
]

export default function (b: Backend): void {
  function posts(): CirclePost[] {
    if (!b.db.has('circlePosts')) b.db.set('circlePosts', SEEDED.map((p, i) => ({ ...p, id: 70001 + i })))
    return b.db.list<CirclePost>('circlePosts')
  }

  b.route('GET', 'trends/list/user', ({ query }) => {
    const userId = Number(query.userId)
    const newest = query.timeDesc === 'true'
    const rows = posts()
      .filter((p) => p.userId === userId)
      .sort((x, y) => (newest ? y.createTime.localeCompare(x.createTime) : y.likeCount - x.likeCount))
    return b.ok(b.page(rows, query, 10))
  })

  b.route('POST', 'trends/del', ({ req, body }) => {
    const user = b.requireUser(req)
    const list = posts()
    const i = list.findIndex((p) => p.id === Number(body.id))
    if (i < 0) return b.fail(2, '动态不存在')
    if (list[i].userId !== user.id) return b.fail(2, '只能删除自己的动态')
    list.splice(i, 1)
    return b.ok(null, '删除成功')
  })
}
