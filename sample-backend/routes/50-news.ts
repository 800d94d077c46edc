// The news side: channel lists and their editor, generated chip-industry articles by channel,
// the recommended channel's extra articles, authors and follows, the stock list by day, the job
// category tree, and the like and favourite toggles of list rows.
import type { FastifyRequest } from 'fastify'
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib'
import type { Backend, User } from '../lib/core.ts'
import { channelList, channelOwner, nextChannelId, type NewsChannel } from '../lib/newsChannels.ts'
import { mulberry32 } from '../lib/seededRandom.ts'
import { facePng } from '../lib/rasterFace.ts'

/**
 * Articles are stored once and then changed in place by the like and favourite toggles. Type 0 has
 * a title and HTML paragraphs; type 1 is a short plain-text post whose title is cut from its own
 * text, and it is kept out of the followed channel and the author blocks.
 */
export interface NewsArticle {
  id: number
  categoryId: number
  type: number
  title: string
  content: string
  imgUrl: string
  addTime: string
  click: number
  commentCount: number
  likeCount: number
  favourCount: number
  /**
   * Holds the id of a `NewsAuthor`, the same value that a follow stores as `authorId`.
   */
  userId: number
  source: string
}

/**
 * `fans` is a base figure that following does not change; answers add the stored follows to it
 * when they are built.
 */
export interface NewsAuthor {
  id: number
  nickName: string
  sign: string
  region: string
  fans: number
}

/**
 * The routes work with two levels: top groups and their children. Channels are made from the
 * children, and `children` may be null, so readers fall back to an empty list.
 */
interface Category {
  id: number
  title: string
  children: Category[] | null
}

const makers = ['兆易创新', '圣邦微', '纳芯微', '思瑞浦', '杰华特', '矽力杰', '华大半导体', '国民技术', '乐鑫科技', '意法半导体', '德州仪器', '英飞凌', '安森美', '瑞萨电子', '恩智浦', 'ADI', '微芯科技', '韦尔股份', '卓胜微', '艾为电子']
const parts = ['GD32F470', 'SGM41511', 'NSi8100', 'TPA6531', 'JW5068', 'SY8089', 'HC32F460', 'N32G455', 'ESP32-C6', 'STM32H563', 'TPS62933', 'IPW60R045', 'NCP1342', 'RA6M5', 'i.MX RT1170', 'ADuM141E', 'PIC18F47Q43', 'OV50H', 'MXD8721', 'AW88261']
/**
 * The keys are also the category ids the generator draws from, so each key needs at least one
 * title. `{m}`, `{p}` and `{n}` are filled with a maker, a part and a number. Changing the keys or
 * the length of a list changes which entries the same random draws land on.
 */
const topics: Record<number, string[]> = {
  101: ['{m}发布2024年一季度业绩：营收同比增长{n}%', '{m}宣布扩产12英寸产线，月产能提升至{n}千片', '半导体行业景气回升，{m}订单排至第{n}季度', '{m}与国内车企签署长期供货协议', '晶圆代工价格企稳，{m}称下半年需求温和复苏', '{m}获得{n}亿元战略融资，加码先进封装'],
  102: ['深入理解{p}的低功耗模式与唤醒时序', '用{p}搭建同步整流 Buck：环路补偿实战', '{p} 的 ADC 采样误差从哪里来？', 'PCB 布局如何降低{p}的 EMI', '从数据手册读懂{p}的热阻参数', '{p} 的 I2C 时钟拉伸问题排查记录'],
  103: ['{m}推出{p}，面向工业与消费市场', '{m}新品{p}量产：集成度提升{n}%', '{m}发布{p}评估板，支持开箱即用', '{m}{p}通过 AEC-Q100 认证'],
  104: ['本周元器件交期观察：MCU 交期缩短至{n}周', '被动元件涨价潮退去，代理商库存回落', '{p} 现货价格连续{n}周下滑', '海外原厂调整分销策略，{m}新增授权代理'],
  105: ['车规级{p}如何满足功能安全 ASIL-B', '{m}发布车载 SerDes 芯片，支持{n}Gbps', '新能源汽车 BMS 选型：{p}方案解析', '域控制器时代，车规 MCU 的机会与挑战'],
  106: ['工业以太网芯片国产化进展：{m}方案落地', 'PLC 主控选型：{p}与同类方案对比', '工业隔离器件的{n}个设计要点'],
  201: ['{p}与竞品对比：主频、外设与功耗', '{m}发布基于 RISC-V 的{p}系列 MCU', '32 位 MCU 市场格局：{m}份额升至{n}%', '用{p}实现 FOC 电机控制'],
  202: ['DRAM 合约价连续{n}个月上涨', '{m}推出 128 层 3D NAND，良率突破{n}%', 'NOR Flash 在车载与 IoT 中的新需求', 'LPDDR5X 量产，{m}抢占旗舰手机市场'],
  203: ['高精度运放{p}的噪声分析', '{m}发布 24 位 Σ-Δ ADC，噪声低至{n}nV', '模拟芯片国产替代：{m}的信号链布局'],
  204: ['MEMS 麦克风市场规模将达{n}亿美元', '{m}发布高精度气压传感器{p}', 'ToF 传感器在扫地机器人中的应用'],
  205: ['5G 射频前端模组：{m}的 L-PAMiD 方案', 'Wi-Fi 7 射频芯片{p}开始送样', '{m}推出 UWB 芯片，定位精度{n}厘米'],
  206: ['SiC MOSFET 成本下降{n}%，渗透率加速', '{m}发布 1200V SiC 模块，面向光伏逆变器', 'GaN 快充芯片{p}拆解分析', 'IGBT 国产化：{m}车规模块上车'],
  207: ['{m}发布 28nm FPGA，逻辑单元达{n}K', 'FPGA 在 AI 推理中的优势与局限', '国产 FPGA 生态：工具链与 IP 进展'],
  208: ['USB4 重定时器芯片{p}解析', '{m}推出 PCIe 5.0 Switch 芯片', 'CAN FD 收发器选型的{n}个注意事项'],
  441: ['{m}发布高效率 PMIC {p}，待机电流仅{n}μA', 'LDO 与 DC-DC 如何取舍：以{p}为例', '氮化镓电源芯片{p}支持{n}W 快充', '{m}推出多相数字控制器，服务 AI 服务器电源'],
  301: ['分销商二季度展望：{m}系列需求回暖', '现货市场观察：{p}报价回落{n}%'],
  302: ['集成电路产业投资基金三期设立，规模{n}亿元', '地方出台半导体产业扶持政策，最高补贴{n}%', '出口管制新规对芯片设备进口的影响'],
}
const circleTexts = ['今天调试 {p} 的电源时序，终于搞定了上电毛刺，分享一下示波器截图和经验。', '求推荐一款替代 {p} 的国产料，要求引脚兼容、交期短，有用过的朋友吗？', '参加了{m}的技术交流会，新品路线图很有看点，整理了一份笔记。', '{p} 到货了，价格比上月低不少，需要的朋友可以私信。']
const sources = ['Quorby 资讯', '半导体行业观察', '电子工程专辑', '芯视界', '功率半导体观察', '车规芯片周刊']

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Reads the UTC fields so the text does not depend on the machine's time zone. A caller that wants
 * UTC+8 time adds the eight hours first.
 */
function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** Counts that show each way a row writes a number, given to the newest articles. */
const SHOWCASE_CLICKS = [123456, 0, 10000, 9999, 100000, 3512, 86, 100001, 240, 15]

/** The generated articles, newest first: the same every time. */
export function generateArticles(authors: NewsAuthor[]): NewsArticle[] {
  // The fixed seed makes the set repeatable. All draws share this one sequence, so adding,
  // removing or reordering a draw alters the articles after it.
  const rnd = mulberry32(20240603)
  // An empty list would give undefined, so `authors` must hold at least one entry: `add` reads the
  // id of the picked author.
  const pick = <T>(l: readonly T[]) => l[Math.floor(rnd() * l.length)]
  // Each `replace` fills the first match of its placeholder. The arguments are evaluated even when
  // a placeholder is absent, so a call takes three draws whatever the text. `{n}` falls between 2
  // and 61.
  const fill = (t: string) =>
    t
      .replace('{m}', pick(makers))
      .replace('{p}', pick(parts))
      .replace('{n}', String(2 + Math.floor(rnd() * 60)))
  const out: NewsArticle[] = []
  // Month index 5 is June, so this is 10:30 on 3 June 2024 in UTC+8, held as a true UTC instant.
  let t = Date.UTC(2024, 5, 3, 10, 30, 0) - 8 * 3600 * 1000
  const add = (categoryId: number, type: number, title: string, content: string) => {
    // Steps back 20 to 219 minutes before the push, which is what leaves `out` sorted newest first
    // without a sort.
    t -= (20 + Math.floor(rnd() * 200)) * 60 * 1000
    const author = pick(authors)
    out.push({
      id: 0,
      categoryId,
      type,
      title,
      content,
      imgUrl: '',
      addTime: timeText(t + 8 * 3600 * 1000),
      click: Math.floor(rnd() * 5000),
      commentCount: rnd() < 0.4 ? 0 : Math.floor(rnd() * 80),
      likeCount: Math.floor(rnd() * 300),
      favourCount: Math.floor(rnd() * 120),
      userId: author.id,
      source: pick(sources),
    })
  }
  // Integer-like keys are listed in ascending order however the object is written, so moving a
  // topic in the source does not change the draws.
  const cats = Object.keys(topics).map(Number)
  for (let i = 0; i < 520; i++) {
    // one channel of its own far longer than the others
    const categoryId = i % 2 === 0 ? 101 : pick(cats)
    // Indexes 5, 28, 51 and so on up to 511 become short posts, 23 in all.
    if (i % 23 === 5) {
      const text = fill(pick(circleTexts))
      add(categoryId, 1, text.slice(0, 18), text)
      continue
    }
    const title = fill(pick(topics[categoryId]))
    add(categoryId, 0, title, `<p>${title}。</p><p>${fill('{m}相关负责人表示，{p}将在下季度扩大供货。')}</p>`)
  }
  // Ids follow the position in the list, so the newest article is 100001 and the oldest 100520: a
  // higher id means an older article.
  out.forEach((a, i) => {
    a.id = 100001 + i
    if (i < SHOWCASE_CLICKS.length) a.click = SHOWCASE_CLICKS[i]
  })
  // This title carries markup, so a client has to cope with HTML in a list row's title.
  out[2].title = '<span class="keyWordRed">GaN</span> 快充芯片出货量突破 <b>1 亿颗</b>'
  // the long article with 40 pictures heads the 汽车电子 channel
  out[19].categoryId = 105
  out[19].type = 0
  out[19].title = '车规电源芯片选型全景：从 LDO 到多相控制器的 40 个应用案例'
  // Article 100004 gets zero for likes, comments and favourites, giving one known row with nothing
  // to count.
  out[3].likeCount = 0
  out[3].commentCount = 0
  out[3].favourCount = 0
  return out
}

function avatarSvg(id: number, name: string): string {
  const colours = ['#00717d', '#2f5d8a', '#7a4b9c', '#b2562d', '#2d7a4f', '#9c3b5b']
  // The colour depends on the id alone, so a person keeps it between requests; id 20003 gives
  // index 5.
  const c = colours[id % colours.length]
  // `Array.from` splits by code point, so a first character outside the basic plane stays whole.
  // Characters with a meaning in markup are dropped before the text goes into the SVG, and an
  // empty name falls back to Q.
  const ch = (Array.from(name)[0] ?? 'Q').replace(/[&<>"]/g, '')
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100"><rect width="100" height="100" fill="${c}"/><text x="50" y="64" text-anchor="middle" font-family="'Noto Sans CJK SC',sans-serif" font-size="44" fill="#fff">${ch}</text></svg>`
}

/**
 * The figures are the same for each report; the code changes just the heading and the document
 * title.
 */
async function reportPdf(code: string): Promise<Uint8Array> {
  const doc = await PDFDocument.create()
  // The standard PDF fonts cover Latin text only, and pdf-lib throws on characters they cannot
  // encode, so the drawn text must stay free of Chinese.
  const font = await doc.embedFont(StandardFonts.Helvetica)
  const bold = await doc.embedFont(StandardFonts.HelveticaBold)
  // A4 in points.
  const page = doc.addPage([595.28, 841.89])
  page.drawText(`Quarterly report ${code}`, { x: 48, y: 780, size: 22, font: bold, color: rgb(0, 0.44, 0.49) })
  const rows = [
    ['Revenue', '12.59 bn CNY'],
    ['Year on year', '+19.7 %'],
    ['Gross margin', '13.7 %'],
    ['Net profit', '0.51 bn CNY'],
  ]
  rows.forEach(([k, v], i) => {
    // PDF coordinates start at the bottom left, so later rows need a smaller y: 720, 694, 668,
    // 642.
    page.drawText(k, { x: 48, y: 720 - i * 26, size: 13, font })
    page.drawText(v, { x: 300, y: 720 - i * 26, size: 13, font })
  })
  doc.setTitle(`Report ${code}`)
  return doc.save()
}

/**
 * Registers the routes on `b`. The small getters fetch their list at each call, and the handlers
 * change the returned arrays in place with no write-back, so they rely on `b.db.list` handing out
 * the stored array itself. Bad input is answered with `b.fail(2, …)`.
 */
export default function (b: Backend): void {
  const authors = () => b.db.list<NewsAuthor>('newsAuthors')
  const follows = () => b.db.list<{ userId: number; authorId: number }>('newsFollows')
  const likes = () => b.db.list<{ userId: number; articleId: number }>('articleLikes')
  const favours = () => b.db.list<{ userId: number; articleId: number }>('articleFavours')

  // The set is generated on first use, when the authors are needed, and then stored. Later calls
  // get the stored articles, so changed counters are not replaced by generated ones.
  function articles(): NewsArticle[] {
    if (!b.db.has('newsArticles')) b.db.set('newsArticles', generateArticles(authors()))
    return b.db.list<NewsArticle>('newsArticles')
  }

  // A missing entry or one without a `tree` array gives an empty tree, which makes each category
  // unknown instead of throwing.
  const tree = (): Category[] => {
    const all = b.db.has('articleCategories') ? b.db.record<Record<string, unknown>>('articleCategories') : {}
    return Array.isArray(all.tree) ? (all.tree as Category[]) : []
  }

  // Matches the second level only. The id of a top group gives undefined, so a group cannot be
  // added as a channel.
  function categoryTitle(id: number): string | undefined {
    for (const top of tree()) for (const c of top.children ?? []) if (c.id === id) return c.title
    return undefined
  }

  const avatarOf = (req: FastifyRequest, id: number) => `${b.origin(req)}/files/newsAvatar/${id}.png`

  /** An article as a list row sees it: the viewer's like and favourite marks included. */
  function row(a: NewsArticle, viewer: User | null) {
    // A guest has no uid, so both marks come out as 0 without a look at the lists.
    const uid = viewer?.id
    return {
      ...a,
      isLike: uid != null && likes().some((l) => l.userId === uid && l.articleId === a.id) ? 1 : 0,
      isFavour: uid != null && favours().some((l) => l.userId === uid && l.articleId === a.id) ? 1 : 0,
    }
  }

  const followsOf = (uid: number) => follows().filter((f) => f.userId === uid)
  // Accepts an undefined uid so that callers can pass a guest's id straight in and get false.
  const isFollowing = (uid: number | undefined, authorId: number) => uid != null && follows().some((f) => f.userId === uid && f.authorId === authorId)

  /** The profile of an author; an unfollowed author leaves `isFollow` out every other time, as the backend does. */
  function authorVO(req: FastifyRequest, a: NewsAuthor, viewer: User | null) {
    // A base of 120 fans with one stored follow is shown as 121, and unfollowing brings it back to
    // 120.
    const followedSize = a.fans + follows().filter((f) => f.authorId === a.id).length
    const out: Record<string, unknown> = { id: a.id, avatar: avatarOf(req, a.id), nickName: a.nickName, sign: a.sign, followedSize }
    // The choice rests on the id, so an author answers the same way each time: unfollowed 20004
    // has `isFollow` 0, while 20003 has no such field. Clients must read a missing field as not
    // followed.
    if (isFollowing(viewer?.id, a.id)) out.isFollow = 1
    else if (a.id % 2 === 0) out.isFollow = 0
    return out
  }

  // ---- channels ------------------------------------------------------------------------------

  // the whole tree with `last=false`, else the categories of its last level as a flat list
  b.route('GET', 'articleCategory/all', ({ query }) =>
    query.last === 'false' ? b.ok(tree()) : b.ok(tree().flatMap((top) => (top.children ?? []).map((c) => ({ id: c.id, title: c.title })))),
  )

  // Keeps the order and any duplicates, and drops pieces that are not whole numbers: `101, 207,x`
  // gives 101 and 207. Callers do their own checks for repeats and unknown ids.
  const idList = (v: unknown) =>
    String(v ?? '')
      .split(',')
      .map((s) => Number(s.trim()))
      .filter((n) => Number.isInteger(n))

  b.route('POST', 'users/category/adds', ({ req, body }) => {
    // Called for its refusal of guests. It has to come before the list is fetched, since a list
    // can also belong to a mere device.
    const user = b.requireUser(req)
    const list = channelList(b, channelOwner(b, req))
    const ids = idList(body.categoryIds)
    if (!ids.length) return b.fail(2, '请选择频道')
    for (const categoryId of ids) {
      const title = categoryTitle(categoryId)
      if (!title) return b.fail(2, '频道不存在')
      // Compares with the list as it grows, so a category named twice in one request is caught at
      // its second turn.
      if (list.some((c) => c.categoryId === categoryId)) return b.fail(2, '该频道已在我的频道中')
      // The channel gets an id of its own, separate from `categoryId`. Deleting and sorting take
      // this id, while adding takes the category's.
      list.push({ id: nextChannelId(b), categoryId, title })
    }
    void user
    return b.ok(null)
  })

  b.route('POST', 'users/category/dels', ({ req, body }) => {
    b.requireUser(req)
    const list = channelList(b, channelOwner(b, req))
    const ids = idList(body.ids)
    for (const id of ids) {
      const i = list.findIndex((c) => c.id === id)
      // The fixed channels are in the list and would be found, so the sign of the id is what
      // protects them.
      if (i < 0 || id <= 0) return b.fail(2, '该频道不可删除')
      list.splice(i, 1)
    }
    return b.ok(null)
  })

  b.route('POST', 'users/category/sort', ({ req, body }) => {
    b.requireUser(req)
    const list = channelList(b, channelOwner(b, req))
    const ids = idList(body.ids)
    const movable = list.filter((c) => c.id > 0)
    // Equal length plus each movable id being present makes `ids` a plain reordering. With movable
    // 5 and 6, the input `5,5` has the right length but fails because 6 is missing.
    if (ids.length !== movable.length || !movable.every((c) => ids.includes(c.id))) return b.fail(2, '频道列表已变化，请刷新后再排序')
    const fixed = list.filter((c) => c.id <= 0)
    // The check above guarantees that each `find` succeeds, which is what the cast relies on.
    // Fixed channels keep their order and stay in front.
    const sorted: NewsChannel[] = [...fixed, ...ids.map((id) => movable.find((c) => c.id === id) as NewsChannel)]
    // Replaces the contents and keeps the array, because assigning a new array to the local name
    // would leave the stored list as it was.
    list.splice(0, list.length, ...sorted)
    return b.ok(null)
  })

  // ---- article lists -------------------------------------------------------------------------

  b.route('GET', 'news/v1/indexdata', ({ req, query }) => {
    // Reading is open to guests; the viewer just decides the marks and the followed channel.
    const viewer = b.user(req)
    const categoryId = Number(query.categoryId)
    // A missing or non-numeric id becomes NaN and is refused here, before it could pass as an
    // empty channel.
    if (!Number.isFinite(categoryId)) return b.fail(2, '频道不存在')
    let list: NewsArticle[]
    // Channel 0 is the recommended one and holds the articles of all channels, short posts
    // included.
    if (categoryId === 0) list = articles()
    else if (categoryId === -1) {
      // A guest follows nobody, so the followed channel answers an empty page instead of an error.
      if (!viewer) return b.ok(b.page([], query))
      const mine = new Set(followsOf(viewer.id).map((f) => f.authorId))
      list = articles().filter((a) => mine.has(a.userId) && a.type !== 1)
    } else list = articles().filter((a) => a.categoryId === categoryId)
    const page = b.page(list, query, 10)
    // Marks are added after paging, so the likes and favourites are searched just for the rows
    // sent.
    return b.ok({ ...page, data: page.data.map((a) => row(a, viewer)) })
  })

  // ids of the recommended channel's extra articles, two a page
  b.route('GET', 'comment/articleIds', () => {
    const list = articles()
    // The indexes need a list of at least 166 articles. Index 60 is article 100061, and the eight
    // ids make four pages of two.
    return b.ok([60, 75, 90, 105, 120, 135, 150, 165].map((i) => list[i].id))
  })

  b.route('GET', 'news/articleIds', ({ req, query }) => {
    const viewer = b.user(req)
    // Looking ids up in a map keeps the order of the request; ids without an article are dropped
    // silently.
    const byId = new Map(articles().map((a) => [a.id, a]))
    return b.ok(
      idList(query.ids)
        .map((id) => byId.get(id))
        .filter((a): a is NewsArticle => !!a)
        .map((a) => row(a, viewer)),
    )
  })

  // ---- row marks -----------------------------------------------------------------------------

  b.route('POST', 'news/likeCount', ({ req, body }) => {
    const user = b.requireUser(req)
    const id = Number(body.articleId)
    const a = articles().find((x) => x.id === id)
    if (!a || !Number.isInteger(id)) return b.fail(2, '文章不存在')
    const list = likes()
    const i = list.findIndex((l) => l.userId === user.id && l.articleId === id)
    // A stored mark means the viewer liked the article before, so this call takes the like back
    // and answers false.
    if (i >= 0) {
      list.splice(i, 1)
      // The floor keeps the shown count from going negative.
      a.likeCount = Math.max(0, a.likeCount - 1)
      return b.ok(false)
    }
    // The mark and the counter must change together: the mark drives this viewer's `isLike`, the
    // counter is what all viewers see.
    list.push({ userId: user.id, articleId: id })
    a.likeCount++
    return b.ok(true)
  })

  // toggles whatever `isActive` says and answers the new state
  b.route('POST', 'my/userFavour/article/addOrUpdate', ({ req, body }) => {
    const user = b.requireUser(req)
    const id = Number(body.articleId)
    // A missing or non-numeric id becomes NaN, which equals no article id, so it ends in the
    // refusal below.
    const a = articles().find((x) => x.id === id)
    if (!a) return b.fail(2, '文章不存在')
    const list = favours()
    const i = list.findIndex((l) => l.userId === user.id && l.articleId === id)
    if (i >= 0) {
      list.splice(i, 1)
      a.favourCount = Math.max(0, a.favourCount - 1)
      return b.ok(false)
    }
    list.push({ userId: user.id, articleId: id })
    a.favourCount++
    return b.ok(true)
  })

  // ---- authors -------------------------------------------------------------------------------

  b.route('GET', 'follow/myFollow', ({ req, query }) => {
    const user = b.requireUser(req)
    // Rows come in the order the follows were made, and a follow whose author no longer exists is
    // skipped.
    const byId = new Map(authors().map((a) => [a.id, a]))
    const rows = followsOf(user.id)
      .map((f) => byId.get(f.authorId))
      .filter((a): a is NewsAuthor => !!a)
      .map((a) => ({ userId: a.id, avatar: avatarOf(req, a.id), nickName: a.nickName, sign: a.sign, fans: a.fans + follows().filter((f) => f.authorId === a.id).length }))
    return b.ok(b.page(rows, query, 10))
  })

  b.route('POST', 'follow/v1/follow', ({ req, body }) => {
    const user = b.requireUser(req)
    const authorId = Number(body.userId)
    // The author is checked before the toggle, so a follow is stored just for a known author.
    if (!authors().some((a) => a.id === authorId)) return b.fail(2, '该用户不存在')
    const list = follows()
    const i = list.findIndex((f) => f.userId === user.id && f.authorId === authorId)
    if (i >= 0) {
      list.splice(i, 1)
      return b.ok(false)
    }
    // No counter is touched, because follower totals are worked out from this list whenever an
    // author is shown.
    list.push({ userId: user.id, authorId })
    return b.ok(true)
  })

  b.route('GET', 'author/hot', ({ req, query }) => {
    const viewer = b.user(req)
    // Sorts a copy, since `sort` works in place and would reorder the stored authors, whose order
    // the other author lists and the article generator use.
    const rows = [...authors()].sort((x, y) => y.fans - x.fans).map((a) => authorVO(req, a, viewer))
    return b.ok(b.page(rows, query, 10))
  })

  b.route('GET', 'news/v1/hotAuthor', ({ req, query }) => {
    const viewer = b.requireUser(req)
    // Followed authors are left out, so following one removes it from the next answer.
    const rows = authors()
      .filter((a) => !isFollowing(viewer.id, a.id))
      .map((a) => authorVO(req, a, viewer))
    return b.ok(b.page(rows, query, 10))
  })

  b.route('GET', 'news/newestAuthor', ({ req, query }) => {
    const viewer = b.user(req)
    const region = query.region || 'TECHNOLOGY'
    const blocks = authors()
      .filter((a) => a.region === region)
      .map((a, k) => {
        // Articles are kept newest first, so the front of `own` is the author's latest work.
        const own = articles().filter((x) => x.userId === a.id && x.type !== 1)
        // Varies the block size by position in the region: 1, 3, 2, then 1 again. Positions are
        // counted before authors without articles are filtered out.
        const n = [1, 3, 2][k % 3]
        return {
          authorVO: authorVO(req, a, viewer),
          articles: own.slice(0, n).map((x) => ({ id: x.id, title: x.title, imgUrl: `${b.origin(req)}/files/banner/${9001 + (x.id % 5)}.svg` })),
        }
      })
      .filter((blk) => blk.articles.length > 0)
    return b.ok(b.page(blocks, query, 6))
  })

  // authors' avatars, and ("u<id>") other users' avatars of comment lists; also under the
  // base address, where relative avatar addresses of the backend resolve
  for (const at of ['/files/newsAvatar/:file', '/api/files/newsAvatar/:file']) {
    b.routeAt('GET', at, ({ params, reply }) => {
      // The ending has to be noted before it is stripped, because it chooses between photo and
      // drawn initial at the end.
      const png = String(params.file).endsWith('.png')
      const f = String(params.file).replace(/\.(svg|png)$/, '')
      // The prefix keeps user ids apart from author ids: `u10001` looks up user 10001, `20003` an
      // author. An unknown `u` name turns into NaN in the author lookup and ends as a 404.
      const user = f.startsWith('u') ? b.findUser(f.slice(1)) : undefined
      const a = user ? null : authors().find((x) => x.id === Number(f))
      const id = user ? user.id : a?.id
      const name = user ? user.nickName : a?.nickName
      if (id == null || !name) return reply.code(404).send('')
      const cached = reply.header('cache-control', 'public, max-age=86400')
      // .png: the person's photo, as uploaded; .svg: the drawn initial
      return png ? cached.type('image/png').send(facePng(id, 100)) : cached.type('image/svg+xml').send(avatarSvg(id, name))
    })
  }

  // ---- stock list by day ---------------------------------------------------------------------

  b.route('GET', 'stock/date', ({ query }) => {
    // Month and day may have one digit or two, but the midnight time is required.
    const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) 00:00:00$/.exec(query.date ?? '')
    if (!m) return b.fail(2, '日期格式不正确')
    // Padding turns `2024-5-20` into `2024-05-20`, the form the answers use.
    const day = `${m[1]}-${pad(Number(m[2]))}-${pad(Number(m[3]))}`
    const history = b.db.record<{ stockHistory?: Array<{ createTime: string }> }>('launch').stockHistory ?? []
    // One stored history serves as the template for any day. Each entry is copied with `{day}`
    // filled in, so the placeholder survives in the store for the next request.
    return b.ok(history.map((s) => ({ ...s, createTime: s.createTime.replace('{day}', day) })))
  })

  b.routeAt('GET', '/files/news/:file', async ({ params, reply }) => {
    // Accepts a six-digit code and nothing else; the PDF is then built afresh for the request,
    // with no file read from disk.
    const m = /^report-(\d{6})\.pdf$/.exec(String(params.file))
    if (!m) return reply.code(404).send('')
    const bytes = await reportPdf(m[1])
    return reply.type('application/pdf').send(Buffer.from(bytes))
  })

  // ---- jobs ----------------------------------------------------------------------------------

  b.route('GET', 'job/category/all', () => b.ok(b.db.list('jobCategories')))
}
