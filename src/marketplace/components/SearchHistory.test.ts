import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SearchHistory from './SearchHistory.vue'

describe('SearchHistory', () => {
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
