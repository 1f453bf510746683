// The rule tables of the model and part forms; messages are catalogue keys, turned into texts
// when the page is made (modifyRules). Rows are named as the form's fields.
import type { FieldRule } from 'vant'
import { WHOLE_NUMBER } from './models'

type Rules = Record<string, FieldRule[]>

const required = (message: string): FieldRule => ({ required: true, message, trigger: ['onBlur', 'onChange'] })
const whole = (emptyMessage: string): FieldRule[] => [
  required(emptyMessage),
  { validator: (value: unknown) => WHOLE_NUMBER.test(String(value ?? '')), message: 'partsEnter.onlyNum', trigger: ['onBlur', 'onChange'] },
]

const WARRANTY = {
  warrantyOften: whole('manageModelEnter.inputTimeLong'),
  warrantyOftenUnit: [required('manageModelEnter.choQuaTimeUnit')],
}

export const MODEL_RULES: Rules = {
  'modelInfo.model': [required('manageModelEnter.inputModelNum')],
  'modelInfo.name': [required('manageModelEnter.inputName')],
  'modelInfo.brand': [required('dealReFilter.choBrand')],
  'modelInfo.type': [required('sign.choMachModel')],
  'modelInfo.warrantyOften': WARRANTY.warrantyOften,
  warrantyOftenUnit: WARRANTY.warrantyOftenUnit,
}

export const PART_RULES: Rules = {
  'partsInfo.partName': [required('manageModelEnter.inputName')],
  'partsInfo.mark': [required('partsEnter.inputIdent')],
  'partsInfo.partNum': whole('partsEnter.inputNum'),
  'partsInfo.numberUnit': [required('partsEnter.choNumUnit')],
  'partsInfo.warrantyOften': WARRANTY.warrantyOften,
  warrantyOftenUnit: WARRANTY.warrantyOftenUnit,
}
