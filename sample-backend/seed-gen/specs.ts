// Writes the datasheet catalogue and the search data of the sample backend into seed/:
//   specs.json            datasheets over the brands of brands.json
//   demands.json          supply and demand listings of those models
//   articleCategories.json  category lists by categoryEnum (the OPINION list)
//   specCorrections.json  typed keywords the server corrects to a model
//   agentBrands.json      which agents (agents.json) carry which brands
//   traderModels.json     the models in each trader's stock (traders.json)
// Deterministic: the same files on every run (each section draws from its own seeded stream).
//   npx tsx sample-backend/seed-gen/specs.ts
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { KINDS, PARTS } from './catalogue.ts'
import { mulberry32 } from '../lib/seededRandom.ts'

const SEED = fileURLToPath(new URL('../seed/', import.meta.url))

interface Brand {
  id: number
  brandName: string
  fullName: string
  cnName: string
}
interface User {
  id: number
  nickName: string
  avatar?: string
  mobile?: string
  company?: string
  enterprise?: { id: number; name: string } | null
}

function read<T>(name: string): T {
  return JSON.parse(readFileSync(join(SEED, name), 'utf8')) as T
}
function write(name: string, value: unknown): void {
  writeFileSync(join(SEED, name), JSON.stringify(value, null, 1) + '\n')
  console.log(`seed/${name}: ${Array.isArray(value) ? value.length + ' records' : 'written'}`)
}

// ---- a small seeded generator -----------------------------------------------------------------
let rnd = mulberry32(20240607)
/** Starts the seeded stream of one section, so sections do not shift each other. */
function stream(seed: number) {
  rnd = mulberry32(seed)
}
const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1))
const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]
const chance = (p: number) => rnd() < p
const pad = (n: number) => String(n).padStart(2, '0')
function dateIn(fromYear: number, toYear: number, lastMonth = 12): string {
  const y = int(fromYear, toYear)
  const m = int(1, y === toYear ? lastMonth : 12)
  const d = int(1, 28)
  return `${y}-${pad(m)}-${pad(d)} ${pad(int(8, 21))}:${pad(int(0, 59))}:${pad(int(0, 59))}`
}

const brands = read<Brand[]>('brands.json')
const users = read<User[]>('users.json')
const brandById = new Map(brands.map((b) => [b.id, b]))

// ---- datasheets -------------------------------------------------------------------------------
function kindOf(part: string): [string, string] {
  const p = part.toUpperCase()
  for (const [re, cat, desc] of KINDS) if (re.test(p)) return [cat, desc]
  return ['其他', '专用集成电路']
}

/** Descriptions of the best-known parts; the others get one from their kind. */
const DESCRIPTIONS: Record<string, string> = {
  STM32F103C8T6: '基于ARM Cortex-M3内核的32位微控制器，72MHz主频，64KB Flash，20KB SRAM，LQFP-48封装。',
  STM32F407VGT6: '基于ARM Cortex-M4F内核的高性能微控制器，168MHz主频，1MB Flash，192KB SRAM，带以太网与USB OTG，LQFP-100封装。',
  TPS54331DR: '3.5V至28V输入、3A输出的降压转换器，570kHz固定频率，集成高侧MOSFET，SOIC-8封装。',
  LM358DR: '双路通用运算放大器，单电源3V至32V，低功耗，SOIC-8封装。',
  'ESP32-S3-WROOM-1': '2.4GHz Wi-Fi与低功耗蓝牙模组，双核Xtensa LX7处理器，最高240MHz，支持AI加速指令。',
  GD32F303RCT6: '基于ARM Cortex-M4内核的32位通用微控制器，120MHz主频，256KB Flash，48KB SRAM，LQFP-64封装。',
  CH340G: 'USB转串口芯片，支持5V和3.3V电源，内置时钟需外接12MHz晶振，SOP-16封装。',
  AO3400A: '30V N沟道增强型MOSFET，导通电阻低至28mΩ，SOT-23封装。',
  'W25Q128JVSIQ': '128M-bit串行NOR Flash，支持Dual/Quad SPI，最高133MHz，SOIC-8 208mil封装。',
  'NRF52840-QIAA-R': '多协议低功耗蓝牙5与Thread/Zigbee SoC，ARM Cortex-M4F内核，1MB Flash，256KB RAM，集成USB。',
}

function packageOf(part: string): string {
  const p = part.toUpperCase()
  if (/T6$|T7$|TG$/.test(p)) return pick(['LQFP-48', 'LQFP-64', 'LQFP-100', 'LQFP-144'])
  if (/U6$|QFN|RGT|RGZ|RTW/.test(p)) return pick(['QFN-32', 'QFN-48', 'UFQFPN-48'])
  if (/P6$/.test(p)) return 'TSSOP-20'
  if (/DBV|SOT|K5|N5|TN6/.test(p)) return pick(['SOT-23', 'SOT-23-5', 'SOT-23-6'])
  if (/DR$|ID$|SO$|SN$|SSIQ|SIG|SE$/.test(p)) return pick(['SOIC-8', 'SOP-8', 'SOIC-16'])
  if (/WROOM|MINI|WROVER|MOD/.test(p)) return '模组'
  if (/PBF$|CV$|T$/.test(p)) return pick(['TO-220', 'TO-252', 'TO-263'])
  return pick(['SOP-8', 'MSOP-10', 'QFN-20', 'BGA-121', 'DFN-8'])
}

function domainOf(b: Brand): string {
  return `www.${b.brandName.toLowerCase().replace(/[^a-z0-9]+/g, '')}.com`
}

/** Parts searched most: listed first among equal matches, in many stocks and listings. */
const POPULAR = ['STM32F103C8T6', 'STM32F407VGT6', 'STM32F030F4P6', 'ESP32-S3-WROOM-1', 'TPS54331DR', 'LM358DR', 'GD32F303RCT6', 'CH340G', 'AO3400A']

/** The datasheet whose PDF is large (about 2 MB, 60 pages). */
const LARGE = 'STM32F407VGT6'
/** A few datasheets without a PDF, offered on the maker's own page instead. */
const WITHOUT_PDF = new Set(['STM32WLE5JCI6', 'TPS2051BDBVR', 'MT7921AUN', 'RK3588', 'BGT60TR13C', 'AD5934YRSZ', 'QM45391', 'H616'])

interface Spec {
  id: number
  filename: string
  specName: string
  model: string
  oldName: string
  brandId: number
  brand: string
  brandName: string
  brandCn: string
  category: string
  description: string
  packageType: string
  pages: number
  fileSize: number
  pdf: boolean
  source: number
  sourcePage: string
  userId: number | ''
  createTime: string
  hot: number
}

const specs: Spec[] = []
let specId = 100001
for (const b of brands) {
  for (const part of PARTS[b.id] ?? []) {
    const [category, kind] = kindOf(part)
    const large = part === LARGE
    const pages = large ? 60 : int(10, 58)
    const pdf = !WITHOUT_PDF.has(part)
    const uploaded = pdf && !large && chance(0.08)
    // a description that names its package decides it (the pick still runs, to keep the stream)
    const picked = packageOf(part)
    const pkg = /(LQFP|TQFP|SOIC|SOP|TSSOP|MSOP|QFN|DFN|SOT|TO|BGA)-\d+(-\d+)?/.exec(DESCRIPTIONS[part] ?? '')?.[0] ?? picked
    specs.push({
      id: specId++,
      filename: part,
      specName: part,
      model: part,
      oldName: part.replace(/[\\/:*?"<>|#&]+/g, '_') + '.pdf',
      brandId: b.id,
      brand: b.brandName,
      brandName: b.brandName,
      brandCn: b.cnName,
      category,
      description: DESCRIPTIONS[part] ?? `${b.cnName}（${b.brandName}）${kind}，型号${part}，${pkg}封装。`,
      packageType: pkg,
      pages,
      // bytes of the generated PDF, roughly; the large one is dense (pictures and tables)
      fileSize: large ? 2_150_000 + int(0, 90_000) : pages * int(9_000, 16_000),
      pdf,
      source: uploaded ? 2 : chance(0.85) ? 0 : 1,
      sourcePage: `https://${domainOf(b)}/product/${encodeURIComponent(part)}`,
      userId: uploaded ? pick(users).id : '',
      createTime: dateIn(2019, 2025, 11),
      hot: POPULAR.includes(part) || chance(0.1) ? 1 : 0,
    })
  }
}

/** Typed keywords that name no model, and the model the server answers instead. */
const corrections = [
  { keyword: 'STM32F103C8T7', corrected: 'STM32F103C8T6' },
  { keyword: 'STM32F130C8T6', corrected: 'STM32F103C8T6' },
  { keyword: 'TPS5433IDR', corrected: 'TPS54331DR' },
  { keyword: 'LM358DDR', corrected: 'LM358DR' },
  { keyword: 'GD32F303RCT7', corrected: 'GD32F303RCT6' },
  { keyword: 'ESP32-S3-WR00M-1', corrected: 'ESP32-S3-WROOM-1' },
  { keyword: 'W25Q128JVSQ', corrected: 'W25Q128JVSIQ' },
  { keyword: 'CH340T', corrected: 'CH340G' },
  { keyword: 'AO3400', corrected: 'AO3400A' },
  { keyword: 'NRF52840-QIAA', corrected: 'NRF52840-QIAA-R' },
]
for (const c of corrections) if (!specs.some((s) => s.filename === c.corrected)) throw new Error(`no datasheet for ${c.corrected}`)

// ---- links into the directory (agents.json and traders.json belong to the directory seed) ----
interface Entry {
  id: number
}
const agents: Entry[] = existsSync(join(SEED, 'agents.json')) ? read<Entry[]>('agents.json') : []
const traders: Entry[] = existsSync(join(SEED, 'traders.json')) ? read<Entry[]>('traders.json') : []
if (!agents.length || !traders.length) console.warn('agents.json or traders.json is missing: their links stay empty')

/** Which agents carry which brands: ST gets more than a page (12) of agents. */
stream(31337)
const agentBrands: Array<{ id: number; agentId: number; brandId: number }> = []
{
  for (const a of agents) {
    const mine = new Set<number>()
    const n = int(3, 6)
    while (mine.size < n) mine.add(pick(brands).id)
    if (a.id <= 15) mine.add(2)
    for (const brandId of [...mine].sort((x, y) => x - y)) agentBrands.push({ id: agentBrands.length + 1, agentId: a.id, brandId })
  }
}

/** Models in each trader's stock; the popular parts are in many of them. */
stream(4242)
const traderModels: Array<{ id: number; traderId: number; model: string; brandId: number; batchNumber: string; quantity: number; price: number; createTime: string }> = []
{
  for (const t of traders) {
    const models = new Set<string>()
    if (t.id <= 12) models.add(POPULAR[t.id % 4 === 0 ? 1 : 0])
    const n = int(6, 14)
    while (models.size < n) models.add(chance(0.3) ? pick(POPULAR) : pick(specs).filename)
    for (const model of models) {
      const s = specs.find((x) => x.filename === model)!
      traderModels.push({
        id: traderModels.length + 1,
        traderId: t.id,
        model,
        brandId: s.brandId,
        batchNumber: pick(['21+', '22+', '23+', '24+', '25+']),
        quantity: pick([500, 1000, 2500, 3000, 5000, 10000, 20000]),
        price: Number((rnd() * 30 + 0.05).toFixed(pick([2, 3]))),
        createTime: dateIn(2025, 2026, 11),
      })
    }
  }
}

// ---- listings ---------------------------------------------------------------------------------
const BATCHES = ['21+', '22+', '23+', '24+', '25+', '2023+', '2024+']
const QUANTITIES = [100, 200, 500, 1000, 2000, 2500, 3000, 4000, 5000, 10000, 12000, 25000, 50000, 100000, 1250.5]
const REMARKS = ['原装正品，可开13%增值税票', '现货库存，当天发货', '长期供应，支持样品', '急需，请报含税价', '需原厂渠道，提供COC', '价格可谈，量大从优', '']
/** A publisher's site id; -2 marks publishers who take no in-app messages. */
const siteIdOf = (u: User) => (u.id === 10006 ? -2 : 1)

function mobileFor(u: User): string {
  const m = (u.mobile ?? '').split('-').pop() ?? ''
  return /^\d{8,11}$/.test(m) ? m : `13${int(0, 9)}${String(int(10000000, 99999999))}`
}

interface Demand {
  id: number
  type: number
  model: string
  brandId: number
  brandVO: { id: number; fullName1: string; name: string; cnName: string }
  quantity: number
  price: number
  tax: number
  batchNumber: string
  contacts: { name: string; qq: string; mobile: string }
  user: { id: number; siteId: number; avatar: string; nickName: string }
  userId: number
  enterprise: { id: number; name: string } | null
  remark: string
  hot: number
  status: number
  createTime: string
  updateTime: string
}

stream(777)
const demands: Demand[] = []
const byModel = [...specs]
for (let i = 0; i < 340; i++) {
  // popular parts get several listings; the first ones make sure both kinds exist for them
  const s = i < POPULAR.length * 3 ? specs.find((x) => x.filename === POPULAR[i % POPULAR.length])! : pick(byModel)
  const b = brandById.get(s.brandId)!
  const u = i % 17 === 0 ? users[0] : pick(users)
  const type = i < POPULAR.length ? 0 : i < POPULAR.length * 2 ? 1 : chance(0.6) ? 0 : 1
  const priced = chance(type === 0 ? 0.75 : 0.45)
  const price = priced ? Number((rnd() * (s.category === '处理器' ? 260 : 25) + 0.05).toFixed(pick([2, 2, 3, 4]))) : 0
  const batch = chance(0.7) ? pick(BATCHES) : ''
  const noContacts = i % 53 === 7
  const created = dateIn(2026, 2026, 11)
  demands.push({
    id: 50001 + i,
    type,
    model: s.filename,
    brandId: b.id,
    brandVO: { id: b.id, fullName1: `${b.brandName}(${b.cnName})`, name: b.brandName, cnName: b.cnName },
    quantity: pick(QUANTITIES),
    price,
    tax: price && chance(0.55) ? 1 : 0,
    batchNumber: batch,
    contacts: {
      name: u.nickName,
      qq: noContacts ? '' : chance(0.6) ? String(int(10000, 99999)) + String(int(1000, 9999)) : '',
      mobile: noContacts ? '' : chance(0.88) ? mobileFor(u) : '',
    },
    user: { id: u.id, siteId: siteIdOf(u), avatar: u.avatar ?? '', nickName: u.nickName },
    userId: u.id,
    enterprise: u.enterprise && chance(0.7) ? { id: u.enterprise.id, name: u.enterprise.name } : null,
    remark: pick(REMARKS),
    hot: type === 0 && chance(0.22) ? 1 : 0,
    status: 0,
    createTime: created,
    updateTime: created,
  })
}
demands.sort((a, b) => (a.updateTime < b.updateTime ? 1 : a.updateTime > b.updateTime ? -1 : a.id - b.id))

// ---- categories of tickets ---------------------------------------------------------------------
const articleCategories = {
  OPINION: [
    { id: 301, title: '关于规格书', categoryEnum: 'OPINION', sort: 1 },
    { id: 302, title: '关于代理商', categoryEnum: 'OPINION', sort: 2 },
    { id: 303, title: '关于资讯', categoryEnum: 'OPINION', sort: 3 },
    { id: 304, title: '其他', categoryEnum: 'OPINION', sort: 4 },
    { id: 305, title: '举报', categoryEnum: 'OPINION', sort: 5 },
  ],
}

write('specs.json', specs)
write('demands.json', demands)
write('specCorrections.json', corrections)
if (!existsSync(join(SEED, 'articleCategories.json'))) write('articleCategories.json', articleCategories)
else {
  const kept = read<Record<string, unknown>>('articleCategories.json')
  write('articleCategories.json', { ...kept, OPINION: articleCategories.OPINION })
}
write('agentBrands.json', agentBrands)
write('traderModels.json', traderModels)
