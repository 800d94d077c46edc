// What a record page definition is made of. A definition is data: the engine (RecordList,
// RecordDetail, Blocks) draws and loads every record kind from it.
export type Row = Record<string, any>

/** A value drawn from a row. */
export interface Val {
  /** field of the row; "a.b" reads a nested field, "@store:SECTION" is not allowed here */
  f?: string
  /** a fixed text */
  text?: string
  /** "date" YYYY-MM-DD, "datetime" YYYY-MM-DD HH:II (millisecond numbers or digit texts), "amount" trimAmount */
  fmt?: 'date' | 'datetime' | 'amount' | 'ratio'
  /** appended to a present value */
  unit?: string
  /** put in front of the value or its fallback */
  pre?: string
  /** with a joiner: a missing part makes the whole value the fallback */
  whole?: boolean
  /** a flag's texts: [when true, otherwise] */
  bool?: [string, string]
  /** a second field joined to the first: each part takes the fallback when missing */
  join?: { f: string; sep: string }
  /** fallback for a missing value; none leaves it blank */
  or?: string
  /** 0 counts as missing (true whenever a fallback is named, unless set false) */
  zero?: boolean
}

export type V = string | Val

/** Cells and blocks, drawn in order for a row (list) or a record (detail). */
export type Block =
  /** quCellR1: "<t>:" and the value; `sub` lines drawn in its place when the value is empty */
  | { k: 'r1'; t: string; v?: V; minWidth?: string; colour?: string; link?: boolean; border?: boolean; sub?: Array<{ t: string; v: V }>; when?: string[] }
  /** qu_cell label row over a qu_cell value row */
  | { k: 'pair'; t: [string, string?]; v: [V, V?]; border?: boolean; colour?: [string?, string?]; person?: V; company?: 'keyword' }
  /** label in grey, value under it as a line */
  | { k: 'label'; t: string; v: V; select?: boolean; border?: boolean; split?: string }
  /** quCellV1 */
  | { k: 'stack'; t: string; v: V; colour?: string; border?: boolean; select?: boolean; tf?: string }
  /** heavier selectable heading from a value */
  | { k: 'title'; v: V }
  /** the value as a line of small grey text */
  | { k: 'text'; v: V }
  /** the value as selectable body text */
  | { k: 'para'; v: V }
  /** a bold heading text; `none` shows "暂无" beside it when the named rows are empty */
  | { k: 'heading'; text: string; anchor?: number; none?: string }
  | { k: 'divider'; text: string }
  | { k: 'gap' }
  | { k: 'rule' }
  /** a square with the first characters of a value, and the value as a name */
  | { k: 'tagName'; v: V; chars: 1 | 2; logo?: string; link?: 'company' | 'person' | 'shareholder' | 'none'; initial?: string; look?: boolean }
  /** rows of a list field of the record, or of a store section joined by a key */
  | { k: 'each'; over: string; join?: { section: string; key: string }; blocks: Block[]; empty?: string }
  /** blocks drawn by a named kind written once */
  | { k: 'named'; name: NamedKind; opts?: Record<string, string> }
  /** small tags, one a part of the value split at `sep` */
  | { k: 'tags'; v: V; sep: string }
  /** one line a name of a field holding a JSON list of names; nothing when it is not one */
  | { k: 'jsonLines'; t: string; f: string }
  /** a picture from a record address (http(s) or a plain path only) */
  | { k: 'picture'; f: string }
  /** a vertical time line, one item an entry of a list field */
  | { k: 'timeline'; over: string; blocks: Block[] }
  /** a bold heading over its content: a value (text, or HTML drawn by the sanitising view), or one line an entry of a list */
  | { k: 'section'; t: string; v?: V; html?: boolean; over?: string; item?: string; hideEmpty?: boolean }
  /** a section that opens and closes, open at first unless `shut` */
  | { k: 'collapse'; t: string; blocks: Block[]; shut?: boolean }
  /** blocks drawn only when a field has entries (a list with some, a record with fields) */
  | { k: 'ifList'; over: string; blocks: Block[] }
  /** blocks by a field's value */
  | { k: 'switch'; f: string; eq: string; then: Block[]; else: Block[] }
  /** text cut at `px` rpx high with a toggle when longer */
  | { k: 'clamp'; t: string; v: V; px: number }
  /** HTML with its a… and span tags removed (text kept), drawn by the sanitising view */
  | { k: 'cleanHtml'; v: V }
  /** tabs that only mark the tapped one */
  | { k: 'markTabs'; tabs: string[] }

export type NamedKind = 'listing' | 'change' | 'amounts' | 'roles' | 'caseTag' | 'flowHead' | 'timeline' | 'parties' | 'chains' | 'postCount' | 'controller' | 'competitor' | 'nameLines' | 'qr' | 'joined'

/** Opening a detail from a row. */
export interface Tap {
  route: string
  /** a route a tab (the first tab's is `route`) */
  routes?: string[]
  /** the query key the row goes under */
  key: 'obj' | 'data' | 'info'
  /** put the row's place first as `index` */
  index?: boolean
  /** named fields instead of the row: query key → value */
  fields?: Record<string, V>
  /** hand over this field's value (in memory) under `key`, beside the named fields */
  value?: string
}

export type Source =
  /** a section of the whole-company record (`PERSON` merged; `QUICKCANCELBASIC` one row) */
  | { kind: 'A'; section: string; merge?: 'person'; one?: boolean; counts?: Record<string, string> }
  /** the court search: this kind's count and list keys */
  | { kind: 'B'; count: string; list: string; detailList?: string; filter?: { f: string; has: string }; countRows?: boolean }
  /** the enterprise-data proxy, paged; `short` ends on a short page only; `pageBean` answers
   *  {<years>, pageBean: {total, result}} with the year options under `years` */
  | { kind: 'C'; url: string | string[]; short?: boolean; pageBean?: { years: string }; order?: Array<'pageSize' | 'keyword' | 'pageNum' | 'name'>; tabKey?: string }
  /** nothing is asked: no rows */
  | { kind: 'none' }
  /** fixed sample rows */
  | { kind: 'fixed'; rows: Row[] }
  /** one request on open (`keyword` only); its `result` is the one row */
  | { kind: 'one'; url: string }

export interface Summary {
  before: string
  after: string
  /** "total": the source's count; "rows": rows shown */
  n?: 'total' | 'rows'
  /** stays under the title bar */
  pinned?: boolean
}

export interface ListDef {
  type: 'list'
  route: string
  title: string
  source: Source
  summary?: Summary
  tabs?: string[]
  /** the empty view's text for sources A and B; false: none */
  empty?: string | false
  /** a paged page's own empty view, shown whenever it holds no rows (also while loading) */
  noneText?: string
  /** blocks drawn once above the rows */
  head?: Block[]
  /** after each page: ask how many companies each listed person holds posts in — the names of
   *  every "human" row so far, merged keeping the first count and emptied on page 1 ("all"),
   *  or the names of the page just received, replacing, never emptied ("page") */
  postLoad?: 'all' | 'page'
  /** the year dropdown of the `pageBean` lists */
  yearFilter?: boolean
  row: Block[]
  /** rows of their own a tab (the first tab's are `row`) */
  tabRows?: Block[][]
  tap?: Tap
  /** a guess of a row's height in px for the virtual list */
  estimate?: number
}

export type DetailSource =
  /** the row handed over under this key */
  | { kind: 'handed'; key: 'obj' | 'data' | 'info'; decode?: boolean; full?: string; as?: string; fields?: string[] }
  /** the proxy's detail by keys of the query */
  | { kind: 'C'; url: string; keys: Array<string | [wire: string, query: string]>; first?: boolean }
  /** a fixed sample record */
  | { kind: 'fixed'; record: Row }

export interface DetailDef {
  type: 'detail'
  route: string
  title: string
  source: DetailSource
  blocks: Block[]
  /** draws the record's `filePath` in a web view */
  webView?: string
}

export type RecordDef = ListDef | DetailDef
