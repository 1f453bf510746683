/*
 * Mounts the count stepper with the app's texts and checks what it tells assistive technology: the
 * names of its buttons and its input, and its maximum. It also follows one tap from the button to
 * the emitted count.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { i18n, t } from '@/locale/i18n'
import CountStepper from './CountStepper.vue'

describe('CountStepper', () => {
  let wrapper: VueWrapper | undefined
  // The first test mounts into the document's body, so its elements would stay there for the next
  // one.
  afterEach(() => wrapper?.unmount())

  it('names its buttons and its number, and claims no maximum when it has none', async () => {
    wrapper = mount(CountStepper, { props: { modelValue: 2, label: '机针 数量' }, attachTo: document.body, global: { plugins: [i18n] } })
    const input = wrapper.find('input')
    expect([wrapper.find('.van-stepper__minus').attributes('aria-label'), wrapper.find('.van-stepper__plus').attributes('aria-label')]).toEqual([t('stepper.less'), t('stepper.more')])
    expect(input.attributes('aria-label')).toBe('机针 数量')
    // Without a maximum the attribute has to be absent altogether.
    expect(input.attributes('aria-valuemax')).toBeUndefined()
    await wrapper.find('.van-stepper__plus').trigger('click')
    // One tap on plus takes 2 to 3. The test then hands the 3 back as a prop, as a form would.
    expect(wrapper.emitted('update:modelValue')).toEqual([[3]])
    // a count given by the form keeps the names and the open top
    await wrapper.setProps({ modelValue: 3 })
    expect([input.attributes('aria-valuemax'), wrapper.find('.van-stepper__minus').attributes('aria-label')]).toEqual([undefined, t('stepper.less')])
  })

  it('keeps a bound maximum the form gives', () => {
    // The maximum is passed as an attribute, outside the props, and must still reach the input.
    wrapper = mount(CountStepper, { props: { modelValue: 1, label: '数量' }, attrs: { max: 5 }, global: { plugins: [i18n] } })
    expect(wrapper.find('input').attributes('aria-valuemax')).toBe('5')
  })
})
