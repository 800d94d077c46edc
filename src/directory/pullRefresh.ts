// The pull-down refresh of a result panel: offered only while the panel holds more than 8
// rows; pulled past the threshold the hint turns to "释放立即刷新", released there it starts a
// refresh unless one runs. The refresh always ends (answer, failure or no answer at all).

export const PULL_MIN_ROWS = 9

export type PullPhase = 'idle' | 'pulling' | 'armed' | 'refreshing'

export function pullAllowed(rowCount: number): boolean {
  return rowCount >= PULL_MIN_ROWS
}

export function pullText(p: PullPhase, done: boolean): string {
  if (p === 'refreshing') return '正在刷新...'
  if (p === 'armed') return '释放立即刷新'
  if (p === 'pulling') return '下拉可以刷新'
  return done ? '已刷新' : ''
}
