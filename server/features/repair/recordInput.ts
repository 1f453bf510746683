// What the engineer sends for a repair record (the customer, the visit and the machines) and for
// a repair plan, read before anything is written. Pictures must be the sender's own uploads; the
// names of a machine's brand and series are the server's own, looked up by their ids in the step.
import { date, dateTime, id, InputError, oneOf, record, text, wholeNumber, type Source } from '../../input'
import type { HandlerContext } from '../../mount'
import { ownPictureLink } from '../uploads'

const MAX_LINK = 500
const MAX_PICTURES = 5
const MAX_MACHINES = 20
const MAX_QUANTITY = 100_000

export interface RecordMachine {
  brandId: string
  typeId: string
  deviceModel: string
  deviceCode: string
  buyDate: string
  buyNumber: number
  faultContent: string
  solution: string
  beforePhotos: string[]
  afterPhotos: string[]
}

export interface NewRepairRecord {
  repairId: string
  repairCode: string
  customerName: string
  dealerName: string
  customerAddress: string
  customerLinkman: string
  customerPhone: string
  factoryScale: string
  productCategory: string
  repairType: 0 | 1
  serviceType: 0 | 1 | 2
  arriveTime: string
  leaveTime: string
  status: 0 | 1
  customerSuggest: string[]
  machines: RecordMachine[]
}

export interface Proposal {
  /** '' when the plan is only an explanation */
  knowledgeWarehouseId: string
  repairExplain: string
  repairPhoto: string[]
}

/** A list of picture links the user uploaded here, from `min` to five of them. */
function ownPictures(ctx: HandlerContext, links: unknown, label: string, min: number): string[] {
  const given = links === undefined || links === null || links === '' ? [] : links
  if (!Array.isArray(given)) throw new InputError(`${label}应为图片列表`)
  if (given.length > MAX_PICTURES) throw new InputError(`${label}最多 ${MAX_PICTURES} 张`)
  if (given.length < min) throw new InputError(min === 1 ? `请上传${label}` : `${label}至少上传 ${min} 张`)
  return given.map((link) => {
    const own = typeof link === 'string' && link.length <= MAX_LINK ? ownPictureLink(ctx.db.sqlite, link, ctx.request.server.ownOrigin(), ctx.user.id) : undefined
    if (!own) throw new InputError(`${label}无效，请重新上传`)
    return own
  })
}

function machineOf(ctx: HandlerContext, entry: unknown, n: number): RecordMachine {
  const input = record(entry)
  const label = (field: string) => `机器信息${n}-${field}`
  const required = (key: string, field: string, max: number) => text(input, key, { label: label(field), max, required: true, multiline: max > 100 })
  return {
    brandId: id(input, 'brandId', label('品牌')),
    typeId: id(input, 'typeId', label('机器类型')),
    deviceModel: required('deviceModel', '机器型号', 100),
    deviceCode: required('deviceCode', '机体编号', 100),
    buyDate: date(input, 'buyDate', label('购买日期'), true),
    buyNumber: wholeNumber(input, 'buyNumber', { label: label('数量'), min: 0, max: MAX_QUANTITY }),
    faultContent: required('faultContent', '故障描述', 500),
    solution: required('solution', '处理措施', 500),
    beforePhotos: ownPictures(ctx, input.disposeBeforePhotoArray, label('处理前照片'), 2),
    afterPhotos: ownPictures(ctx, input.disposeAfterPhotoArray, label('处理后照片'), 2),
  }
}

/** The body of a repair record; the ticket named by `repairId` and `repairCode` together. */
export function repairRecordOf(ctx: HandlerContext): NewRepairRecord {
  const input = record(ctx.body)
  const required = (key: string, label: string, max = 100) => text(input, key, { label, max, required: true })
  const devices = input.deviceList
  if (!Array.isArray(devices) || devices.length === 0) throw new InputError('请先添加机器')
  if (devices.length > MAX_MACHINES) throw new InputError(`机器最多 ${MAX_MACHINES} 台`)
  return {
    repairId: id(input, 'repairId', '报修单'),
    repairCode: required('repairCode', '报修单号', 40),
    customerName: required('customerName', '客户名称'),
    dealerName: required('dealerName', '经销商名称'),
    customerAddress: required('customerAddress', '客户地址', 500),
    customerLinkman: required('customerLinkman', '客户联系人', 50),
    // the app only warns about the phone's format, so any short text is kept
    customerPhone: required('customerPhone', '客户联系电话', 20),
    factoryScale: required('factoryScale', '工厂规模'),
    productCategory: required('productCategory', '产品种类'),
    repairType: oneOf(input, 'repairType', [0, 1] as const, '维修形式'),
    serviceType: oneOf(input, 'serviceType', [0, 1, 2] as const, '服务类型'),
    arriveTime: dateTime(input, 'arriveTime', '到达时间', true),
    leaveTime: dateTime(input, 'leaveTime', '离开时间', true),
    status: oneOf(input, 'status', [0, 1] as const, '服务完成情况'),
    customerSuggest: ownPictures(ctx, input.customerSuggestArray, '客户意见', 1),
    machines: devices.map((entry, i) => machineOf(ctx, entry, i + 1)),
  }
}

/** The plan's own data, from the step's variables. */
export function proposalOf(ctx: HandlerContext, variables: Source): Proposal {
  const chosen = text(variables, 'knowledgeWarehouseId', { label: '维修方案', max: 32 })
  const joined = text(variables, 'repairPhoto', { label: '图片', max: MAX_PICTURES * (MAX_LINK + 1) })
  const proposal = {
    knowledgeWarehouseId: chosen === '' ? '' : id(variables, 'knowledgeWarehouseId', '维修方案'),
    repairExplain: text(variables, 'repairExplain', { label: '说明', max: 500, multiline: true }),
    repairPhoto: ownPictures(ctx, joined === '' ? [] : joined.split(','), '图片', 0),
  }
  if (proposal.knowledgeWarehouseId === '' && proposal.repairExplain === '') throw new InputError('至少填写说明或选择维修方案其中一项')
  return proposal
}
