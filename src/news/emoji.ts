// The one emoji set of comments, the stored form of a comment (`commentMarkup`) and the
// composer's editing rules.
//
// Stored form: the typed text with &, <, > and " written as character references, every
// "[name]" token that names an emoji turned into `<img class="contentEmojiImg" src="<path><n>.png">`
// (first item of a name that stands twice), the whole wrapped in `<div class="conentBox">…</div>`.
// Other clients store the same form, so it is written exactly so.
//
// Reading: a stored comment yields text and emojis only. A picture of class "contentEmojiImg"
// whose address is the set's path + "<0–90>.png" becomes that emoji of our own set; any other
// element gives its text (script and style nothing); character references become characters.
import { settings } from '@/settings'

export interface EmojiItem {
  url: string
  alt: string
}

export interface EmojiGroup {
  emojiName: string
  emojiSort: number
  minEmoji: boolean
  emojiPath: string
  emojiList: EmojiItem[][]
}

/** The 91 names by picture number. */
export const EMOJI_NAMES: readonly string[] = [
  '微笑', '呲牙', '俏皮', '晕', '吃惊', '闭嘴', '再见', '色', '哈哈', '惊慌', '偷笑', '害羞', '尴尬', '奋斗', '思索', '疑问', '发怒', '强', '鲜花', '赞',
  '鼓掌', '凋谢', '鄙视', '可怜', '握手', '冒汗', '委屈', '鬼脸', '心碎', '震惊', '思考', '吃瓜', '$$$', '委屈', '戴口罩', '红唇', '柴犬', '财神', '打脸', '炸弹',
  '猥琐', '二哈', '挖鼻屎', '观察', '可爱', '白眼', '黑脸问号', '敲打', '祈祷', '骷髅', '流口水', '放大镜', '一百分', '哭泣', '红酒', '睡觉', '乖巧', '胜利', '飞吻', '投降',
  '笑哭', '感谢', '流鼻血', '爱心', '月亮', '抽烟', '撇嘴', '痛哭', '可怜', '斗鸡眼', '吐舌', '算盘', '发烧', '忍者', '飞机', '击拳', '呼叫', '恭喜', '招财猫', '沙漏',
  '礼物', '呕吐', 'OK', '蒙眼', '掩面哭', '俏皮', '严肃', '元宝', '坏笑', '红唇', '蛋糕',
].map((n) => `[${n}]`)

export const DELETE_KEY: EmojiItem = { url: 'delete.png', alt: '[删除]' }
const PAGE_SIZES = [20, 20, 20, 20, 11]

/** Where the emoji pictures lie: the image host followed by "/common/emoji/". */
export function emojiPath(host = settings.imageHost): string {
  return `${host.replace(/\/+$/, '')}/common/emoji/`
}

const emptyGroup = (): EmojiGroup => ({ emojiName: '', emojiSort: 0, minEmoji: false, emojiPath: '', emojiList: [] })

/** The set: an empty group, the real group of five pages (each ending with the delete key), an empty group. */
export function commentEmojiSet(path = emojiPath()): { imgArr: EmojiGroup[] } {
  const pages: EmojiItem[][] = []
  let n = 0
  for (const size of PAGE_SIZES) {
    const page: EmojiItem[] = []
    for (let k = 0; k < size; k++, n++) page.push({ url: `${n}.png`, alt: EMOJI_NAMES[n] })
    page.push({ ...DELETE_KEY })
    pages.push(page)
  }
  return { imgArr: [emptyGroup(), { emojiName: 'QQemoji', emojiSort: 1, minEmoji: true, emojiPath: path, emojiList: pages }, emptyGroup()] }
}

/** Picture number of a name: the first in page order. */
export function emojiIndex(name: string): number {
  return EMOJI_NAMES.indexOf(name)
}

const escapeText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** The stored form of a composer text. */
export function buildCommentMarkup(text: string, path = emojiPath()): string {
  const html = escapeText(text).replace(/\[[^[\]()|]+\]/g, (token) => {
    // the token was escaped with the rest; names hold no characters that escaping changes but "$"
    const i = emojiIndex(token)
    return i < 0 ? token : `<img class="contentEmojiImg" src="${path}${i}.png">`
  })
  return `<div class="conentBox">${html}</div>`
}

export type CommentPart = { type: 'text'; text: string } | { type: 'emoji'; index: number; alt: string }

const DROPPED = new Set(['script', 'style', 'template', 'noscript', 'iframe', 'object', 'embed', 'svg', 'math', 'title', 'head'])

/** Text and emojis of a stored comment (never HTML). */
export function readCommentMarkup(markup: unknown, path = emojiPath()): CommentPart[] {
  const out: CommentPart[] = []
  const push = (text: string) => {
    if (!text) return
    const last = out[out.length - 1]
    if (last?.type === 'text') last.text += text
    else out.push({ type: 'text', text })
  }
  if (markup == null || markup === '') return out
  // parsed as an inert document: nothing in it runs or loads
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${String(markup)}`, 'text/html')
  const visit = (n: Node) => {
    n.childNodes.forEach((c) => {
      if (c.nodeType === 3) return push(c.textContent ?? '')
      if (c.nodeType !== 1) return
      const el = c as Element
      const name = el.tagName.toLowerCase()
      if (DROPPED.has(name)) return
      if (name === 'img') {
        const src = el.getAttribute('src') ?? ''
        const m = el.classList.contains('contentEmojiImg') && src.startsWith(path) ? /^(\d{1,2})\.png$/.exec(src.slice(path.length)) : null
        const i = m ? Number(m[1]) : -1
        if (i >= 0 && i < EMOJI_NAMES.length) out.push({ type: 'emoji', index: i, alt: EMOJI_NAMES[i] })
        return
      }
      if (name === 'br') return push('\n')
      visit(el)
    })
  }
  visit(doc.body)
  return out
}

// Parts of the comments drawn lately: a long list draws the same comment again each time its row
// comes back on screen, and many comments are the same few words.
const partsOf = new Map<string, readonly CommentPart[]>()
const PARTS_MAX = 500

/**
 * A stored or received comment as text and emojis of our own set (the comments' stored form, read by
 * `readCommentMarkup`); nothing of it is drawn as HTML. A text with no markup, character
 * reference or carriage return is its own single text part.
 */
export function commentParts(content: unknown): readonly CommentPart[] {
  const text = content == null ? '' : String(content)
  if (!text) return []
  if (!/[<&\r\0]/.test(text)) return [{ type: 'text', text }]
  let parts = partsOf.get(text)
  if (!parts) {
    parts = readCommentMarkup(text)
    if (partsOf.size >= PARTS_MAX) partsOf.delete(partsOf.keys().next().value as string)
    partsOf.set(text, parts)
  }
  return parts
}

/** The plain text of a stored comment, emojis as their names. */
export function commentText(markup: unknown, path = emojiPath()): string {
  return readCommentMarkup(markup, path)
    .map((p) => (p.type === 'text' ? p.text : p.alt))
    .join('')
}

/** An emoji's name put in at the caret. */
export function insertEmoji(text: string, cursor: number, alt: string): { text: string; cursor: number } {
  const at = Math.max(0, Math.min(cursor, text.length))
  return { text: text.slice(0, at) + alt + text.slice(at), cursor: at + alt.length }
}

/**
 * The delete key: nothing at the start; a name token that ends at the caret goes whole (its "["
 * at most six characters back, and the token an emoji's name); otherwise one character.
 */
export function deleteAtCaret(text: string, cursor: number): { text: string; cursor: number } {
  const at = Math.max(0, Math.min(cursor, text.length))
  if (at === 0) return { text, cursor: 0 }
  if (text[at - 1] === ']') {
    for (let len = 3; len <= 6 && at - len >= 0; len++) {
      const token = text.slice(at - len, at)
      if (token[0] === '[' && emojiIndex(token) >= 0) return { text: text.slice(0, at - len) + text.slice(at), cursor: at - len }
    }
  }
  return { text: text.slice(0, at - 1) + text.slice(at), cursor: at - 1 }
}
