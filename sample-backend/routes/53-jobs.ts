// Job postings of chip companies: the list by category, city and keyword, the cities (by
// category, or hot and A-Z) and the posting detail.
import type { Backend } from '../lib/core.ts'
import { mulberry32 } from '../lib/seededRandom.ts'
import { companyJobs } from './13-directory-detail.ts'

interface Job {
  id: number
  name: string
  price: number
  priceMax: number
  city: string
  releaseTime: string
  categoryId: number
  jobCompany: { id: number; name: string }
  content: string
  email: string
  sourceUrl: string
}

const COMPANIES = ['深圳芯联电子科技有限公司', '上海矽睿半导体有限公司', '杭州士兰微电子股份有限公司', '北京兆芯微电子有限公司', '苏州纳芯微电子股份有限公司', '成都华微电子科技有限公司', '西安紫光国芯半导体有限公司', '无锡华润上华科技有限公司', '合肥晶合集成电路股份有限公司', '厦门优迅高速芯片有限公司', '南京沁恒微电子股份有限公司', '武汉新芯集成电路制造有限公司']
/**
 * Serves twice: as the A-Z answer, in the order written, and flattened as the pool generated
 * postings draw their city from.
 */
const CITIES: Record<string, string[]> = {
  B: ['北京'], C: ['成都', '长沙'], G: ['广州'], H: ['杭州', '合肥'], N: ['南京'], S: ['上海', '深圳', '苏州'], W: ['武汉', '无锡'], X: ['西安', '厦门'],
}
const HOT = ['北京', '上海', '深圳', '杭州', '苏州', '成都']
/** category id (the leaves of the seed tree) → job titles */
const TITLES: Record<number, string[]> = {
  130101: ['电源工程师', '高级电源工程师'], 130102: ['射频工程师'], 1302: ['嵌入式软件工程师', 'Linux 驱动工程师'],
  130301: ['数字IC设计工程师', '数字验证工程师'], 130302: ['模拟IC设计工程师'], 130303: ['版图设计工程师'], 1304: ['FAE 现场应用工程师'],
  1401: ['工艺整合工程师'], 1402: ['芯片测试工程师', 'ATE 测试工程师'], 1801: ['区域销售经理', '大客户销售'], 1802: ['芯片产品经理'], 1803: ['市场专员'],
  1901: ['采购工程师'], 1902: ['物料计划专员'],
}
/**
 * Postings 70001 to 70008 take these pairs in order; later ones draw from the last four. The first
 * four pairs therefore occur once each among the generated postings.
 */
const SALARIES: Array<[number, number]> = [[2500, 8000], [8, 0], [0, 0], [0, 5000], [15000, 30000], [20000, 40000], [12000, 20000], [1000, 999]]

/**
 * The fixed seed gives the same 320 postings on every run. Each pick advances the generator, so
 * adding, removing or reordering one changes the postings that follow.
 */
function generateJobs(): Job[] {
  const rnd = mulberry32(5115)
  const pick = <T>(l: readonly T[]) => l[Math.floor(rnd() * l.length)]
  // Integer-like keys come in ascending order, not as written, so 1302 is first. A new category
  // shifts the later draws.
  const cats = Object.keys(TITLES).map(Number)
  const cities = Object.values(CITIES).flat()
  const out: Job[] = []
  for (let i = 0; i < 320; i++) {
    // Drawn before the title, which must come from the same category.
    const categoryId = pick(cats)
    const [price, priceMax] = i < SALARIES.length ? SALARIES[i] : pick(SALARIES.slice(4))
    // Companies take turns: i = 13 gives c = 1, hence company id 8002. The mail domains below are
    // indexed by c as well, so both lists must keep the same length and order.
    const c = i % COMPANIES.length
    // Stays within 1 to 28: i = 27 gives 28 and i = 28 starts again at 1.
    const day = 1 + (i % 28)
    const name = pick(TITLES[categoryId])
    // Every fourth posting has no email and every fifth no source URL, so 70020 (i = 19) has
    // neither. The first is fixed to one city and skips that draw.
    out.push({
      id: 70001 + i,
      name,
      price,
      priceMax,
      city: i === 0 ? '深圳' : pick(cities),
      releaseTime: `2024-05-${pad(day)} 10:00:00`,
      categoryId,
      jobCompany: { id: 8001 + c, name: COMPANIES[c] },
      content: `<p><strong>岗位职责：</strong></p><ol><li>负责${name}相关的设计与开发工作；</li><li>配合客户完成方案导入与问题分析；</li></ol><p><strong>任职要求：</strong></p><ul><li>本科及以上学历，电子、微电子相关专业；</li><li>3 年以上相关经验者优先。</li></ul>`,
      email: i % 4 === 3 ? '' : `hr${c + 1}@${['xinlian', 'xirui', 'silan', 'zhaoxin', 'novosense', 'huawei-cd', 'unisoc-xa', 'crmicro', 'nexchip', 'uxfast', 'wch', 'xmc'][c]}.com.cn`,
      sourceUrl: i % 5 === 4 ? '' : `https://careers.example-semi.com/jobs/${70001 + i}?from=quorby&ref=app#apply`,
    })
  }
  return out
}

/**
 * A const declared below generateJobs works because that function runs only when jobs() is called,
 * after the module has loaded.
 */
const pad = (n: number) => String(n).padStart(2, '0')

export default function (b: Backend): void {
  // Builds the list on first use and returns the stored one afterwards.
  function jobs(): Job[] {
    // the generated postings, after any seeded ones (the user centre seeds a few for its pay cases)
    if (!b.db.has('jobsGenerated')) {
      const seeded = b.db.has('jobs') ? b.db.list<Job>('jobs') : []
      const taken = new Set(seeded.map((j) => j.id))
      // On an id clash the seeded posting wins and the generated one is dropped.
      b.db.set('jobs', [...generateJobs().filter((j) => !taken.has(j.id)), ...seeded])
      b.db.set('jobsGenerated', true)
    }
    return b.db.list<Job>('jobs')
  }
  // the favourite toggle of every kind ("my/userFavour/favour/type") keeps them, type JOB_INFO
  const favours = () =>
    b.db
      .list<{ userId: number; type: string; targetId: number }>('userFavours')
      .filter((f) => f.type === 'JOB_INFO')
      .map((f) => ({ userId: f.userId, jobId: f.targetId }))

  /** Every leaf below a category (the category itself when it has none). */
  function leaves(id: number): number[] {
    const tree = b.db.list<{ id: number; list?: unknown[] | null }>('jobCategories')
    const out: number[] = []
    // Once the wanted category is met, everything beneath it counts as inside, so the category
    // itself and intermediate levels are collected too.
    const walk = (n: { id: number; list?: unknown[] | null }, inside: boolean) => {
      const kids = (n.list ?? []) as Array<{ id: number; list?: unknown[] | null }>
      const now = inside || n.id === id
      if (now) out.push(n.id)
      for (const k of kids) walk(k, now)
    }
    for (const n of tree) walk(n, false)
    // An id missing from the tree stands for itself, so postings filed under it are still found.
    return out.length ? out : [id]
  }

  b.route('GET', 'job/info/list', ({ req, query }) => {
    const user = b.user(req)
    // one company's postings, as its directory page lists them
    if (query.companyId) return b.ok(b.page(companyJobs(b, Number(query.companyId), Number(query.categoryId), user), query, 50))
    let list = jobs()
    if (query.categoryId) {
      const ids = new Set(leaves(Number(query.categoryId)))
      list = list.filter((j) => ids.has(j.categoryId))
    }
    if (query.city) list = list.filter((j) => j.city === query.city)
    const kw = (query.keywords ?? '').trim()
    // keywordsType '1' searches the company name, anything else the job title. The match is
    // case-sensitive.
    if (kw) list = list.filter((j) => (query.keywordsType === '1' ? j.jobCompany.name : j.name).includes(kw))
    // Pages first, so favourites are looked up only for the rows sent. The text, email and source
    // link are left to the detail route.
    const page = b.page(list, query, 10)
    return b.ok({
      ...page,
      data: page.data.map(({ content: _c, email: _e, sourceUrl: _s, ...j }) => ({ ...j, favour: !!user && favours().some((f) => f.userId === user.id && f.jobId === j.id) })),
    })
  })

  b.route('GET', 'job/info/city/list', () => b.ok({ city: Object.entries(CITIES).map(([key, value]) => ({ key, value })), hot: HOT }))

  b.route('GET', 'job/info/city/list/category', ({ query }) => {
    const ids = new Set(leaves(Number(query.categoryId)))
    // The set removes repeats and keeps the order in which cities first appear.
    return b.ok([...new Set(jobs().filter((j) => ids.has(j.categoryId)).map((j) => j.city))])
  })

  b.route('GET', 'job/info/:companyId/detail', ({ req, params, query }) => {
    const user = b.user(req)
    const j = jobs().find((x) => x.id === Number(query.id))
    // Both ids must agree: generated posting 70001 belongs to company 8001 and is refused under
    // 8002.
    if (!j || j.jobCompany.id !== Number(params.companyId)) return b.fail(2, '职位不存在')
    return b.ok({ ...j, favour: !!user && favours().some((f) => f.userId === user.id && f.jobId === j.id) })
  })
}
