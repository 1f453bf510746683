import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { i18n, setLanguage } from '@/locale/i18n'
import DateRangeField from './DateRangeField.vue'

describe('DateRangeField', () => {
  beforeEach(() => setLanguage('zh-Hans'))

  it('shows the two days, or the hints without a range', async () => {
    const wrapper = mount(DateRangeField, { props: { label: '入库时间', modelValue: [] }, global: { plugins: [i18n] } })
    expect(wrapper.find('.date-range').text().replace(/\s+/g, '')).toBe('开始时间至结束时间')
    await wrapper.setProps({ modelValue: ['2026-05-01', '2026-05-03'] })
    expect(wrapper.find('.date-range').text().replace(/\s+/g, '')).toBe('2026-05-01至2026-05-03')
    await setLanguage('en')
    await wrapper.setProps({ modelValue: ['', ''] })
    expect(wrapper.find('.date-range').text()).toMatch(/^Start\s*to\s*End$/)
  })

  it('gives the picked days as the server reads them, the first day first', () => {
    const wrapper = mount(DateRangeField, { props: { label: '出库时间' }, global: { plugins: [i18n] } })
    ;(wrapper.vm as unknown as { pick(dates: Date[]): void }).pick([new Date(2026, 4, 1, 23, 59), new Date(2026, 4, 3)])
    expect(wrapper.emitted('update:modelValue')).toEqual([[['2026-05-01', '2026-05-03']]])
  })
})
