/*
 * Checks the retry button of the failure notice against a read that the test holds open. While the
 * read is pending the button is marked busy and a second tap starts nothing, and the mark goes
 * once the read ends, whether well or badly.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { held } from '@/testing/harness'
import LoadFailed from './LoadFailed.vue'

describe('components/load-failed', () => {
  it.each([
    ['a read that succeeds', (gate: ReturnType<typeof held>) => gate.release(true)],
    ['a read that fails', (gate: ReturnType<typeof held>) => gate.release(false)],
  ])('the retry reads again once while it runs, and its busy mark clears after %s', async (_case, end) => {
    // Each case gets its own gate, which stays closed until end() releases it, so both taps fall
    // within one read.
    const gate = held()
    let reads = 0
    const wrapper = mount(LoadFailed, {
      props: {
        retry: () => {
          reads++
          return gate.reply()
        },
      },
    })
    expect(wrapper.text()).toContain('加载失败')
    await wrapper.find('.load-failed__retry').trigger('click')
    expect(reads).toBe(1)
    expect(wrapper.find('.load-failed__retry').classes()).toContain('van-button--loading')
    await wrapper.find('.load-failed__retry').trigger('click')
    expect(reads).toBe(1)
    end(gate)
    await flushPromises()
    expect(wrapper.find('.load-failed__retry').classes()).not.toContain('van-button--loading')
  })
})
