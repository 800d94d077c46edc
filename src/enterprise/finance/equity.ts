// The equity graph's model and geometry, kept apart from the drawing so it can be checked.
//
// Nodes: the company as root (rate 1) and its direct shareholders only, in the answer's order;
// a shareholder's rate is the number before the first "%" of `percent` over 100 (0 when missing
// or unreadable). Layout: an indented tree left to right, 300 px a level, 60 px a row, the first
// child on its parent's row. Node boxes are 202 × 60 with a 1 px outline (203 × 61 outside).

export interface equityNode {
  name: string
  label?: string
  rate: number
  variableValue: number
  variableUp?: boolean
  status: 'B' | 'R' | 'Y' | 'G' | 'DI'
  children?: equityNode[]
  collapsed?: boolean
  id: string
}

export const STATUS_COLOURS: Record<equityNode['status'], string> = { B: '#5B8FF9', R: '#F46649', Y: '#EEBC20', G: '#5BD8A6', DI: '#A7A7A7' }
export const INDENT = 300
export const ROW = 60
export const OUTER_W = 203
export const HALF_W = 101.5
export const HALF_H = 30.5

export function percentRate(percent: unknown): number {
  if (percent === undefined || percent === null || percent === '') return 0
  const n = parseFloat(String(percent).split('%')[0])
  return Number.isFinite(n) ? n / 100 : 0
}

interface holder {
  name?: unknown
  amount?: unknown
  percent?: unknown
}
/** The tree of an answer's `structure`; null when there is none. */
export function buildTree(structure: unknown): equityNode | null {
  if (!structure || typeof structure !== 'object') return null
  const s = structure as { name?: unknown; children?: unknown }
  const kids = Array.isArray(s.children) ? (s.children as holder[]) : []
  return {
    id: 'n0',
    name: String(s.name ?? ''),
    rate: 1,
    variableValue: 1,
    status: 'B',
    children: kids.map((c, i) => {
      const rate = percentRate(c?.percent)
      return { id: `n${i + 1}`, name: String(c?.name ?? ''), label: '认缴' + String(c?.amount ?? ''), rate, variableValue: rate, variableUp: false, status: 'B' as const }
    }),
  }
}

/** The rate text: 100 × value with two decimals, then "%". */
export function rateText(v: unknown): string {
  const n = typeof v === 'number' && Number.isFinite(v) ? v : 0
  return (n * 100).toFixed(2) + '%'
}

export function barWidth(rate: number): number {
  return Math.max(0, Math.min(1, rate)) * OUTER_W
}

/** The name in the box: past 28 characters, the first 28 and "...". */
export function boxName(name: string): string {
  const chars = Array.from(name)
  return chars.length > 28 ? chars.slice(0, 28).join('') + '...' : name
}

/** The tooltip's lines: a break after the 21st character and after every further 20. */
export function tooltipLines(name: string): string[] {
  const chars = Array.from(name)
  const out = [chars.slice(0, 21).join('')]
  for (let i = 21; i < chars.length; i += 20) out.push(chars.slice(i, i + 20).join(''))
  return out
}

export interface placed {
  node: equityNode
  x: number
  y: number
  depth: number
  parent?: placed
}
/** Node centres of the indented layout; the children of a collapsed node are left out. */
export function layout(root: equityNode): placed[] {
  const out: placed[] = []
  let row = 0
  const walk = (n: equityNode, depth: number, parent?: placed) => {
    const p: placed = { node: n, x: depth * INDENT, y: row * ROW, depth, parent }
    out.push(p)
    if (n.collapsed || !n.children?.length) {
      row++
      return
    }
    // the first child stands on its parent's row
    n.children.forEach((c) => walk(c, depth + 1, p))
  }
  walk(root, 0)
  return out
}

/** A horizontal cubic curve from a parent's right middle to a child's left middle. */
export function edgePath(from: placed, to: placed): string {
  const x1 = from.x + HALF_W
  const x2 = to.x - HALF_W
  const mx = (x1 + x2) / 2
  return `M${x1},${from.y} C${mx},${from.y} ${mx},${to.y} ${x2},${to.y}`
}

/** The view that fits every node with margins 20 above and below, 50 left and right. */
export function fitView(nodes: placed[], width: number, height: number): { k: number; x: number; y: number } {
  const minX = Math.min(...nodes.map((n) => n.x)) - HALF_W
  const maxX = Math.max(...nodes.map((n) => n.x)) + HALF_W
  const minY = Math.min(...nodes.map((n) => n.y)) - HALF_H
  const maxY = Math.max(...nodes.map((n) => n.y)) + HALF_H
  const k = Math.min((width - 100) / (maxX - minX), (height - 40) / (maxY - minY))
  return { k, x: width / 2 - k * ((minX + maxX) / 2), y: height / 2 - k * ((minY + maxY) / 2) }
}
