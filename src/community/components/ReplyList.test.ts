/*
 * Mounts one comment row and checks what it draws from a stored comment: the words and the emoji
 * pictures, with other markup reduced to its text. Some stored texts come from buildCommentMarkup,
 * others are raw markup. The remaining tests cover whose comment it is and which addresses may
 * become the writer's picture.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nav, storage } from '@/platform'
import { installTestPlatform, installTestRouter } from '@/platform/testing'
import { routeRows } from '@/app/routeTable'
import { buildCommentMarkup } from '@/news/emoji'
import type { commentVO } from '@/news/comments'
import ReplyList from './ReplyList.vue'

beforeEach(async () => {
  installTestPlatform()
  installTestRouter(routeRows, ['pages/book/index'], 'pages/book/index')
  await nav.reLaunch('/pages/book/index')
})

/**
 * The writer is user 3, the id that the ownership cases compare with, both as the text "3" in `me`
 * and as the stored sign-in id.
 */
const row = (content: string, more: Partial<commentVO> = {}) => ({ id: 1, userId: 3, nickName: 'u1', content, replyCount: 0, ...more }) as commentVO

describe('a comment row', () => {
  // each stored text is drawn twice, by two rows: the second draws it from what the first read
  it.each([
    ['an image with a handler', '<img src=x onerror="window.__ran=1">', ''],
    ['a script', '<script>window.__ran = 1</script>后面', '后面'],
    ['a script link', '<a href="javascript:window.__ran=1">看这里</a>', '看这里'],
    ['a frame', '<iframe src="javascript:window.__ran=1"></iframe>框', '框'],
    ['a typed tag, escaped when stored', buildCommentMarkup('<b>粗</b>'), '<b>粗</b>'],
    ['plain words', '同问，蹲一个答案', '同问，蹲一个答案'],
  ])('%s: only its words are drawn, and nothing of it runs', (_n, content, words) => {
    for (let k = 0; k < 2; k++) {
      // The row is attached to the live document, where a handler that survived could act, and is
      // unmounted before the next round.
      const w = mount(ReplyList, { props: { item: row(content) }, attachTo: document.body })
      const text = w.get('.text')
      // The match is exact, so the source of a script must not show up among the words either.
      expect(text.text()).toBe(words)
      expect(text.findAll('img, script, a, iframe, b')).toHaveLength(0)
      w.unmount()
    }
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined()
  })

  it('draws an emoji of our set as its picture, in the text and in the quoted reply', () => {
    const w = mount(ReplyList, { props: { item: row(buildCommentMarkup('好[微笑]')), repContent: { name: 'u2', content: buildCommentMarkup('[微笑]') } } })
    expect(w.get('.text').text()).toBe('好')
    expect(w.get('.text img.emoji').attributes('alt')).toBe('[微笑]')
    expect(w.get('.quote').text()).toBe('@u2:')
    expect(w.get('.quote img.emoji').attributes('alt')).toBe('[微笑]')
  })

  it.each([
    ['the page says whose it is', { me: '3' }, true],
    ['the page says it is someone else', { me: '4' }, false],
    ['the page says nobody is signed in', { me: '' }, false],
    ['no word from the page: the stored sign-in', {}, true],
  ])('"删除" or the close mark: %s', (_n, props, mine) => {
    // User 3 is signed in for all four cases, so "4" and "" show that the page's word outranks the
    // stored record; an empty `me` counts as an answer, not as a missing one.
    storage.set('app_token', JSON.stringify({ token: 'tk', id: 3 }))
    const w = mount(ReplyList, { props: { item: row('x'), ...props } })
    expect(w.find('.del').exists()).toBe(mine)
    expect(w.find('.close').exists()).toBe(!mine)
  })

  it.each([
    ['a web address', 'https://img.example.com/a.png', 'url("https://img.example.com/a.png")'],
    ['a script address', 'javascript:alert(1)', ''],
    // whatever is made of these, they set no other property of the style
    ['an address with a quote', 'https://img.example.com/a".png', null],
    ['an address that would close the url', 'https://img.example.com/a.png");background-color:red;x:("', null],
  ])('the writer picture from %s', (_n, avatar, image) => {
    const w = mount(ReplyList, { props: { item: row('x', { avatar }) } })
    const el = w.get('.avatar').element as HTMLElement
    // null leaves the picture itself unchecked; what matters for those addresses is the colour
    // below, which would be red if the address had closed the url.
    if (image !== null) expect(el.style.backgroundImage).toBe(image)
    expect(el.style.backgroundColor).toBe('')
  })
})
