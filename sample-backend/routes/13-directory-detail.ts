// The brand, agent and trader detail pages: full records (introductions with a table and a
// picture, long contact texts), a brand's datasheets (over 1,000 for TI, with corrected
// keywords and file-name suggestions), agents and traders of a brand, brands of an agent or a
// trader, contact cards, manufacturer documents (PDF and archive), job categories and postings,
// the claim form's category trees, business-card recognition, the profile update, and stock models.
import type { FastifyRequest } from 'fastify'
import type { Backend, User } from '../lib/core.ts'
import { generateDatasheetPdf } from '../lib/datasheetPdf.ts'
import { mulberry32 } from '../lib/seededRandom.ts'
import { levenshtein } from './30-search.ts'
import type { SpecRecord } from './31-datasheet.ts'
import type { Link } from './12-directory-index.ts'

interface BrandSeed {
  id: number
  brandName: string
  fullName: string
  cnName: string
  website?: string
  userId?: number | null
}
interface EntrySeed {
  id: number
  name: string
  cnName: string
  agentType?: number | null
  website?: string
  userId?: number | null
  introduce?: string
  contact?: string
}
interface TraderModel {
  id: number
  traderId: number
  model: string
  brandId?: number
  batchNumber?: string
  quantity?: number
  price?: number
  qq?: string
  createTime?: string
}
/**
 * type and typeId together name the owner: type is a value of CONTACT_TYPES, typeId the id within
 * that kind. Neither identifies an owner alone.
 */
export interface ContactRow {
  id: number
  type: number
  typeId: number
  userId: number
  company?: string
  userName?: string
  mobile?: string
  tel?: string
  email?: string
  qq?: string
  weChat?: string
  city?: string
  cityValue?: string
  address?: string
}

/**
 * ENTERPRISE_USER and USER share the value 3, so both names answer the same cards. The brand value
 * is 0, so a lookup must be tested against undefined, not for truthiness.
 */
const CONTACT_TYPES: Record<string, number> = { QUORBY_BRAND: 0, AGENT: 1, TRADER: 2, ENTERPRISE_USER: 3, USER: 3 }

/**
 * entryRecord replaces the opening words of this text with an agent's or trader's name by exact
 * match; if the wording changes here, that replace finds nothing and the entry shows the brand's
 * text.
 */
const INTRO_TABLE = `<p>德州仪器（TI）是一家全球性的半导体设计与制造公司，产品覆盖模拟、嵌入式处理与无线连接。</p><p><img src="/static/images/share3.png" alt="总部"></p><table><tr><th>产品线</th><th>代表系列</th></tr><tr><td>电源管理</td><td>TPS5430、LM2596</td></tr><tr><td>放大器</td><td>OPA333、LM358</td></tr></table>`
const LONG_CONTACT = '<p>' + '华南区销售热线 0755-8888 6666，技术支持邮箱 support@example-ti.cn；华东区销售热线 021-5888 6666，样品申请请通过官网提交。'.repeat(8) + '</p>'
/** an introduction carrying what must never run */
const HOSTILE_INTRO = `<p>灵动微电子专注 32 位 MCU。</p><img src="x" onerror="window.__pwned=1"><p><a href="javascript:window.__pwned=2">点此了解</a> <a href="https://www.mindmotion.com.cn">官网</a></p>`

/**
 * Pairs of price and priceMax, taken by the posting's position. There are as many pairs as titles,
 * so each title has its own, including the cases where one or both are 0.
 */
const SALARIES: Array<[number, number]> = [
  [2500, 8000],
  [8, 0],
  [0, 0],
  [0, 5000],
  [15000, 25000],
  [1000, 0],
  [999, 0],
]
/** The job postings of one directory entry (a brand's, agent's or trader's company) in one category. */
export function companyJobs(b: Backend, companyId: number, categoryId: number, user: User | null) {
  const favs = b.db.list<{ userId: number; type: string; targetId: number }>('userFavours')
  const titles = ['模拟IC设计工程师', '嵌入式软件工程师', 'FAE现场应用工程师', '大客户销售经理', '封装测试工程师', '产品经理', '供应链专员']
  // The filter at the end drops positions where (i + categoryId) is a multiple of 3. Category 1
  // loses positions 2 and 5 and keeps five postings; category 3 loses 0, 3 and 6 and keeps four.
  return titles
    .map((name, i) => {
      // Company 2, category 3, position 4 gives 200 + 30 + 4 = 234. The position is taken before
      // the filter, so an id does not depend on which postings are dropped. Ids stay distinct
      // within a company while category ids have one digit.
      const id = companyId * 100 + categoryId * 10 + i
      const [price, priceMax] = SALARIES[i % SALARIES.length]
      // Without a user, favour is false. Company ids above 100 are the agents' ones, which
      // entryRecord forms as 100 plus the agent id; they get the other company name.
      return {
        id,
        name,
        price,
        priceMax,
        city: ['深圳', '上海', '北京', '苏州'][i % 4],
        releaseTime: `2026-12-${String(20 - i).padStart(2, '0')} 10:00:00`,
        favour: !!user && favs.some((f) => f.userId === user.id && f.type === 'JOB_INFO' && f.targetId === id),
        jobCompany: { id: companyId, name: companyId > 100 ? '深圳华强电子网集团' : '德州仪器半导体技术（上海）有限公司' },
      }
    })
    .filter((_j, i) => (i + categoryId) % 3 !== 0)
}

export default function (b: Backend): void {
  const brands = () => b.db.list<BrandSeed>('brands')
  const agents = () => b.db.list<EntrySeed>('agents')
  const traders = () => b.db.list<EntrySeed>('traders')
  const specs = () => b.db.list<SpecRecord>('specs')
  const logo = (req: FastifyRequest, kind: string, id: number) => `${b.origin(req)}/files/dirlogo/${kind}/${id}.png`
  // Comparing as text lets the same lookup serve route parameters, query values and the numeric
  // ids in link rows. An unknown or missing id gives undefined, which callers must handle.
  const brandOf = (id: unknown) => brands().find((x) => String(x.id) === String(id))
  const display = (x: BrandSeed) => (x.cnName ? `${x.fullName}(${x.cnName})` : x.fullName)
  // A stored website wins, even an empty one. Otherwise the address is built from the brand name
  // with everything but letters and digits removed, so "A-B 12" becomes "ab12".
  const site = (x: BrandSeed) => x.website ?? `http://www.${x.brandName.toLowerCase().replace(/[^a-z0-9]+/g, '')}.com/`

  const agentLinks = () => b.db.list<Link>('agentBrands')

  // ---- records ------------------------------------------------------------------------------
  function brandRecord(req: FastifyRequest, x: BrandSeed, query: Record<string, string>) {
    const stored = (x as BrandSeed & { introduce?: string }).introduce
    // A stored introduction, even an empty one, wins over the fixtures. Brand 45 must be tested
    // before the multiples of 3, because 45 is one itself and would get the plain sentence. Brands
    // that fit no case have an empty introduction.
    const rich = typeof stored === 'string' ? stored : x.id === 1 ? INTRO_TABLE : x.id === 45 ? HOSTILE_INTRO : x.id % 3 === 0 ? `<p>${x.fullName}（${x.cnName}）是全球知名的半导体厂商。</p>` : ''
    // introduce and contactInformation are present only when the query holds the exact text
    // "true". The fallback logo is a path without origin, while fullLogo carries it. The last four
    // digits of the contact number come from the id: brand 26 gives 1026. originalFactoryId equals
    // the brand id, which lets the document routes look it up with brandOf.
    return {
      id: x.id,
      name: x.brandName === x.fullName ? x.fullName : x.fullName,
      cnName: x.cnName ?? '',
      fullName: display(x),
      logo: (x as BrandSeed & { logo?: string }).logo || `/files/dirlogo/brand/${x.id}.png`,
      fullLogo: (x as BrandSeed & { logo?: string }).logo || logo(req, 'brand', x.id),
      website: x.id === 45 ? 'javascript:alert(1)' : site(x),
      ...(query.introduce === 'true' ? { introduce: rich } : {}),
      contact: x.id === 1 ? LONG_CONTACT : `<p>${x.fullName} 中国区客服：400-820-${String(1000 + x.id).slice(-4)}</p>`,
      ...(query.contactInformation === 'true' ? { contactInformation: `<p>${x.fullName} 官方联系渠道：销售、技术支持与媒体合作。</p>` } : {}),
      ...(x.id === 1 || x.id === 2 ? { originalFactoryId: x.id } : {}),
      ...(x.id === 1 || x.id === 2 ? { jobCompanyId: x.id } : {}),
    }
  }
  b.route('GET', 'specBrand/:id', ({ params, query, req }) => {
    const x = brandOf(params.id)
    return x ? b.ok(brandRecord(req, x, query)) : b.fail(2, '该品牌不存在')
  })

  function entryRecord(req: FastifyRequest, kind: 'agent' | 'trader', x: EntrySeed, query: Record<string, string>) {
    // Here an empty stored introduction falls through to the fixtures, unlike in brandRecord.
    // Entry 1 gets the table, even ids a sentence, and other odd ids nothing.
    const intro = typeof x.introduce === 'string' && x.introduce ? x.introduce : (x.id === 1 ? INTRO_TABLE.replace('德州仪器（TI）是一家全球性的半导体设计与制造公司', `${x.cnName}是国内领先的电子元器件分销商`) : x.id % 2 === 0 ? `<p>${x.cnName || x.name}成立于 2008 年，专注电子元器件供应。</p>` : '')
    // Keys set to undefined, such as introduce when it was not asked for, vanish when the answer
    // is turned into JSON. Only agents 1 and 2 get a jobCompanyId, 101 and 102, kept apart from
    // the brands' 1 and 2; userId is answered for traders only.
    return {
      id: x.id,
      name: x.name,
      cnName: x.cnName ?? '',
      fullName: x.cnName || x.name,
      logo: logo(req, kind, x.id),
      fullLogo: logo(req, kind, x.id),
      thumbnailLogo: logo(req, kind, x.id),
      website: x.website ?? '',
      agentType: x.agentType ?? undefined,
      introduce: query.introduce === 'true' ? intro : undefined,
      contact: x.contact || (x.id === 2 ? LONG_CONTACT : `<p>${x.cnName || x.name} 销售热线：0755-2${String(1000000 + x.id * 37).slice(-7)}</p>`),
      ...(query.contactInformation === 'true' ? { contactInformation: `<p>${x.cnName || x.name} 全部联系渠道。</p>` } : {}),
      ...(kind === 'agent' && (x.id === 1 || x.id === 2) ? { jobCompanyId: 100 + x.id } : {}),
      ...(kind === 'trader' ? { userId: x.userId ?? null } : {}),
    }
  }
  b.route('GET', 'agent/:id', ({ params, query, req }) => {
    // The parameter is text, so the id is turned into text too; "07" does not find entry 7.
    const x = agents().find((a) => String(a.id) === params.id)
    return x ? b.ok(entryRecord(req, 'agent', x, query)) : b.fail(2, '该代理商不存在')
  })
  b.route('GET', 'trader/:id', ({ params, query, req }) => {
    const x = traders().find((a) => String(a.id) === params.id)
    return x ? b.ok(entryRecord(req, 'trader', x, query)) : b.fail(2, '该现货商不存在')
  })

  // ---- a brand's datasheets -------------------------------------------------------------------
  const SUFFIXES = ['DR', 'DGKR', 'DBVR', 'PWR', 'RGTR', 'IDR', 'QDRQ1', 'MDREP', 'DCKR', 'DRLR']
  // Filled on the first request for any brand's datasheets and kept from then on, so specs added
  // or changed later do not appear in these lists.
  let many: Map<number, Array<{ id: number; filename: string }>> | null = null
  function brandSheets(brandId: number) {
    if (!many) {
      many = new Map()
      const all = new Map<number, Array<{ id: number; filename: string }>>()
      for (const s of specs()) {
        const list = all.get(Number(s.brandId)) ?? []
        list.push({ id: Number(s.id), filename: String(s.filename) })
        all.set(Number(s.brandId), list)
      }
      // TI holds over 1,000: its real parts, then their packaging variants
      const ti = all.get(1) ?? []
      // The fixed seed gives the same variants in the same order on each start. Adding, removing
      // or reordering a rand() call below changes the names that follow.
      const rand = mulberry32(7)
      // Variants are numbered from 900000 and exist only in this cache, not in the specs
      // collection.
      let id = 900000
      // Cuts the closing run of capitals and one digit after it: "LM358QDRQ1" becomes "LM358",
      // while "OPA333" stays whole because several digits end it.
      const bases = ti.map((r) => r.filename.replace(/[A-Z]+\d?$/, ''))
      const seen = new Set(ti.map((r) => r.filename))
      // 1240 counts the real parts too. The limit on tries ends the loop when too few different
      // names can be formed from the bases.
      for (let tries = 0; ti.length < 1240 && tries < 100000; tries++) {
        // The fallback covers an empty list of bases and a name that was cut down to nothing.
        const base = bases[Math.floor(rand() * bases.length)] || 'TPS5430'
        const grade = rand() < 0.5 ? '' : String(1 + Math.floor(rand() * 9))
        // Base "TPS5430", grade "2", suffix "DR" and the last draw below 0.3 give "TPS54302DR-Q1".
        const filename = base + grade + SUFFIXES[Math.floor(rand() * SUFFIXES.length)] + (rand() < 0.3 ? '-Q1' : '')
        // seen starts with the real names, so a variant never repeats a real part or another
        // variant. A repeat uses up a try but no id.
        if (!seen.has(filename)) {
          seen.add(filename)
          ti.push({ id: id++, filename })
        }
      }
      all.set(1, ti)
      many = all
    }
    return many.get(brandId) ?? []
  }
  b.route('GET', 'spec/:brandId/keywords', ({ params, query, req }) => {
    const rows = brandSheets(Number(params.brandId))
    const asked = (query.keywords ?? '').trim()
    let keywords = asked
    // An empty keyword keeps all rows of the brand.
    const find = (k: string) => rows.filter((r) => !k || r.filename.toLowerCase().includes(k.toLowerCase()))
    let hit = find(asked)
    // Correction is tried only when nothing matched, and not for one or two characters, where a
    // single edit would fit too many names.
    if (!hit.length && asked.length >= 3) {
      // a corrected keyword: the closest prefix of the same length
      const k = asked.toUpperCase()
      // "TPX5430" is compared with the first seven characters of each name; "TPS5430DR" gives
      // "TPS5430", one edit away. The first such row in list order decides.
      const near = rows.map((r) => r.filename.slice(0, k.length).toUpperCase()).find((p) => levenshtein(p, k) === 1)
      if (near) {
        // The answer returns the keyword really used, so a caller can tell a correction by
        // comparing it with what was sent. The second search finds at least the row the prefix
        // came from.
        keywords = near
        hit = find(near)
      }
    }
    const x = brandOf(params.brandId)
    const page = b.page(hit, query, 20)
    return b.ok({
      ...page,
      keywords,
      data: page.data.map((r) => ({ id: r.id, filename: r.filename, fullName: x ? display(x) : '', fullLogo: x ? logo(req, 'brand', x.id) : '' })),
    })
  })
  // the management page's list: the page nested under \`list\`
  b.route('GET', 'spec/:brandId', ({ params, query }) => {
    // Only digits pass. A number that belongs to no brand is not refused but answers an empty
    // list.
    if (!/^\d+$/.test(params.brandId ?? '')) return b.fail(2, '品牌不存在')
    const page = b.page(brandSheets(Number(params.brandId)), query, 20)
    return b.ok({ list: { ...page, data: page.data.map((r) => ({ id: r.id, filename: r.filename })) } })
  })
  // removing links between agents and a brand: one end of each link must be the caller's
  b.route('POST', 'agent/brand/auth/user/dels', ({ req, body }) => {
    const user = b.requireUser(req)
    // " 3, ,5" becomes "3" and "5": blanks around ids and empty pieces are dropped.
    const ids = String(body.ids ?? '').split(',').map((x) => x.trim()).filter(Boolean)
    if (!ids.length) return b.fail(2, '请选择要删除的产线')
    // A record whose userId is null or missing belongs to nobody, so it gives no right to remove
    // its links.
    const mine = (collection: string, id: number) => b.db.list<{ id: number; userId?: number | null }>(collection).some((x) => x.id === id && x.userId != null && String(x.userId) === String(user.id))
    const links = agentLinks()
    const hit = ids.map((id) => links.find((l) => String(l.id) === id))
    // All or nothing: one unknown id, or one link where the caller owns neither the brand nor the
    // agent, refuses the whole request before anything is removed.
    if (hit.some((l) => !l || !(mine('brands', l.brandId) || mine('agents', Number(l.agentId))))) return b.fail(2, '无权操作')
    // This puts a new array in place of the old one, so readers must fetch the links through
    // agentLinks() each time and not hold on to an earlier result.
    b.db.set('agentBrands', links.filter((l) => !ids.includes(String(l.id))))
    return b.ok(true)
  })
  // removing brands a trader deals in: the trader must be the caller's
  b.route('POST', 'trader/brand/auth/user/dels', ({ req, body }) => {
    const user = b.requireUser(req)
    const ids = String(body.ids ?? '').split(',').map((x) => x.trim()).filter(Boolean)
    if (!ids.length) return b.fail(2, '请选择要删除的品牌')
    const links = b.db.list<Link>('traderBrands')
    // Only the trader's owner counts here; owning the brand is not enough, unlike for agent links.
    const owner = (tid: unknown) => traders().some((t) => t.id === Number(tid) && t.userId != null && String(t.userId) === String(user.id))
    const hit = ids.map((id) => links.find((l) => String(l.id) === id))
    // As with agent links, a single id that is unknown or not the caller's stops the whole
    // removal.
    if (hit.some((l) => !l || !owner(l.traderId))) return b.fail(2, '无权操作')
    b.db.set('traderBrands', links.filter((l) => !ids.includes(String(l.id))))
    return b.ok(true)
  })
  b.route('GET', 'spec/completion/filename1/:keywords', ({ params, query, req }) => {
    const k = (params.keywords ?? '').trim().toLowerCase()
    // An empty keyword suggests nothing, in contrast to the keywords route, which then lists
    // everything. At most ten names are answered, without paging.
    const rows = brandSheets(Number(query.brandId)).filter((r) => k && r.filename.toLowerCase().includes(k))
    return b.ok(rows.slice(0, 10).map((r) => ({ name: r.filename, filename: r.filename, logo: logo(req, 'brand', Number(query.brandId)) })))
  })

  // ---- links ----------------------------------------------------------------------------------
  const traderLinks = () => b.db.list<Link>('traderBrands')
  b.route('GET', 'agent/brand/getAgents', ({ query, req }) => {
    const k = (query.keywords ?? '').trim().toLowerCase()
    // A link whose agent no longer exists is dropped before paging, so the totals count only
    // agents that can be shown. The link travels with its agent because its id is answered as
    // agentBrandJoinId, the id the removal route expects.
    const rows = agentLinks()
      .filter((l) => String(l.brandId) === String(query.brandId))
      .map((l) => ({ l, a: agents().find((a) => a.id === l.agentId) }))
      .filter((x): x is { l: Link; a: EntrySeed } => !!x.a && (!k || `${x.a.name} ${x.a.cnName}`.toLowerCase().includes(k)))
    const page = b.page(rows, query, 30)
    return b.ok({ ...page, data: page.data.map(({ l, a }) => ({ id: a.id, fullName: a.cnName || a.name, logo: logo(req, 'agent', a.id), fullLogo: logo(req, 'agent', a.id), agentBrandJoinId: l.id })) })
  })
  b.route('GET', 'trader/brand/getTraders', ({ query, req }) => {
    const rows = traderLinks()
      .filter((l) => String(l.brandId) === String(query.brandId))
      .map((l) => traders().find((t) => t.id === l.traderId))
      .filter((t): t is EntrySeed => !!t)
    const page = b.page(rows, query, 25)
    return b.ok({ ...page, data: page.data.map((t) => ({ id: t.id, fullName: t.cnName || t.name, logo: logo(req, 'trader', t.id) })) })
  })
  // Serves both directions: side names the link field to compare and also decides the name of the
  // join id in each row. A missing id arrives as empty text, which matches no link, so the list is
  // empty.
  function brandsOf(links: Link[], side: 'agentId' | 'traderId', id: string, query: Record<string, string>, req: FastifyRequest) {
    const k = (query.keywords ?? '').trim().toLowerCase()
    const rows = links
      .filter((l) => String(l[side]) === id)
      .map((l) => ({ l, x: brandOf(l.brandId) }))
      .filter((r): r is { l: Link; x: BrandSeed } => !!r.x && (!k || display(r.x).toLowerCase().includes(k)))
    const page = b.page(rows, query, 30)
    const join = side === 'agentId' ? 'agentBrandJoinId' : 'traderBrandJoinId'
    return b.ok({ ...page, data: page.data.map(({ l, x }) => ({ id: x.id, fullName: display(x), fullLogo: logo(req, 'brand', x.id), [join]: l.id })) })
  }
  b.route('GET', 'agent/brand/getBrands', ({ query, req }) => brandsOf(agentLinks(), 'agentId', String(query.agentId ?? ''), query, req))
  b.route('GET', 'trader/brand/getBrands', ({ query, req }) => brandsOf(traderLinks(), 'traderId', String(query.traderId ?? ''), query, req))

  // ---- contact cards ----------------------------------------------------------------------------
  b.route('GET', 'contact/get', ({ query }) => {
    const type = CONTACT_TYPES[String(query.type)]
    // Tested against undefined because the brand type is 0, a falsy but valid value.
    if (type === undefined) return b.fail(2, '类型有误')
    const rows = b.db.list<ContactRow>('contacts').filter((c) => c.type === type && String(c.typeId) === String(query.typeId))
    return b.ok(b.page(rows, query, 15))
  })

  // ---- manufacturer documents ---------------------------------------------------------------------
  const DOC_CATS = [
    { id: 11, name: '数据手册' },
    { id: 12, name: '应用笔记' },
    { id: 13, name: '参考设计' },
  ]
  function docsOf(factory: number) {
    const x = brandOf(factory)
    const out: Array<{ id: number; categoryId: number; filename: string; url: string; updateTime: string }> = []
    // The list is computed, not stored, so the same factory gives the same 26 documents each time.
    // For factory 2 and i = 10 the id is 2010, the category 12, the file a zip because 10 divides
    // by 5, and the update time falls in month 02 on day 10.
    for (let i = 1; i <= 26; i++) {
      const cat = DOC_CATS[i % 3]
      const zip = i % 5 === 0
      out.push({
        id: factory * 1000 + i,
        categoryId: cat.id,
        filename: `${x?.brandName ?? 'DOC'}-${cat.name}-${String(i).padStart(3, '0')}${zip ? '（资料包）' : ''}`,
        url: zip ? `/files/factory/${factory * 1000 + i}.zip` : `/files/factory/${factory * 1000 + i}.pdf`,
        updateTime: `2026-0${1 + (i % 9)}-1${i % 10}`,
      })
    }
    return out
  }
  // A factory id is looked up as a brand id, and every factory has the same three categories.
  b.route('GET', 'originalFactory/detail', ({ query }) => (brandOf(query.id) ? b.ok({ id: Number(query.id), categoryList: DOC_CATS }) : b.fail(2, '资料不存在')))
  b.route('GET', 'originalFactory/data/list', ({ query, req }) => {
    const rows = docsOf(Number(query.originalFactoryId)).filter((d) => !query.categoryId || String(d.categoryId) === String(query.categoryId))
    const page = b.page(rows, query, 10)
    return b.ok({ ...page, data: page.data.map((d) => ({ ...d, url: b.origin(req) + d.url })) })
  })
  b.route('GET', 'originalFactory/data/detail', ({ query, req }) => {
    // The factory is recovered from the document id: 2010 / 1000 rounds down to 2, and docsOf(2)
    // is searched for 2010. This holds because a factory's documents number far fewer than 1000.
    const d = docsOf(Math.floor(Number(query.id) / 1000)).find((x) => String(x.id) === String(query.id))
    return d ? b.ok({ id: d.id, url: b.origin(req) + d.url }) : b.fail(2, '资料不存在')
  })
  b.routeAt('GET', '/files/factory/:file', async ({ params, reply }) => {
    // The name must be digits and one of the two endings, nothing else. The digits are not checked
    // against docsOf, so any number is answered with a file.
    const m = /^(\d+)\.(pdf|zip)$/.exec(params.file ?? '')
    if (!m) return reply.code(404).send('')
    // The "binary" encoding writes one byte per character, 4 + 18 = 22 bytes in all; it must match
    // the way the string is written.
    if (m[2] === 'zip') return reply.type('application/zip').send(Buffer.from('PK\u0005\u0006' + '\u0000'.repeat(18), 'binary'))
    const pdf = await generateDatasheetPdf({ id: Number(m[1]), partNumber: `DOC-${m[1]}`, brand: 'TI', brandFull: 'Texas Instruments', pages: 10 })
    return reply.type('application/pdf').send(Buffer.from(pdf))
  })

  // ---- jobs ---------------------------------------------------------------------------------------
  const JOB_CATS = [
    { id: 1, name: '研发' },
    { id: 2, name: '销售' },
    { id: 3, name: '生产' },
  ]
  // A missing, zero or non-numeric company id answers an empty list instead of an error.
  b.route('GET', 'job/category/all/company', ({ query }) => (Number(query.jobCompanyId) ? b.ok(JOB_CATS) : b.ok([])))
  // "job/info/list" with a companyId is answered from companyJobs() by the jobs module (53-jobs.ts)

  // ---- the claim form -------------------------------------------------------------------------------
  const TREES: Record<string, unknown[]> = {
    159: [
      { id: 182, title: '研发', children: [{ id: 183, title: '硬件工程师' }, { id: 184, title: '软件工程师' }, { id: 185, title: 'IC设计工程师' }] },
      { id: 186, title: '销售', children: [{ id: 187, title: '销售经理' }, { id: 188, title: 'FAE' }] },
      { id: 189, title: '采购', children: [{ id: 190, title: '采购经理' }, { id: 191, title: '采购专员' }] },
    ],
    167: [
      { id: 202, title: '电子元器件', children: [{ id: 203, title: '集成电路' }, { id: 204, title: '分立器件' }, { id: 205, title: '被动元件' }] },
      { id: 206, title: '电子制造', children: [{ id: 207, title: 'EMS/OEM' }, { id: 208, title: 'PCB' }] },
    ],
  }
  void TREES // the same trees are answered by the profile module's "articleCategory/children"

  // fixture pictures are known by their content: "QBCARD<json>QBEND" among their bytes; any
  // other picture is recognised as nothing
  b.route('POST', 'common/recognizeBusinessCard', ({ files }) => {
    // The first file is taken whatever its field is called.
    const f = files[0]
    if (!f) return b.fail(2, '请选择图片')
    // cardFrom gives null for a picture without a readable card; the caller then gets code 1 style
    // success with blank fields, not a failure.
    return b.ok(cardFrom(f.data) ?? { name: '', companies: [], emails: [], cellPhoneNumbers: [], titles: [] })
  }, { upload: { fileSize: 5 * 1024 * 1024 } })

  // "dtUser/update" (the claim's profile fields) is the profile module's (22-profile.ts)

  // ---- stock models --------------------------------------------------------------------------------
  b.route('GET', 'trader/model/list', ({ query, req }) => {
    const tid = Number(query.traderId)
    const rows = b.db.list<TraderModel>('traderModels').filter((m) => m.traderId === tid)
    const page = b.page(rows, query, 10)
    return b.ok({
      ...page,
      data: page.data.map((m, i) => {
        const x = brandOf(m.brandId)
        // one model without a brand, one with an empty QQ, one without QQ
        const brandVO = i === 2 || !x ? undefined : { id: x.id, fullName: display(x), logo: logo(req, 'brand', x.id) }
        // A stored qq wins, even an empty one. Otherwise the position on the current page decides,
        // so the special cases come back on each page: the fourth row is empty, the fifth has
        // none, and model 12 elsewhere gets 2850100012.
        const qq = m.qq ?? (i === 3 ? '' : i === 4 ? undefined : String(2850100000 + m.id))
        return { ...m, brandVO, ...(qq === undefined ? {} : { qq }) }
      }),
    })
  })
}

/** A test card: the text "QBCARD" followed by a JSON record inside the picture's bytes. */
function cardFrom(data: Buffer): unknown {
  // latin1 maps each byte to one character, so positions in the text are positions in the data,
  // and the cut piece can be turned back into the same bytes and read as UTF-8.
  const s = data.toString('latin1')
  const at = s.indexOf('QBCARD')
  // The end mark is searched from the start mark on, so an earlier QBEND is ignored. If the start
  // mark is missing, at is -1 and the next check returns null.
  const end = s.indexOf('QBEND', at)
  if (at < 0 || end < 0) return null
  try {
    return JSON.parse(Buffer.from(s.slice(at + 6, end), 'latin1').toString('utf8'))
  } catch {
    // Broken JSON between the marks counts as no card instead of failing the request.
    return null
  }
}
