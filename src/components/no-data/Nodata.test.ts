/*
 * Mounts the empty-state component with different loading and list props and checks when its block
 * is drawn and with which text, picture and height. A second suite draws it by tag name in a real
 * app, through the shared registration. The i18n plugin is shared by the tests, so the language
 * one of them sets is put back to zh-Hans after each.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { i18n, setLanguage } from '@/locale/i18n'
import { emptyPicture } from '@/utils/assetsPath'
import { registerSharedComponents } from '../register'
import Nodata from './Nodata.vue'
import { until } from '@/testing/until'

const global = { plugins: [i18n] }

afterEach(() => setLanguage('zh-Hans'))

describe('Nodata', () => {
  // Only a loading of false with an empty or absent list draws the block. In the fourth row
  // loading is left out, and that counts as not finished.
  it.each([
    [{ loading: true, list: [] }, false],
    [{ loading: false, list: [{ id: 1 }] }, false],
    [{ loading: false, list: [] }, true],
    [{ list: [] }, false],
    [{ loading: false }, true],
  ])('with %o shows the block: %s', (props, shown) => {
    const wrapper = mount(Nodata, { props, global })
    expect(wrapper.find('.no-data').exists()).toBe(shown)
  })

  it.each([
    ['zh-Hans', '暂无内容'],
    ['en', 'No Data'],
  ] as const)('in %s says "%s" by default', (language, text) => {
    setLanguage(language)
    const wrapper = mount(Nodata, { props: { loading: false }, global })
    expect(wrapper.text()).toBe(text)
  })

  it("shows the caller's text, the mode's picture and the height in rpx", () => {
    const wrapper = mount(Nodata, { props: { loading: false, text: '暂无数据', mode: 'list', height: 375 }, global })
    expect(wrapper.text()).toBe('暂无数据')
    expect(wrapper.find('img').attributes('src')).toBe(emptyPicture('list'))
    // The height follows the viewport's width: 375 of 750 comes to 50vw, half the screen.
    expect(wrapper.find('.no-data').attributes('style')).toContain('calc(375 * 100vw / 750)')
  })

  it('appears once loading ends on an empty list', async () => {
    const wrapper = mount(Nodata, { props: { loading: true, list: [] }, global })
    await wrapper.setProps({ loading: false })
    expect(wrapper.find('.no-data').exists()).toBe(true)
  })
})

describe('registerSharedComponents', () => {
  it.each(['Nodata', 'no-data'])('makes the empty state available as <%s>', async (tag) => {
    const root = document.createElement('div')
    // Written as a template so that the tag is looked up by name among the app's components; an
    // imported component would bypass the registration under test.
    const app = createApp(defineComponent({ template: `<${tag} :loading="false" text="空" />` }))
    app.use(i18n)
    registerSharedComponents(app)
    app.mount(root)
    // the widget loads when first drawn
    await until(() => expect(root.textContent).toBe('空'))
    app.unmount()
  })
})
