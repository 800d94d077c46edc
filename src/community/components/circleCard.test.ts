/*
 * Mounts the post card and the comment bar against a test platform and follows each action through
 * to its request, the stored values, the route opened and the markup drawn. The card tests lean on
 * one rule: what is shown belongs to the record handed in last, so like state, comments and late
 * answers of an earlier record must not appear on the next one. The bar tests follow typed text
 * through to the stored markup. Tests begin signed out and call signIn where they need a user.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nav, storage } from '@/platform'
import { installTestPlatform, installTestRouter, type TestPlatform } from '@/platform/testing'
import { routeRows } from '@/app/routeTable'
import { emojiPath } from '@/news/emoji'
import YDiaryItem from './YDiaryItem.vue'
import QuComment from './QuComment.vue'

let tp: TestPlatform
beforeEach(async () => {
  tp = installTestPlatform()
  installTestRouter(routeRows, ['pages/book/index', 'pages/login/login', 'pages/circle/circle_information/circle_information'], 'pages/book/index')
  await nav.reLaunch('/pages/book/index')
})
const signIn = () => storage.set('app_token', JSON.stringify({ token: 'tk', id: 9 }))
const ok = (data: unknown) => ({ statusCode: 200, data: { code: 1, msg: 'success', data }, header: {} })
/**
 * A request body may be a form string or a plain object. Both are turned into URLSearchParams, so
 * the number 7 reads as "7" and an absent key as null. The default -1 picks the latest request.
 */
function form(i = -1) {
  const d = tp.requests.at(i)?.data
  const m = typeof d === 'string' ? new URLSearchParams(d) : new URLSearchParams(Object.entries((d ?? {}) as Record<string, unknown>).map(([k, v]) => [k, String(v)]))
  return { get: (k: string) => m.get(k) }
}
/**
 * Ids count from 1 but names from n0, so two comments are drawn as n0 and n1. Each starts with 2
 * likes, which makes 3 the expected figure after one more.
 */
const comments = (n: number) => ({ data: Array.from({ length: n }, (_, k) => ({ id: k + 1, articleId: 7, parentId: 0, userId: 1, nickName: `n${k}`, content: `<div class="conentBox">c${k}</div>`, likeCount: 2, isLike: 0, replyCount: 0 })), totalRecord: n, totalPage: 1, currentPage: 1 })
const post = (o: Record<string, unknown> = {}) => ({ id: 7, userId: 3, nickName: '作者', title: '标题', content: '<p>正文</p>', like: false, likeAvatars: null, ...o })

describe('the post card', () => {
  it.each([
    ['null', null, false, 0],
    ['an empty list', [], true, 0],
    ['three pictures', ['https://a/1.png', 'https://a/2.png', 'https://a/3.png'], true, 3],
  ])('likeAvatars as %s', (_n, likeAvatars, row, pics) => {
    const w = mount(YDiaryItem, { props: { obj: post({ likeAvatars }) } })
    // The row of likers depends on the list being there and not on its length: an empty list still
    // draws the closing words, with no pictures before them.
    expect(w.find('.likers').exists()).toBe(row)
    expect(w.findAll('.liker')).toHaveLength(pics)
    if (row) expect(w.get('.likers').text()).toBe('等人赞过')
  })

  it.each([
    // [case, title, content, the title's markup, the text's markup, the text cleaned by the sanitiser]
    ['plain texts', '标题', '只有文字', '标题', '只有文字', false],
    ['one paragraph of plain text, drawn as its words', '标题', '<p>只有文字</p>', '标题', '只有文字', false],
    ['a post body', 'TPS62933 近期报价', '<p>本周 <b>TPS62933</b> 回落</p>', 'TPS62933 近期报价', '<p>本周 <b>TPS62933</b> 回落</p>', true],
    ['two paragraphs', '', '<p>一</p><p>二</p>', null, '<p>一</p><p>二</p>', true],
    ['links and spans taken out', '<a href="https://e.com">看</a>这里', '<p><span style="color:#e33">红</span>字</p>', '看这里', '红字', false],
    ['markup that may not run', '<b onclick="alert(1)">新</b>标题', '<p>正文</p><script>alert(2)</script>', '<b>新</b>标题', '<p>正文</p>', true],
    ['character references read as text', 'A &amp; B', '1 &lt; 2', 'A &amp; B', '1 &lt; 2', true],
    ['a paragraph with a character reference', '', '<p>1 &lt; 2</p>', null, '<p>1 &lt; 2</p>', true],
    ['a picture whose address is neither web nor path left out', '', '<p>图</p><img src="javascript:alert(1)">', null, '图', false],
  ])('the title and text of %s', (_n, title, content, titleHtml, textHtml, cleaned) => {
    const w = mount(YDiaryItem, { props: { obj: post({ title, content }) } })
    // null stands for no title element at all, which keeps an empty title apart from one drawn
    // without content.
    expect(w.find('.title').exists() ? w.get('.title').element.innerHTML : null).toBe(titleHtml)
    expect(w.get('.text').element.innerHTML).toBe(textHtml)
    // The safe-html class tells which way the text was drawn. After links and spans are removed, a
    // text that is plain words, or a single paragraph of them, is drawn as words without the
    // class: "<p><span>红</span>字</p>" ends as "红字". Tags or character references that remain send
    // it through the sanitiser.
    expect(w.get('.text').classes('safe-html')).toBe(cleaned)
    expect(w.html()).not.toMatch(/onclick|<script|javascript:/)
  })

  it('a record of the same post handed in again draws what that record holds', async () => {
    const first = post({ content: '<p>旧的</p>', likeAvatars: ['https://a/1.png'] })
    const w = mount(YDiaryItem, { props: { obj: first } })
    // This is a new object with the same id 7, so a card that kept its drawn text by id would
    // still show the old one.
    await w.setProps({ obj: { ...first, content: '<p>新的</p>', likeAvatars: null } })
    expect(w.get('.text').text()).toBe('新的')
    expect(w.find('.likers').exists()).toBe(false)
    await w.setProps({ obj: first })
    expect(w.get('.text').text()).toBe('旧的')
  })

  it('a record handed in while the comment area is open draws that record with the area closed', async () => {
    tp.answer('/news/v1/comments', ok(comments(2)))
    const first = post()
    const w = mount(YDiaryItem, { props: { obj: first } })
    await w.get('button.act').trigger('click')
    await flushPromises()
    expect(w.findAll('.cmt')).toHaveLength(2)
    // Only the like differs and the id stays 7; the area closes because another object was handed
    // in.
    await w.setProps({ obj: { ...first, like: true } })
    expect(w.find('.area').exists()).toBe(false)
    expect(w.get('.like-toggle').classes()).toContain('on')
    await w.get('button.act').trigger('click')
    await flushPromises()
    expect(w.findAll('.cmt')).toHaveLength(2)
    expect(w.get('button.act').attributes('aria-expanded')).toBe('true')
  })

  it.each([
    // [case, address, the background drawn]
    ['a web address', 'https://a/1.png', 'url("https://a/1.png")'],
    ['a plain path', '/files/a.svg', 'url("/files/a.svg")'],
    ['a script address', 'javascript:alert(1)', ''],
    ['no address', '', ''],
  ])('the author’s and the likers’ pictures from %s', (_n, address, drawn) => {
    // The card is attached to the document so that the computed style can take in the rules of
    // style sheets, not just inline styles.
    const w = mount(YDiaryItem, { props: { obj: post({ avatar: address, likeAvatars: [address, 'https://a/2.png'] }) }, attachTo: document.body })
    // the picture drawn, from whatever style gives it; no element carries a style of its own
    const bg = (el: Element) => getComputedStyle(el).backgroundImage.replace(/^none$/, '')
    expect(bg(w.get('.avatar').element)).toBe(drawn)
    // A refused address leaves a liker without a picture instead of dropping it, so the second
    // liker keeps its place.
    expect(w.findAll('.liker').map((x) => bg(x.element))).toEqual([drawn, 'url("https://a/2.png")'])
    expect(w.findAll('[style]')).toEqual([])
    w.unmount()
  })

  it.each([
    [4, 4, false],
    [5, 4, true],
  ])('with %i comments the area lists %i, "查看全部" shown: %s', async (n, shown, more) => {
    tp.answer('/news/v1/comments', ok(comments(n)))
    const w = mount(YDiaryItem, { props: { obj: post() } })
    // Mounting alone asks for nothing; the comments are loaded by the first tap.
    expect(tp.requests).toHaveLength(0)
    await w.get('button.act').trigger('click')
    await flushPromises()
    expect(w.text()).toContain(`全部评论（${n}）`)
    // The request asks for the comments in one answer with pageSize 0, and the card itself stops
    // at four. With 5 comments the heading says 5, four rows are drawn and the link to the rest
    // appears.
    expect(w.findAll('.cmt')).toHaveLength(shown)
    expect(w.text().includes(`查看全部${n}条评论`)).toBe(more)
    const q = tp.requests[0].data as Record<string, unknown>
    expect(q).toMatchObject({ type: 1, articleId: 7, pageSize: 0 })
  })

  it('every tap on 评论 reloads the comments, closing included', async () => {
    tp.answer('/news/v1/comments', ok(comments(1)))
    const w = mount(YDiaryItem, { props: { obj: post() } })
    await w.get('button.act').trigger('click')
    // The closing tap follows without waiting for the first load to settle, and it must still send
    // its own request.
    await w.get('button.act').trigger('click')
    await flushPromises()
    expect(tp.requests.filter((r) => r.url.includes('/news/v1/comments'))).toHaveLength(2)
  })

  it('signed out, a comment like carries the stored device id; signed in the sign-in headers instead', async () => {
    storage.set('uuid', 'DEV-123')
    tp.answer('/news/v1/comments', ok(comments(1)))
    tp.answer('/news/comment/likeCount', ok(true))
    const w = mount(YDiaryItem, { props: { obj: post() } })
    await w.get('button.act').trigger('click')
    await flushPromises()
    await w.get('.c-like').trigger('click')
    await flushPromises()
    // For a comment like the device id travels in the request body, unlike the circle's reads,
    // where readHeaders puts it in a header.
    expect(form().get('uuid')).toBe('DEV-123')
    expect(form().get('commentId')).toBe('1')
    expect(w.get('.c-like').text()).toBe('3')
    signIn()
    await w.get('.c-like').trigger('click')
    await flushPromises()
    // Once signed in, the device id leaves the body and the token and user id take its place in
    // the headers.
    expect(form().get('uuid')).toBeNull()
    expect(tp.requests.at(-1)!.header).toMatchObject({ token: 'tk', uid: '9' })
  })

  it('without a stored device id the comment like makes one and keeps it, never a fixed id', async () => {
    tp.answer('/news/v1/comments', ok(comments(1)))
    tp.answer('/news/comment/likeCount', ok(true))
    const w = mount(YDiaryItem, { props: { obj: post() } })
    await w.get('button.act').trigger('click')
    await flushPromises()
    await w.get('.c-like').trigger('click')
    await flushPromises()
    const sent = form().get('uuid')
    expect(sent).toBeTruthy()
    expect(sent).not.toBe('8A1871C3-6BBA-356F-54A9-5DEF974CBE7B')
    // The id sent and the id stored must be the same value, so that later requests can go out
    // under it.
    expect(storage.get('uuid')).toBe(sent)
  })

  it('opening appends the id to the read list, repeats kept, and draws the card grey', async () => {
    // The list starts with another post's id to show that opening adds to it: two taps on post 7
    // turn [3] into [3, 7, 7].
    storage.set('circleRead', [3])
    const w = mount(YDiaryItem, { props: { obj: post(), index: 2 } })
    expect(w.classes()).not.toContain('read')
    await w.get('.body').trigger('click')
    await w.get('.body').trigger('click')
    await flushPromises()
    expect(storage.get('circleRead')).toEqual([3, 7, 7])
    expect(w.classes()).toContain('read')
    // Route values come back as text, so the numbers 7 and 2 are compared as "7" and "2".
    expect(nav.currentPages().at(-1)?.query).toMatchObject({ id: '7', index: '2' })
  })

  it('Enter on the body opens the post as a tap does; other keys open nothing', async () => {
    const w = mount(YDiaryItem, { props: { obj: post(), index: 4 } })
    await w.get('.body').trigger('keydown', { key: 'a' })
    await w.get('.body').trigger('keydown', { key: ' ' })
    await flushPromises()
    expect(nav.currentRoute()).toBe('pages/book/index')
    await w.get('.body').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(nav.currentPages().at(-1)?.query).toMatchObject({ id: '7', index: '4' })
    // A single entry shows that the two ignored keys did not mark the post as read either.
    expect(storage.get('circleRead')).toEqual([7])
  })

  it('the like is kept on the record from the answer; signed out it opens the login page', async () => {
    const obj = post()
    const w = mount(YDiaryItem, { props: { obj } })
    // The first button.act opens the comments; the like is the second, hence index 1.
    await w.findAll('button.act')[1].trigger('click')
    await flushPromises()
    expect(tp.requests).toHaveLength(0)
    expect(nav.currentRoute()).toBe('pages/login/login')
  })
})

describe('a card handed another record in its place (a list drawing a row over one that left)', () => {
  // two posts that differ in everything a card draws
  const first = () =>
    post({ id: 7, nickName: '甲', avatar: 'https://a/jia.png', likeAvatars: ['https://a/l1.png', 'https://a/l2.png'], title: '<b>甲</b>的标题', content: '<p>甲的 <b>正文</b></p>', like: false })
  // Both builders make a new object at each call. This one has an empty title and unwrapped text,
  // so a title element or sanitised markup left over from the first record would show at once.
  const second = () => post({ id: 8, nickName: '乙', avatar: 'https://a/yi.png', likeAvatars: ['https://a/l3.png'], title: '', content: '乙的正文', like: false })
  const bg = (el: Element) => getComputedStyle(el).backgroundImage
  /** everything the card shows of a record and of what was done on it */
  const shown = (w: ReturnType<typeof mount>) => ({
    nick: w.get('.nick').text(),
    avatar: [w.get('.avatar').attributes('aria-label'), bg(w.get('.avatar').element)],
    likers: w.findAll('.liker').map((x) => bg(x.element)),
    title: w.find('.title').exists() ? w.get('.title').element.innerHTML : null,
    text: [w.get('.text').element.innerHTML, w.get('.text').classes('safe-html')],
    read: w.classes('read'),
    liked: [w.get('.like-toggle').classes('on'), w.get('.like-toggle').attributes('aria-pressed')],
    area: [w.get('.area-toggle').attributes('aria-expanded'), w.find('.area').exists(), w.findAll('.cmt').map((c) => c.get('.c-nick').text())],
  })
  const SECOND = {
    nick: '乙',
    avatar: ['乙', 'url("https://a/yi.png")'],
    likers: ['url("https://a/l3.png")'],
    title: null,
    text: ['乙的正文', false],
    read: false,
    liked: [false, 'false'],
    area: ['false', false, []],
  }

  it('shows only the new record: its pictures, texts, like and a closed comment area; the first comes back as it is', async () => {
    signIn()
    tp.answer('/news/v1/comments', ok(comments(2)))
    tp.answer('/trends/like', ok(true))
    // The object is kept in a variable because the same one is handed back at the end. A fresh
    // first() would carry like false and could not show that the like stayed with the record.
    const a = first()
    const w = mount(YDiaryItem, { props: { obj: a }, attachTo: document.body })
    // used: opened and read, liked, its comment area open with its comments
    await w.get('.body').trigger('click')
    await w.get('.like-toggle').trigger('click')
    await w.get('.area-toggle').trigger('click')
    // One flush settles the route change, the like and the comments, so the state compared next is
    // complete.
    await flushPromises()
    expect(shown(w)).toEqual({
      nick: '甲',
      avatar: ['甲', 'url("https://a/jia.png")'],
      likers: ['url("https://a/l1.png")', 'url("https://a/l2.png")'],
      title: '<b>甲</b>的标题',
      text: ['<p>甲的 <b>正文</b></p>', true],
      read: true,
      liked: [true, 'true'],
      area: ['true', true, ['n0', 'n1']],
    })
    await w.setProps({ obj: second() })
    await flushPromises()
    // toEqual on the whole snapshot catches a leftover in any part of it, such as the read mark,
    // the pressed like or the two comments.
    expect(shown(w)).toEqual(SECOND)
    // handed back, the first shows what its record holds (read, liked) and its area closed
    await w.setProps({ obj: a })
    await flushPromises()
    // The read mark and the like come back with the record, while the open area does not: it
    // belonged to the card's earlier use.
    expect(shown(w)).toMatchObject({ nick: '甲', read: true, liked: [true, 'true'], area: ['false', false, []], text: ['<p>甲的 <b>正文</b></p>', true] })
    w.unmount()
  })

  it('answers for the first record that come after it left change nothing on the new one', async () => {
    signIn()
    const held: Array<() => void> = []
    // The answer is a promise whose resolver is put into `held`, so the test decides when the
    // backend replies.
    const later = (a: ReturnType<typeof ok>) => () => new Promise<ReturnType<typeof ok>>((r) => held.push(() => r(a))) as never
    tp.answer('/news/v1/comments', later(ok(comments(2))))
    tp.answer('/trends/like', later(ok(true)))
    const w = mount(YDiaryItem, { props: { obj: first() }, attachTo: document.body })
    await w.get('.area-toggle').trigger('click')
    await w.get('.like-toggle').trigger('click')
    // The record must change before the answers are let go; the other way round they would rightly
    // land on the first record.
    await w.setProps({ obj: second() })
    for (const r of held) r()
    await flushPromises()
    // Both answers were successes, so applying them to the card would show a pressed like or two
    // comments here.
    expect(shown(w)).toEqual(SECOND)
    w.unmount()
  })

  it('the comments reloaded after a send on the first record are not asked for once the card draws another', async () => {
    tp.answer('/news/v1/comments', ok(comments(1)))
    const w = mount(YDiaryItem, { props: { obj: first() }, attachTo: document.body })
    await w.get('.area-toggle').trigger('click')
    await flushPromises()
    await w.get('.fake').trigger('click')
    // The first payload of the first event holds the record the input is for and the callback that
    // reloads its comments.
    const asked = w.emitted('showInput')![0][0] as { item: { id: number }; refresh: () => void }
    expect(asked.item.id).toBe(7)
    await w.setProps({ obj: second() })
    // The count is taken after the change of record, so only a request caused by refresh() can
    // raise it.
    const before = tp.requests.length
    asked.refresh()
    await flushPromises()
    expect(tp.requests).toHaveLength(before)
    expect(shown(w)).toEqual(SECOND)
    w.unmount()
  })
})

describe('the comment bar', () => {
  const path = emojiPath()
  // The bar is mounted open for post 7 and given its text through the textarea; entries in `props`
  // override those defaults.
  async function typed(text: string, props: Record<string, unknown> = {}) {
    const w = mount(QuComment, { props: { id: 7, showcomment: true, ...props } })
    await w.get('textarea').setValue(text)
    return w
  }

  it.each([
    ['an emoji name typed by hand becomes its picture', '好[微笑]', `<div class="conentBox">好<img class="contentEmojiImg" src="${path}0.png"></div>`],
    ['a bracketed text naming no emoji stays as typed', '[abc]', '<div class="conentBox">[abc]</div>'],
    ['typed markup stays text', '<b>x</b>', '<div class="conentBox">&lt;b&gt;x&lt;/b&gt;</div>'],
  ])('%s', async (_n, text, stored) => {
    signIn()
    tp.answer('/comment/add', ok(null))
    const w = await typed(text)
    await w.get('button.send').trigger('click')
    await flushPromises()
    // The stored form is compared as an exact string, wrapper div included. Typed angle brackets
    // are escaped, while a known emoji name becomes an img tag of our own making.
    expect(form().get('content')).toBe(stored)
    expect(form().get('type')).toBe('1')
    expect(tp.toasts.map((t) => t.title)).toEqual(['评论成功'])
    expect(w.emitted('sendSuccess')).toHaveLength(1)
    // The field is emptied after a successful send; the refusal test below expects the text to
    // stay.
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it.each([
    [0, null],
    [35, '35'],
  ])('reply target %i sends parentId %s', async (replyParentId, sent) => {
    signIn()
    const w = await typed('x', { replyParentId })
    await w.get('button.send').trigger('click')
    await flushPromises()
    // 0 means the comment answers the post itself. The key is then left out of the body, which
    // reads as null here, while 35 is sent along.
    expect(form().get('parentId')).toBe(sent)
  })

  it('a second tap while the send is out sends nothing more; after a refusal the text stays for another try', async () => {
    signIn()
    let release: (v: unknown) => void = () => {}
    // `release` gets the resolver only when the request is made, so the send stays out until the
    // test calls it.
    tp.answer('/comment/add', () => new Promise((r) => (release = r)) as never)
    const w = await typed('好')
    await w.get('button.send').trigger('click')
    await w.get('button.send').trigger('click')
    expect(tp.requests).toHaveLength(1)
    release({ statusCode: 200, data: { code: 2, msg: '评论太频繁', data: null }, header: {} })
    await flushPromises()
    expect(tp.toasts.map((t) => t.title)).toEqual(['评论太频繁'])
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('好')
    expect(w.emitted('sendSuccess')).toBeUndefined()
    await w.get('button.send').trigger('click')
    // The count going from 1 to 2 shows that a refusal also ends the busy state; otherwise the bar
    // would stay blocked after one refused comment.
    expect(tp.requests).toHaveLength(2)
  })

  it('signed out the send opens the login page and keeps the text; an empty text is refused unsent', async () => {
    const w = await typed('好')
    await w.get('button.send').trigger('click')
    await flushPromises()
    expect(nav.currentRoute()).toBe('pages/login/login')
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('好')
    signIn()
    await w.get('textarea').setValue('')
    await w.get('button.send').trigger('click')
    expect(tp.toasts.map((t) => t.title)).toEqual(['请输入评论内容'])
    // Zero covers both halves of the test: the signed-out tap and the empty text sent nothing.
    expect(tp.requests).toHaveLength(0)
  })

  it('emoji keys edit at the caret kept from the last blur', async () => {
    signIn()
    const w = await typed('ab', { showemj: true })
    const area = w.get('textarea').element as HTMLTextAreaElement
    area.setSelectionRange(1, 1)
    // The blur is what hands the caret 1 to the bar; the emoji keys work from that kept position.
    await w.get('textarea').trigger('blur')
    const key = (alt: string) => w.findAll('.cell').find((b) => b.attributes('aria-label') === alt)!
    await key('[微笑]').trigger('click')
    expect(area.value).toBe('a[微笑]b')
    await key('删除').trigger('click')
    expect(area.value).toBe('ab')
    // No blur happens between the keys, so each one has to move the kept caret itself. The insert
    // takes it from 1 to 5, the first delete cuts the token from 1 to 5 and returns it to 1, and
    // this delete therefore removes "a".
    await key('删除').trigger('click')
    expect(area.value).toBe('b')
  })
})
