// The data board's statistics, for the factory side: each function reads the chosen range of
// days (either bound may be open) and answers its figures.
import dayjs from 'dayjs'
import { dataBoardApi } from '../../../src/api/dataBoardApi'
import { factorySide, type AccessTable } from '../../access'
import { date, InputError, paging, type Source } from '../../input'
import { ok, page, type Handlers, type RouteModule } from '../../mount'
import { engineerGrades, engineerOrders, evaluationCounts, eventCounts, statusTotals, trend, type DayRange } from './repository'

/**
 * Upper limit handed to paging for both engineer rankings.
 */
const MAX_PAGE_SIZE = 50

/**
 * Reads the two optional days that every function here takes, so all the figures share one check
 * of the range.
 */
function rangeOf(query: Source): DayRange {
  const beginTime = date(query, 'beginTime', '开始时间')
  const endTime = date(query, 'endTime', '结束时间')
  // Days written YYYY-MM-DD sort as text in calendar order, so no parsing is needed. Equal days
  // pass and give a range of one day; with either bound open there is nothing to compare.
  if (beginTime && endTime && beginTime > endTime) throw new InputError('开始时间不能晚于结束时间')
  return { beginTime, endTime }
}

const handlers = {
  workOrderStatusTotal: ({ query, db }) => ok(statusTotals(db.sqlite, rangeOf(query))),
  // Today is passed in because the trend needs a last day to draw when the end is open. The other
  // figures manage without one.
  workOrderStatusList: ({ query, db }) => ok(trend(db.sqlite, rangeOf(query), dayjs().format('YYYY-MM-DD'))),
  workOrderEvaluate: ({ query, db }) => ok(evaluationCounts(db.sqlite, rangeOf(query))),
  workOrderEvent: ({ query, db }) => ok(eventCounts(db.sqlite, rangeOf(query))),
  maintainerOrderPage({ query, db }) {
    const range = rangeOf(query)
    const { current, size } = paging(query, MAX_PAGE_SIZE)
    const { records, total } = engineerOrders(db.sqlite, range, { current, size })
    // The total counts the engineers of the whole ranking, not of this page. Mind the order of the
    // last two arguments: size comes before current.
    return page(records, total, size, current)
  },
  maintainerEvaluatePage({ query, db }) {
    const range = rangeOf(query)
    const { current, size } = paging(query, MAX_PAGE_SIZE)
    const { records, total } = engineerGrades(db.sqlite, range, { current, size })
    return page(records, total, size, current)
  },
} satisfies Partial<Handlers<typeof dataBoardApi>>

// the service figures of the whole network: the maker's own staff only
const access = {
  workOrderStatusTotal: factorySide,
  workOrderStatusList: factorySide,
  workOrderEvaluate: factorySide,
  workOrderEvent: factorySide,
  maintainerOrderPage: factorySide,
  maintainerEvaluatePage: factorySide,
} satisfies AccessTable<typeof handlers>

export const dataBoardRoutes = { api: dataBoardApi, handlers, access } satisfies RouteModule
