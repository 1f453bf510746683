// What the model and part forms share: their controls, the busy mark of the submit, the way
// back, and the pause between a success toast and the next page.
import { defineComponent } from 'vue'
import { Button, CellGroup, Field, Form } from 'vant'
import 'vant/es/button/style'
import 'vant/es/cell-group/style'
import 'vant/es/field/style'
import 'vant/es/form/style'
import { modelManagementApi } from '@/api/modelManagementApi'
import { backOnce } from '@/kit/handBack'
import PhotoField from './PhotoField.vue'
import PickerField from '@/components/picker-field/PickerField.vue'
import UnitFields from './UnitFields.vue'

export const FOLLOW_UP_MS = 1000
export const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export const entryForm = defineComponent({
  components: { Button, CellGroup, Field, Form, PhotoField, PickerField, UnitFields },
  data() {
    return { saving: false, modelManagementApi }
  },
  methods: {
    back() {
      return backOnce(this)
    },
  },
})
