/*
 * Covers the review page's helpers: the buttons a viewer gets, the bodies sent for a step or a
 * shipment, and the approval rows and progress drawn for a status. Each helper gets a plain record
 * or form and its return value is compared directly, so no case depends on another.
 */
import { describe, expect, it } from 'vitest'
import type { ReturnRecord } from '@/api/records'
import { approvalRows, progressOf, reviewButtons, shipmentBody, stepBody } from './review'

const ME = '7'
/**
 * Starting values for a step's form; each case overrides just the inputs it is about, so an
 * untouched decision counts as agreed ("1").
 */
const values = { opinion: '', rejectVal: '', salesManager: false, radioVal: '1' as const }
const lines = [{ id: '11' }, { id: '12' }]

describe('the return review', () => {
  // The same `modifyButton` flag reads "修改" for the creator and "订单修改" for someone else. A flag
  // set to false gives no button, so the applicant of a pending change gets none.
  it.each<[string, Record<string, unknown>, string, string[]]>([
    ['the creator', { modifyButton: true, deleteButton: true }, ME, ['修改', '删除']],
    ['another viewer', { modifyButton: true, auditButton: true, rejectButton: true }, '8', ['订单修改', '审批', '驳回']],
    ['the approver of a pending cancel', { isCancelApply: 1, cancelAuditButton: true }, '8', ['处理取消申请']],
    // the server says the applicant may not decide its own request
    ['the applicant of a pending change', { isChangeApply: 1, changeAuditButton: false }, ME, []],
    ['a shipped return', { status: 4, signatureButton: true, resubmitButton: false }, '8', ['签收']],
  ])('shows %s the buttons its flags enable, in order', (_case, fields, viewer, shown) => {
    const record = { status: 1, creatorId: ME, ...fields } as ReturnRecord
    expect(reviewButtons(record, viewer).map((b) => b.text)).toEqual(shown)
  })

  // Both decisions write their result into the two apply fields, and an empty opinion turns into
  // "同意" or "驳回". `toEqual` treats an undefined property as absent, but lines carried by any step
  // other than the signature would fail the comparison.
  it.each<[string, Parameters<typeof stepBody>[0], Record<string, unknown>, Record<string, unknown>]>([
    ['a cancel decision refused', 'Returncancel', { radioVal: '2' }, { id: '9', isChangeApply: 2, isCancelApply: 2, operationType: 2, opinion: '驳回' }],
    ['a change decision agreed', 'Returnchange', {}, { id: '9', isChangeApply: 1, isCancelApply: 1, operationType: 2, opinion: '同意' }],
    ['an approval asking the sales manager', 'Returnaudit', { salesManager: true, opinion: '好' }, { id: '9', isSalesManagerApproval: true, opinion: '好' }],
    ['a rejection', 'Returnreject', { rejectVal: '照片不清' }, { id: '9', rejectRemark: '照片不清' }],
    ['a check without a remark', 'Returncheck', {}, { id: '9' }],
    ['a deletion', 'ReturnDel', {}, { id: '9' }],
    ['a signature', 'Returnsignature', { opinion: '' }, { id: '9', opinion: '', productReturnDetailList: lines, itemReturnDetailList: lines }],
  ])('sends %s', (_case, key, given, body) => {
    expect(stepBody(key, '9', { ...values, ...given }, lines)).toEqual(body)
  })

  it('ships by express with the courier in every line, by freight with the note alone', () => {
    // One form holds the courier data and the note together, so each way of shipping must leave
    // out what belongs to the other.
    const form = { expressCompany: '顺丰速运', expressCompanyCode: 'shunfeng', expressNumber: 'SF1', dutyPhone: '138', mark: '旧的备注' }
    const express = shipmentBody('9', 1, form, [{ id: '11' }])
    expect(express).toMatchObject({ id: '9', expressCompanyCode: 'shunfeng', expressNumber: 'SF1', productReturnDetailList: [{ id: '11', courierNumber: 'SF1', courierCompanyCode: 'shunfeng', responsiblePersonPhone: '138' }] })
    expect(express).not.toHaveProperty('mark')
    const freight = shipmentBody('9', 2, form, [{ id: '11' }])
    // Strict about extra fields: courier data left in the form must reach neither the freight body
    // nor its lines.
    expect(freight).toEqual({ id: '9', mark: '旧的备注', productReturnDetailList: [{ id: '11' }], itemReturnDetailList: [{ id: '11' }] })
  })

  // Filled fields alone do not bring up a row. Status 1 hides an audit time that status 12 shows,
  // and status 6 shows the reject reason but not the salesperson's opinion.
  it.each<[number, Record<string, unknown>, string[]]>([
    [1, { auditTime: 'x' }, []],
    [6, { auditTime: 'x', rejectRemark: '照片不清', salespersonAuditOpinion: '同意' }, ['驳回原因']],
    [4, { returnTime: 'a', checkTime: 'b', signatureTime: 'c' }, ['发货时间', '核对时间']],
    [12, { returnTime: 'a', auditTime: 'x' }, ['审批时间']],
  ])('a return in status %s shows the rows %j', (status, fields, labels) => {
    expect(approvalRows({ status, ...fields } as ReturnRecord).map((r) => r.label)).toEqual(labels)
  })

  // The two names in `flowList` are ignored here: four steps repeat the one title, and index 3,
  // the last, is active. A missing status reads as cancelled, just like 0.
  it.each([
    [6, '已驳回'],
    [0, '已取消'],
    [undefined, '已取消'],
  ])('a return in status %s draws four error steps "%s"', (status, title) => {
    expect(progressOf({ status, flowList: ['审批', '退货'] } as ReturnRecord)).toEqual({ steps: [title, title, title, title], active: 3, error: true })
  })
})
