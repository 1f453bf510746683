/*
 * Checks the typed mode of the picker field through the events it emits: typed text goes out as
 * update:modelValue, a confirmed choice as pick. Each test mounts with row, which keeps the
 * wrapper in a shared variable so that the hook can unmount it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { i18n } from '@/locale/i18n'
import { settle } from '@/testing/harness'
import { Popup } from 'vant'
import PickerField from './PickerField.vue'

// A typed row: its input takes the text, and its arrow, a button of its own, opens the sheet and
// gets the focus back when the sheet closes.
describe('PickerField, typed', () => {
  let wrapper: VueWrapper | undefined
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
    // sheet searches the whole document, so a popup left in the body would be found by the next
    // test.
    document.body.innerHTML = ''
  })
  const row = (props: Record<string, unknown> = {}) => {
    wrapper = mount(PickerField, {
      props: { typed: true, name: 'dealer', label: '经销商', title: '请选择经销商', modelValue: '', columns: [{ text: '华东', value: '7' }], ...props },
      attachTo: document.body,
      global: { plugins: [i18n] },
    })
    return wrapper
  }
  // A closed popup can stay in the document with display none, so the first one not hidden is
  // taken; undefined means no sheet is open.
  const sheet = () => [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')

  it('hands a typed text on, and is no button around its input', async () => {
    const w = row()
    const input = w.find('input[name="dealer"]')
    await input.setValue('华')
    expect(w.emitted('update:modelValue')).toEqual([['华']])
    expect(w.find('.picker-field').attributes('role')).toBeUndefined()
    await w.find('.picker-field').trigger('click')
    expect(w.emitted('open')).toBeUndefined()
  })

  it('opens from its named arrow and hands the pick on', async () => {
    const w = row()
    const arrow = w.find('button.picker-field__open')
    expect(arrow.attributes('aria-label')).toBe('请选择经销商')
    ;(arrow.element as HTMLElement).focus()
    await arrow.trigger('click')
    await settle()
    expect(w.emitted('open')).toHaveLength(1)
    sheet()!.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    // No option is tapped before the confirm, so the pick is the column's only entry, value 7.
    expect(w.emitted('pick')?.[0][0]).toMatchObject({ selectedValues: ['7'] })
  })
})
