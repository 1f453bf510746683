// A list's page request behind the loading indicator with the "getting" text, which closes on
// every outcome; the lists that say so when nothing was found (the visit logs, the reminders, the
// feedback) ask through obtainingPage.
import type { ApiResponse, PageResult } from '@/api/types'
import { t } from '@/locale/i18n'
import { hideLoading, showLoading, toast } from '@/platform/feedback'

export const NOTHING_FOUND = '没有找到相关数据'

export async function obtaining<T>(call: () => Promise<T>): Promise<T> {
  showLoading({ title: t('repairEnter.obtaining') })
  try {
    return await call()
  } finally {
    hideLoading()
  }
}

export async function obtainingPage<T>(call: () => Promise<ApiResponse<PageResult<T>>>): Promise<ApiResponse<PageResult<T>>> {
  const answer = await obtaining(call)
  const records = answer?.data?.records
  if (Array.isArray(records) && records.length === 0) toast({ title: NOTHING_FOUND, icon: 'none', duration: 2000 })
  return answer
}
