// What the application form and the reviewer's edit page share: the kind, the one option picker,
// the model search of the lines (the latest search only fills the list), the line forms and the
// busy mark of the save.
import { defineComponent } from 'vue'
import type { FormInstance } from 'vant'
import { notDone } from '@/kit/actions'
import type { PickerOption, SearchDone } from './SearchableDataSelect.vue'
import { optionList, searchModels } from './lookups'
import type { OptionEntry, ReturnKind } from './returnForm'

export default defineComponent({
  data() {
    return {
      orderType: 'product' as ReturnKind,
      userOption: [] as PickerOption[],
      /** the picker's target: the field, and '' for the header, a line's position, or "new_" and a new line's */
      picker: { show: false, loading: false, entries: [] as OptionEntry[], checkName: '', checkIdx: '' as number | string },
      lineForms: new Map<number, FormInstance>(),
      modelQuery: 0,
      saving: false,
    }
  },
  methods: {
    setLineForm(key: number, el: unknown) {
      if (el) this.lineForms.set(key, el as FormInstance)
      else this.lineForms.delete(key)
    },
    /** Opens the picker on a field's list, keeping the column it had when the list fails. */
    async pickFrom(fields: readonly string[], field: string, url: string | undefined, target: number | string) {
      this.picker = { show: true, loading: true, entries: this.picker.entries, checkName: field, checkIdx: target }
      const entries = await optionList(fields, url)
      this.picker.loading = false
      if (entries !== notDone) this.picker.entries = entries
    },
    async handleSearch(word: string, done: SearchDone) {
      // an older search that answers late is dropped; its done is still called
      const asked = ++this.modelQuery
      const options = await searchModels(this.orderType, word)
      if (asked === this.modelQuery) this.userOption = options
      done()
    },
    /** Validates every given form together; all must pass. */
    async formsValid(forms: (FormInstance | undefined)[]): Promise<boolean> {
      const results = await Promise.allSettled(forms.map((form) => form?.validate()))
      return results.every((r) => r.status === 'fulfilled')
    },
  },
})
