// A chat list's time of a last message: " N周前" (1 ≤ weeks ≤ 4), " N天前", " N小时前",
// " N分钟前" (a leading blank), "刚刚" under a minute, else the local date "yyyy-mm-dd"; a time in
// the future gives undefined.
import { dateFormat } from '@/app/util'

export function caculateTimeago(stamp: number, now = Date.now()): string | undefined {
  const age = now - stamp
  if (!(age >= 0)) return undefined
  const minutes = age / 60000
  const hours = age / 3600000
  const days = age / 86400000
  const weeks = age / 604800000
  if (weeks >= 1 && weeks <= 4) return ` ${Math.floor(weeks)}周前`
  if (days >= 1 && days < 7) return ` ${Math.floor(days)}天前`
  if (hours >= 1 && hours < 24) return ` ${Math.floor(hours)}小时前`
  if (minutes >= 1 && minutes < 60) return ` ${Math.floor(minutes)}分钟前`
  if (age < 60000) return '刚刚'
  return dateFormat('YYYY-mm-dd', new Date(stamp))
}
