/*
 * Mounts the history component with word lists and checks what it draws and which events it emits.
 * Short lists are checked directly; long ones are drawn in portions over several animation frames,
 * so those tests wait for frames before they look at the whole list.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SearchHistory from './SearchHistory.vue'

describe('SearchHistory', () => {
  // Two words differ in letter case alone and must both stay, matching how the history stores
  // them. `emitted` holds one argument list per event, so [['lm358']] means a single pick with one
  // argument.
  it('draws the words in their order and reports a tap on one and on 清空历史', async () => {
    const w = mount(SearchHistory, { props: { words: ['LM358', 'lm358', 'TPS54331'], timing: 'company-history' } })
    expect(w.findAll('.word').map((b) => b.text())).toEqual(['LM358', 'lm358', 'TPS54331'])
    expect(w.find('h2').attributes('elementtiming')).toBe('company-history')
    await w.findAll('.word')[1].trigger('click')
    await w.find('.wipe').trigger('click')
    expect(w.emitted('pick')).toEqual([['lm358']])
    expect(w.emitted('clear')).toHaveLength(1)
  })

  it('with no words shows the empty state and no clear button', () => {
    const w = mount(SearchHistory, { props: { words: [] } })
    expect(w.find('[role="status"]').text()).toBe('无历史记录')
    expect(w.find('.wipe').exists()).toBe(false)
  })
})

describe('SearchHistory of many words', () => {
  // Each frame is requested after the previous one has run, so `n` counts successive frames.
  const frames = async (n: number) => {
    for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(() => r(0)))
  }
  // The first drawing must be a prefix of the 700 words, longer than 20, and eight frames must
  // suffice for the rest. The last click lands on the container between words and must add no
  // pick.
  it('draws a screen of words at once and all of them, in order, a few frames later; a tap picks the word under it', async () => {
    const words = Array.from({ length: 700 }, (_, i) => `深圳芯源电子${i}有限公司`)
    const w = mount(SearchHistory, { props: { words } })
    const drawn = () => w.findAll('.word').map((b) => b.text())
    const first = drawn()
    expect(first.length).toBeGreaterThan(20)
    expect(first).toEqual(words.slice(0, first.length))
    await frames(8)
    expect(drawn()).toEqual(words)
    await w.findAll('.word')[650].trigger('click')
    await w.find('.words').trigger('click')
    expect(w.emitted('pick')).toEqual([['深圳芯源电子650有限公司']])
  })

  // The list is fully drawn before the new word arrives. Two frames are then enough for all 301
  // words, so a change at the front must not start the gradual drawing over from a short list.
  it('a word put in front of a long history is drawn in front, and the rest follow', async () => {
    const words = Array.from({ length: 300 }, (_, i) => `w${i}`)
    const w = mount(SearchHistory, { props: { words } })
    await frames(6)
    await w.setProps({ words: ['new', ...words] })
    await frames(2)
    expect(w.findAll('.word').map((b) => b.text())).toEqual(['new', ...words])
  })
})
