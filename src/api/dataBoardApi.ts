// Repair statistics of the data board; every call carries the chosen range.
import { defineApi, list } from './define'
import type { ApiResponse, PageQuery, PageResult } from './types'

/** Dates "YYYY-MM-DD", or empty for no bound. */
export interface BoardRange {
  beginTime: string
  endTime: string
}

type Count = number | string

export interface StatusTotals {
  total: Count
  unFinishCount: Count
  underwayCount: Count
}

export interface TrendPoint {
  date: string
  finishCount: Count
  total: Count
}

export interface EvaluationCounts {
  starGrade1: Count
  starGrade2: Count
  starGrade3: Count
  starGrade4: Count
  starGrade5: Count
}

export interface EventCounts {
  guideCount: Count
  repairCount: Count
  returnRepairCount: Count
  total: Count
}

/** An engineer's work orders in the range: not finished, new (`total`) and finished. */
export interface MaintainerOrderRow {
  name: string
  unFinishCount: Count
  total: Count
  finishCount: Count
}

/** An engineer's evaluations in the range: the score, and the count of each grade, very unsatisfied first. */
export interface MaintainerEvaluateRow {
  name: string
  serviceScore: Count
  starGradeList: { serviceScore: Count }[]
}

export const dataBoardApi = defineApi({
  workOrderStatusTotal: list<BoardRange, ApiResponse<StatusTotals>>('/repair/statis/workorder/status'),
  workOrderStatusList: list<BoardRange, ApiResponse<TrendPoint[]>>('/repair/statis/workorder/status/list'),
  workOrderEvaluate: list<BoardRange, ApiResponse<EvaluationCounts>>('/repair/statis/workorder/evaluate'),
  workOrderEvent: list<BoardRange, ApiResponse<EventCounts>>('/repair/statis/type'),
  maintainerOrderPage: list<BoardRange & PageQuery, ApiResponse<PageResult<MaintainerOrderRow>>>('/repair/statis/maintain/workorder'),
  maintainerEvaluatePage: list<BoardRange & PageQuery, ApiResponse<PageResult<MaintainerEvaluateRow>>>('/repair/statis/maintain/evaluate'),
})
