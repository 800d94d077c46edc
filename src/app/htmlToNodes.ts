// HTML from outside, made safe to draw. The text goes through DOMPurify and then through an
// allow-list walk that builds plain nodes; components/SafeHtml.vue draws those nodes as
// elements. Profiles:
// - 'spans' (highlighted names): `span` elements with their `class` only;
// - 'rich' (article bodies): common formatting tags, links and pictures; no scripts, handlers,
//   frames or forms; links only over http(s), pictures over http(s), the app's own paths or
//   inline image data; a short list of style properties; only the classes of our own content
//   styles (`richClass`), so a text cannot borrow the UI kit's overlays or the app's layout.
// Elements outside the allow-list are dropped and their text kept (script, style and the like
// are dropped with their content).
import DOMPurify from 'dompurify'

export interface HtmlTextNode {
  type: 'text'
  text: string
}
export interface HtmlElementNode {
  type: 'node'
  name: string
  attrs: Record<string, string>
  children: HtmlNode[]
}
export type HtmlNode = HtmlTextNode | HtmlElementNode

export type SafeHtmlProfile = 'spans' | 'rich'

interface Rules {
  tags: Record<string, string[]>
}

const common = ['class', 'style']
const RICH: Rules = {
  tags: {
    p: common, br: [], span: common, div: common, strong: common, b: common, em: common, i: common, u: common,
    s: common, strike: common, del: common, sub: common, sup: common, small: common, font: ['class', 'style', 'color'],
    h1: common, h2: common, h3: common, h4: common, h5: common, h6: common, ul: common, ol: common, li: common,
    blockquote: common, pre: common, code: common, hr: [], table: common, thead: common, tbody: common, tr: common,
    th: [...common, 'colspan', 'rowspan'], td: [...common, 'colspan', 'rowspan'],
    img: ['class', 'style', 'src', 'alt', 'width', 'height'], a: ['class', 'style', 'href'],
  },
}
const SPANS: Rules = { tags: { span: ['class'] } }

/** Dropped together with everything inside them. */
const DROP_WHOLE = new Set(['script', 'style', 'template', 'noscript', 'iframe', 'object', 'embed', 'svg', 'math', 'textarea', 'select', 'title', 'head'])

const STYLE_PROPS = new Set([
  'color', 'background-color', 'text-align', 'font-size', 'font-weight', 'font-style', 'text-decoration',
  'text-indent', 'line-height', 'width', 'max-width', 'height', 'margin', 'margin-top', 'margin-bottom',
  'padding', 'vertical-align',
])

const isHttp = (u: string) => /^https?:\/\/\S+$/i.test(u.trim())
const hasScheme = (u: string) => /^[a-z][a-z0-9+.-]*:/i.test(u.trim())
const isImageData = (u: string) => /^data:image\/(png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]+$/i.test(u.trim())

function cleanStyle(style: string): string {
  return style
    .split(';')
    .map((d) => d.trim())
    .filter((d) => {
      const i = d.indexOf(':')
      if (i < 0) return false
      const prop = d.slice(0, i).trim().toLowerCase()
      const value = d.slice(i + 1).toLowerCase()
      return STYLE_PROPS.has(prop) && !/url\(|expression|javascript:|[<>\\]/.test(value)
    })
    .join('; ')
}

/** Classes of the rich-text editor's content (alignment, indent, size, font, direction, code
 * blocks) and of our own content styles ("rt-…"); every other class is dropped. */
export function richClass(token: string): boolean {
  return /^ql-(align|indent|size|font|direction)-[a-z0-9-]+$/.test(token) || token === 'ql-syntax' || /^rt-[a-z0-9-]+$/.test(token)
}

/** One attribute of an allowed element, cleaned: its value to keep, or null to drop it. */
function cleanAttr(name: string, value: string, rich: boolean): string | null {
  if (name === 'href') return isHttp(value) ? value.trim() : null
  if (name === 'src') return isHttp(value) || isImageData(value) || (!hasScheme(value) && value.trim() !== '') ? value.trim() : null
  if (name === 'style') return cleanStyle(value) || null
  if (name === 'class' && rich) return value.split(/\s+/).filter(richClass).join(' ') || null
  if (/^(width|height|colspan|rowspan)$/.test(name)) return /^\d{1,4}%?$/.test(value.trim()) ? value.trim() : null
  return value
}

function cleanAttrs(el: Element, allowed: string[], rich: boolean): Record<string, string> {
  const out: Record<string, string> = {}
  for (const a of allowed) {
    const v = el.getAttribute(a)
    if (v == null) continue
    const kept = cleanAttr(a, v, rich)
    if (kept == null) continue
    out[a] = kept
    if (a === 'href') {
      out.target = '_blank'
      out.rel = 'noopener noreferrer'
    }
  }
  return out
}

function walk(parent: Node, rules: Rules): HtmlNode[] {
  const out: HtmlNode[] = []
  const push = (n: HtmlNode) => {
    const last = out[out.length - 1]
    if (n.type === 'text' && last?.type === 'text') last.text += n.text
    else out.push(n)
  }
  parent.childNodes.forEach((n) => {
    if (n.nodeType === 3) {
      const text = n.textContent ?? ''
      if (text) push({ type: 'text', text })
      return
    }
    if (n.nodeType !== 1) return
    const el = n as Element
    const name = el.tagName.toLowerCase()
    if (DROP_WHOLE.has(name)) return
    const allowed = rules.tags[name]
    if (!allowed) {
      for (const c of walk(el, rules)) push(c)
      return
    }
    out.push({ type: 'node', name, attrs: cleanAttrs(el, allowed, rules === RICH), children: name === 'br' || name === 'hr' || name === 'img' ? [] : walk(el, rules) })
  })
  return out
}

let purifyWorks: boolean | null = null
/** DOMPurify needs a complete DOM; where it cannot work (some test DOMs) the walk alone cleans. */
function purifyUsable(): boolean {
  if (purifyWorks !== null) return purifyWorks
  try {
    const probe = '<span class="a">x</span><b>y</b><script>z</script>'
    purifyWorks = DOMPurify.isSupported && String(DOMPurify.sanitize(probe, { ALLOWED_TAGS: ['span'], ALLOWED_ATTR: ['class'] })) === '<span class="a">x</span>y'
  } catch {
    purifyWorks = false
  }
  return purifyWorks
}

function purify(html: string, rules: Rules): string {
  if (!purifyUsable()) return html
  try {
    const tags = Object.keys(rules.tags)
    const attrs = [...new Set(Object.values(rules.tags).flat())]
    return String(DOMPurify.sanitize(html, { ALLOWED_TAGS: tags, ALLOWED_ATTR: attrs, ALLOW_DATA_ATTR: false, KEEP_CONTENT: true }))
  } catch {
    return html
  }
}

/**
 * Whether the parser reads `text` as exactly that text: no tag or comment can open without "<",
 * no character reference without "&", and the parser changes no other character in a body but
 * CR (made LF) and NUL (dropped). Such a text needs no cleaning.
 */
export function isPlainText(text: string): boolean {
  return !/[<&\r\0]/.test(text)
}

/** An HTML text as nodes for the profile. */
export function sanitizeToNodes(html: unknown, profile: SafeHtmlProfile = 'spans'): HtmlNode[] {
  if (html == null || html === '') return []
  const text = String(html)
  if (isPlainText(text)) return [{ type: 'text', text }]
  const rules = profile === 'rich' ? RICH : SPANS
  const clean = purify(text, rules)
  const doc = new DOMParser().parseFromString(`<!doctype html><html><body>${clean}</body></html>`, 'text/html')
  return walk(doc.body, rules)
}

/** An HTML text as nodes: spans with their class, and text. Everything else becomes its text. */
export function htmlToNodes(html: unknown): HtmlNode[] {
  return sanitizeToNodes(html, 'spans')
}

/** The plain text of an HTML text (markup dropped). */
export function htmlToText(html: unknown): string {
  const flat = (ns: HtmlNode[]): string => ns.map((n) => (n.type === 'text' ? n.text : flat(n.children))).join('')
  return flat(sanitizeToNodes(html, 'spans'))
}

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
const VOID = new Set(['br', 'hr', 'img'])

/** Nodes written back as HTML text (every text and value escaped). */
export function nodesToHtml(nodes: HtmlNode[]): string {
  return nodes
    .map((n) => {
      if (n.type === 'text') return esc(n.text)
      const attrs = Object.entries(n.attrs)
        .map(([k, v]) => ` ${k}="${esc(v)}"`)
        .join('')
      return VOID.has(n.name) ? `<${n.name}${attrs}>` : `<${n.name}${attrs}>${nodesToHtml(n.children)}</${n.name}>`
    })
    .join('')
}

/** The HTML text cleaned for the profile. */
export function sanitizeHtml(html: unknown, profile: SafeHtmlProfile = 'spans'): string {
  return nodesToHtml(sanitizeToNodes(html, profile))
}

// ---- drawing ---------------------------------------------------------------------------------
// What SafeHtml puts into the page: the text cleaned in one DOMPurify pass whose hooks apply the
// same allow-list as the walk above (per-element attributes, http(s) links opening outside,
// picture sources, style properties, classes, sizes), handed over as a fragment so the page
// does not parse it a second time. Pictures of the 'rich' profile load lazily. Where DOMPurify
// cannot work (some test DOMs) the walk cleans and its HTML is parsed into the fragment.

type Purifier = ReturnType<typeof DOMPurify>
const purifiers: Partial<Record<SafeHtmlProfile, Purifier | false>> = {}

function makePurifier(profile: SafeHtmlProfile): Purifier | false {
  if (typeof window === 'undefined') return false
  const rules = profile === 'rich' ? RICH : SPANS
  const rich = profile === 'rich'
  try {
    const p = DOMPurify(window)
    if (!p.isSupported) return false
    p.setConfig({
      ALLOWED_TAGS: Object.keys(rules.tags),
      ALLOWED_ATTR: [...new Set(Object.values(rules.tags).flat())],
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      KEEP_CONTENT: true,
      ADD_FORBID_CONTENTS: [...DROP_WHOLE],
      RETURN_DOM_FRAGMENT: true,
    })
    p.addHook('uponSanitizeAttribute', (node, data) => {
      const allowed = rules.tags[node.nodeName.toLowerCase()]
      const kept = allowed?.includes(data.attrName) ? cleanAttr(data.attrName, data.attrValue, rich) : null
      if (kept == null) data.keepAttr = false
      else data.attrValue = kept
    })
    p.addHook('afterSanitizeAttributes', (node) => {
      const name = node.nodeName
      if (name === 'A' && (node as Element).hasAttribute('href')) {
        ;(node as Element).setAttribute('target', '_blank')
        ;(node as Element).setAttribute('rel', 'noopener noreferrer')
      } else if (name === 'IMG' && rich) (node as Element).setAttribute('loading', 'lazy')
    })
    // a DOM that only looks complete gives something else here
    const probe = p.sanitize('<span class="a" onclick="x()">x</span><b>y</b><script>z</script>') as unknown as DocumentFragment
    const box = document.createElement('div')
    box.appendChild(probe)
    const want = rich ? '<span>x</span><b>y</b>' : '<span class="a">x</span>y'
    return box.innerHTML === want ? p : false
  } catch {
    return false
  }
}

function purifierFor(profile: SafeHtmlProfile): Purifier | false {
  let p = purifiers[profile]
  if (p === undefined) p = purifiers[profile] = makePurifier(profile)
  return p
}

/** A little markup of the kinds a body holds (no pictures: their fragment would load them). */
const WARM_SAMPLE = '<p style="text-align:center"><span>a</span><a href="https://example.com/">b</a></p><div class="ql-align-center"><b>c</b><br></div><table><tbody><tr><td width="50%">d</td></tr></tbody></table>'

/**
 * Makes the profile's DOMPurify pass ready and runs it once on a few lines, so the first text
 * cleaned for real (an article body on its way) does not also pay for setting the pass up and
 * for its first, slow run. Cheap to call again.
 */
export function warmCleaner(profile: SafeHtmlProfile): void {
  if (purifiers[profile] !== undefined) return
  const p = purifierFor(profile)
  if (p) p.sanitize(WARM_SAMPLE)
}

/** The HTML text cleaned for the profile, as a fragment ready to be put into the page. */
export function cleanFragment(html: unknown, profile: SafeHtmlProfile = 'spans'): DocumentFragment {
  const text = html == null ? '' : String(html)
  if (isPlainText(text)) {
    const f = document.createDocumentFragment()
    if (text) f.append(text)
    return f
  }
  const p = purifierFor(profile)
  if (p) return ownFragment(p.sanitize(text) as unknown as DocumentFragment)
  const t = document.createElement('template')
  t.innerHTML = nodesToHtml(sanitizeToNodes(text, profile))
  if (profile === 'rich') t.content.querySelectorAll('img').forEach((i) => i.setAttribute('loading', 'lazy'))
  return ownFragment(t.content)
}

/**
 * The fragment taken into the page's own document. DOMPurify builds its fragment in a document it
 * parsed the text into (a template's in another one): a fragment kept there (SafeHtml keeps those
 * of texts drawn again) holds that whole document alive, one per text, and each copy drawn from it
 * is made in that document and moved into the page's at each draw.
 */
function ownFragment(f: DocumentFragment): DocumentFragment {
  return f.ownerDocument === document ? f : document.adoptNode(f)
}

/** The cleaned runs of a long text (cleanRuns): the first at once, the others when asked for. */
export interface CleanRuns {
  /** the first run's fragment */
  first(): DocumentFragment
  /**
   * The runs after the first. `again`: the first run did not hold what the whole text holds at
   * its top (markup further on changed how the parser built it); the runs given then start at
   * the top of the text and take the first run's place.
   */
  rest(): { again: boolean; runs: Array<() => DocumentFragment> }
}

/** source text parsed for the first run: this many times its size in text (markup and styles
 * are most of a body's source) */
const FIRST_SOURCE = 6

const topNodes = (text: string) =>
  // the leading element keeps the parser from moving leading content into the head, as
  // DOMPurify's own parse does
  [...new DOMParser().parseFromString(`<remove></remove>${text}`, 'text/html').body.childNodes].slice(1)

/** an element counts for a line even without text (a picture, a rule) */
const weightOf = (n: Node) => (n.textContent?.length ?? 0) + (n.nodeType === 1 ? 80 : 0)

function groupRuns(nodes: Node[], size: number): Node[][] {
  const runs: Node[][] = []
  let run: Node[] = []
  let weight = 0
  for (const n of nodes) {
    run.push(n)
    weight += weightOf(n)
    if (weight >= size) {
      runs.push(run)
      run = []
      weight = 0
    }
  }
  if (run.length || !runs.length) runs.push(run)
  return runs
}

const sameNode = (a: Node, b: Node) =>
  a.nodeType === b.nodeType && (a.nodeType === 1 ? (a as Element).outerHTML === (b as Element).outerHTML : a.nodeValue === b.nodeValue)

/**
 * A long HTML text cleaned in runs, for drawing the top of it before the rest. The first run is
 * taken from the top of the text alone: that part is parsed into an inert document (nothing in
 * it loads or runs) and its top-level nodes up to about `size` characters of text are the first
 * run; the node the cut went through is left for later. The rest of the text is parsed only when
 * asked for: the whole text once into an inert document, its top-level nodes after the first
 * run's grouped into runs of about `size` characters. Should the whole text's top differ from
 * the first run (the parser mends markup across the cut), the runs start again from the top.
 * Each run is cleaned by the same DOMPurify pass when it is asked for, and runs end only between
 * top-level nodes, so the runs' fragments put one after the other are the whole text's fragment.
 * Where DOMPurify cannot work, one run holds the whole text.
 */
export function cleanRuns(html: unknown, profile: SafeHtmlProfile, size: number): CleanRuns {
  const text = html == null ? '' : String(html)
  const p = isPlainText(text) ? false : purifierFor(profile)
  if (!p) return { first: () => cleanFragment(text, profile), rest: () => ({ again: false, runs: [] }) }
  const clean = (r: Node[]) => () => {
    const f = (r[0]?.ownerDocument ?? document).createDocumentFragment()
    f.append(...r)
    return p.sanitize(f) as unknown as DocumentFragment
  }
  // the top alone, when it holds a whole first run before the node the cut went through
  let top: Node[] | null = null
  const cut = size * FIRST_SOURCE
  if (cut < text.length) {
    const nodes = topNodes(text.slice(0, cut)).slice(0, -1)
    const run = groupRuns(nodes, size)[0]
    if (run.reduce((w, n) => w + weightOf(n), 0) >= size) top = run
  }
  let whole: Node[][] | null = null
  if (!top) whole = groupRuns(topNodes(text), size)
  const first = top ?? whole![0]
  return {
    first: clean(first),
    rest() {
      if (whole) return { again: false, runs: whole.slice(1).map(clean) }
      const nodes = topNodes(text)
      const again = !first.every((n, k) => nodes[k] && sameNode(n, nodes[k]))
      const after = again ? nodes : nodes.slice(first.length)
      return { again, runs: after.length ? groupRuns(after, size).map(clean) : [] }
    },
  }
}
