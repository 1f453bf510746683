/*
 * Draws toasts, modals and action sheets with the real UI kit, finds them by their text in the
 * document, presses their buttons and checks how the promises settle. The lists of open popups and
 * the code once loaded live on from test to test, so each modal and sheet opened here is answered
 * before its test ends; one left open would still be found by the next.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { actionSheet, hideLoading, modal, showLoading, toast } from './feedback'
import { until } from '@/testing/until'

/** Elements holding exactly this text, as a browser test finds them. */
const byText = (text: string) => [...document.querySelectorAll('body *')].filter((el) => el.children.length === 0 && el.textContent?.trim() === text)
/**
 * A closed popup can stay in the document hidden by its style, so finding the text alone does not
 * prove it is on screen.
 */
const visible = (el: Element) => !el.closest('[style*="display: none"]')
/** Closing popups fade out over animation frames before they leave. */
async function afterTransitions(): Promise<void> {
  // Vue moves a transition on to its end classes two animation frames after it starts, so a single
  // frame would be too early.
  for (let i = 0; i < 3; i++) await new Promise((resolve) => requestAnimationFrame(resolve))
  await flushPromises()
}
/**
 * Takes the first match: a label shared by two open modals would press the earlier one in the
 * document, so tests with two give the second its own confirm text.
 */
const button = (text: string) => byText(text)[0].closest('button') as HTMLButtonElement

// The code of toasts and of the host of modals and action sheets loads with the first of them;
// once it is here, each later one is drawn within a flush.
beforeAll(async () => {
  toast({ title: '先到的提示' })
  const first = modal({ content: '先到的确认' })
  await until(() => {
    expect(byText('先到的提示')).toHaveLength(1)
    expect(byText('先到的确认')).toHaveLength(1)
  })
  button('确定').click()
  await expect(first).resolves.toEqual({ confirm: true, cancel: false })
})

afterEach(() => {
  hideLoading()
  // Fake timers left on would stall the frames and waits of whatever runs next.
  vi.useRealTimers()
})

describe('modal', () => {
  it('answers each of several open modals on its own, and leaves the page once answered', async () => {
    const first = modal({ title: '提示', content: '第一个' })
    const second = modal({ title: '提示', content: '第二个', confirmText: '我知道了', showCancel: false })
    await flushPromises()
    expect(byText('第一个')).toHaveLength(1)
    expect(byText('第二个')).toHaveLength(1)

    // The later modal is answered first: settling drops only its own item, so the other stays
    // drawn with its promise pending.
    button('我知道了').click()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
    await flushPromises()
    expect(byText('第二个')).toHaveLength(0)
    expect(byText('第一个')).toHaveLength(1)

    button('取消').click()
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await flushPromises()
    expect(byText('第一个')).toHaveLength(0)
  })

  it('shows no cancel button when showCancel is false', async () => {
    const answer = modal({ content: '只有确定', showCancel: false })
    await flushPromises()
    expect(byText('取消')).toHaveLength(0)
    button('确定').click()
    await answer
  })
})

describe('action sheet', () => {
  it('resolves with the index of the item tapped', async () => {
    const answer = actionSheet({ itemList: ['拍照', '从相册选择'] })
    await flushPromises()
    button('从相册选择').click()
    await expect(answer).resolves.toEqual({ tapIndex: 1 })
    await flushPromises()
    expect(byText('从相册选择')).toHaveLength(0)
  })

  it('rejects when cancelled', async () => {
    const answer = actionSheet({ itemList: ['拍照'] })
    await flushPromises()
    button('取消').click()
    // Cancelling settles the sheet with null, which rejects with "actionSheet:fail cancel";
    // toThrow looks for the text within the message.
    await expect(answer).rejects.toThrow('cancel')
  })
})

describe('toast and loading', () => {
  it('shows the toast text, and a new toast replaces the one on screen', async () => {
    toast({ title: '保存成功', icon: 'success' })
    await flushPromises()
    expect(byText('保存成功').filter(visible)).toHaveLength(1)
    toast({ title: '网络异常' })
    await afterTransitions()
    expect(byText('网络异常').filter(visible)).toHaveLength(1)
    expect(byText('保存成功').filter(visible)).toHaveLength(0)
  })

  it('keeps a toast on screen when the loading indicator is hidden after it', async () => {
    showLoading({ title: '加载中...', mask: true })
    await flushPromises()
    expect(byText('加载中...').filter(visible)).toHaveLength(1)
    toast({ title: '请求失败' })
    hideLoading()
    await afterTransitions()
    expect(byText('加载中...').filter(visible)).toHaveLength(0)
    expect(byText('请求失败').filter(visible)).toHaveLength(1)
  })

  it('takes the toast away after its duration', async () => {
    // Faked before the toast is made, so that its timer is one the test can advance.
    vi.useFakeTimers()
    toast({ title: '稍后消失', duration: 1500 })
    await vi.advanceTimersByTimeAsync(1400)
    expect(byText('稍后消失').filter(visible)).toHaveLength(1)
    // The first check is 100 ms short of the 1500; this brings the clock to 3400, which leaves
    // room for the fade-out.
    await vi.advanceTimersByTimeAsync(2000)
    expect(byText('稍后消失').filter(visible)).toHaveLength(0)
  })
})
