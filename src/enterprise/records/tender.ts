// The tender content before it is drawn: every opening and closing tag whose name begins with
// "a" (links among them) and every span tag is removed, their text kept. The result still goes
// through the sanitising view.
export function cleanTender(html: unknown): string {
  if (html === undefined || html === null) return ''
  return String(html).replace(/<\/?(?:a[^\s>/]*|span)(?:\s[^>]*)?\/?>/gi, '')
}
