// Rows of long lists whose blocks are all of the simple kinds — a title, quCellR1 lines, the
// lawsuit parties — are drawn by the list itself with plain elements: no block component of
// their own, which the list would set up for every row it draws while it is flung. The markup is
// the block component's for those kinds.
import { isMissing } from './values'
import type { Block, V } from './types'

type R1 = Extract<Block, { k: 'r1' }>

const readsKeyword = (v: V | undefined) => (typeof v === 'string' ? v : v?.f) === '_keyword'

/** Whether every block is of a kind drawn plain (a value read from the page's company is not). */
export function isPlainRow(blocks: readonly Block[]): boolean {
  return blocks.every((b) => {
    if (b.k === 'title') return !readsKeyword(b.v)
    if (b.k === 'r1') return !readsKeyword(b.v) && !(b.sub ?? []).some((s) => readsKeyword(s.v))
    return b.k === 'named' && b.name === 'parties'
  })
}

/** a quCellR1 line shows unless it names fields of which none has a value */
export const r1Shown = (row: Record<string, unknown>, b: R1) => !b.when || b.when.some((f) => !isMissing(row?.[f], false))
/** the title column's width when a block sets one other than the cell's 180rpx */
export const r1Width = (w: string | undefined) => (w && w !== '180' ? `width:calc(${w} * var(--rpx))` : undefined)
export const r1Colour = (b: R1) => (b.link ? 'color:#598CF2' : b.colour ? `color:${b.colour}` : undefined)
