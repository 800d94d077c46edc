// @vitest-environment jsdom
// The drawing pass runs DOMPurify with hooks; happy-dom cannot run DOMPurify, so this file runs
// in jsdom, where the browser's road is taken: the one pass must give what the two-step cleaning
// (DOMPurify, then the allow-list walk) gives, plus lazy pictures in the rich profile.
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import SafeHtml from '../components/SafeHtml.vue'
import { cleanFragment, cleanRuns, isPlainText, sanitizeHtml, sanitizeToNodes, type SafeHtmlProfile } from './htmlToNodes'

/** Elements as tag + sorted attributes, so attribute order does not count. */
function canon(n: Node): string {
  // Text is quoted as JSON so that white space and line breaks show up in a failed comparison.
  if (n.nodeType === 3) return JSON.stringify(n.textContent)
  // Other kinds leave a mark, a comment for instance '#8', so a node that should have been removed
  // makes the comparison fail.
  if (n.nodeType !== 1 && n.nodeType !== 11) return `#${n.nodeType}`
  const kids = [...n.childNodes].map(canon).join('')
  // A fragment has no tag of its own and reads as its children in a row.
  if (n.nodeType === 11) return kids
  const el = n as Element
  const attrs = [...el.attributes].map((a) => `${a.name}=${JSON.stringify(a.value)}`).sort().join(' ')
  return `<${el.localName}${attrs ? ' ' + attrs : ''}>${kids}</>`
}
/**
 * Gives the expected side of a comparison. Content parsed into a template is inert: scripts do not
 * run and pictures are not fetched. lazy adds the loading attribute that sanitizeHtml's text lacks
 * and the rich fragment carries.
 */
const parsed = (html: string, lazy = false) => {
  const t = document.createElement('template')
  t.innerHTML = html
  if (lazy) t.content.querySelectorAll('img').forEach((i) => i.setAttribute('loading', 'lazy'))
  return canon(t.content)
}
const drawn = (html: string, profile: SafeHtmlProfile) => {
  const f = cleanFragment(html, profile)
  // Removing an element can leave two text nodes side by side where parsed text has one; merging
  // them keeps that difference out of the comparison.
  f.normalize()
  return canon(f)
}

/**
 * Markup that can run script or take over the page, used under both profiles and inside the long
 * body for cleanRuns. The noscript entry depends on the parser: with scripting on, its content is
 * raw text ending at the first end tag, which leaves an img outside; with scripting off, the same
 * characters are a title value.
 */
const HOSTILE = [
  '<script>window.__x=1</script>正文',
  '<img src="x" onerror="window.__x=1">',
  '<svg onload="window.__x=1"><circle r="1"/></svg>尾',
  '<a href="javascript:window.__x=1">点我</a>',
  '<a href=" JaVaScRiPt:alert(1)">大写</a>',
  '<style>body{display:none}</style>样式',
  '<iframe srcdoc="<script>window.__x=1</script>"></iframe>框',
  '<math><mi xlink:href="javascript:alert(1)">m</mi></math>数',
  '<noscript><p title="</noscript><img src=x onerror=alert(1)>">n</p></noscript>',
  '<form action="https://e.com"><button formaction="javascript:alert(1)">按</button><input value="v"></form>',
  '<template><img src=x onerror=alert(1)></template>模板',
  '<!-- 注释 --><p>段</p>',
]

/**
 * No results are written next to these cases, because the expected side is computed by
 * sanitizeHtml. They prove that both ways agree, not that a certain attribute stays or goes; the
 * tests with literal results do that.
 */
const RICH_CASES = [
  '<p style="color:#ff583d;position:fixed">t</p>',
  '<p style="background:url(javascript:alert(1));color:red">u</p>',
  '<img src="javascript:alert(1)">',
  '<img src="https://i/x.png" onload="x()" width="100%" height="3e2">',
  '<img src="/static/emoji/1.png" alt="[微笑]">',
  '<img src="data:image/png;base64,iVBORw0KGgo=">',
  '<img src="data:image/svg+xml;base64,PHN2Zz4=">',
  '<a href="https://e.com/a?b=1&amp;c=2#d" target="_self" onclick="x()">e</a>',
  '<a href="  https://e.com  ">空格</a>',
  '<a href="/pages/detail/detail?id=1">站内</a>',
  '<a href="file.pdf">相对</a>',
  '<div onclick="x()" id="i" data-x="1" aria-label="a"><h4 style="font-size:40px">T</h4></div>',
  '<span href="https://e.com" src="https://e.com/x.png">属性</span>',
  '<font color="red" face="x" size="7">字</font>',
  '<table><thead><tr><th colspan="2">型号</th></tr></thead><tbody><tr><td rowspan="2x">LM358</td><td>TI</td></tr></tbody></table>',
  '<div class="van-overlay van-popup--center">全屏</div>',
  '<p class="ql-align-center ql-indent-2 van-toast">x</p>',
  '<pre class="ql-syntax">code</pre><p class="rt-note  RT-x rt-">n</p>',
  '文字 &lt;b&gt; &amp; 引用',
  ...HOSTILE,
]

const SPAN_CASES = [
  'TI <span class="highlight">LM358</span>',
  '<em>芯</em>片',
  '<span style="color:red" onclick="x()">a</span>',
  '<a href="https://e.com">l</a><span class="k" id="i">k</span>',
  'a &lt;b&gt; &amp; c',
  ...HOSTILE,
]

describe('cleanFragment', () => {
  it.each(RICH_CASES)('rich, as the two-step cleaning: %s', (html) => {
    expect(drawn(html, 'rich')).toBe(parsed(sanitizeHtml(html, 'rich'), true))
  })

  it.each(SPAN_CASES)('spans, as the two-step cleaning: %s', (html) => {
    // No lazy flag here, since the spans profile drops pictures altogether.
    expect(drawn(html, 'spans')).toBe(parsed(sanitizeHtml(html, 'spans')))
  })

  it.each(['rich', 'spans'] as const)('gives a %s fragment of the page\'s own document, not of the one the pass parsed the text into', (profile) => {
    // a fragment kept for texts drawn again would otherwise hold that document alive, one per text
    const f = cleanFragment('<p onclick="x()">段落<span class="hl">甲</span><b>乙</b></p>', profile)
    expect(f.ownerDocument).toBe(document)
    // A clone belongs to the same document as its source, so the copies drawn from a kept fragment
    // are right as long as the fragment itself is.
    const copy = f.cloneNode(true)
    expect(copy.ownerDocument).toBe(document)
    for (const n of (copy as DocumentFragment).querySelectorAll('*')) expect(n.ownerDocument).toBe(document)
    expect(copy.textContent).toBe('段落甲乙')
  })

  it.each(HOSTILE)('leaves no script, frame, handler or script address: %s', (html) => {
    for (const profile of ['rich', 'spans'] as const) {
      const box = document.createElement('div')
      box.appendChild(cleanFragment(html, profile))
      expect(box.querySelector('script, style, iframe, svg, math, object, form, input, textarea, template, noscript')).toBeNull()
      for (const el of box.querySelectorAll('*')) {
        for (const a of el.attributes) {
          expect(a.name).not.toMatch(/^on/i)
          // Looks at every attribute value, not just href and src, and ignores case because one of
          // the inputs spells the scheme in mixed case.
          expect(a.value).not.toMatch(/javascript:/i)
        }
      }
    }
  })

  // The text inside textarea, option and object must go along with its element. embed has no
  // content, so '表' is its sibling and is the one thing left.
  it('drops form fields and embedded objects with their content', () => {
    for (const profile of ['rich', 'spans'] as const) {
      expect(drawn('<textarea>留言</textarea><select><option>一</option></select><object data="x.swf">o</object><embed src="x">表', profile)).toBe('"表"')
    }
  })

  // texts with no element in them: the short road taken for plain texts must give what the
  // parser itself reads, and a text that only looks plain must not take it
  it.each([
    ['车规 LDO 选型 > 5 V', true],
    ['＜script＞全角＜/script＞', true],
    ['行一\r\n行二\r行三', false],
    ['空\u0000字', false],
    ['1 < 2 且 3<4', false],
    ['AT&T &amp c', false],
    ['&lt;img src=x onerror=alert(1)&gt;', false],
    ['&#60;script&#x3e;&amp;lt;&nbsp;', false],
  ])('a text without elements reads as the parser reads it: %j', (text, plain) => {
    // The parser's own reading is the reference: 'AT&T &amp c', for example, reads as 'AT&T & c'.
    const t = document.createElement('template')
    t.innerHTML = text
    const read = t.content.textContent
    for (const profile of ['rich', 'spans'] as const) {
      expect(drawn(text, profile)).toBe(JSON.stringify(read))
      expect(sanitizeToNodes(text, profile)).toEqual([{ type: 'text', text: read }])
    }
    expect(isPlainText(text)).toBe(plain)
    // The rule runs one way. A plain text must read as itself, but a text that reads as itself
    // need not be called plain: '1 < 2 且 3<4' comes back unchanged and still takes the long road.
    if (plain) expect(read).toBe(text)
  })

  it('links open outside; pictures load lazily only in rich bodies', () => {
    const box = document.createElement('div')
    box.appendChild(cleanFragment('<a href="https://e.com">e</a><img src="https://i/x.png">', 'rich'))
    // The literal result also fixes the order of the added attributes, which canon would hide by
    // sorting.
    expect(box.innerHTML).toBe('<a href="https://e.com" target="_blank" rel="noopener noreferrer">e</a><img src="https://i/x.png" loading="lazy">')
    expect(drawn('<img src="https://i/x.png">', 'spans')).toBe('')
  })
})

describe('cleanRuns', () => {
  // a body of every rich case, at the top and inside blocks, with text between the elements and
  // markup the parser mends (an unclosed paragraph, a stray end tag, a table across cases)
  const BODY =
    '  前导空白<p>未闭合段落' +
    RICH_CASES.map((c, k) => (k % 3 ? `<p>${c}</p>文字 ${k}` : c)).join('') +
    '</div><table><tr><td>' + HOSTILE.join('') + '</td></tr></table><h3>尾</h3>'
  /** the runs drawn as SafeHtml draws them: the first, then the rest (from the top when told so) */
  const drawRuns = (html: string, size: number) => {
    const cleaned = cleanRuns(html, 'rich', size)
    const box = document.createElement('div')
    // first comes before rest, the order in which SafeHtml draws: the top of the text is shown
    // before the remainder is worked out.
    const first = cleaned.first()
    box.appendChild(first)
    const { again, runs } = cleaned.rest()
    // When again is set, the runs cover the whole text from its top, so what first drew must go or
    // the top would appear twice.
    if (again) box.replaceChildren()
    // Each run is a function that gives its fragment when called, so a caller can spread the calls
    // over time.
    for (const r of runs) box.appendChild(r())
    // A cut may fall between two stretches of text; merging them gives the single node that the
    // uncut text has.
    box.normalize()
    // The first run counts only if it was kept.
    return { box, again, count: again ? runs.length : runs.length + 1 }
  }
  // Strips the box's own tag, '<div>' at the start and the last '</>' at the end, so the rest
  // compares with a fragment's text.
  const joined = (box: HTMLElement) => canon(box).replace(/^<div>|<\/>$/g, '')

  it.each([1, 40, 300, 1e6])('runs of about %i characters, put one after the other, are the whole text cleaned', (size) => {
    // The sizes go from a cut at nearly every chance to one far beyond the length of BODY, and the
    // joined result must not depend on them.
    const { box, count } = drawRuns(BODY, size)
    // one run, or really split
    if (size >= 1e6) expect(count).toBe(1)
    // Guards the test itself: if nothing were split, the comparison below would pass without
    // checking any joins.
    if (size === 1) expect(count).toBeGreaterThan(RICH_CASES.length)
    expect(joined(box)).toBe(drawn(BODY, 'rich'))
  })

  // the first run comes from the top of the text alone; where markup further on changes what the
  // parser makes of that top, the runs start again from the top
  it.each([
    ['a text the table after it adds to', '前文<table><tr><td>' + '格'.repeat(40) + '</td></tr>尾巴</table><p>后</p>', 2, true],
    ['a formatting element left open', '<p>一段</p><b>粗' + '<p>段落</p>'.repeat(30), 3, false],
    ['a cut inside a comment', '<p>一段</p><!--' + '注释'.repeat(40) + '--><p>后</p>', 3, false],
    ['a cut inside an attribute', '<p>一段</p><p>二段</p><img src="https://i/' + 'x'.repeat(40) + '.png"><p>后</p>', 3, false],
  ] as const)('%s: the runs are the whole text cleaned', (_, html, size, again) => {
    const r = drawRuns(html, size)
    // In the first row the parser moves '尾巴' out of the table to just before it, where it joins
    // '前文', already drawn as the first run; hence the restart. In the other rows the opening
    // paragraph is unaffected by what follows, so the first run stands.
    expect(r.again).toBe(again)
    expect(joined(r.box)).toBe(drawn(html, 'rich'))
  })

  it.each(HOSTILE)('a run holds no script, frame, handler or script address: %s', (html) => {
    // Size 1 asks for cuts as close as possible around the hostile markup, so a piece that is
    // harmless only as part of the whole would show up here.
    const { box } = drawRuns(`<p>前</p>${html}<p>后</p>`, 1)
    expect(box.querySelector('script, style, iframe, svg, math, object, form, input, textarea, template, noscript')).toBeNull()
    // Name and value are joined into one string, so '^on' can match only the start of the name
    // while 'javascript:' matches anywhere.
    for (const el of box.querySelectorAll('*')) for (const a of el.attributes) expect(`${a.name}=${a.value}`).not.toMatch(/^on|javascript:/i)
  })

  it('a plain text is one run of itself', () => {
    const cleaned = cleanRuns('只有文字', 'rich', 1)
    expect(canon(cleaned.first())).toBe('"只有文字"')
    // Even at size 1 a plain text is not cut: first holds all of it and rest has nothing to add.
    expect(cleaned.rest().runs).toEqual([])
  })
})

describe('SafeHtml in a full DOM', () => {
  it('draws the same short text in two places (each gets its own copy) and follows prop changes', async () => {
    const html = '<p>段落<a href="https://e.com">链接</a><img src="https://i/1.png"></p>'
    const a = mount(SafeHtml, { props: { html, profile: 'rich', tag: 'div' } })
    // Appending a fragment empties it, so if both mounts shared one, the second would draw
    // nothing.
    const b = mount(SafeHtml, { props: { html, profile: 'rich', tag: 'div' } })
    for (const w of [a, b]) {
      expect(w.find('div.safe-html > p > a').attributes()).toMatchObject({ href: 'https://e.com', target: '_blank', rel: 'noopener noreferrer' })
      expect(w.find('img').attributes('loading')).toBe('lazy')
    }
    await a.setProps({ html: '<b>新</b><script>window.__x=1</script>' })
    expect(a.html()).toBe('<div class="safe-html"><b>新</b></div>')
    // The first component's new text must leave the second one's drawing alone.
    expect(b.find('a').exists()).toBe(true)
    // A new tag means a new root element, which starts empty, so the same text has to be drawn
    // again into it.
    await a.setProps({ tag: 'section' })
    await nextTick()
    expect(a.html()).toBe('<section class="safe-html"><b>新</b></section>')
    await a.setProps({ html: '' })
    expect(a.text()).toBe('')
  })

  it('draws a long body (not kept) and nodes checked again', () => {
    // 400 repeats of 9 characters make a text of over 3600.
    const long = '<p>' + 'LM358 运放 '.repeat(400) + '<img src="https://i/2.png" onerror="x()"></p>'
    const w = mount(SafeHtml, { props: { html: long, profile: 'rich', tag: 'div' } })
    // An exact match, so a leftover onerror would fail it.
    expect(w.find('img').attributes()).toEqual({ src: 'https://i/2.png', loading: 'lazy' })
    // Ready-made nodes get no trust for being nodes: the script goes with its child text, onclick
    // is dropped, and '<y>' stays text and comes out escaped. With no tag given the root is a
    // span.
    const n = mount(SafeHtml, {
      props: { nodes: [{ type: 'text', text: 'x ' }, { type: 'node', name: 'script', attrs: {}, children: [{ type: 'text', text: 'alert(1)' }] }, { type: 'node', name: 'span', attrs: { class: 'hl', onclick: 'x()' }, children: [{ type: 'text', text: '<y>' }] }] },
    })
    expect(n.html()).toBe('<span class="safe-html">x <span class="hl">&lt;y&gt;</span></span>')
  })

  it('draws a long body progressively: the top at once, the rest after; a new text stops the old runs', async () => {
    // Each block holds 60 repeats of 8 characters plus its markup, so 40 blocks come to more than
    // 20000 characters, enough to need several runs.
    const block = (k: number) => `<h3>第 ${k} 节</h3><p style="text-indent:2em!important">${'功率半导体选型 '.repeat(60)}</p><p><img src="https://i/${k}.png" onerror="x()"></p>`
    const long = Array.from({ length: 40 }, (_, k) => block(k)).join('')
    const whole = mount(SafeHtml, { props: { html: long, profile: 'rich', tag: 'div' } })
    const w = mount(SafeHtml, { props: { html: long, profile: 'rich', tag: 'div', progressive: true } })
    // Read straight after mounting, with no await, so it counts what the first run alone has
    // drawn.
    const first = w.findAll('h3').length
    expect(first).toBeGreaterThan(0)
    expect(first).toBeLessThan(40)
    await vi.waitFor(() => expect(w.findAll('h3').length).toBe(40))
    // Once all runs are in, nothing may tell the progressive drawing from the one made in a single
    // go.
    expect(w.html()).toBe(whole.html())
    expect(w.find('img').attributes()).toEqual({ src: 'https://i/0.png', loading: 'lazy' })

    // Starts a second long drawing that the short text replaces right away, while its later runs
    // may still be waiting.
    await w.setProps({ html: long.replace(/第 /g, '章 ') })
    await w.setProps({ html: '<b>短</b>' })
    // Gives leftover runs time to appear; without the wait the check could pass before a stale run
    // added its blocks.
    await new Promise((r) => setTimeout(r, 100))
    expect(w.html()).toBe('<div class="safe-html"><b>短</b></div>')
  })

  it('draws a long body progressively whose top the markup further on changes as the whole body', async () => {
    // the text after the paragraph is in the first run; the table's stray text joins it
    const long = `<p>${'甲'.repeat(1400)}</p>${'文字'.repeat(20)}<table><tr><td>${'格'.repeat(20000)}</td></tr>尾巴</table><p>后</p>`
    const whole = mount(SafeHtml, { props: { html: long, profile: 'rich', tag: 'div' } })
    const w = mount(SafeHtml, { props: { html: long, profile: 'rich', tag: 'div', progressive: true } })
    // The first run ends before the table, so the restart from the top is really exercised.
    expect(w.find('table').exists()).toBe(false)
    await vi.waitFor(() => expect(w.html()).toBe(whole.html()))
    // '尾巴' stands inside the table in the source, but the parser puts it before the table,
    // directly after the last '文字'. Keeping the first run as drawn would miss it.
    expect(w.text()).toContain('文字尾巴')
  })
})
