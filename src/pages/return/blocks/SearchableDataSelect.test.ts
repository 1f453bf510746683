/*
 * Checks a select with a search box, in two modes. With its own list it filters on the spot; in
 * remote mode it emits each search with a callback and waits for the page to supply the options.
 * Most tests open it through mountSelect and read the popup from the document, while choices and
 * searches are read from the emitted events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import SearchableDataSelect from './SearchableDataSelect.vue'

/**
 * The values mix numbers and a string on purpose, and the names mix upper and lower case.
 */
const OPTIONS = [
  { text: 'VM-8800 高速平缝', value: 1 },
  { text: 'vm-9600 包缝', value: 2 },
  { text: 'CV-1900', value: '5' },
]

let wrapper: VueWrapper | undefined
// The popup is looked up in the document, so leftovers of one test would be found by the next.
// Real timers return here even when a test fails halfway.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
})

async function mountSelect(props: Record<string, unknown> = {}) {
  wrapper = mount(SearchableDataSelect, { props: { localdata: OPTIONS, ...props }, attachTo: document.body })
  await wrapper.find('.sds__line').trigger('click')
  await flushPromises()
  return wrapper
}

const rows = () => [...document.querySelectorAll('.sds__option')].map((el) => el.textContent?.trim())
const empty = () => document.querySelector('.sds__empty')?.textContent?.trim()
/**
 * Sets the text and fires the input event by hand, because the box is reached through the document
 * and not the wrapper.
 */
async function typeSearch(text: string) {
  const box = document.querySelector<HTMLInputElement>('.sds__input')!
  box.value = text
  box.dispatchEvent(new Event('input'))
  await flushPromises()
}

describe('SearchableDataSelect', () => {
  it.each([
    ['VM', ['VM-8800 高速平缝', 'vm-9600 包缝']],
    ['cv', ['CV-1900']],
    ['', OPTIONS.map((o) => o.text)],
  ])('filters its own list by %j in either case', async (word, shown) => {
    await mountSelect()
    await typeSearch(word)
    expect(rows()).toEqual(shown)
  })

  it('says so when nothing matches', async () => {
    await mountSelect()
    await typeSearch('zz')
    expect(rows()).toEqual([])
    expect(empty()).toBe('没有匹配项')
  })

  // A local select shows the matching option, then selectedText, then the placeholder. A remote
  // one takes selectedText even when an option matches, and without it shows the bare value.
  it.each<[Record<string, unknown>, string]>([
    [{ modelValue: 2 }, 'vm-9600 包缝'],
    // a number is not the same value as its text
    [{ modelValue: 5, selectedText: '存下的名字' }, '存下的名字'],
    [{ modelValue: 9 }, '请选择'],
    [{ remote: true, modelValue: 2, selectedText: '给定的名字' }, '给定的名字'],
    [{ remote: true, modelValue: 2 }, '2'],
  ])('shows %j as %s', (props, shown) => {
    wrapper = mount(SearchableDataSelect, { props: { localdata: OPTIONS, ...props } })
    expect(wrapper.find('.sds__line').text()).toBe(shown)
  })

  it('hands over the chosen option and closes', async () => {
    const select = await mountSelect()
    ;(document.querySelectorAll<HTMLElement>('.sds__option')[1]).click()
    await flushPromises()
    // The model gets the value alone, while change carries the whole option.
    expect(select.emitted('update:modelValue')).toEqual([[2]])
    expect(select.emitted('change')).toEqual([[OPTIONS[1]]])
  })

  it('closed by the mask keeps the choice and says nothing', async () => {
    const select = await mountSelect({ modelValue: 2 })
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(select.emitted('update:modelValue')).toBeUndefined()
    expect(select.emitted('change')).toBeUndefined()
    expect(select.find('.sds__line').text()).toBe('vm-9600 包缝')
  })

  it('clears the choice on opening when asked', async () => {
    const select = await mountSelect({ clearOnOpen: true, modelValue: 2 })
    // Clearing is announced like a choice: '' for the model and null for change, before anything
    // is picked.
    expect(select.emitted('update:modelValue')).toEqual([['']])
    expect(select.emitted('change')).toEqual([[null]])
  })

  it('in remote mode searches at once on opening and shows "加载中..." until the page is done', async () => {
    const select = await mountSelect({ remote: true })
    const [[word, finish]] = select.emitted('search') as [string, () => void][]
    expect(word).toBe('')
    expect(empty()).toBe('加载中...')
    // The popup keeps its loading text until the page calls this, whatever options it already has.
    finish()
    await flushPromises()
    expect(rows()).toHaveLength(3)
  })

  it('sends one search 800 ms after the last of a burst of typing, trimmed', async () => {
    const select = await mountSelect({ remote: true })
    vi.useFakeTimers()
    for (const word of ['v', 'vm', 'vm-', 'vm-8', ' vm-88 ']) {
      await typeSearch(word)
      vi.advanceTimersByTime(500)
    }
    // The one search so far is that of the opening. The words come 500 ms apart, less than the 800
    // ms wait, so each restarts it; 500 ms after the last word, another 300 completes it.
    expect(select.emitted('search')).toHaveLength(1)
    vi.advanceTimersByTime(300)
    expect((select.emitted('search') as unknown[][]).map((e) => e[0])).toEqual(['', 'vm-88'])
  })

  it('sends nothing after it is taken down with a search pending', async () => {
    const select = await mountSelect({ remote: true })
    vi.useFakeTimers()
    await typeSearch('vm')
    // The list is taken before unmounting so that it can still be read afterwards.
    const emitted = select.emitted('search')!
    select.unmount()
    // Keeps afterEach from unmounting it a second time.
    wrapper = undefined
    vi.advanceTimersByTime(1000)
    expect(emitted).toHaveLength(1)
  })
})
