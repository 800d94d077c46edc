/*
 * Checks which tags the stripping removes and which it leaves, then passes a stripped text through
 * the sanitising step. Both stages matter, because the stripping goes by tag name alone and does
 * not make a text fit to draw.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/app/htmlToNodes'
import { cleanTender } from './tender'

describe('the tender content', () => {
  it.each([
    ['a link keeps its text', '<p>见<a href="https://x.cn/a">公告</a>全文</p>', '<p>见公告全文</p>'],
    ['a script link keeps its text only', '<a href="javascript:alert(1)">点此</a>', '点此'],
    ['other tags beginning with "a" go too', '<abbr title="x">缩写</abbr><address>地址</address>', '缩写地址'],
    ['span tags go, their text stays', '<span style="color:red">中标</span>', '中标'],
    ['tags of other names stay for the sanitising view', '<table><tr><td>1</td></tr></table><b>粗</b>', '<table><tr><td>1</td></tr></table><b>粗</b>'],
  ])('%s', (_n, html, want) => expect(cleanTender(html)).toBe(want))

  it('still leaves nothing runnable once the sanitising view has it', () => {
    // None of these three tags begins with "a" or is a span, so all reach sanitizeHtml unchanged.
    const out = sanitizeHtml(cleanTender('<script>alert(1)</script><img src="x" onerror="alert(1)"><p onclick="x()">文</p>'), 'rich')
    expect(out).not.toMatch(/script|onerror|onclick|javascript:/i)
    expect(out).toContain('文')
  })
})
