// A list's page request behind the loading indicator with the "getting" text, which closes on
// every outcome.
import { t } from '@/locale/i18n'
import { hideLoading, showLoading } from '@/platform/feedback'

export async function obtaining<T>(call: () => Promise<T>): Promise<T> {
  showLoading({ title: t('repairEnter.obtaining') })
  try {
    return await call()
  } finally {
    hideLoading()
  }
}
