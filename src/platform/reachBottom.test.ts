/*
 * Replays scripted layouts, silent content growth and scrolls against `bottomRule` and checks at
 * which steps the reach-bottom event would be sent. The runner stands in for the page host: it
 * holds the real content height, passes it on at a layout, and at a scroll measures again only
 * when the rule asks for it. The table covers the band near the end, re-arming and stale heights;
 * the last test drives the rule directly after `forget`.
 */
import { describe, expect, it } from 'vitest'
import { bottomRule } from './reachBottom'

// A box 800 px high. `layout` is a laid-out box telling the rule its heights (a resize observer's
// callback); `grow` changes the content without telling it; a scroll goes as the page host does
// it: asked by the heights known, then measured for real before the event is sent.
type Step = { scroll: number } | { layout: number } | { grow: number }
/**
 * With 2000 px of content and a distance of 50, the band starts at scrollTop 2000 - 800 - 50 =
 * 1150.
 */
const VIEW = 800

function run(steps: Step[], distance = 50): number[] {
  const rule = bottomRule(() => distance)
  let height = 0
  const sent: number[] = []
  steps.forEach((s, i) => {
    // Only the real height changes here, so the rule goes on with its old one until a scroll makes
    // it ask.
    if ('grow' in s) height = s.grow
    else if ('layout' in s) {
      height = s.layout
      rule.measured(height, VIEW)
    } else if (rule.scrolled(s.scroll)) {
      // Measuring must come before `reached`: after growth from 2000 to 3000 unseen, a scroll to
      // 1160 looks near, but the fresh height leaves 1040 px and nothing is sent.
      rule.measured(height, VIEW)
      if (rule.reached()) sent.push(i)
    }
  })
  return sent
}

describe('the reach-bottom rule', () => {
  it.each<[string, Step[], number[], number?]>([
    ['far scrolls send nothing', [{ layout: 3000 }, { scroll: 0 }, { scroll: 1000 }, { scroll: 2149 }], []],
    ['the scroll that comes within the distance sends it once', [{ layout: 2000 }, { scroll: 1000 }, { scroll: 1160 }, { scroll: 1170 }, { scroll: 1200 }], [2]],
    ['exactly the distance from the end counts as near', [{ layout: 2000 }, { scroll: 1149 }, { scroll: 1150 }], [2]],
    ['leaving the band re-arms it, coming back sends again', [{ layout: 2000 }, { scroll: 1160 }, { scroll: 900 }, { scroll: 1180 }], [1, 3]],
    ['a scroll up that stays in the band does not re-arm', [{ layout: 2000 }, { scroll: 1200 }, { scroll: 1160 }, { scroll: 1200 }], [1]],
    ['content that grows while near re-arms it: the next scroll to the new end sends again', [{ layout: 2000 }, { scroll: 1160 }, { layout: 3000 }, { scroll: 2160 }], [1, 3]],
    ['content that grows less than the distance while near does not re-arm', [{ layout: 2000 }, { scroll: 1200 }, { layout: 2030 }, { scroll: 1230 }], [1]],
    ['heights gone stale (grown unseen) are measured before sending: nothing sent too early', [{ layout: 2000 }, { grow: 3000 }, { scroll: 1160 }, { scroll: 2160 }], [3]],
    ['no heights known yet: the first scroll measures', [{ grow: 2000 }, { scroll: 1160 }], [1]],
    ['content shorter than the box: the first scroll event sends it', [{ layout: 500 }, { scroll: 0 }, { scroll: 0 }], [1]],
    ['the route’s own distance', [{ layout: 2000 }, { scroll: 1090 }, { scroll: 1110 }], [2], 100],
  ])('%s', (_, steps, sent, distance) => {
    expect(run(steps, distance)).toEqual(sent)
  })

  it('forgotten heights are measured again at the next scroll', () => {
    const rule = bottomRule(() => 50)
    rule.measured(2000, VIEW)
    rule.forget()
    expect(rule.scrolled(100)).toBe(true)
    rule.measured(2000, VIEW)
    expect(rule.reached()).toBe(false)
    expect(rule.scrolled(200)).toBe(false)
  })
})
