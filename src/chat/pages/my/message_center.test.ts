/*
 * Mounts the message centre and the notice thread page against canned answers and checks which
 * requests they make, what the rows show and where taps lead. The index in the address picks the
 * starting tab, and tp.requests tells which lists were asked for and with which page number. Where
 * the order of answers matters, a deferred answer is held back and released by the test itself.
 * User 10001 is signed in before each test, because the pages are mounted as that user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { storage } from '@/platform'
import { deferred, mountPage, ok, refused } from '@/account/centre/testHarness'
import MessageCentre from './message_center.vue'
import Thread from './message_two.vue'
// the 咨询 tab's screen is loaded on demand: loaded up front, no test ends while it still loads
import '../../kit/components/ChatScreen.vue'
import { emojiPath } from '@/news/emoji'

/**
 * Ten records make a page, rounded up: 11 records give 2 pages, none gives 0. Passing totalRecord
 * lets a list claim more than it holds.
 */
const page = (data: unknown[], totalRecord = data.length) => ok({ data, totalRecord, totalPage: Math.ceil(totalRecord / 10), currentPage: 1 })
/**
 * The comment, its writer and its article have different ids, so a tap that passes the wrong one
 * shows up in the query.
 */
const comment = (id: number, likeCount = 0) => ({ id, userId: 10002, userName: '林晓雯', addTime: '2026-12-20 09:00:00', content: '实用', title: 'LDO 选型', type: 2, articleId: 201, likeCount })

let tp: TestPlatform
beforeEach(() => {
  tp = installTestPlatform()
  storage.set('app_token', JSON.stringify({ token: 'tk', id: 10001 }))
})
afterEach(() => vi.restoreAllMocks())

const asked = (part: string) => tp.requests.filter((r) => r.url.includes(part))

describe('message centre page', () => {
  it('drops a late answer of a tab no longer shown; 咨询 asks nothing', async () => {
    // The like answer stays pending until release, which puts its arrival after the switch to
    // another tab.
    const late = deferred<ReturnType<typeof page>>()
    tp.answer('/like/v2', () => late.promise)
    tp.answer('/follow/followMe/', page([{ userId: 10003, nickName: '王海涛', addTime: '2026-12-01', isfollow: false }]))
    const m = await mountPage('pages/my/message_center', MessageCentre, { query: '?index=3' })
    expect(asked('/like/v2')).toHaveLength(1)
    const tabs = m.shell.findAll('[role="tab"]')
    await tabs[4].trigger('click')
    await flushPromises()
    // By now the followers' answer is on screen. If the page took this late one, its title would
    // appear among or instead of those rows.
    late.release(page([{ userId: 10002, userName: '林晓雯', type: 1, articleDTO: { id: 1, title: '迟到的点赞' } }]))
    await flushPromises()
    expect(m.shell.text()).toContain('王海涛')
    expect(m.shell.text()).not.toContain('迟到的点赞')
    // Counting requests of any address, not just one list, proves that the first tab asks nothing
    // at all.
    const before = tp.requests.length
    await tabs[0].trigger('click')
    await flushPromises()
    expect(tp.requests.length).toBe(before)
  })

  it('the tab of the address loads page 1 once as the page opens, and again on each later show', async () => {
    tp.answer('/like/v2', page([{ userId: 10002, userName: '林晓雯', type: 1, articleDTO: { id: 1, title: 'LDO 选型' } }]))
    const m = await mountPage('pages/my/message_center', MessageCentre, { query: '?index=3', others: ['pages/my/emailSendList'] })
    expect(m.shell.find('[role="tab"][aria-selected="true"]').text()).toBe('点赞')
    // A single 1 rules out a double load from mounting and showing the page together. Coming back
    // adds exactly one more.
    expect(asked('/like/v2').map((r) => (r.data as { pageIndex: number }).pageIndex)).toEqual([1])
    await m.router.navigateTo('/pages/my/emailSendList')
    await flushPromises()
    await m.router.navigateBack()
    await flushPromises()
    expect(asked('/like/v2').map((r) => (r.data as { pageIndex: number }).pageIndex)).toEqual([1, 1])
  })

  it('a received comment shows its text and the emojis of our set, and nothing of other markup', async () => {
    // Decoding once turns &amp;lt; into the visible text &lt;, while a second decoding would give
    // a bare angle bracket. The foreign image must vanish, and the b tag goes but leaves its
    // exclamation mark.
    const stored = `<div class="conentBox">好文 &amp;lt; 实用<img class="contentEmojiImg" src="${emojiPath()}17.png"><img src="https://x.test/a.png" onerror="alert(1)"><b>!</b></div>`
    tp.answer('/comment/v1/articleCommentReceived', page([{ ...comment(7101), content: stored }]))
    const m = await mountPage('pages/my/message_center', MessageCentre, { query: '?index=1' })
    await flushPromises()
    const content = m.shell.find('.row.comment .content')
    expect(content.text()).toBe('好文 &lt; 实用!')
    // Comparing the whole list also proves that no second image survived. The alt text comes from
    // the emoji's file name, 17 giving [强].
    expect(content.findAll('img').map((i) => [i.attributes('src'), i.attributes('alt')])).toEqual([[`${emojiPath()}17.png`, '[强]']])
    expect(content.find('b').exists()).toBe(false)
  })

  // titles with markup are cleaned by the sanitising component (loaded when first needed);
  // the others are their own text
  it.each([
    ['a plain title', '车规 MCU 认证流程一览', '车规 MCU 认证流程一览', null],
    ['kept markup', '<b>LDO</b> 选型', 'LDO 选型', '<b>LDO</b> 选型'],
    ['markup that goes', 'LDO<script>alert(1)</script><img src="x" onerror="alert(1)"> 选型', 'LDO 选型', null],
    ['an entity', 'A &amp; B &lt;C&gt;', 'A & B <C>', null],
    ['a post without title, its text cut', null, '分享一个 STM32 低功耗调试经验', null],
  ])('a liked title: %s', async (_n, title, text, html) => {
    // An entry without a title is a post of type 2 with its text in trendsVO; the others are
    // articles of type 1 with the title in articleDTO.
    const entry = title === null
      ? { userId: 10002, userName: '林晓雯', type: 2, trendsVO: { id: 3, content: '<p>分享一个 STM32 低功耗调试经验</p>' } }
      : { userId: 10002, userName: '林晓雯', type: 1, articleDTO: { id: 1, title } }
    tp.answer('/like/v2', page([entry]))
    const m = await mountPage('pages/my/message_center', MessageCentre, { query: '?index=3' })
    // The import must settle first; the flush after it then renders the title with the component
    // that has just arrived.
    await vi.dynamicImportSettled()
    await flushPromises()
    const liked = m.shell.find('.like-row .liked')
    expect(liked.text()).toBe(text)
    expect(liked.html()).not.toMatch(/<script|onerror/)
    // Checked only where markup should survive. In the other rows the text comparison and the ban
    // on script and onerror are enough.
    if (html !== null) expect(liked.find('div').html()).toContain(html)
  })

  // a comment row takes its taps itself: each control opens what it did when it listened on its own
  it.each([
    ['the avatar', '.avatar', 'pages/author/home', { id: '10002' }],
    ['the name', 'button.name', 'pages/author/home', { id: '10002' }],
    ['the text', '.content', 'pages/detail/detail', { id: '201' }],
    ['an emoji in the text', '.content .emoji', 'pages/detail/detail', { id: '201' }],
    ['the article title', '.title', 'pages/detail/detail', { id: '201' }],
    ['评论', '.actions button:nth-child(2)', 'pages/my/commentDetail', {}],
    ['the time', '.time', 'pages/my/message_center', { index: '1' }],
  ])('a tap on a comment row: %s', async (_n, target, route, query) => {
    // The emoji image is there to give the row that taps an emoji something to hit.
    const withEmoji = { ...comment(7100), content: `<div class="conentBox">实用<img class="contentEmojiImg" src="${emojiPath()}17.png"></div>` }
    tp.answer('/comment/v1/articleCommentReceived', page([withEmoji]))
    const m = await mountPage('pages/my/message_center', MessageCentre, { query: '?index=1', others: ['pages/author/home', 'pages/detail/detail', 'pages/my/commentDetail'] })
    await flushPromises()
    await m.shell.find(`.row.comment ${target}`).trigger('click')
    await flushPromises()
    expect(m.top()).toBe(route)
    // A tap on the time opens nothing, so the page on top is still the message centre with its own
    // index of 1.
    expect(m.router.top()!.query).toEqual(query)
    // The detail page gets no query; the tapped comment is handed over through storage as JSON
    // under detailInfo.
    if (route === 'pages/my/commentDetail') expect(JSON.parse(storage.get('detailInfo') as string).id).toBe(7100)
    expect(asked('/news/comment/likeCount'), 'no tap likes the comment but the like button').toEqual([])
  })

  it.each([
    ['true adds one', ok(true), '2', ['操作成功']],
    ['false takes one back', ok(false), '点赞', ['操作成功']],
    ['a refusal changes nothing', refused(-1, '操作太频繁'), '1', ['操作太频繁']],
  ])('a like answered %s; a second tap waits for the answer', async (_n, a, label, toasts) => {
    // Starting from one like, true gives 2. False gives 0, which the button shows as 点赞 instead of
    // a number, and a refusal leaves 1.
    tp.answer('/comment/v1/articleCommentReceived', page([comment(7100, 1)]))
    const gate = deferred<typeof a>()
    tp.answer('/news/comment/likeCount', () => gate.promise)
    const m = await mountPage('pages/my/message_center', MessageCentre, { query: '?index=1' })
    await flushPromises()
    const like = m.shell.find('button.like')
    await like.trigger('click')
    // The first request is still held by the gate, so this tap falls into the wait and must not
    // send another.
    await like.trigger('click')
    gate.release(a)
    await flushPromises()
    expect(asked('/news/comment/likeCount')).toHaveLength(1)
    expect(m.shell.find('button.like').text()).toBe(label)
    expect(tp.toasts.map((t) => t.title)).toEqual(toasts)
  })
})

describe('notice thread page', () => {
  const entry = (id: number, level: number, content = String(id)) => ({ id, level, content, createTime: '2026-12-10 10:00:00' })

  it('a refused reply says 发送失败 and keeps the text; an accepted one empties the input and asks page 1 again', async () => {
    // The entries come with the highest id first.
    tp.answer('/opinion/v1/message', ok({ data: [entry(3, 2), entry(2, 1), entry(1, 0, 'TI,LM358')], totalRecord: 3, totalPage: 1 }))
    tp.answer('/opinion/v1/reply', refused(-1, '内容不合规'))
    const m = await mountPage('pages/my/message_two', Thread, { query: '?id=6001' })
    await flushPromises()
    const input = m.shell.find('input')
    await input.setValue('谢谢')
    await m.shell.find('form').trigger('submit')
    await flushPromises()
    // The toast is the page's own text, not the reason 内容不合规 that came with the refusal.
    expect(tp.toasts.map((t) => t.title)).toContain('发送失败')
    expect((input.element as HTMLInputElement).value).toBe('谢谢')
    // accepted: the input empties and page 1 is asked again for the merge
    tp.answer('/opinion/v1/reply', ok(4))
    // Nothing is typed again: the text kept after the refusal is what this second submit sends.
    await m.shell.find('form').trigger('submit')
    await flushPromises()
    expect((input.element as HTMLInputElement).value).toBe('')
    // The first 1 is the opening load and the second follows the accepted reply, so the refused
    // reply caused no reload.
    expect(asked('/opinion/v1/message').map((r) => (r.data as { pageIndex: number }).pageIndex)).toEqual([1, 1])
    expect(asked('/opinion/v1/reply')).toHaveLength(2)
  })
})
