/*
 * Checks that the loading text is already up when obtaining hands back its promise and gone once
 * that promise settles; the catch swallows the rejection so that the last check still runs.
 */
import { describe, expect, it } from 'vitest'
import { feedback, recordFeedback } from '@/testing/harness'
import { setLanguage } from '@/locale/i18n'
import { obtaining } from './obtaining'

describe('obtaining', () => {
  it.each([
    ['an answer', () => Promise.resolve('page')],
    ['a request without an answer', () => Promise.reject(new Error('offline'))],
  ])('shows "正在获取..." while the request runs and closes after %s', async (_, answer) => {
    recordFeedback()
    setLanguage('zh-Hans')
    const running = obtaining(answer)
    expect(feedback.loading).toBe('正在获取...')
    await running.catch(() => undefined)
    expect(feedback.loading).toBeNull()
  })
})
