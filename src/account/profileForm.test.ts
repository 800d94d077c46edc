/*
 * Checks how the profile form is built from a record, which labels it shows and what a save sends.
 */
import { describe, expect, it } from 'vitest'
import { emailHint, formFromRecord, savePayload, selectionText, shownChoice } from './profileForm'

describe('the profile form', () => {
  it('a numeric job shows the default label but is sent unchanged; no jobPId → 182; no e-mail → 待完善 and the hint', () => {
    // Email, sign, company and both parent ids are left out so that their defaults appear. Job
    // 1834 starts with a digit, so its label falls back.
    const f = formFromRecord({ id: 1, nickName: '王工', job: '1834', profession: '电子元器件 分销', area: '["440000","440300","440305"]' })
    expect(shownChoice(f.job, '硬件工程师')).toBe('硬件工程师')
    expect(shownChoice(f.profession, '集成电路')).toBe('电子元器件 分销')
    expect(f).toMatchObject({ jobPId: 182, professionPId: 202, email: '待完善', sign: '待完善', company: '待完善' })
    // 待完善 has 3 characters, fewer than 5, so the hint shows.
    expect(emailHint(f.email)).toBe(true)
    expect(savePayload({ ...f, sex: '女' }, '["440000","440300","440305"]')).toEqual({
      job: '1834',
      sex: '女',
      birthday: '',
      area: '["440000","440300","440305"]',
      profession: '电子元器件 分销',
      jobPId: 182,
      professionPId: 202,
    })
  })

  it('an address of five or more characters hides the hint', () => {
    // Exactly 5 characters, the shortest text for which `5 < 5` fails and the hint is hidden.
    expect(emailHint(formFromRecord({ id: 1, email: 'a@b.c' }).email)).toBe(false)
  })

  // The typed text counts only after 其他; left empty, the separating blank remains.
  it.each([
    ['a plain choice', '研发', '硬件工程师', undefined, '研发 硬件工程师'],
    ['其他 with a text', '研发', '其他', 'EMC工程师', '研发 EMC工程师'],
    ['其他 left empty', '研发', '其他', '', '研发 '],
  ])('%s', (_n, a, b, typed, want) => expect(selectionText(a, b, typed)).toBe(want))
})
