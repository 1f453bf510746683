// The cells of a filter page (CellFilter.vue).
import type { ApiResponse } from '@/api/types'

export interface FilterCell {
  /** the field's name: the key of its value */
  key: string
  /** the label's catalogue key, or `label` for a text that is the same in every language */
  labelKey?: string
  label?: string
  /** a picture of the picture-path table */
  icon: string
  placeholderKey: string
  /** false hides the cell; its value still goes back as it came */
  shown?: boolean
  picker?: {
    titleKey: string
    /** the option list; an answer other than 200 leaves the picker empty */
    options(): Promise<ApiResponse<unknown>>
    /** the option's field that the picker shows and the cell takes */
    textKey: string
  }
}
