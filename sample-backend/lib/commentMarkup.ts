// A comment in the form the app stores it: the text with &, <, > and " as character references,
// each known "[name]" as the emoji picture of that number, all wrapped in the comment box.
// "{emoji}" stands for the emoji folder's address; the routes put the caller's origin in.

/** Picture numbers of the emoji names the seeded comments use. */
const EMOJI: Record<string, number> = { 微笑: 0, 疑问: 15, 强: 17, 赞: 19, 鼓掌: 20, 冒汗: 25, 思考: 30, 感谢: 61 }

const REFS: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' }

export function commentMarkup(text: string): string {
  const escaped = text.replace(/[&<>"]/g, (c) => REFS[c])
  const body = escaped.replace(/\[([^\][]+)\]/g, (m, name: string) => (name in EMOJI ? `<img class="contentEmojiImg" src="{emoji}${EMOJI[name]}.png">` : m))
  return `<div class="conentBox">${body}</div>`
}

/** A stored comment with the emoji folder of the caller at `origin` put in. */
export function withEmojiFolder(stored: string, origin: string): string {
  return stored.split('{emoji}').join(`${origin}/files/common/emoji/`)
}

/** A stored comment or plain seeded text, as the caller at `origin` reads it. */
export function commentForCaller(content: string, origin: string): string {
  return withEmojiFolder(content.startsWith('<div class="conentBox">') ? content : commentMarkup(content), origin)
}
