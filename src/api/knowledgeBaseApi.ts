// Brands, series and models to browse, knowledge entries, videos and documents of a model.
import { defineApi, list, byId } from './define'
import type { BrandRecord, DeviceModelRecord, DeviceTypeRecord, DocumentGroupRecord, KnowledgeWarehouseRecord, VideoGroupRecord, VideoRecord } from './records'
import type { ApiResponse, PageQuery, PageResult } from './types'

type Id = string | number
type Fields = Record<string, any>
type Answer<T = unknown> = ApiResponse<T>
type Paged<T = Fields> = Answer<PageResult<T>>
/**
 * The paging fields are optional here, so a call that leaves them out still compiles; further
 * filters pass unchecked.
 */
type PageArg = Partial<PageQuery> & Fields

/** The query of the select lists: the column to list, and optional filters. */
export interface SelectListQuery {
  /**
   * The one required field. With { selectCondition: 'deviceName', brandId: 3 }, modelFilter sends
   * both as the query of /deviceModel/select/list.
   */
  selectCondition: 'deviceModel' | 'deviceName' | 'partName' | 'partCode'
  typeId?: Id
  brandId?: Id
  /**
   * Typed unknown, so the compiler accepts an array as readily as a joined string.
   */
  brandIds?: unknown
  typeIds?: unknown
  searchKey?: string
}

type ByGroup = { modelId: Id; id: Id }

/**
 * getVideoGroup and getVideoList both answer group records, but the second also needs the group's
 * id in its query; getVideoPage answers the videos themselves, page by page.
 * getKnowledgeImgTextDetail is the one row that puts an id into the path, and it rejects when the
 * id is missing or empty.
 */
export const knowledgeBaseApi = defineApi({
  getBrandList: list<PageArg & { brandAlias?: string }, Paged<BrandRecord>>('/brand/page'),
  getModelSeriseList: list<PageArg & { brandId?: Id }, Paged<DeviceTypeRecord>>('/deviceType/page'),
  getModelTypeList: list<PageArg, Paged<DeviceModelRecord>>('/deviceModel/page'),
  getKnowledgeWarehouseList: list<PageArg, Paged<KnowledgeWarehouseRecord>>('/knowledgeWarehouse/page'),
  getKnowledgeImgTextDetail: byId<{ id: Id } & Fields, Answer<KnowledgeWarehouseRecord | null>>('/knowledgeWarehouse'),
  modelFilter: list<SelectListQuery, Answer<Partial<DeviceModelRecord>[]>>('/deviceModel/select/list'),
  getVideoGroup: list<{ modelId: Id }, Answer<VideoGroupRecord[]>>('/deviceModelVideoGroup/list'),
  getVideoList: list<ByGroup, Answer<VideoGroupRecord[]>>('/deviceModelVideoGroup/video/list'),
  getVideoPage: list<PageArg & { groupId?: Id }, Paged<VideoRecord>>('/deviceModelVideo/page'),
  getDocGroup: list<{ modelId: Id }, Answer<DocumentGroupRecord[]>>('/deviceModelDocumentGroup/list'),
  getDocList: list<ByGroup, Answer<DocumentGroupRecord[]>>('/deviceModelDocumentGroup/document/list'),
})
