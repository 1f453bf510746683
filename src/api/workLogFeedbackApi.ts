// Option lists of the visit-log and feedback forms and filters, and the creation of a feedback.
import { defineApi, list, create } from './define'
import type { ApiResponse, OptionItem } from './types'

type Options = ApiResponse<OptionItem[]>

export const workLogFeedbackApi = defineApi({
  /** the sales persons, not the dealers of the field-option table */
  dealerList: list<void, Options>('/workLog/business/list'),
  clientList: list<void, Options>('/archive-dealer/list-company'),
  areaList: list<void, Options>('/workLog/areaName/list'),
  locationList: list<void, Options>('/workLog/customerPosition/list'),
  /** provinces, not the maintenance areas of the repair service */
  regionList: list<void, Options>('/workLog/provinceName/list'),
  logTypeList: list<void, Options>('/workLog/logType/list'),
  customerTypeList: list<void, Options>('/workLog/customerType/list'),
  visitPurposeList: list<{ value: string | number }, Options>('/workLog/visitPurpose/list'),
  feedbackTypeList: list<void, Options>('/customerFeedback/feedbackType/list'),
  notifyingOfficerList: list<{ dealerName: string }, Options>('/customerFeedback/notifyingOfficer/list'),
  submitterNameList: list<void, Options>('/customerFeedback/submitter-name/list'),
  submittercompanyList: list<void, Options>('/customerFeedback/submitter-company/list'),
  copyPersonList: list<void, Options>('/archive-dealer/list-copyPerson'),
  customerFeedbackAdd: create<Record<string, any>, ApiResponse<{ id: string }>>('/customerFeedback'),
})
