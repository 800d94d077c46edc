import { describe, expect, it, vi } from 'vitest'
import Quill, { type Delta } from 'quill'
import { trackTypingCheaply } from './typing'

const BODY =
  '<h2>产品线 1</h2><p>公司专注于<strong>电源管理</strong>与<span style="color: rgb(230, 0, 0);">汽车电子</span>。</p><ol><li>ADS1115 16 位模数转换器</li></ol><p>plain ascii</p>'

/** An editor over BODY, cheap tracking on or off, and the changes it reports. */
function editor(cheap: boolean) {
  const host = document.createElement('div')
  document.body.append(host)
  const q = new Quill(host, { theme: 'snow', modules: { toolbar: false } })
  if (cheap) trackTypingCheaply(Quill, q)
  q.setContents(q.clipboard.convert({ html: BODY }), 'api')
  // the editor's own marks of the load (its blank class) are taken in before typing starts
  q.update('silent')
  q.history.clear()
  const changes: Delta[] = []
  q.on('text-change', (d) => changes.push(d))
  return { q, changes }
}

/** The text node holding `text`. */
function textNode(q: Quill, text: string): Text {
  const walk = document.createTreeWalker(q.root, NodeFilter.SHOW_TEXT)
  for (let n = walk.nextNode(); n; n = walk.nextNode()) if ((n as Text).data.includes(text)) return n as Text
  throw new Error(`no text node with ${text}`)
}

// what a keystroke does to the text node the caret is in
// and whether the change is worked out without rebuilding the whole contents
const edits: Array<[string, string, (data: string) => string, boolean]> = [
  ['a Chinese character after plain Chinese text', '公司专注于', (d) => d + '纹', true],
  ['a Latin letter inside a bold Chinese run', '电源管理', (d) => d.slice(0, 2) + 'x' + d.slice(2), true],
  ['a character in a coloured run', '汽车电子', (d) => d + '芯', true],
  ['a character in a list item', 'ADS1115', (d) => d + '片', true],
  ['a Chinese character removed', '汽车电子', (d) => d.slice(0, -1), true],
  ['a full-width comma typed into ASCII text', 'plain ascii', (d) => d + '，', true],
  ['an emoji (a surrogate pair)', '公司专注于', (d) => d + '😀', false],
  ['a character after a heading', '产品线 1', (d) => d + '型', true],
]

describe('changes from typing into one text node', () => {
  it.each(edits)('%s: the same change and contents as the full comparison', (_name, text, edit, short) => {
    const runs = [editor(false), editor(true)].map(({ q, changes }) => {
      const node = textNode(q, text)
      const rebuilt = vi.spyOn(q.editor, 'getDelta')
      node.data = edit(node.data)
      q.update('user')
      return { q, changes, rebuilt: rebuilt.mock.calls.length > 0 }
    })
    const [full, cheap] = runs
    expect(full.rebuilt).toBe(true)
    expect(cheap.rebuilt).toBe(!short)
    expect(full.changes).toHaveLength(1)
    expect(cheap.changes.map((d) => d.ops)).toEqual(full.changes.map((d) => d.ops))
    // the contents the editor keeps agree with the document itself
    expect(cheap.q.getContents().ops).toEqual(cheap.q.editor.getDelta().ops)
    expect(cheap.q.getContents().ops).toEqual(full.q.getContents().ops)
  })

  it.each([false, true])('undo takes a typed character back out (cheap %s)', (cheap) => {
    const { q } = editor(cheap)
    const before = q.getContents().ops
    const node = textNode(q, '汽车电子')
    node.data += '芯'
    q.update('user')
    expect(q.getText()).toContain('汽车电子芯')
    q.history.undo()
    expect(q.getContents().ops).toEqual(before)
  })
})
