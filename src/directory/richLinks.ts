// Links inside rich text from records open in the system browser, and only http(s) ones.
import { device } from '@/platform'
import { openableAddress } from './detailRules'

export function onRichClick(e: MouseEvent): void {
  const a = (e.target as HTMLElement | null)?.closest?.('a')
  if (!a) return
  e.preventDefault()
  const url = openableAddress(a.getAttribute('href'))
  if (url && /^https?:/i.test(url)) device.openUrl(url)
}
