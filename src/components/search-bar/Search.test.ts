/*
 * Mounts the search bar and checks the events it emits for its arrow, filter picture and input,
 * and its hint in two languages. The tests share one i18n plugin, so the language goes back to
 * zh-Hans after each.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { i18n, setLanguage } from '@/locale/i18n'
import { mAssetsPath } from '@/utils/assetsPath'
import Search from './Search.vue'

const global = { plugins: [i18n] }

afterEach(() => setLanguage('zh-Hans'))

describe('Search', () => {
  it('reports the arrow and the filter picture', async () => {
    const wrapper = mount(Search, { global })
    await wrapper.find('.search-bar__back').trigger('click')
    await wrapper.find('.search-bar__filter').trigger('click')
    expect(wrapper.emitted('leftClick')).toHaveLength(1)
    expect(wrapper.emitted('rightClick')).toHaveLength(1)
    expect(wrapper.find('.search-bar__filter').attributes('src')).toBe(mAssetsPath.sel)
  })

  it('reports every change of the text and the search key with the text', async () => {
    const wrapper = mount(Search, { global })
    const input = wrapper.find('input')
    await input.setValue('A1')
    await input.setValue('A12')
    // Key code 13 is Enter. It reports the text as it now stands, A12, and adds no third change
    // event.
    await input.trigger('keypress', { keyCode: 13 })
    expect(wrapper.emitted('change')).toEqual([['A1'], ['A12']])
    expect(wrapper.emitted('search')).toEqual([['A12']])
  })

  it.each([
    ['zh-Hans', '搜索订单'],
    ['en', 'Search Order'],
  ] as const)('hints in %s', (language, hint) => {
    setLanguage(language)
    // The language is set before mounting, so this covers the hint at first draw and not a switch
    // while the bar is shown.
    expect(mount(Search, { global }).find('input').attributes('placeholder')).toBe(hint)
  })
})
