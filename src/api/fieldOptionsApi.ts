// Option lists keyed by the form field they fill, so a page can walk its field table and ask
// each field's list by the field's name (through fieldOptionsFn in nameSets.ts).
import { defineApi, list, fixed } from './define'
import type { ApiResponse, OptionItem } from './types'

type Fields = Record<string, any>
/**
 * Rows that pass Fields in place of the default OptionItem answer loosely typed records, so the
 * compiler does not check which keys a page reads as value and label.
 */
type Options<T = OptionItem> = ApiResponse<T[]>

/**
 * The keys are looked up as strings at run time, so renaming one breaks the pages whose field
 * tables hold the old name, and the compiler does not notice. Several keys share a path and differ
 * only in the query: deviceModel sends selectCondition=deviceModel whatever it is given, while
 * deviceModelF sends just what the caller passes, for example { brandId: 3, selectCondition:
 * 'deviceModel' }. The built functions take an optional argument, so deviceModelF() compiles too,
 * but then no selectCondition is sent. Rows typed void are called without an argument and pass no
 * query to the client.
 */
export const fieldOptionsApi = defineApi({
  dealerId: list<void, Options<Fields>>('/blade-user/dealer/list'),
  areaId: list<void, Options<Fields>>('/archive-dealer/list-area'),
  brandId: list<void, Options<Fields>>('/brand/list'),
  orderCode: list<void, Options<Fields>>('/partOrder/code/list'),
  typeId: list<{ brandId?: string | number; brandIds?: string | number; dataType?: 'deviceModel' } | void, Options<Fields>>(
    '/deviceType/list',
  ),
  // these four lists cannot be narrowed: the query is the row's own
  partName: fixed<unknown, Options<Fields>>('/deviceModelPart/select/list', { selectCondition: 'partName' }),
  partCode: fixed<unknown, Options<Fields>>('/deviceModelPart/select/list', { selectCondition: 'partCode' }),
  deviceModel: fixed<unknown, Options<Fields>>('/deviceModel/select/list', { selectCondition: 'deviceModel' }),
  deviceName: fixed<unknown, Options<Fields>>('/deviceModel/select/list', { selectCondition: 'deviceName' }),
  deviceModelF: list<{ brandId?: string | number; typeId?: string | number; selectCondition: 'deviceModel' }, Options<Fields>>(
    '/deviceModel/select/list',
  ),
  deviceModelFs: list<{ brandIds?: unknown; typeIds?: unknown; selectCondition: 'deviceModel' }, Options>(
    '/deviceModel/model-list',
  ),
  deviceModelModel: list<Fields | void, Options>('/deviceModel/model-list'),
  itemModel: list<Fields | void, Options>('/item/model-list'),
  productDisposal: list<void, Options>('/productReturn/list-disposal'),
  productreason: list<void, Options>('/productReturn/list-reason'),
  productmachine: list<void, Options>('/productReturn/list-machine-definition'),
  productattach: list<void, Options>('/productReturn/list-attach-definition'),
  producttransport: list<void, Options>('/productReturn/list-transport-definition'),
  productfreight: list<void, Options>('/productReturn/list-freight-definition'),
  productebatefees: list<void, Options>('/productReturn/list-rebatefees-definition'),
  departmentList: list<void, Options>('/productReturn/list-related-department'),
  userId: list<void, Options>('/archive-dealer/list-business'),
  companyList: list<void, Options>('/archive-dealer/list-company'),
  /** brands a return may belong to, despite the name */
  dealerList: list<void, Options>('/archive-dealer/list-brand'),
  salesOfficeList: list<void, Options>('/productReturn/salesOffice/list'),
  salesGroupList: list<void, Options>('/productReturn/salesGroup/list'),
  measuringUnitId: list<void, Options>('/productInventory/measuring-unit/list'),
  customerTypeId: list<void, Options>('/productInventory/customer-type/list'),
  getProductByCode: list<{ code: string }, ApiResponse<unknown>>('/product/code-list'),
})
