/*
 * Mounts the line detail page on top of the return's page and checks what it renders from one line
 * passed in the query. The helper `open` encodes the line with `withQuery`, or passes an empty
 * query when there is none, and `valueOf` reads a row back by its title. Rows are found by their
 * visible text, so a changed label makes a lookup return undefined.
 */
import { describe, expect, it } from 'vitest'
import { all, feedback, openPage, settle, texts } from '@/testing/harness'
import { withQuery } from '@/kit/routeQuery'
import Detail from './detail.vue'

async function open(line: Record<string, unknown> | undefined) {
  // The query helper yields one `?detailValue=…` pair; dropping the first character and splitting
  // at `=` turns it into a single entry for `Object.fromEntries`.
  const address = line ? withQuery('', { detailValue: line }) : ''
  const query = address ? Object.fromEntries([address.slice(1).split('=')]) : {}
  return openPage('pages/return/detail', Detail, { query, below: 'pages/return/returnDetail' })
}

const valueOf = (title: string) =>
  all('.van-cell').find((c) => c.querySelector('.van-cell__title')?.textContent?.trim() === title)?.querySelector('.van-cell__value')?.textContent?.trim()

describe('pages/return/detail', () => {
  it('shows every row as "--" without a line', async () => {
    await open(undefined)
    expect(valueOf('退货单位')).toBe('--')
    expect(valueOf('修改数量')).toBe('--')
  })

  it('opens the change record of a marked row, and says there is none for an unmarked one', async () => {
    await open({ changeAmount: 3, changeAmountMark: true, changeAmountOld: 1, disposalModeName: '换新', picture: 'https://x.example/a.png,https://x.example/b.png,javascript:alert(1)' })
    ;(all('.van-cell').find((c) => c.textContent?.includes('处理方式')) as HTMLElement).click()
    // `disposalModeName` comes without a mark of its own, so this row must answer with the notice
    // instead of a record.
    expect(feedback.titles()).toEqual(['暂无修改记录'])
    ;(all('.van-cell').find((c) => c.textContent?.includes('修改数量')) as HTMLElement).click()
    await settle()
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('修改数量 - 修改记录')
    expect(texts('.line-detail__record div', document.body)).toEqual(['修改前：1', '修改后：3', '修改时间：--', '修改人：--'])
    // Three comma-separated addresses go in and two photos come out: the `javascript:` entry must
    // not be drawn.
    expect(all('.line-detail__photo')).toHaveLength(2)
  })

  it('shows a supplement only with "其他补充"', async () => {
    await open({ disposalModeName: '其他补充', disposalModeSupplement: '对半', freightBearName: '厂家承担', freightBearSupplement: '旧的' })
    expect(valueOf('处理方式补充')).toBe('对半')
    // Undefined means the row is absent, which differs from an empty row's `--`; the stored
    // supplement must stay hidden because the name is not "其他补充".
    expect(valueOf('运费承担补充')).toBeUndefined()
  })
})
