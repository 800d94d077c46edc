// What a post card draws of its post, worked out once per post record: the time label, the
// title and the text (as text, or as markup for the sanitiser) and the author's and likers'
// pictures as element backgrounds, each a class of a shared rule (styleRules.ts). A card drawn again for the same record (a long list
// scrolled back) works out none of it again; the time label is the one the card was first
// drawn with, as a card that stays on screen keeps it. Records are replaced, not edited, when
// a list reloads, so a new record is worked out anew.
import { keptView } from '@/app/keptView'
import { util } from '@/app/util'
import { cssUrl } from '@/app/cssUrl'
import { postHtml, withoutLinkTags, type trendsVO } from './circle'
import { safePicture } from './circleUi'
import { ruleClass } from './styleRules'

/** a picture as the class of an element's background; undefined for none */
export type Face = string | undefined

export interface CardView {
  time: string
  /** the title ('' when the post has none), as text or, with `titleMarkup`, as markup */
  title: string
  titleMarkup: boolean
  text: string
  textMarkup: boolean
  avatar: Face
  /** the likers' pictures; null when the post has no likers row */
  likers: Face[] | null
}

/**
 * A picture as the class that draws it as an element's background, or none when the address
 * may not be loaded. The same address is the same class, on every card that shows it.
 */
export function face(address: unknown): Face {
  const src = safePicture(address)
  return src ? ruleClass(`background-image:${cssUrl(src)}`) : undefined
}

/**
 * A post's title or text as the card draws it: without markup or character references it is
 * text; one paragraph of such text is its words (the card's paragraphs have no margins, so it
 * looks the same); anything else is markup for the sanitiser.
 */
export function drawnAs(t: string): { text: string; markup: boolean } {
  if (!/[<&]/.test(t)) return { text: t, markup: false }
  const one = /^<p>([^<&]*)<\/p>$/.exec(t)
  return one ? { text: one[1], markup: false } : { text: t, markup: true }
}

export const cardView = keptView((post: trendsVO): CardView => {
  const title = post.title ? drawnAs(withoutLinkTags(post.title)) : { text: '', markup: false }
  const text = drawnAs(postHtml(post.content))
  return {
    time: util.friendlyDate(post.createTime),
    title: title.text,
    titleMarkup: title.markup,
    text: text.text,
    textMarkup: text.markup,
    avatar: face(post.avatar),
    likers: Array.isArray(post.likeAvatars) ? post.likeAvatars.map(face) : null,
  }
})
