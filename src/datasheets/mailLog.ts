// The mail log's footer: "已显示全部数据" once the list holds fewer than ten entries, or a page
// brings fewer than the backend's ten (an empty one included), so the end is shown where it
// is reached instead of after one more request; "上拉加载更多" before.

export const LOG_MORE = '上拉加载更多'
export const LOG_ALL = '已显示全部数据'
export const LOG_PAGE_SIZE = 10

export function logFooter(total: number, pageRows: number, current: string): string {
  if (total < LOG_PAGE_SIZE || pageRows < LOG_PAGE_SIZE) return LOG_ALL
  return current
}
