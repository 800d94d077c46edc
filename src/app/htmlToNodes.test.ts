/*
 * Checks how HTML text is cut down to an allow-list, first as nodes and plain text, then as an
 * HTML string, and last as drawn by the `SafeHtml` component. The default profile keeps little
 * more than spans with a class, while the `rich` profile lets article markup through with filtered
 * attributes, styles and classes. The component cases use real output of `htmlToNodes` next to a
 * hand-made node, so parsing and drawing are checked together.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SafeHtml from '../components/SafeHtml.vue'
import { htmlToNodes, htmlToText, sanitizeHtml, type HtmlNode } from './htmlToNodes'

/**
 * A span without a class has an empty `attrs` object, not a missing one, because `toEqual`
 * compares it with `{}`.
 */
const span = (cls: string | null, text: string): HtmlNode => ({ type: 'node', name: 'span', attrs: cls ? { class: cls } : {}, children: [{ type: 'text', text }] })

describe('htmlToNodes', () => {
  // A tag that is not kept gives way to its text, which merges with its neighbour: `<em>芯</em>片`
  // is one text node, not two. Script and style go together with their content, and entities are
  // decoded.
  it.each<[string, HtmlNode[]]>([
    ['TI <span class="highlight">LM358</span>', [{ type: 'text', text: 'TI ' }, span('highlight', 'LM358')]],
    ['<em>芯</em>片', [{ type: 'text', text: '芯片' }]],
    ['<span style="color:red" onclick="x()">a</span>', [span(null, 'a')]],
    ['<script>alert(1)</script>ok<style>p{}</style>', [{ type: 'text', text: 'ok' }]],
    ['<img src=x onerror=alert(1)>', []],
    ['a &lt;b&gt; &amp; c', [{ type: 'text', text: 'a <b> & c' }]],
    ['车规 LDO 选型', [{ type: 'text', text: '车规 LDO 选型' }]],
    ['', []],
  ])('%s', (html, nodes) => {
    expect(htmlToNodes(html)).toEqual(nodes)
  })

  it('gives the text of an HTML text', () => {
    expect(htmlToText('<b>上海</b><span class="k">芯</span>片')).toBe('上海芯片')
  })
})

describe('sanitizeHtml', () => {
  it('keeps only spans with a class by default', () => {
    expect(sanitizeHtml('<a href="https://x">l</a><span class="k" id="i">k</span>')).toBe('l<span class="k">k</span>')
  })

  // An unwanted part is removed by itself where the element may stay: `position` goes but `color`
  // remains, and an image with a `javascript:` address keeps its bare tag. Only a link that keeps
  // its address gains `target` and `rel`. Form controls vanish with their text. Class prefixes are
  // case-sensitive and need something after the dash, so `RT-x`, `rt-` and `ql-align-` are
  // dropped, and a class attribute left with nothing is removed.
  it.each([
    ['<p style="color:#ff583d;position:fixed">t</p>', '<p style="color:#ff583d">t</p>'],
    ['<img src="javascript:alert(1)">', '<img>'],
    ['<img src="https://i/x.png" onload="x()" width="100%">', '<img src="https://i/x.png" width="100%">'],
    ['<img src="/static/emoji/1.png" alt="[微笑]">', '<img src="/static/emoji/1.png" alt="[微笑]">'],
    ['<a href="https://e.com">e</a>', '<a href="https://e.com" target="_blank" rel="noopener noreferrer">e</a>'],
    ['<a href="javascript:alert(1)">e</a>', '<a>e</a>'],
    ['<form><input></form><textarea>t</textarea>x', 'x'],
    ['<div onclick="x()"><h4 style="font-size:40px">T</h4></div>', '<div><h4 style="font-size:40px">T</h4></div>'],
    // classes: the editor's content classes and our own "rt-" styles stay; the UI kit's overlays,
    // the app's layout classes and anything else go
    ['<div class="van-overlay van-popup--center">全屏</div>', '<div>全屏</div>'],
    ['<p class="q-frame q-pdf-host pv-state">x</p>', '<p>x</p>'],
    ['<p class="ql-align-center ql-indent-2 van-toast">x</p>', '<p class="ql-align-center ql-indent-2">x</p>'],
    ['<span class="ql-size-large ql-font-serif ql-direction-rtl">x</span>', '<span class="ql-size-large ql-font-serif ql-direction-rtl">x</span>'],
    ['<pre class="ql-syntax">code</pre><p class="rt-note  RT-x rt-">n</p>', '<pre class="ql-syntax">code</pre><p class="rt-note">n</p>'],
    ['<p class="ql-toolbar ql-editor ql-align-">x</p>', '<p>x</p>'],
  ])('rich: %s', (html, out) => {
    expect(sanitizeHtml(html, 'rich')).toBe(out)
  })
})

describe('SafeHtml', () => {
  it('draws cleaned HTML as elements', () => {
    const w = mount(SafeHtml, { props: { html: 'a<span class="hl">b</span><img src=x onerror="alert(1)"><script>1</script>' } })
    expect(w.html()).toContain('a<span class="hl">b</span>')
    expect(w.html()).not.toMatch(/img|script/)
  })

  it('draws nodes, checking them against the allow-list again', () => {
    const nodes: HtmlNode[] = [
      ...htmlToNodes('x <span class="hl">&lt;y&gt;</span>'),
      { type: 'node', name: 'script', attrs: {}, children: [{ type: 'text', text: 'alert(1)' }] },
    ]
    const w = mount(SafeHtml, { props: { nodes } })
    expect(w.find('span.hl').text()).toBe('<y>')
    // The exact text also proves that the script node's child is not drawn as plain text.
    expect(w.text()).toBe('x <y>')
    expect(w.find('script').exists()).toBe(false)
  })

  // The `target` attribute is absent from the input, so finding it shows that the `rich` profile
  // reached the sanitizer through the prop.
  it('draws article bodies with the rich profile', () => {
    const w = mount(SafeHtml, { props: { html: '<p>段落<a href="https://e.com">链接</a></p>', profile: 'rich', tag: 'div' } })
    expect(w.find('div p a').attributes()).toMatchObject({ href: 'https://e.com', target: '_blank' })
  })
})
