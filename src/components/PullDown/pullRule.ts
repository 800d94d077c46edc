// The pull-down rule of the natively drawn lists: while pulling, the arrow turns by
// distance / area height × 180 degrees (at most 180) and the text reads "释放立即刷新" once the
// pull is longer than the area, "下拉可以刷新" before; a refresh shows "正在刷新...", its answer "已刷新".

export const PULL_TEXT = { pull: '下拉可以刷新', release: '释放立即刷新', refreshing: '正在刷新...', done: '已刷新' } as const

export function pullState(distance: number, areaHeight: number): { angle: number; text: string; armed: boolean } {
  const d = Math.max(0, distance)
  const armed = areaHeight > 0 && d > areaHeight
  return { angle: areaHeight > 0 ? Math.min(180, (d / areaHeight) * 180) : 0, text: armed ? PULL_TEXT.release : PULL_TEXT.pull, armed }
}
