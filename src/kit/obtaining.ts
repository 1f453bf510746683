// The page request of the lists that show "正在获取..." while it runs and say so when nothing was
// found (the visit logs, the reminders, the feedback).
import type { ApiResponse, PageResult } from '@/api/types'
import { t } from '@/locale/i18n'
import { hideLoading, showLoading, toast } from '@/platform/feedback'

export const NOTHING_FOUND = '没有找到相关数据'

export async function obtainingPage<T>(call: () => Promise<ApiResponse<PageResult<T>>>): Promise<ApiResponse<PageResult<T>>> {
  showLoading({ title: t('repairEnter.obtaining') })
  try {
    const answer = await call()
    const records = answer?.data?.records
    if (Array.isArray(records) && records.length === 0) toast({ title: NOTHING_FOUND, icon: 'none', duration: 2000 })
    return answer
  } finally {
    hideLoading()
  }
}
