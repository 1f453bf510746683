// Filters, the unit dictionary, and model and model-part records. The "Serise" functions act
// on models (/deviceModel); only getSeriseList lists series.
import { defineApi, list, bare, create, update, remove } from './define'
import type { DeviceModelPartRecord, DeviceModelRecord } from './records'
import type { ApiResponse, DictEntry } from './types'

type Id = string | number
type Fields = Record<string, any>
type Answer<T = unknown> = ApiResponse<T>

/**
 * The part functions share /deviceModelPart and differ by method: addParts posts, editParts puts,
 * and getPartsDetail and deleteParts append the id, as in /deviceModelPart/7, and send nothing
 * else. getSeriseDetail carries its id in the query instead, so the path check that rejects an
 * empty id does not apply to it. The edit rows have no id in the path, so the body must identify
 * the record.
 */
export const modelManagementApi = defineApi({
  getBrandFilter: list<Fields | void, Answer<Fields[]>>('/brand/list'),
  getSeriseList: list<{ brandId?: Id; dataType?: 'deviceModel' } | void, Answer<Fields[]>>('/deviceType/list'),
  getTypeFilter: list<{ selectCondition: 'deviceModel' }, Answer<Fields[]>>('/deviceModel/list'),
  getUnitDict: list<{ code: 'numberUnit' | 'timeUnit' | 'priceUnit' }, Answer<DictEntry[]>>('/unitDict/list'),
  addSerise: create<Fields, Answer>('/deviceModel'),
  editSerise: update<Fields, Answer>('/deviceModel'),
  getSeriseDetail: list<{ id: Id }, Answer<DeviceModelRecord | null>>('/deviceModel/detail'),
  addParts: create<Fields, Answer>('/deviceModelPart'),
  getPartsDetail: bare<{ id: Id }, Answer<DeviceModelPartRecord | null>>('/deviceModelPart'),
  editParts: update<Fields, Answer>('/deviceModelPart'),
  deleteParts: remove<{ id: Id }, Answer>('/deviceModelPart'),
})
