/*
 * Covers the time before the lazily loaded code is there: calls queued for the toasts, and modals
 * and sheets whose host fails to load. The toast test needs that code not yet loaded, so no
 * earlier test here may show a toast.
 */
import { describe, expect, it, vi } from 'vitest'
import { actionSheet, hideLoading, modal, showLoading, toast } from './feedback'
import { until } from '@/testing/until'

// the host of modals and action sheets cannot be fetched (the network went away after start)
vi.mock('./FeedbackHost.vue', () => {
  throw new Error('Failed to fetch dynamically imported module')
})

const shown = (text: string) => [...document.querySelectorAll('body *')].some((el) => el.children.length === 0 && el.textContent?.trim() === text && !el.closest('[style*="display: none"]'))

describe('feedback whose code loads when first used', () => {
  it('runs the calls made while the toast code loads, in the order made', async () => {
    showLoading({ title: '提交中' })
    toast({ title: '提交成功' })
    hideLoading()
    await until(() => expect(shown('提交成功')).toBe(true))
    await until(() => expect(shown('提交中')).toBe(false))
  })

  it('answers modals and action sheets as cancelled when their host cannot load', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const answer = modal({ content: '删除吗?' })
    // Asked for before the failed import reports, so one failure has to settle both lists: the
    // modal with false, the sheet with null.
    const sheet = actionSheet({ itemList: ['拍照'] })
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    await expect(sheet).rejects.toThrow('cancel')
    expect(error).toHaveBeenCalledWith('[platform] modals cannot be shown', expect.any(Error))
    // Gives the console back, since the spy swallows errors.
    error.mockRestore()
  })
})
