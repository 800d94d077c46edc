/*
 * Checks the pure helpers of the circle module on literal inputs: reading loosely typed backend
 * values, cutting post markup down, choosing the quote of a reply and deleting before the caret.
 * None of these helpers sends a request, so no test platform is installed. One group goes further
 * and mounts SafeHtml on the output of postHtml, so that the two are checked as a pair.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SafeHtml from '@/components/SafeHtml.vue'
import { deleteToken, pictureList, postHtml, postOf, quoteFor, truth, withoutLinkTags } from './circle'
import type { commentVO } from '@/news/comments'

describe('reading circle records', () => {
  it.each([
    [true, true], [1, true], ['1', true], ['true', true],
    [false, false], [0, false], ['0', false], [null, false], [undefined, false],
  ])('truth(%s) is %s', (v, want) => expect(truth(v)).toBe(want))

  it.each([
    ['', []],
    [undefined, []],
    ['a,b,c', ['a', 'b', 'c']],
    ['a,,b,', ['a', 'b']],
  ])('pictures of %j', (imgs, want) => expect(pictureList(imgs)).toEqual(want))

  // A bare record is recognised by its numeric id, which is why {} gives null and not an empty
  // post.
  it('a "/trends" answer gives its post record, or the record itself', () => {
    expect(postOf({ trendsVO: { id: 7 } })).toEqual({ id: 7 })
    expect(postOf({ id: 8, title: 't' })).toEqual({ id: 8, title: 't' })
    expect(postOf(null)).toBeNull()
    expect(postOf({})).toBeNull()
  })
})

describe('the post text', () => {
  it('loses its a and span tags but keeps their words', () => {
    expect(withoutLinkTags('<p>看<a href="https://x.cn/a">原理图</a>和<span style="color:red">红字</span><b>粗</b></p>')).toBe('<p>看原理图和红字<b>粗</b></p>')
  })

  it.each([
    ['a picture with onerror', '<p>前<img src=x onerror="window.__hit=1">后</p>'],
    ['a script', '<p>前<script>window.__hit=1</script>后</p>'],
    ['a javascript link', '<p>前<a href="javascript:window.__hit=1">后</a></p>'],
    ['a frame', '<p>前<iframe src="https://evil.example/"></iframe>后</p>'],
  ])('drawn through the sanitiser, %s runs nothing', (_n, html) => {
    // postHtml alone removes the link tags and the picture with address "x"; the script and the
    // frame pass through it untouched, so those two rows rest on the sanitiser.
    const w = mount(SafeHtml, { props: { html: postHtml(html), profile: 'rich', tag: 'div' } })
    const out = w.html()
    expect(out).not.toMatch(/onerror|<script|javascript:|<iframe|<a\b/i)
    expect(w.text()).toContain('前')
    expect(w.text()).toContain('后')
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined()
  })
})

describe('pictures inside a post text', () => {
  it.each([
    ['an http(s) address stays', '<img src="https://img.example/a.png">', 1],
    ['a plain path stays', '<img src="/files/a.png">', 1],
    ['a bare word goes', '<img src="x">', 0],
    ['a data address goes', '<img src="data:image/png;base64,AAAA">', 0],
    ['a protocol-relative address goes', '<img src="//evil.example/a.png">', 0],
  ])('%s', (_n, html, n) => expect((postHtml(`<p>t${html}</p>`).match(/<img/g) ?? []).length).toBe(n))
})

describe('the quote rule of a thread', () => {
  const r = (id: number, parentId: number, nickName = `u${id}`) => ({ id, parentId, nickName, content: `c${id}` }) as commentVO
  // top comment 1; 2 answers 1, 3 answers 2 (a chain), 4 answers 1, 5 answers 3 (not the one before it)
  const thread = [r(2, 1), r(3, 2), r(4, 1), r(5, 3)]
  // Index 1 is reply 3, whose parent 2 is the id at index 0, so u2 is quoted. At index 3 the
  // parent 3 sits at index 1 and not at index 2, hence the empty record.
  it.each([
    [0, {}],
    [1, { name: 'u2', content: 'c2' }],
    [2, {}],
    [3, {}],
  ])('reply %i quotes %j', (i, want) => expect(quoteFor(thread, i)).toEqual(want))
})

describe('the comment bar\'s delete key', () => {
  // In the first row "]" is at 6 and the nearest "[" at 1, so the cut from 1 to 7 leaves "x" with
  // the caret at 1.
  it.each([
    ['after [黑脸问号] the token goes whole', 'x[黑脸问号]', 7, 'x', 1],
    ['after "ab" only "b"', 'ab', 2, 'a', 1],
    ['caret 1 removes the first character', 'ab', 1, 'b', 0],
    ['caret 0 does nothing', 'ab', 0, 'ab', 0],
    ['a bracketed text that names no emoji goes whole too', 'a[注意]', 5, 'a', 1],
    ['a "]" with no "[" before it is one character', 'a]', 2, 'a', 1],
    ['in the middle of the text', '[微笑]好', 4, '好', 0],
  ])('%s', (_n, text, caret, want, wantCaret) => expect(deleteToken(text, caret)).toEqual({ text: want, cursor: wantCaret }))
})
