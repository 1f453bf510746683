// Form rule tables hold message keys; the form needs texts in the current language.
import { defineComponent } from 'vue'
import { t } from './i18n'

/** Form field name (or model path such as "repairInfo.dealerName") to its ordered rules. */
export type RuleTable = Record<string, readonly object[]>

/**
 * A copy of the table whose messages are texts of the current language. The table itself keeps
 * its keys, so it can be translated again after a language change; a rule without a message is
 * passed on as the same object.
 */
export function modifyRules<T extends RuleTable>(rules: T): T {
  const result: Record<string, object[]> = {}
  for (const field of Object.keys(rules)) {
    result[field] = rules[field].map((rule) => {
      const { message } = rule as { message?: unknown }
      return typeof message === 'string' && message !== '' ? { ...rule, message: t(message) } : rule
    })
  }
  return result as unknown as T
}

export const ruleMessageMixin = defineComponent({
  methods: { modifyRules },
})
