// Declarations that differ from record to record (a picture address, a worked-out height) as
// classes of one shared style sheet, one rule per distinct text, rather than a style attribute on
// each element. The browser gives an element with a style attribute of its own a declaration
// block, a computed style and a style cache entry of its own, made when the element is drawn and
// left for the garbage collector (whose full pass then walks every cache entry) when a long list
// lets go of it; elements whose class names the same rule share all of them. A rule is put in
// when its text is first asked for (with a list's page, when its cards' views are worked out) and
// stays: a feed has a bounded number of authors, likers and card heights, and each rule is a few
// bytes. Without a document (or a style sheet) the class is handed out all the same and draws
// nothing.

let sheet: CSSStyleSheet | null | undefined
const classes = new Map<string, string>()

function target(): CSSStyleSheet | null {
  if (sheet === undefined) {
    const doc = typeof document === 'undefined' ? null : document
    const el = doc?.createElement('style') ?? null
    if (el && doc) {
      el.dataset.rules = 'records'
      doc.head.appendChild(el)
    }
    sheet = el?.sheet ?? null
  }
  return sheet
}

/**
 * The class of the rule holding `declarations` (a style text such as `min-height:214px`), made
 * the first time the text is asked for. The text is the rule's body as it is: it must be a
 * style text of trusted parts (numbers, addresses put through `cssUrl`).
 */
export function ruleClass(declarations: string): string {
  let c = classes.get(declarations)
  if (c === undefined) {
    c = `q-rule-${classes.size.toString(36)}`
    classes.set(declarations, c)
    const s = target()
    try {
      s?.insertRule(`.${c}{${declarations}}`, s.cssRules.length)
    } catch {
      // a text the browser does not take draws nothing, as a style attribute would
    }
  }
  return c
}
