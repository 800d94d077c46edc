/*
 * Checks that editor HTML holding nothing but blank paragraphs is sent as an empty text.
 */
import { describe, expect, it } from 'vitest'
import { introduceToSend } from './editorHtml'

describe('the introduction sent', () => {
  // Formatting, an image or a list is kept unchanged, even a list whose one item is blank.
  it.each([
    ['<p><br></p>', ''],
    ['', ''],
    ['<p><br></p><p><br></p>', ''],
    ['<p> </p>', ''],
    ['<p><strong>芯</strong></p>', '<p><strong>芯</strong></p>'],
    ['<p><img src="https://a.cn/x.png" alt="图像" width="50%"></p>', '<p><img src="https://a.cn/x.png" alt="图像" width="50%"></p>'],
    ['<ol><li><br></li></ol>', '<ol><li><br></li></ol>'],
  ])('%j → %j', (html, want) => expect(introduceToSend(html)).toBe(want))
})
