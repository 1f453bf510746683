/*
 * Checks the date row from both sides: the value it shows, and the text it emits once a day or a
 * moment has been picked. Each test mounts the row through field and lets the harness's pickDate
 * work the picker, then reads the emitted values with picked. The expected texts are the formats
 * the forms send, with or without a time and seconds.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import dayjs from 'dayjs'
import { i18n } from '@/locale/i18n'
import { Popup } from 'vant'
import { pickDate, settle } from '@/testing/harness'
import DateField from './DateField.vue'

describe('DateField', () => {
  let wrapper: VueWrapper | undefined
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
  })
  // Keeps the wrapper for picked and for the clean-up, and returns the row's element, which
  // pickDate takes.
  const field = (props: Record<string, unknown>) => {
    wrapper = mount(DateField, { props: { name: 'when', label: '时间', ...props }, attachTo: document.body, global: { plugins: [i18n] } })
    return wrapper.find('.date-field').element
  }
  // The value of each update in order, or undefined when the row has emitted nothing.
  const picked = () => wrapper!.emitted('update:modelValue')?.map(([value]) => value)

  // The wheels give hours and minutes only, so 09:30 is written as 09:30:00 when the form wants
  // seconds.
  it.each([
    ['a day', {}, '2027-03-01', '2027-03-01'],
    ['a moment', { withTime: true }, '2027-03-01 09:30', '2027-03-01 09:30'],
    ['a moment with its seconds', { withSeconds: true }, '2027-03-01 09:30', '2027-03-01 09:30:00'],
  ])('writes %s as the forms send it', async (_kind, props, tapped, written) => {
    await pickDate(field(props), tapped)
    expect(picked()).toEqual([written])
  })

  it.each([
    ['on the row\'s value', { modelValue: '2025-02-01 08:05:00' }, ['2025-02-01', '08:05']],
    ['where the form says, whatever the row holds', { modelValue: '2025-02-01 08:05:00', openAt: '2026-07-09 17:45:00' }, ['2026-07-09', '17:45']],
  ])('opens its wheels %s and gives the held day and time as tabs', async (_where, props, tabs) => {
    // Without a second argument pickDate confirms the wheels as they opened, so the emitted value
    // shows where they stood: the tabs 2025-02-01 and 08:05 give `2025-02-01 08:05:00`.
    expect(await pickDate(field({ withSeconds: true, ...props }))).toEqual(tabs)
    expect(picked()).toEqual([`${tabs.join(' ')}:00`])
  })

  it('opens an empty row on the present minute', async () => {
    // Taken before the row opens. The clock may reach the next minute meanwhile, so a difference
    // of one minute is allowed, but never an earlier value.
    const before = dayjs().startOf('minute')
    await pickDate(field({ withTime: true }))
    const [value] = picked() as string[]
    expect(dayjs(value).diff(before, 'minute')).toBeLessThanOrEqual(1)
    expect(dayjs(value).isBefore(before)).toBe(false)
  })

  it('as text is one control: the value shown as text, no input inside, found by its name', async () => {
    const row = field({ asText: true, modelValue: '2027-03-01', placeholder: '请选择' })
    // Without an input the name has to be found in `data-field`, and the role tells that the row
    // can be pressed.
    expect([row.querySelector('input'), row.getAttribute('data-field'), row.getAttribute('role'), row.textContent?.trim()]).toEqual([null, 'when', 'button', '时间2027-03-01'])
    await pickDate(row, '2027-03-02')
    expect(picked()).toEqual(['2027-03-02'])
  })

  it('shows its value in a read-only row, with the form\'s attributes on the row', () => {
    const row = field({ modelValue: '2027-03-01', inputAlign: 'right', required: true })
    const input = row.querySelector('input')!
    expect([input.value, input.readOnly, input.name]).toEqual(['2027-03-01', true, 'when'])
    // The alignment given to the row has to reach the field inside it, where it shows as a class.
    expect(row.querySelector('.van-field__control--right')).not.toBeNull()
  })
})
