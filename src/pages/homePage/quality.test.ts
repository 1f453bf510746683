/*
 * Mounts the quality policy page and checks its shape: the table size, the numbering of its two
 * lists and the sample notice.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Quality from './quality.vue'

describe('pages/homePage/quality', () => {
  it('shows the policy in its form: five table rows, eight conditions, six procedures, marked as sample text', () => {
    const wrapper = mount(Quality)
    expect(wrapper.findAll('thead th')).toHaveLength(3)
    expect(wrapper.findAll('tbody tr')).toHaveLength(5)
    const lines = wrapper.findAll('.quality__line').map((p) => p.text())
    // Keeps what precedes the first "、" of each line, so "3、…" gives "3"; procedures start at
    // offset 8, after the conditions.
    const numbered = (from: number, count: number) => lines.slice(from, from + count).map((l) => l.split('、')[0])
    expect(numbered(0, 8)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8'])
    expect(numbered(8, 6)).toEqual(['1', '2', '3', '4', '5', '6'])
    expect(wrapper.find('.quality__sample').text()).toMatch(/厂家提供/)
  })
})
