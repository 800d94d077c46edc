// 我的消息 and the chat pages that need no chat client, driven as a user does: the message
// centre's lists and their actions, the assistant's thread, site messages about a listing
// between two users, and the hosted web chat; what reached the backend is read from its log.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { pullDown, requestLog, resetBackend, returningUser, topPage, type Road } from './fixtures'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/**
 * Returns the storage entries as JSON text, and the bare token beside them for the web chat test,
 * which compares it with the one in the frame's address.
 */
async function signIn(request: APIRequestContext, userId: number) {
  const r = await (await request.post('/__test/token', { data: { userId } })).json()
  return { app_token: JSON.stringify({ token: r.token, id: r.user.id, nickName: r.user.nickName, avatar: r.user.avatar }), userInfo: JSON.stringify(r.user), token: r.token as string }
}

/** The entry tab signed in as `userId`, then `route` opened over it. */
async function openAt(page: Page, request: APIRequestContext, route: string, o: { userId?: number; road?: Road } = {}) {
  const s = await signIn(request, o.userId ?? 10001)
  // Storage belongs to an origin, so some page of this one has to be loaded before it can be
  // filled. The log address serves for that, and the app is opened afterwards with its storage in
  // place.
  await page.goto('/__test/log?path=none')
  await page.evaluate((v) => {
    localStorage.clear()
    sessionStorage.clear()
    // The app's keys carry the prefix q: and its values are JSON. app_token is JSON text already,
    // so it ends up encoded twice, which is the form a stored string takes.
    for (const [k, x] of Object.entries(v)) localStorage.setItem('q:' + k, JSON.stringify(x))
  }, { ...returningUser, app_token: s.app_token, userInfo: s.userInfo })
  await page.goto(`/?platform=${o.road ?? 'android'}#/pages/book/index`)
  // The entry tab has to be up before navigateTo is called on the app's own navigation object, and
  // it leaves a page under the opened one for goBack to return to.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/book/index')
  await page.evaluate(async (r) => {
    const w = window as unknown as { __quorby: { nav: { navigateTo(u: string): Promise<boolean> } } }
    await w.__quorby.nav.navigateTo('/' + r)
  }, route)
  // data-route holds the path without its query, so pages/my/message_center?index=3 is compared as
  // pages/my/message_center.
  await expect(topPage(page)).toHaveAttribute('data-route', route.split('?')[0])
  return { top: topPage(page), token: s.token }
}

test.describe('message centre', () => {
  test('index=3 opens 点赞 and asks its page 1 once', async ({ page, request }) => {
    const { top } = await openAt(page, request, 'pages/my/message_center?index=3')
    await expect(top.getByRole('tab', { name: '点赞' })).toHaveAttribute('aria-selected', 'true')
    await expect(top.getByText('赞了你的文章').first()).toBeVisible()
    // With exact the whole text of the element has to match, so this also shows where the quoted
    // article text is cut off.
    await expect(top.getByText('今天把 STM32L431 的待机电流压到了 1.2uA，关', { exact: true })).toBeVisible()
    const asked = await requestLog(request, 'like/v2')
    // Requests for later pages are left out of the count, so a list that loads on by itself does
    // not fail the test; a second request for page 1 does.
    expect(asked.filter((e) => e.query.pageIndex === '1')).toHaveLength(1)
    await page.screenshot({ path: 'test-results/messages-likes.png' })
  })

  test('粉丝: 关注 answers 操作成功 and the reloaded list shows 已关注', async ({ page, request }) => {
    const { top } = await openAt(page, request, 'pages/my/message_center')
    // The centre opened without an index has not asked for the fans yet; the tap on 粉丝 does that.
    expect(await requestLog(request, 'followMe')).toEqual([])
    await top.getByRole('tab', { name: '粉丝' }).click()
    const row = top.locator('article.fan').filter({ hasText: '林晓雯' })
    // Without exact the name would also match 已关注, which contains it. The row is looked up again
    // at each use, so the check below reads the reloaded list.
    await row.getByRole('button', { name: '关注', exact: true }).click()
    await expect(page.getByText('操作成功')).toBeVisible()
    await expect(row.getByRole('button', { name: '已关注' })).toBeVisible()
    const sent = (await requestLog(request, 'follow/follow')).filter((e) => e.method === 'POST')
    expect(sent.map((e) => e.body.followedId)).toEqual(['10002'])
  })

  test('通知: the badge goes on tap, the thread shows the ticket on three lines, and 谢谢 comes at its end', async ({ page, request }) => {
    const { top } = await openAt(page, request, 'pages/my/message_center?index=2')
    await expect(top.getByRole('button', { name: '邮件发送记录' })).toBeVisible()
    const notice = top.locator('article.notice').filter({ hasText: 'TI,LM358,资料错误' })
    // The badge is checked before the tap, so that its absence after coming back means something.
    await expect(notice.locator('.unread')).toHaveText('3')
    await notice.click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/message_two')
    const thread = topPage(page)
    await expect(thread.getByRole('heading', { name: 'quorby小助手' })).toBeVisible()
    // the ticket opens the thread: two older pages up
    const ticket = thread.locator('.bubble.mine').filter({ hasText: '资料错误' })
    await expect(thread.locator('.bubble').first()).toBeVisible()
    // a pull that starts while the list still settles after a page is not a pull at the top: pull until the page is asked
    const pages = async () => (await requestLog(request, 'opinion/v1/message')).map((e) => e.query.pageIndex)
    // Pulls until n pages have been asked. With one page logged, pullFor(2) pulls and reads the
    // log again; once two are there, a retry no longer pulls. The comparison is exact, so going
    // past n fails as well.
    const pullFor = async (n: number) => {
      await expect
        .poll(async () => {
          if ((await pages()).length < n) await pullDown(page, thread.locator('.scroll'))
          return (await pages()).length
        })
        .toBe(n)
    }
    await pullFor(2)
    expect(await pages()).toEqual(['1', '2'])
    await pullFor(3)
    // The ticket comes with the third page, so its being visible shows that older pages are added
    // to the thread.
    await expect(ticket).toBeVisible()
    expect((await requestLog(request, 'opinion/v1/message')).map((e) => e.query.pageIndex)).toEqual(['1', '2', '3'])
    // innerText follows the drawn lines, so a line break in the bubble appears as a newline: the
    // one-line TI,LM358,资料错误 of the notice is split after each comma here.
    expect((await ticket.innerText()).split('\n')).toEqual(['TI,', 'LM358,', '资料错误'])
    await thread.getByRole('textbox', { name: '回复内容' }).fill('谢谢')
    await thread.getByRole('button', { name: '发送' }).click()
    await expect(thread.locator('.bubble.mine').last()).toHaveText('谢谢')
    await expect(thread.getByRole('textbox', { name: '回复内容' })).toHaveValue('')
    expect((await requestLog(request, 'opinion/v1/reply')).map((e) => e.body)).toEqual([{ messageId: '6001', content: '谢谢' }])
    await page.screenshot({ path: 'test-results/messages-thread.png' })
    await page.goBack()
    // Back in the centre the notice is still looked for by its text, and it is the badge inside it
    // that has to be gone.
    await expect(topPage(page).locator('article.notice').filter({ hasText: 'TI,LM358,资料错误' }).locator('.unread')).toHaveCount(0)
  })

  test('评论: 删除 asks 是否删除此条评论 and the row goes', async ({ page, request }) => {
    const { top } = await openAt(page, request, 'pages/my/message_center?index=1')
    const first = top.locator('article.comment').first()
    // Read before the deletion: first is resolved again at each use, and afterwards it means the
    // row that has moved up into its place.
    const text = await first.locator('.content').innerText()
    await first.getByRole('button', { name: '删除' }).click()
    const ask = page.getByRole('dialog').filter({ hasText: '是否删除此条评论' })
    await ask.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('操作成功')).toBeVisible()
    // Waits until the top row has another text. This relies on the first two comments not having
    // the same content.
    await expect(top.locator('article.comment').first().locator('.content')).not.toHaveText(text)
    expect((await requestLog(request, 'comment/delByReplyChain')).map((e) => e.body.commentId)).toEqual(['7100'])
    await page.screenshot({ path: 'test-results/messages-comments.png' })
  })

  test('评论 of a long list: the rows of later pages stand where they are first drawn, at the heights of the first rows like them', async ({ page, request }) => {
    // This user has enough comments for several pages; the checks at the end need rows with an
    // index above 40.
    const { top } = await openAt(page, request, 'pages/my/message_center?index=1', { userId: 10007 })
    await expect(top.locator('.q-vlist .row.comment').first()).toBeVisible()
    // a drawn row whose place changes has been moved after it was drawn
    await top.evaluate((section) => {
      const w = window as unknown as { moved: string[] }
      w.moved = []
      // Records a row when its style attribute had a value before and has a different one now. The
      // first style a row gets has no old value and is not counted. The indexes are kept on window
      // so that the test can read them after scrolling.
      new MutationObserver((l) => {
        for (const m of l) {
          const el = m.target as HTMLElement
          if (m.oldValue && el.classList.contains('q-vlist-row') && m.oldValue !== el.getAttribute('style')) w.moved.push(el.dataset.index!)
        }
      }).observe(section.querySelector('.q-vlist')!, { attributes: true, subtree: true, attributeOldValue: true, attributeFilter: ['style'] })
    })
    const body = top.locator('.q-page-body')
    for (let k = 0; k < 12; k++) {
      // Twelve steps of 900 px ask for 10800 in all. The pause after each leaves time for the next
      // page to arrive, as a scroll stops at the end of what is loaded.
      await body.evaluate((el) => el.scrollBy(0, 900))
      await page.waitForTimeout(150)
    }
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(8000)
    const indexes = await top.locator('.q-vlist-row').evaluateAll((rows) => rows.map((r) => Number((r as HTMLElement).dataset.index)))
    // Guards the last check: an empty list of moved rows proves nothing unless rows of later pages
    // have really been drawn.
    expect(Math.max(...indexes), 'rows of later pages drawn').toBeGreaterThan(40)
    expect(await page.evaluate(() => (window as unknown as { moved: string[] }).moved)).toEqual([])
  })
})

test.describe('site messages', () => {
  for (const road of ['android', 'ios'] as const) {
    test(`${road}: an empty text is refused, 你好 goes on the right and reaches the peer on the left`, async ({ page, request, browser }) => {
      const { top } = await openAt(page, request, 'pages/demand/chat?demandId=50300&toUserId=10002', { road })
      // A text with braces that is not a form has to be shown as it is, not read as a card.
      await expect(top.locator('.msg').filter({ hasText: '价格{含税}' }).locator('.bubble')).toHaveText('价格{含税}')
      // the listing is a demand: forms about it are quotations, for both users
      await expect(top.locator('.form-card').first()).toContainText('报价单')
      await expect(top.locator('.form-card').last()).toContainText('备注：含税含运，两天内发货')
      // The input is still empty here. The refusal is made in the page: the log read next holds no
      // send request.
      await top.getByRole('button', { name: '发送' }).click()
      await expect(page.getByText('不能发送空消息')).toBeVisible()
      expect(await requestLog(request, 'demand/message/send')).toEqual([])
      await top.getByRole('textbox', { name: '消息' }).fill('你好')
      await top.getByRole('button', { name: '发送' }).click()
      await expect(top.locator('.msg.me').last().locator('.bubble')).toHaveText('你好')
      await expect(top.getByRole('textbox', { name: '消息' })).toHaveValue('')
      await page.screenshot({ path: `test-results/messages-site-${road}.png` })

      // A second browser context has a storage of its own, so the peer can be signed in while the
      // first user still is. Both talk to the same backend, which is how the message gets across.
      const other = await browser.newContext({ viewport: { width: 390, height: 844 } })
      const peer = await other.newPage()
      // The same listing seen from the other side: the user and toUserId change places.
      const p = await openAt(peer, request, 'pages/demand/chat?demandId=50300&toUserId=10001', { userId: 10002, road })
      const last = p.top.locator('.msg').last()
      await expect(last.locator('.bubble')).toHaveText('你好')
      // The class is matched as a whole word, so a longer name with these letters inside it does
      // not count. A row without it is one from the other person.
      await expect(last).not.toHaveClass(/\bme\b/)
      await other.close()
    })
  }

  test('each row the list draws whose lines are known stands at its worked-out height; the others at their own', async ({ page, request }) => {
    // A form travels as JSON text in the message content. The fields given replace the defaults,
    // so a card can be made short or made to wrap.
    const form = (o: Record<string, string>) => JSON.stringify({ model: 'LM358DR', quantity: '1000', price: '1.18', tax: 1, type: 0, ...o })
    // short texts, Latin and Chinese, none; cards of short lines and with one that wraps; texts
    // that wrap or break
    const contents = ['LM358DR 现在有现货吗？', '好', '', form({ brandName: '德州仪器', batchNumber: '23+' }), 'ok', form({ brandName: '德州仪器(TI)'.repeat(6) }),
      '可以开专票吗？'.repeat(8), 'first line\nsecond line', 'x'.repeat(90), '价格{含税}']
    // The backend's order is newest first, hence the reverse: contents[0] comes last in the answer
    // and is drawn at the top. Odd positions are written by the signed-in user, so both sides of
    // the chat are measured.
    const data = contents.map((content, i) => ({ id: 95000 + i, content, createTime: '2026-09-01 01:00:00', user: { id: i % 2 ? 10001 : 10002, nickName: i % 2 ? '我' : '对方', avatar: '' } })).reverse()
    // With times 1 the forced page serves a single request; the count of ten rows below checks
    // that it is this page that was drawn.
    await request.post('/__test/force', { data: { path: 'demand/message/v2/list/detail', envelope: { code: 1, data: { data, totalPage: 1, totalRecord: data.length, currentPage: 1 } }, times: 1 } })
    const { top } = await openAt(page, request, 'pages/demand/chat?demandId=50300&toUserId=10002')
    await expect(top.locator('.msg')).toHaveCount(contents.length)
    const rows = await top.evaluate((section) =>
      [...section.querySelectorAll<HTMLElement>('.msg')].map((el) => {
        const given = el.getBoundingClientRect().height
        const fixed = el.style.minHeight
        // Taking the minimum height away shows how tall the row would be by itself; it is put back
        // as soon as that is measured.
        el.style.minHeight = ''
        const own = el.getBoundingClientRect().height
        el.style.minHeight = fixed
        // A row without a worked-out height cannot be off. One that has it must be drawn at
        // exactly that height and be within 1 px of its own. The line count comes from the natural
        // height: 100 px gives (100 - 55) / 22.5 = 2.
        return { text: el.querySelector('.bubble')?.textContent ?? '', fixed: !!fixed, off: fixed ? given !== parseFloat(fixed) || Math.abs(given - own) >= 1 : false, lines: Math.round((own - 55) / 22.5) }
      }),
    )
    // the rows of known lines stand at the height worked out for them, whole px, which is their
    // own to the px
    expect(rows.filter((r) => r.off)).toEqual([])
    // Follows the order of contents: the four without a height are the long card, the repeated
    // sentence, the text with a line break and the unbroken run of 90 letters.
    expect(rows.map((r) => r.fixed)).toEqual([true, true, true, true, true, false, false, false, false, true])
    // and the others are drawn whole, on more than one line
    expect(rows.filter((r) => !r.fixed && !r.text.startsWith('报价单')).map((r) => r.lines > 1)).toEqual([true, true, true])
  })

  test('a refused send keeps 你好 in the input and appends nothing', async ({ page, request }) => {
    const { top } = await openAt(page, request, 'pages/demand/chat?demandId=50300&toUserId=10002')
    await expect(top.locator('.msg').last()).toBeVisible()
    // count() does not wait, so the last message has to be visible first or the number could be
    // taken from a half-drawn thread.
    const before = await top.locator('.msg').count()
    // The transport succeeds and the envelope carries the refusal, code -1 with a message. The
    // page shows that message and keeps the text, so the user need not type it again.
    await request.post('/__test/force', { data: { path: 'demand/message/send', envelope: { code: -1, msg: '对方已将你屏蔽', data: null }, times: 1 } })
    await top.getByRole('textbox', { name: '消息' }).fill('你好')
    await top.getByRole('button', { name: '发送' }).click()
    await expect(page.getByText('对方已将你屏蔽')).toBeVisible()
    await expect(top.getByRole('textbox', { name: '消息' })).toHaveValue('你好')
    await expect(top.locator('.msg')).toHaveCount(before)
  })
})

test.describe('web chat', () => {
  for (const [name, query, demandId, toUserId] of [
    ['with a listing and a peer', '?demandId=50300&toUserId=10002', '50300', '10002'],
    ['without either', '', '', ''],
  ] as const) {
    test(`${name}: the hosted page gets the four keys in order, in an opaque frame`, async ({ page, request }) => {
      const { top, token } = await openAt(page, request, 'pages/im/index' + query)
      const frame = top.locator('iframe')
      const src = (await frame.getAttribute('src'))!
      expect(src).toMatch(/^http:\/\/[^/]+\/hosted\/chat\?/)
      // The order is checked on the keys, because comparing objects as below does not look at it.
      expect([...new URL(src).searchParams.keys()]).toEqual(['token', 'uid', 'demandId', 'toUserId'])
      expect(Object.fromEntries(new URL(src).searchParams)).toEqual({ token, uid: '10001', demandId, toUserId })
      // A sandboxed frame without allow-same-origin gets an opaque origin, so the hosted page
      // cannot read the app's storage, where the sign-in is kept.
      expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin')
      const inside = page.frameLocator('section.q-page.active iframe')
      // The name and id are not in the address apart from uid, so seeing both means that the
      // hosted page has worked out the user.
      await expect(inside.getByText('陈志远（10001）')).toBeVisible()
      await expect(inside.locator('[data-key="demandId"]')).toHaveText(demandId || '（无）')
      await expect(inside.locator('[data-key="toUserId"]')).toHaveText(toUserId || '（无）')
      // The token travels in the address but must not be shown as text on the hosted page.
      await expect(inside.getByText(token)).toHaveCount(0)
    })
  }
})
