// The copy gesture of the marketplace rows: the text goes to the clipboard with "复制成功".
import { device } from '@/platform'

export function copyText(text: string): void {
  void device.setClipboard(text ?? '', '复制成功')
}
