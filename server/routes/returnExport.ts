// The spreadsheet export of returns: every return of the kind that the signed-in user may see,
// one row per line, as an xlsx file. It is a download, not an API row, so it checks the token
// itself; without one it answers 401 as every other route does.
import type { FastifyInstance } from 'fastify'
import { allReturns } from '../features/returns/listing'
import type { ReturnKind } from '../features/returns/records'
import { unauthorized } from '../mount'
import { bearerToken, userOfToken } from '../session'

const PATHS: Record<ReturnKind, string> = { product: '/api/productReturn/export-data', item: '/api/itemReturn/export-data' }

const COLUMNS = [
  { header: '退货单号', key: 'returnNumber', width: 18 },
  { header: '状态', key: 'statusName', width: 12 },
  { header: '退货单位', key: 'company', width: 26 },
  { header: '申请人', key: 'userName', width: 12 },
  { header: '申请时间', key: 'createTime', width: 20 },
  { header: '序号', key: 'index', width: 6 },
  { header: '型号', key: 'modelIdName', width: 16 },
  { header: '机身编号', key: 'fuselageNumber', width: 18 },
  { header: '数量', key: 'amount', width: 8 },
  { header: '修改数量', key: 'changeAmount', width: 10 },
  { header: '处理方案', key: 'disposalModeName', width: 14 },
  { header: '问题描述', key: 'problemDescription', width: 30 },
]

/** A cell's text: a value a spreadsheet would run as a formula is kept as text. */
function cellText(value: unknown): string | number {
  if (typeof value === 'number') return value
  const text = value === null || value === undefined ? '' : String(value)
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text
}

export default async function returnExport(app: FastifyInstance): Promise<void> {
  for (const [kind, path] of Object.entries(PATHS) as [ReturnKind, string][]) {
    app.get(path, async (request, reply) => {
      const { user, refusal } = userOfToken(app.db, bearerToken(request))
      if (!user) return unauthorized(reply, refusal)
      // the spreadsheet writer is loaded with the first export, not with every start
      const { default: ExcelJS } = await import('exceljs')
      const book = new ExcelJS.Workbook()
      const sheet = book.addWorksheet(kind === 'product' ? '整机退货' : '零件退货')
      sheet.columns = COLUMNS
      for (const record of allReturns(app.db.sqlite, kind, user)) {
        const lines = record.productReturnDetailList ?? record.itemReturnDetailList ?? []
        lines.forEach((line, i) => {
          const row: Record<string, string | number> = {
            returnNumber: cellText(record.returnNumber),
            statusName: cellText(record.statusName),
            company: cellText(record.returnCompanyName),
            userName: cellText(record.userName),
            createTime: cellText(record.createTime),
            index: i + 1,
          }
          for (const key of ['modelIdName', 'fuselageNumber', 'amount', 'changeAmount', 'disposalModeName', 'problemDescription']) {
            row[key] = cellText(key === 'changeAmount' ? (line.changeAmount ?? line.amount) : line[key])
          }
          sheet.addRow(row)
        })
      }
      const file = Buffer.from(await book.xlsx.writeBuffer())
      const name = `${kind === 'product' ? '整机退货' : '零件退货'}.xlsx`
      return reply
        .header('content-type', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
        .header('content-disposition', `attachment; filename="returns.xlsx"; filename*=UTF-8''${encodeURIComponent(name)}`)
        .header('cache-control', 'no-store')
        .send(file)
    })
  }
}
