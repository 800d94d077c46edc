// The entry a native news list hands to each of its rows: an article card, optionally headed
// by the banner carousel or by the switcher between followed articles, people and channels.
import type { articleDTO } from './records'

export interface newsRow {
  newsid: number | string
  title?: string
  zhaiyao?: string
  image_url?: string
  /** 1: small picture beside the title; anything else: a wide one under it */
  article_type?: number
  userName?: string
  datetime?: string
  click?: number
  read?: boolean
  isBanner?: boolean
  bannerLists?: articleDTO[]
  isMyList?: boolean
  myList?: Array<{ title: string; id: string; url?: string }>
  activeId?: string
}

/** `markRead` names an article by number or by text; both count. */
export const sameArticle = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b)
