/*
 * Checks how comment text turns into stored markup and back, together with the emoji set and the
 * two caret operations of the composer. Building and reading are given the same picture prefix,
 * since the reader accepts only pictures under it. The caret cases work on plain text, where an
 * emoji is a bracketed name.
 */
import { describe, expect, it } from 'vitest'
import { buildCommentMarkup, commentEmojiSet, commentText, deleteAtCaret, insertEmoji, readCommentMarkup } from './emoji'

const P = 'https://img.example/common/emoji/'
const img = (n: number) => `<img class="contentEmojiImg" src="${P}${n}.png">`

describe('the emoji set', () => {
  // The delete key adds one entry to each page: 20 + 1 = 21, and 11 + 1 = 12 on the last. Picture
  // 90 sits at page 4, place 10, because 4 * 20 + 10 = 90.
  it('holds 91 pictures in pages of 20, 20, 20, 20 and 11, each followed by the delete key', () => {
    const group = commentEmojiSet(P).imgArr[1]
    expect(group.emojiList.map((p) => p.length)).toEqual([21, 21, 21, 21, 12])
    expect(group.emojiList.every((p) => p[p.length - 1].alt === '[删除]')).toBe(true)
    expect(group.emojiList[4][10]).toEqual({ url: '90.png', alt: '[蛋糕]' })
    expect(group.emojiPath).toBe(P)
  })
})

describe('buildCommentMarkup', () => {
  // Names are looked up in the set and only known ones become pictures. One name belongs to both
  // picture 26 and 33, and the first wins. The dollar name has characters that are special in
  // patterns and replacement texts, yet must be found as plain text.
  it.each([
    ['好 and picture 0', '好[微笑]', `<div class="conentBox">好${img(0)}</div>`],
    ['a name typed by hand', '[微笑]', `<div class="conentBox">${img(0)}</div>`],
    ['picture 33 stored as the first of its name', '[委屈]', `<div class="conentBox">${img(26)}</div>`],
    ['a name of no emoji stays', '[注意]', '<div class="conentBox">[注意]</div>'],
    ['markup is text', '<b>&"', '<div class="conentBox">&lt;b&gt;&amp;&quot;</div>'],
    ['brackets around a name', '[[微笑]]', `<div class="conentBox">[${img(0)}]</div>`],
    ['the dollar name', '[$$$]', `<div class="conentBox">${img(32)}</div>`],
  ])('%s', (_n, text, want) => expect(buildCommentMarkup(text, P)).toBe(want))
})

describe('readCommentMarkup', () => {
  // Escaping and picture lookup must undo each other exactly. The name shared by two pictures
  // survives as well, since picture 26 reads back as the same name.
  it.each(['好[微笑]', '[注意] <b>x</b> & "q"', '[[委屈]]', '多行\n文本'])('gives back what was typed: %s', (text) => {
    expect(commentText(buildCommentMarkup(text, P), P)).toBe(text)
  })

  // Script, style, svg and iframe elements vanish with their content, while a link leaves its
  // text. The three picture rows with a quoted class each miss one condition: the prefix, the
  // class, or the range, where 91 is one past the last picture. Escaped markup comes back as text.
  it.each([
    ['<script>window.__x=1</script>hi', [{ type: 'text', text: 'hi' }]],
    ['<img src=x onerror="window.__x=1">a', [{ type: 'text', text: 'a' }]],
    ['<svg onload="window.__x=1"><text>t</text></svg>b', [{ type: 'text', text: 'b' }]],
    ['<a href="javascript:alert(1)">link</a>', [{ type: 'text', text: 'link' }]],
    ['<style>*{display:none}</style>c', [{ type: 'text', text: 'c' }]],
    ['<iframe srcdoc="<script>1</script>"></iframe>d', [{ type: 'text', text: 'd' }]],
    [`<img class="contentEmojiImg" src="https://evil.example/0.png">e`, [{ type: 'text', text: 'e' }]],
    [`<img class="other" src="${P}1.png">`, []],
    [`<img class="contentEmojiImg" src="${P}91.png">`, []],
    [`&lt;b&gt;${img(46)}`, [{ type: 'text', text: '<b>' }, { type: 'emoji', index: 46, alt: '[黑脸问号]' }]],
  ])('%s', (markup, want) => expect(readCommentMarkup(markup, P)).toEqual(want))
})

describe('the composer keys', () => {
  // A known name goes as a whole: [黑脸问号] is 6 characters, so caret 7 becomes 1. Otherwise one
  // character goes, even for a "]" whose brackets hold no known name. Caret 0 has nothing before
  // it, and caret 9 in 'ab' counts as 2.
  it.each([
    ['caret 0', 'ab', 0, 'ab', 0],
    ['caret 1', 'ab', 1, 'b', 0],
    ['after [黑脸问号]', 'x[黑脸问号]', 7, 'x', 1],
    ['after [晕]', '[晕]y', 3, 'y', 0],
    ['after a letter', 'abc', 2, 'ac', 1],
    ['a "]" that closes no name', 'a[注意]', 5, 'a[注意', 4],
    ['a "]" too far from its "["', '[abcdefg]', 9, '[abcdefg', 8],
    ['caret past the end', 'ab', 9, 'a', 1],
  ])('delete %s', (_n, text, cursor, want, at) => expect(deleteAtCaret(text, cursor)).toEqual({ text: want, cursor: at }))

  it('puts a name in at the caret', () => {
    expect(insertEmoji('ab', 1, '[晕]')).toEqual({ text: 'a[晕]b', cursor: 4 })
    // Caret 5 lies past the end of the empty text and counts as 0, so the new caret is 0 + 3.
    expect(insertEmoji('', 5, '[晕]')).toEqual({ text: '[晕]', cursor: 3 })
  })
})
