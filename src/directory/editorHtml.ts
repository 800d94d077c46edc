// What the introduction editor sends: the HTML of an empty editor is sent as an empty text.

const EMPTY = /^(\s*<p>(\s|<br\s*\/?>|&nbsp;)*<\/p>\s*)*$/i

export function introduceToSend(html: string): string {
  return EMPTY.test(html) ? '' : html
}
