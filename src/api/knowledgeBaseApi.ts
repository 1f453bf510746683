// Brands, series and models to browse, knowledge entries, videos and documents of a model.
import { defineApi, list, byId } from './define'
import type { ApiResponse, PageQuery, PageResult } from './types'

type Id = string | number
type Fields = Record<string, any>
type Answer<T = unknown> = ApiResponse<T>
type Paged = Answer<PageResult<Fields>>
type PageArg = Partial<PageQuery> & Fields

/** The query of the select lists: the column to list, and optional filters. */
export interface SelectListQuery {
  selectCondition: 'deviceModel' | 'deviceName' | 'partName' | 'partCode'
  typeId?: Id
  brandId?: Id
  brandIds?: unknown
  typeIds?: unknown
  searchKey?: string
}

type ByGroup = { modelId: Id; id: Id }

export const knowledgeBaseApi = defineApi({
  getBrandList: list<PageArg & { brandAlias?: string }, Paged>('/brand/page'),
  getModelSeriseList: list<PageArg & { brandId?: Id }, Paged>('/deviceType/page'),
  getModelTypeList: list<PageArg, Paged>('/deviceModel/page'),
  getKnowledgeWarehouseList: list<PageArg, Paged>('/knowledgeWarehouse/page'),
  getKnowledgeImgTextDetail: byId<{ id: Id } & Fields, Answer<Fields>>('/knowledgeWarehouse'),
  modelFilter: list<SelectListQuery, Answer<Fields[]>>('/deviceModel/select/list'),
  getVideoGroup: list<{ modelId: Id }, Answer<Fields[]>>('/deviceModelVideoGroup/list'),
  getVideoList: list<ByGroup, Answer<Fields[]>>('/deviceModelVideoGroup/video/list'),
  getVideoPage: list<PageArg & { groupId?: Id }, Paged>('/deviceModelVideo/page'),
  getDocGroup: list<{ modelId: Id }, Answer<Fields[]>>('/deviceModelDocumentGroup/list'),
  getDocList: list<ByGroup, Answer<Fields[]>>('/deviceModelDocumentGroup/document/list'),
})
