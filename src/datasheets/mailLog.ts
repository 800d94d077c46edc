// The mail log's footer: "已显示全部数据" once the list holds fewer than ten entries or a page
// brings none (so a log of a multiple of ten does not ask for ever); "上拉加载更多" before.

export const LOG_MORE = '上拉加载更多'
export const LOG_ALL = '已显示全部数据'

export function logFooter(total: number, pageRows: number, current: string): string {
  if (total < 10 || pageRows === 0) return LOG_ALL
  return current
}
