// How typed text becomes recipient tags: every piece ended by a blank, a comma or a semicolon
// is a tag; the piece after the last separator is still being typed.

export function splitTyped(text: string): { tags: string[]; rest: string } {
  const parts = text.split(/[\s,;，；]+/)
  const rest = parts.pop() ?? ''
  return { tags: parts.filter((p) => p !== ''), rest }
}
