// The change a keystroke makes, worked out from the one text node it changed.
//
// Quill turns an edit inside one text node into a change cheaply only when the whole node is
// plain ASCII; any other text (Chinese, accents, "，") makes it rebuild the contents of the
// whole document and compare them with the old ones, at every key: tens of milliseconds on a
// phone once the text runs to a few thousand characters. The cheap way is as sound for any text
// without surrogate pairs (a diff could cut one in half, so those still take the long way): the
// text node's old and new values are compared, and the difference is placed at the node's
// offset with the node's formats.
import type QuillType from 'quill'
import type { Delta as DeltaType } from 'quill'

type Editor = QuillType['editor']
type Update = Editor['update']
interface Blot {
  parent?: Blot | null
  statics: { blotName: string; scope: number }
  formats?: () => Record<string, unknown>
  offset(root?: unknown): number
  value(): unknown
}

const NO_SURROGATE = /^[^\ud800-\udfff]*$/

/** The formats of a text blot and of the inline blots around it, as Quill puts them on an insert. */
function inlineFormats(blot: Blot | null | undefined, formats: Record<string, unknown> = {}): Record<string, unknown> {
  if (!blot) return formats
  if (typeof blot.formats === 'function') {
    formats = { ...formats, ...blot.formats() }
    // syntax highlighting is not part of the contents
    delete formats['code-token']
  }
  const up = blot.parent
  if (!up || up.statics.blotName === 'scroll' || up.statics.scope !== blot.statics.scope) return formats
  return inlineFormats(up, formats)
}

/** Gives the editor's change tracking the cheap way for single-node edits of any text. */
export function trackTypingCheaply(Quill: typeof QuillType, q: QuillType): void {
  const Delta = Quill.import('delta') as unknown as typeof DeltaType
  const cursorText = String((Quill.import('blots/cursor') as unknown as { CONTENTS?: string }).CONTENTS ?? '\ufeff')
  const editor = q.editor
  const full: Update = editor.update.bind(editor)
  editor.update = ((change, mutations = [], selectionInfo) => {
    const m = mutations.length === 1 ? mutations[0] : null
    const node = m && m.type === 'characterData' ? (m.target as Text) : null
    if (!m || !node || typeof m.oldValue !== 'string' || !NO_SURROGATE.test(node.data) || !NO_SURROGATE.test(m.oldValue)) {
      return full(change, mutations, selectionInfo)
    }
    const blot = q.scroll.find(node) as unknown as Blot | null
    if (!blot) return full(change, mutations, selectionInfo)
    const at = blot.offset(q.scroll)
    const formats = inlineFormats(blot)
    const before = new Delta().insert(m.oldValue.replace(cursorText, ''))
    const after = new Delta().insert(String(blot.value()))
    const near = selectionInfo && {
      oldRange: { index: selectionInfo.oldRange.index - at, length: selectionInfo.oldRange.length },
      newRange: { index: selectionInfo.newRange.index - at, length: selectionInfo.newRange.length },
    }
    const diff = new Delta().retain(at).concat(before.diff(after, near as never))
    const made = diff.reduce((d, op) => (op.insert ? d.insert(op.insert, formats) : d.push(op)), new Delta())
    editor.delta = editor.delta.compose(made)
    return made
  }) as Update
}
