/*
 * Drives the autocomplete field from outside: text goes in through the real input element, and the
 * results are read from the drawn list and the emitted events. Suggestions come from a loadData
 * function or a static list. Time is faked, so the pause before a load is stepped by the
 * millisecond, and answers can be held back to arrive in a chosen order.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import InputAutocomplete from './InputAutocomplete.vue'

// the readings table loads with the first search: here it is loaded once, before the first test
beforeAll(() => import('./pinyinTable'))
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * A promise the test settles by hand. The executor runs synchronously, so resolve is assigned
 * before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

async function type(wrapper: ReturnType<typeof mount>, text: string) {
  await wrapper.find('input').setValue(text)
}

/**
 * The texts of the drawn rows, in order; a closed list gives an empty array.
 */
const shown = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.input-autocomplete__item').map((li) => li.text())

describe('InputAutocomplete', () => {
  it('loads once for the whole text after the typing pauses', async () => {
    const loadData = vi.fn(async () => ['中国', '中华', '美国'])
    const wrapper = mount(InputAutocomplete, { props: { loadData, debounce: 500 } })
    await type(wrapper, 'z')
    await vi.advanceTimersByTimeAsync(300)
    await type(wrapper, 'zg')
    await vi.advanceTimersByTimeAsync(300)
    await type(wrapper, 'zgu')
    // Each new text restarts the pause: 300 ms pass after "z", 300 after "zg" and 499 after "zgu",
    // so no single wait reaches 500 although 1099 ms have gone by. The next millisecond starts the
    // only load.
    await vi.advanceTimersByTimeAsync(499)
    expect(loadData).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(loadData.mock.calls).toEqual([['zgu']])
    await flushPromises()
    // None of the loaded texts fits: 中国 reads ZG and ZHONGGUO, and neither contains ZGU.
    expect(shown(wrapper)).toEqual([])
    // The input event does not wait for the pause; it is sent for each change.
    expect(wrapper.emitted('input')).toEqual([['z'], ['zg'], ['zgu']])
  })

  it('drops down the matching suggestions in source order', async () => {
    const wrapper = mount(InputAutocomplete, { props: { loadData: async () => ['美国', '中国', { text: '中华', id: 3 }, 42] } })
    await type(wrapper, 'zh')
    await flushPromises()
    // 中国 fits by its full pinyin ZHONGGUO and 中华 by its initials ZH too, while 美国 (MEIGUO) does
    // not. A record is shown by its text, and the number 42 is left out.
    expect(shown(wrapper)).toEqual(['中国', '中华'])
  })

  it('hands a tapped suggestion on as input and as the selected item, and closes', async () => {
    const item = { text: '中华', id: 3 }
    const wrapper = mount(InputAutocomplete, { props: { loadData: async () => [item] } })
    await type(wrapper, 'zh')
    await flushPromises()
    await wrapper.find('.input-autocomplete__item').trigger('click')
    // The input event carries only the text, whereas selectItem hands on the whole record, id
    // included.
    expect(wrapper.emitted('input')!.at(-1)).toEqual(['中华'])
    expect(wrapper.emitted('selectItem')).toEqual([[item]])
    expect(shown(wrapper)).toEqual([])
  })

  it('closes on a tap beside the list and selects the typed text on the keyboard confirm', async () => {
    const wrapper = mount(InputAutocomplete, { props: { loadData: async () => ['中国'] } })
    await type(wrapper, 'zg')
    await flushPromises()
    await wrapper.find('.input-autocomplete__layer').trigger('click')
    expect(shown(wrapper)).toEqual([])
    await wrapper.find('form').trigger('submit')
    // With the list closed, the confirm passes the raw string as typed, not the suggestion 中国.
    expect(wrapper.emitted('selectItem')).toEqual([['zg']])
  })

  it('hides the list for an answer to an older text, even over a newer answer', async () => {
    const older = deferred<string[]>()
    const newer = deferred<string[]>()
    const loadData = vi.fn().mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise)
    const wrapper = mount(InputAutocomplete, { props: { loadData } })
    await type(wrapper, 'z')
    await type(wrapper, 'zg')
    newer.resolve(['中国'])
    await flushPromises()
    expect(shown(wrapper)).toEqual(['中国'])
    // The late answer belongs to "z" while the field holds "zg". It is not merely ignored: the
    // list already shown for "zg" is closed as well.
    older.resolve(['中国', '中华'])
    await flushPromises()
    expect(shown(wrapper)).toEqual([])
  })

  it('loads nothing for a text shorter than min and reports the text again', async () => {
    const loadData = vi.fn(async () => ['中国'])
    const wrapper = mount(InputAutocomplete, { props: { loadData, min: 2 } })
    await type(wrapper, 'z')
    expect(loadData).not.toHaveBeenCalled()
    // The second event comes from the length check: "z" has one character and min is 2.
    expect(wrapper.emitted('input')).toEqual([['z'], ['z']])
  })

  // matches() accepts an empty term for every text, so matching alone would not empty the list.
  it('hides the list when the text is deleted', async () => {
    const wrapper = mount(InputAutocomplete, { props: { loadData: async () => ['中国'] } })
    await type(wrapper, 'zg')
    await flushPromises()
    await type(wrapper, '')
    await flushPromises()
    expect(shown(wrapper)).toEqual([])
  })

  it('keeps the list as it was when a load fails', async () => {
    const loadData = vi.fn().mockResolvedValueOnce(['中国']).mockRejectedValueOnce(new Error('offline'))
    const wrapper = mount(InputAutocomplete, { props: { loadData } })
    await type(wrapper, 'z')
    await flushPromises()
    await type(wrapper, 'zg')
    await flushPromises()
    expect(shown(wrapper)).toEqual(['中国'])
  })

  it('matches against a static list, which becomes the source whenever it changes', async () => {
    const wrapper = mount(InputAutocomplete, { props: { stringList: ['缝纫机', '锁边机'] } })
    // Both texts end in 机, read JI, so their initials FRJ and SBJ each contain J.
    await type(wrapper, 'j')
    await flushPromises()
    expect(shown(wrapper)).toEqual(['缝纫机', '锁边机'])
    await wrapper.setProps({ stringList: ['绣花机'] })
    await type(wrapper, 'ji')
    await flushPromises()
    expect(shown(wrapper)).toEqual(['绣花机'])
  })
})
