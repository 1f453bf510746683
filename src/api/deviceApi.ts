// Devices in the field and the parts of a device's model.
import { defineApi, list, bare } from './define'
import type { DeviceModelPartRecord, DeviceRecord } from './records'
import type { ApiResponse, PageQuery, PageResult } from './types'

type Id = string | number
type Fields = Record<string, any>
type Answer<T = unknown> = ApiResponse<T>

/**
 * deviceDetail({ id: 5 }) asks GET /device/5 and drops every other field of the argument, because
 * a bare row sends no query. Its answer type includes null, so callers have to handle a device
 * without a record.
 */
export const deviceApi = defineApi({
  deviceManagePage: list<Partial<PageQuery> & Fields, Answer<PageResult<DeviceRecord>>>('/device/page'),
  deviceDetail: bare<{ id: Id }, Answer<DeviceRecord | null>>('/device'),
  devicePartsList: list<{ modelId: Id }, Answer<DeviceModelPartRecord[]>>('/deviceModelPart/list'),
  deviceNameFilterList: list<{ selectCondition: 'deviceModel' }, Answer<{ deviceModel: string }[]>>('/device/select/list'),
})
