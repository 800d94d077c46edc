// The page's "reach bottom" rule, worked out without reading the layout on each scroll.
//
// The rule: a scroll that brings the view within `distance` px of the end of its box sends the
// event once; it is sent again only after the view has left that band (scrolled up out of it, or
// the end moved away as the content grew) and a scroll brings it back.
//
// The box's heights come from `measured`, called where reading them costs nothing (a resize
// observer's callback, after layout). `scrolled` works from the heights last measured; when they
// say "near and not sent yet" (or no heights are known) it answers true, and the caller measures
// the box once for real and asks `reached`, so heights gone stale never send the event in error.
export interface BottomRule {
  /** the box's scrollHeight and clientHeight as laid out; a view now far from the end re-arms */
  measured(scrollHeight: number, clientHeight: number): void
  /** the heights are no longer known (nobody reads them meanwhile) */
  forget(): void
  /** a scroll to `scrollTop`: true when the caller should measure and ask `reached` */
  scrolled(scrollTop: number): boolean
  /** true once for each approach of the end, by the heights last measured */
  reached(): boolean
}

export function bottomRule(distance: () => number): BottomRule {
  let top = 0
  let height = NaN
  let view = 0
  let sent = false
  const near = () => height - top - view <= distance()
  return {
    measured(scrollHeight, clientHeight) {
      height = scrollHeight
      view = clientHeight
      if (!near()) sent = false
    },
    forget() {
      height = NaN
    },
    scrolled(scrollTop) {
      top = scrollTop
      if (Number.isNaN(height)) return true
      if (!near()) {
        sent = false
        return false
      }
      return !sent
    },
    reached() {
      if (sent || Number.isNaN(height) || !near()) return false
      sent = true
      return true
    },
  }
}
