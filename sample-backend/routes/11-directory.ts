// The directory lists of the entry page and the A-Z groups: hot brands, agents by region,
// spot traders, and the logos of all three: PNG wordmarks, as uploaded logos are; the SVG
// drawing of the same wordmark still answers at the .svg address that stored records name.
import type { FastifyRequest } from 'fastify'
import type { Backend } from '../lib/core.ts'
import { logoPng } from '../lib/rasterLogo.ts'

/**
 * Registers the GET routes of three directory tables and draws the logos their rows point to. The
 * list routes read the rows at request time, map them to new objects with an address from `logo`,
 * and pass them through `groups` or `b.page`. That address leads back to the dirlogo route, which
 * finds the row again by kind and id, shortens its name with `shortName` and hands it to `logoPng`
 * or `logoSvg`. Kind and id are thus all that links a list entry to its picture.
 */
interface BrandSeed {
  id: number
  brandName: string
  fullName: string
  cnName: string
  initial: string
}
/**
 * Shape of both agent and trader rows; `agentType` matters only to the agent list's filter.
 */
interface EntrySeed {
  id: number
  name: string
  cnName: string
  agentType?: number
  userId?: number | null
}

/**
 * These words appear in logo addresses and their length feeds the colour choice, so renaming one
 * changes both.
 */
type Kind = 'brand' | 'agent' | 'trader'

const COLOURS = ['#c8102e', '#0b4ea2', '#00717d', '#1d6b3a', '#6b2fa0', '#d35400', '#1f2a44', '#a0522d', '#0a7ea4', '#8e1b5a']

function esc(s: string): string {
  // One pass over the text, so the ampersands it inserts are not escaped again.
  return s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] as string)
}

/** Estimated width of a text in em: capitals and CJK are wider than small letters. */
function emWidth(text: string): number {
  let w = 0
  for (const ch of text) w += /[\u3400-\u9fff]/.test(ch) ? 1 : /[A-Z0-9&]/.test(ch) ? 0.7 : ch === ' ' ? 0.3 : 0.56
  return w
}

/** A wordmark logo 320 × 140: a coloured mark with the initial, and the entry's short name. */
export function logoSvg(kind: Kind, id: number, label: string): string {
  // The colour depends only on id and kind, so it is the same on every request: brand 3 gives (21
  // + 5) % 10 = 6, the seventh colour. Brand and agent have equal lengths, so the same id shares a
  // colour and the shape tells them apart.
  const colour = COLOURS[(id * 7 + kind.length) % COLOURS.length]
  // Cut before escaping, so an entity such as `&amp;` cannot be split.
  const text = label.length > 12 ? label.slice(0, 12) : label
  const cjk = /[\u3400-\u9fff]/.test(text)
  // Fits the text to about 214 units, within 18 to 50. Twelve capitals are 8.4 em, giving 25;
  // "Texas" is 2.94 em, giving 72, held to 50.
  const size = Math.max(18, Math.min(50, Math.floor(214 / Math.max(emWidth(text), 1))))
  // Upper-cased before escaping, since the reverse would turn `&amp;` into `&AMP;`. A blank label
  // gives a question mark.
  const initial = esc((label.trim()[0] || '?').toUpperCase())
  // Rounded square, circle or hexagon, each centred on (44, 70), where the initial is placed.
  const shape =
    kind === 'brand'
      ? `<rect x="16" y="42" width="56" height="56" rx="14" fill="${colour}"/>`
      : kind === 'agent'
        ? `<circle cx="44" cy="70" r="29" fill="${colour}"/>`
        : `<path d="M44 40l26 15v30l-26 15-26-15V55z" fill="${colour}"/>`
  const mark = `${shape}<text x="44" y="${cjk ? 81 : 83}" text-anchor="middle" font-family="Arial,'Noto Sans CJK SC',sans-serif" font-size="${cjk ? 30 : 36}" font-weight="700" fill="#fff">${initial}</text>`
  const family = cjk ? "'Noto Sans CJK SC','PingFang SC',sans-serif" : 'Arial,Helvetica,sans-serif'
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 140" width="320" height="140">${mark}<text x="86" y="${Math.round(70 + size * 0.36)}" font-family="${family}" font-size="${size}" font-weight="700" fill="${colour}">${esc(text)}</text></svg>`
}

/** Short name on a logo: a trader's Chinese name without its place and company words. */
function shortName(kind: Kind, row: { name: string; cnName: string; brandName?: string }): string {
  if (kind === 'brand') return row.brandName || row.name
  if (kind === 'trader' && row.cnName) {
    // For example, 深圳市ABC电子有限公司 becomes ABC.
    return row.cnName.replace(/^(深圳市|香港|上海|厦门|广州|北京|苏州|杭州|广州市)/, '').replace(/(电子科技|微电子|半导体|电子|科技)?有限公司$/, '')
  }
  if (kind === 'agent' && row.cnName && row.cnName.length <= 6) return row.cnName
  // a long English name shows its first word
  return row.name.length > 10 ? row.name.split(/\s+/)[0] : row.name
}

export default function (b: Backend): void {
  const brands = () => b.db.list<BrandSeed>('brands')
  const agents = () => b.db.list<EntrySeed>('agents')
  const traders = () => b.db.list<EntrySeed>('traders')
  const logo = (req: FastifyRequest, kind: Kind, id: number) => `${b.origin(req)}/files/dirlogo/${kind}/${id}.png`

  function groups(rows: Array<{ id: number; fullName: string; fullLogo: string; initial: string }>) {
    const by = new Map<string, Array<{ id: number; fullName: string; fullLogo: string }>>()
    for (const r of rows) {
      // Digits, Chinese characters and anything else but a single capital share the `#` group, so
      // callers must upper-case the initial first.
      const g = /^[A-Z]$/.test(r.initial) ? r.initial : '#'
      if (!by.has(g)) by.set(g, [])
      by.get(g)!.push({ id: r.id, fullName: r.fullName, fullLogo: r.fullLogo })
    }
    const letters = [...by.keys()].filter((g) => g !== '#').sort()
    // Added after the sort, because `#` would otherwise come before A: initials B, 3, A give A, B,
    // #.
    if (by.has('#')) letters.push('#')
    const list = letters.map((group) => ({ group, list: by.get(group)!.sort((x, y) => x.fullName.localeCompare(y.fullName, 'en')) }))
    return { list, size: rows.length }
  }

  b.route('GET', 'specBrand/group', ({ req }) =>
    b.ok(
      groups(
        brands().map((r) => ({
          id: r.id,
          fullName: r.cnName ? `${r.fullName}(${r.cnName})` : r.fullName,
          fullLogo: logo(req, 'brand', r.id),
          initial: (r.initial || r.brandName[0] || '#').toUpperCase(),
        })),
      ),
    ),
  )

  // Grouped by the first letter of `name` even when the Chinese name is the one shown, while the
  // order within a group follows the shown name.
  b.route('GET', 'trader/group', ({ req }) =>
    b.ok(
      groups(
        traders().map((r) => ({
          id: r.id,
          fullName: r.cnName || r.name,
          fullLogo: logo(req, 'trader', r.id),
          initial: (r.name[0] || '#').toUpperCase(),
        })),
      ),
    ),
  )

  b.route('GET', 'specBrand/user/hot', ({ req, query }) =>
    b.ok(b.page(brands().map((r) => ({ id: r.id, logo: logo(req, 'brand', r.id), name: r.brandName, cnName: r.cnName })), query, 40)),
  )

  b.route('GET', 'agent/type', ({ req, query }) => {
    // With no type every agent is listed; text that is no number becomes NaN, which equals no
    // row's type, so the list is empty.
    const type = Number(query.agentType)
    const rows = agents()
      .filter((r) => !query.agentType || r.agentType === type)
      .map((r) => ({ id: r.id, logo: logo(req, 'agent', r.id), fullName: r.cnName || r.name, name: r.name, cnName: r.cnName }))
    return b.ok(b.page(rows, query, 40))
  })

  b.route('GET', 'trader/list', ({ req, query }) =>
    b.ok(b.page(traders().map((r) => ({ id: r.id, logo: logo(req, 'trader', r.id), name: r.name, cnName: r.cnName })), query, 40)),
  )

  b.routeAt('GET', '/files/dirlogo/:kind/:file', ({ params, reply }) => {
    const kind = params.kind as Kind
    // Only digits with one of the two extensions match: `12.png` gives id 12, and other names end
    // in the 404 below.
    const m = /^(\d+)\.(svg|png)$/.exec(String(params.file))
    const id = m ? Number(m[1]) : NaN
    const source = kind === 'brand' ? brands() : kind === 'agent' ? agents() : kind === 'trader' ? traders() : null
    const row = source?.find((r) => r.id === id) as (EntrySeed & BrandSeed) | undefined
    if (!m || !row) return reply.code(404).type('text/plain').send('')
    // Brand rows carry `brandName` and the others `name`, so the cast row is read both ways and
    // the missing one is filled in.
    const label = shortName(kind, { name: row.name ?? row.brandName, cnName: row.cnName, brandName: row.brandName })
    if (m[2] === 'png') return reply.type('image/png').header('cache-control', 'public, max-age=31536000, immutable').send(logoPng(kind, id, label))
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(logoSvg(kind, id, label))
  })
}
