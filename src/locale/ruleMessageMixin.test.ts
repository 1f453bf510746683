/*
 * Runs tables of form rules through modifyRules, whose messages start as catalogue keys and come
 * out as texts in the current language. The language is module state shared by the tests, so it is
 * set back to Chinese before each one. The last test reaches the same function through a mounted
 * component.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { setLanguage } from './i18n'
import { modifyRules, ruleMessageMixin } from './ruleMessageMixin'

function partRules() {
  // Accepts whole numbers from 1 up without leading zeros: "10" passes, "0", "05" and "1.5" do
  // not.
  const validator = (value: string) => /^[1-9]\d*$/.test(value)
  return {
    partCode: [{ required: true, message: 'partsEnter.inputIdent', trigger: 'blur' }],
    'partInfo.number': [
      { required: true, message: 'partsEnter.inputNum' },
      { validator, message: 'partsEnter.onlyNum' },
    ],
    remark: [{ max: 200 }],
  }
}

describe('modifyRules', () => {
  beforeEach(() => setLanguage('zh-Hans'))

  it('translates every message and keeps fields, order and other settings', () => {
    const rules = partRules()
    const result = modifyRules(rules)
    expect(Object.keys(result)).toEqual(['partCode', 'partInfo.number', 'remark'])
    expect(result.partCode).toEqual([{ required: true, message: '请输入标识', trigger: 'blur' }])
    expect(result['partInfo.number'].map((rule) => rule.message)).toEqual(['请输入数量', '只能输入整数'])
    // Compared by identity, so the rule must carry the very same function; each partRules call
    // makes a new one, hence the shared table.
    expect(result['partInfo.number'][1].validator).toBe(rules['partInfo.number'][1].validator)
  })

  it('passes a rule without a message on as the same object', () => {
    const rules = partRules()
    expect(modifyRules(rules).remark[0]).toBe(rules.remark[0])
  })

  // Were texts written into the table itself, the second pass would look up a Chinese text instead
  // of a key, and English could not be reached.
  it('leaves the table holding keys, so it can be translated again in another language', () => {
    const rules = partRules()
    const first = modifyRules(rules)
    expect(rules.partCode[0].message).toBe('partsEnter.inputIdent')
    expect(modifyRules(rules)).toEqual(first)
    setLanguage('en')
    // the whole-number check must read as English, not as its key
    expect(modifyRules(rules)['partInfo.number'][1].message).toBe('Only Whole Numbers Can Be Entered')
  })

  it('is a method of the pages that mix it in', () => {
    const Form = defineComponent({
      mixins: [ruleMessageMixin],
      // Vue sets up methods, mixed-in ones included, before it calls data, so this.modifyRules is
      // ready here.
      data() {
        return { rules: this.modifyRules({ dealerName: [{ required: true, message: 'repairIndex.choDealerName' }] }) }
      },
      template: '<p>{{ rules.dealerName[0].message }}</p>',
    })
    expect(mount(Form).text()).toBe('请选择经销商名称')
  })
})
