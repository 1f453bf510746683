// What the two sign-off step lists share besides the drawing: the person labels of a row.
import { t } from '@/locale/i18n'

/** The index of the last row: the lists get it as text. */
export function lastIndexOf(maxLen: string): number {
  return Number(maxLen)
}

/** Row i's labels: applicant on the first row, the one in charge between, the signer on the last; one row may be both ends. */
export function personLabels(i: number, last: number, signerLabel: string): string[] {
  const labels: string[] = []
  if (i === 0) labels.push(t('morrelStep.applyPeople'))
  if (i > 0 && i < last) labels.push(t('dealerReDetail.header'))
  if (i === last) labels.push(signerLabel)
  return labels
}
