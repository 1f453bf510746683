// How a step page ends after its step was saved: its success toast, and a second later the ticket
// detail below reloads and the page goes back to it.
import type { ComponentPublicInstance } from 'vue'
import { handBack, type HandBack } from '@/kit/handBack'
import { t } from '@/locale/i18n'
import type { Catalogue } from '@/locale/zh-Hans'
import { modal, toast } from '@/platform/feedback'

/** What the detail below gives a step page: its reload. */
export type RepairDetailHandBack = HandBack<'getDetail', []>

/** Between a success toast and what follows it. */
export const FOLLOW_UP_MS = 1000

export const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export async function backToDetail(page: ComponentPublicInstance, success: keyof Catalogue, shownMs = FOLLOW_UP_MS): Promise<void> {
  toast({ title: t(success), icon: 'success', duration: shownMs })
  await later(FOLLOW_UP_MS)
  await handBack<RepairDetailHandBack>(page, null, 'getDetail')
}

/** The four ids a workflow step page is opened with. */
export function taskIdsOf(query: Record<string, string | undefined>, read: (raw: unknown) => string) {
  return {
    taskId: read(query.taskId),
    processInstanceId: read(query.processInstanceId),
    processDefinitionId: read(query.processDefinitionId),
    businessId: read(query.businessId),
  }
}

/** The question before a step page is left with what was typed: true when the user confirms. */
export async function leaveConfirmed(question: keyof Catalogue): Promise<boolean> {
  const { confirm } = await modal({ content: t(question), showCancel: true, cancelText: t('filter.cancel'), confirmText: t('filter.sure') })
  return confirm
}
