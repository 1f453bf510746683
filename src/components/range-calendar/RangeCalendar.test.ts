/*
 * Checks that the calendar wrapper turns the kit's pair of Dates into two YYYY-MM-DD texts and
 * back, and how far back its first selectable day lies.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Calendar } from 'vant'
import RangeCalendar from './RangeCalendar.vue'

describe('RangeCalendar', () => {
  it('gives the picked range as two days of text', async () => {
    const wrapper = mount(RangeCalendar, { props: { show: true, range: [] } })
    // Months count from 0, so 2 is March. The 23:59 on the last day shows that the time is dropped
    // without moving the date.
    wrapper.findComponent(Calendar).vm.$emit('confirm', [new Date(2026, 2, 1), new Date(2026, 2, 15, 23, 59)])
    expect(wrapper.emitted('confirm')).toEqual([[['2026-03-01', '2026-03-15']]])
  })

  it.each([
    [['2026-03-01', '2026-03-15'], [new Date(2026, 2, 1), new Date(2026, 2, 15)]],
    [['', ''], null],
    [[], null],
  ])('opens on the chosen range %j', (range, chosen) => {
    const wrapper = mount(RangeCalendar, { props: { show: false, range } })
    expect(wrapper.findComponent(Calendar).props('defaultDate')).toEqual(chosen)
  })

  it('reaches back the given number of whole years', () => {
    const wrapper = mount(RangeCalendar, { props: { yearsBack: 2 } })
    // The limit is January of the year two back, not today's date two years ago.
    expect((wrapper.findComponent(Calendar).props('minDate') as Date).getFullYear()).toBe(new Date().getFullYear() - 2)
    expect((wrapper.findComponent(Calendar).props('minDate') as Date).getMonth()).toBe(0)
  })
})
