/*
 * Checks the row that shows a range of two days and opens the range calendar to change it. The
 * range goes down to the calendar as a prop, and the calendar's confirm event comes back up as the
 * row's own update.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { i18n, setLanguage } from '@/locale/i18n'
import RangeCalendar from '@/components/range-calendar/RangeCalendar.vue'
import DateRangeField from './DateRangeField.vue'

describe('DateRangeField', () => {
  // The language is shared by all tests, and the first one leaves it on English.
  beforeEach(() => setLanguage('zh-Hans'))

  it('shows the two days, or the hints without a range', async () => {
    const wrapper = mount(DateRangeField, { props: { label: '入库时间', modelValue: [] }, global: { plugins: [i18n] } })
    // White space is removed because line breaks between the elements would otherwise count as
    // text.
    expect(wrapper.find('.date-range').text().replace(/\s+/g, '')).toBe('开始时间至结束时间')
    await wrapper.setProps({ modelValue: ['2026-05-01', '2026-05-03'] })
    expect(wrapper.find('.date-range').text().replace(/\s+/g, '')).toBe('2026-05-01至2026-05-03')
    await setLanguage('en')
    await wrapper.setProps({ modelValue: ['', ''] })
    expect(wrapper.find('.date-range').text()).toMatch(/^Start\s*to\s*End$/)
  })

  it('opens the range calendar on its days and gives the days picked there', async () => {
    const wrapper = mount(DateRangeField, { props: { label: '出库时间', modelValue: ['2026-05-01', '2026-05-03'] }, global: { plugins: [i18n] } })
    await wrapper.find('.van-field').trigger('click')
    const calendar = wrapper.findComponent(RangeCalendar)
    expect([calendar.props('show'), calendar.props('range')]).toEqual([true, ['2026-05-01', '2026-05-03']])
    // Emitted by the calendar component directly, so no days are tapped; the row must pass the
    // pair on unchanged, as one argument.
    calendar.vm.$emit('confirm', ['2026-06-01', '2026-06-09'])
    expect(wrapper.emitted('update:modelValue')).toEqual([[['2026-06-01', '2026-06-09']]])
  })
})
