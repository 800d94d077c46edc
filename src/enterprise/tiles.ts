// The company page's 25 tiles in their four sections: text, record route, the section of the
// whole-company record whose entries are counted (`PERSON` counts merged managers), and the
// glyph drawn on the tile.
export type TileGlyph = 'card' | 'people' | 'pie' | 'arrow' | 'edit' | 'book' | 'branch' | 'gavel' | 'bell' | 'stop' | 'doc' | 'warn' | 'coin' | 'lock' | 'check'

export interface Tile {
  text: string
  /**
   * Written without a leading slash, while page addresses given to the navigator start with one,
   * so a caller puts '/' in front. No two tiles share a route, so it can serve as a tile's
   * identity.
   */
  route: string
  /** counted section; none: the tile never shows a count */
  count?: string
  /**
   * Glyphs repeat ('doc' is on 终本案件, 立案信息 and 清算信息), so a glyph can't tell two tiles apart.
   */
  glyph: TileGlyph
}
export interface TileSection {
  title: string
  /**
   * The numbering jumps from taglist3 to taglist5, so a key can't be worked out from the section's
   * position.
   */
  key: 'taglist' | 'taglist2' | 'taglist3' | 'taglist5'
  colour: string
  tiles: Tile[]
}

/**
 * Folder and page share one name: z('business') gives 'pages/zovidu/business/business'. The
 * argument goes in as it stands, so a spelling such as 'administrativ_penalty' has to match the
 * route exactly.
 */
const z = (kind: string) => `pages/zovidu/${kind}/${kind}`

/**
 * Thirteen tiles name a counted section. 法律诉讼 has no counted tile, and 工商信息, 简易注销 and 双随机抽查 carry
 * no count either. `readonly` guards only the outer list: the sections and their `tiles` arrays
 * are shared by all importers, so copy them before changing anything.
 */
export const TILE_SECTIONS: readonly TileSection[] = [
  {
    title: '基本信息',
    key: 'taglist',
    colour: '#3d7ef5',
    tiles: [
      { text: '工商信息', route: z('business'), glyph: 'card' },
      { text: '高级职员', route: z('key_personnel'), count: 'PERSON', glyph: 'people' },
      { text: '受益股东', route: z('shareholder'), count: 'SHAREHOLDER', glyph: 'pie' },
      { text: '对外投资', route: z('investments'), count: 'ENTINV', glyph: 'arrow' },
      { text: '变更信息', route: z('change_record'), count: 'ALTER', glyph: 'edit' },
      { text: '企业年报', route: z('annual_report'), count: 'YEARREPORTBASIC', glyph: 'book' },
      { text: '分支机构', route: z('business_connection'), count: 'FILIATION', glyph: 'branch' },
    ],
  },
  {
    title: '法律诉讼',
    key: 'taglist2',
    colour: '#7a5af5',
    tiles: [
      { text: '开庭公告', route: z('announcement'), glyph: 'gavel' },
      { text: '法院公告', route: z('court_announcement'), glyph: 'bell' },
      { text: '限制高消费', route: z('restriction_order'), glyph: 'stop' },
      { text: '终本案件', route: z('end_case'), glyph: 'doc' },
      { text: '失信被执行人', route: z('break_promise'), glyph: 'warn' },
      { text: '被执行人', route: z('enforcement'), glyph: 'coin' },
      { text: '立案信息', route: z('file_information'), glyph: 'doc' },
      { text: '破产重整', route: z('bankruptcy_reorganization'), glyph: 'branch' },
      { text: '裁判文书', route: z('judicial_doc'), glyph: 'book' },
    ],
  },
  {
    title: '经营风险',
    key: 'taglist3',
    colour: '#f5793d',
    tiles: [
      { text: '经营异常', route: z('abnormal_operation'), count: 'EXCEPTIONLIST', glyph: 'warn' },
      { text: '行政处罚', route: z('administrativ_penalty'), count: 'ENTCASEBASEINFO', glyph: 'gavel' },
      { text: '严重违法', route: z('break_law'), count: 'BREAKLAW', glyph: 'stop' },
      { text: '股权质押', route: z('pledge_stock'), count: 'STOCKPAWN', glyph: 'lock' },
      { text: '动产抵押', route: z('chattel_mortgage'), count: 'MORTGAGEBASIC', glyph: 'coin' },
      { text: '清算信息', route: z('liquidation_team'), count: 'LIQUIDATION', glyph: 'doc' },
      { text: '简易注销', route: z('simple_cancellation'), glyph: 'edit' },
    ],
  },
  {
    title: '经营信息',
    key: 'taglist5',
    colour: '#1fa57a',
    tiles: [
      { text: '抽查检查', route: z('spot_check'), count: 'INSPECT', glyph: 'check' },
      { text: '双随机抽查', route: z('double_random_check'), glyph: 'check' },
    ],
  },
]
