// Devices in the field and the parts of a device's model.
import { defineApi, list, bare } from './define'
import type { ApiResponse, PageQuery, PageResult } from './types'

type Id = string | number
type Fields = Record<string, any>
type Answer<T = unknown> = ApiResponse<T>

export const deviceApi = defineApi({
  deviceManagePage: list<Partial<PageQuery> & Fields, Answer<PageResult<Fields>>>('/device/page'),
  deviceDetail: bare<{ id: Id }, Answer<Fields>>('/device'),
  devicePartsList: list<{ modelId: Id }, Answer<Fields[]>>('/deviceModelPart/list'),
  deviceNameFilterList: list<{ selectCondition: 'deviceModel' }, Answer<Fields[]>>('/device/select/list'),
})
