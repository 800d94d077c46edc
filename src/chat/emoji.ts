// The chat emoji set: names in square brackets ("[微笑]") stand for pictures. `decodeText` cuts a
// text into text pieces and picture pieces in text order; a bracketed word outside the set
// stays text. The pictures are small SVGs drawn from the emoji characters, built here.
import type { TextPiece } from './chatCard'

export const EMOJI: Readonly<Record<string, string>> = {
  微笑: '🙂', 大笑: '😄', 偷笑: '🤭', 憨笑: '😊', 可爱: '😚', 调皮: '😜', 得意: '😎', 害羞: '😳',
  色: '😍', 惊讶: '😮', 流泪: '😢', 大哭: '😭', 尴尬: '😅', 发怒: '😠', 疑问: '🤔', 晕: '😵',
  再见: '👋', 握手: '🤝', 强: '👍', 弱: '👎', 胜利: '✌️', 抱拳: '🙏', OK: '👌', 鼓掌: '👏',
  玫瑰: '🌹', 爱心: '❤️', 咖啡: '☕', 礼物: '🎁', 太阳: '☀️', 月亮: '🌙', 庆祝: '🎉', 加油: '💪',
}

const cache = new Map<string, string>()

/** The picture address of an emoji name, or '' when the name is not in the set. */
export function emojiSrc(name: string): string {
  const ch = EMOJI[name]
  if (!ch) return ''
  let src = cache.get(name)
  if (!src) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40"><text x="20" y="31" font-size="30" text-anchor="middle">${ch}</text></svg>`
    src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
    cache.set(name, src)
  }
  return src
}

/** Text and emoji pieces of a message text, in order; adjacent text is kept as one piece. */
export function decodeText(text: string): TextPiece[] {
  const out: TextPiece[] = []
  let buf = ''
  const re = /\[([^[\]\s]{1,4})\]/g
  let last = 0
  for (let m = re.exec(text); m; m = re.exec(text)) {
    const src = emojiSrc(m[1])
    if (!src) continue
    buf += text.slice(last, m.index)
    if (buf) out.push({ name: 'text', text: buf })
    buf = ''
    out.push({ name: 'img', src })
    last = m.index + m[0].length
  }
  buf += text.slice(last)
  if (buf) out.push({ name: 'text', text: buf })
  return out
}
