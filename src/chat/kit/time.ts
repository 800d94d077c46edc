// Time labels of the chat screens. `calculateTimestamp(ms, now)`: "HH:MM" from today's 00:00 on,
// "昨天 HH:MM" from yesterday's, "星期X HH:MM" within six days before today's, "M/D HH:MM" in
// this year, else "YYYY/M/D HH:MM" (local time). `showTimeAbove(t, prev)`: a label stands above
// the first message and above one at least 600 s after the one before (seconds).
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']
const two = (n: number) => String(n).padStart(2, '0')

export function calculateTimestamp(ms: number, now = Date.now()): string {
  const d = new Date(ms)
  const midnight = new Date(now)
  midnight.setHours(0, 0, 0, 0)
  const m = midnight.getTime()
  const hm = `${two(d.getHours())}:${two(d.getMinutes())}`
  if (ms >= m) return hm
  if (ms >= m - 86_400_000) return '昨天 ' + hm
  if (ms >= m - 518_400_000) return `${WEEKDAYS[d.getDay()]} ${hm}`
  if (d.getFullYear() === midnight.getFullYear()) return `${d.getMonth() + 1}/${d.getDate()} ${hm}`
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()} ${hm}`
}

export function showTimeAbove(time: number, previous: number): boolean {
  return !previous || time - previous >= 600
}
