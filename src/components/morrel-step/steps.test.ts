/*
 * Mounts the two sign-off step lists side by side and compares what each row shows. The lists take
 * the same kind of data under different field names and differ in where they show an opinion or a
 * signature, so one table of cases holds the expected rows for both. Further tests cover the empty
 * list, the status markers and colours, the English labels and the use by tag name.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { i18n, setLanguage } from '@/locale/i18n'
import { registerSharedComponents } from '../register'
import morrelStep from './morrelStep.vue'
import morrelStepVue from '../morrel-step-vue/morrelStepVue.vue'
import { until } from '@/testing/until'

const global = { plugins: [i18n] }

// Set before each test, because the expected labels are Chinese and one test switches the language
// to English.
beforeEach(() => setLanguage('zh-Hans'))

/**
 * A row for list A; the index runs through its values, so rowA(1) carries 人1, 意见1 and the date
 * 2026-01-02, and a mix-up of rows would show.
 */
const rowA = (i: number, status = 3) => ({
  flowName: `步骤${i}`,
  flowCheckStatus: status,
  flowCheckStatusName: `状态${i}`,
  userName: `人${i}`,
  flowTime: `2026-01-0${i + 1}`,
  remark: `意见${i}`,
  signature: `https://s/sign${i}.png`,
})
/**
 * The same row in list B's field names. The meaning of remark differs: here it is the signature
 * text and content holds the opinion, while in list A remark is the opinion and signature is a
 * field of its own.
 */
const rowB = (i: number, status = 3) => ({
  name: `步骤${i}`,
  status,
  statusName: `状态${i}`,
  personName: `人${i}`,
  time: `2026-01-0${i + 1}`,
  content: `意见${i}`,
  remark: `签收${i}`,
})

/**
 * Reduces each drawn step to its texts. An opinion or signature that is not drawn gives null, so
 * it cannot be mistaken for one drawn empty.
 */
const lines = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.step-trail__step').map((step) => ({
    person: step.find('.step-trail__person').text(),
    time: step.find('.step-trail__time').text(),
    opinion: step.find('.step-trail__opinion').exists() ? step.find('.step-trail__opinion').text() : null,
    signature: step.find('.step-trail__signature').exists() ? step.find('.step-trail__signature').text() : null,
  }))

describe('morrelStep and morrelStepVue', () => {
  // A single row is first and last at once, so it carries both person labels and a signature but
  // no opinion. With three rows the lists part on the first one: list A shows its opinion there,
  // list B does not. The last row of either shows a signature in place of the opinion.
  it.each([
    [
      'list A, one row',
      morrelStep,
      [rowA(0)],
      [{ person: '申请人：签收人：人0', time: '执行时间： 2026-01-01', opinion: null, signature: '签名: https://s/sign0.png' }],
    ],
    [
      'list B, one row',
      morrelStepVue,
      [rowB(0)],
      [{ person: '申请人：签收：人0', time: '执行时间： 2026-01-01', opinion: null, signature: '签名：签收0' }],
    ],
    [
      'list A, three rows',
      morrelStep,
      [rowA(0), rowA(1), rowA(2)],
      [
        { person: '申请人：人0', time: '执行时间： 2026-01-01', opinion: '审批建议：意见0', signature: null },
        { person: '负责人：人1', time: '执行时间： 2026-01-02', opinion: '审批建议：意见1', signature: null },
        { person: '签收人：人2', time: '执行时间： 2026-01-03', opinion: null, signature: '签名: https://s/sign2.png' },
      ],
    ],
    [
      'list B, three rows',
      morrelStepVue,
      [rowB(0), rowB(1), rowB(2)],
      [
        { person: '申请人：人0', time: '执行时间： 2026-01-01', opinion: null, signature: null },
        { person: '负责人：人1', time: '执行时间： 2026-01-02', opinion: '审批建议：意见1', signature: null },
        { person: '签收：人2', time: '执行时间： 2026-01-03', opinion: null, signature: '签名：签收2' },
      ],
    ],
  ])('%s', (_case, component, stepList, expected) => {
    // The cast lets one call mount either component. maxLen is the index of the last row as text,
    // so three rows pass "2".
    const wrapper = mount(component as typeof morrelStep, {
      props: { name: '审批进度', stepList, maxLen: String(stepList.length - 1) },
      global,
    })
    expect(wrapper.find('.step-trail__heading').text()).toBe('审批进度')
    expect(lines(wrapper)).toEqual(expected)
  })

  it.each([morrelStep, morrelStepVue])('shows only the heading for an empty trail', (component) => {
    // The last index of an empty list is -1, which no row can match.
    const wrapper = mount(component as typeof morrelStep, { props: { name: '审批进度', stepList: [], maxLen: '-1' }, global })
    expect(wrapper.text()).toBe('审批进度')
  })

  it('draws each status with its marker and colour, and an unknown one plainly', () => {
    const wrapper = mount(morrelStep, {
      props: { stepList: [1, 2, 3, 4, 9].map((s, i) => rowA(i, s)), maxLen: '4', activeColor: '#123456' },
      global,
    })
    const steps = wrapper.findAll('.step-trail__step')
    const marker = (i: number) => steps[i].find('.step-trail__marker')
    const colour = (i: number) => (steps[i].find('.step-trail__status').element as HTMLElement).style.color
    expect(marker(0).classes()).toContain('step-trail__marker--waiting')
    expect(marker(1).classes()).toContain('step-trail__marker--active')
    expect((marker(1).element as HTMLElement).style.borderColor).toBe('#123456')
    expect(marker(2).classes()).toContain('step-trail__marker--passed')
    expect(marker(3).classes()).toContain('step-trail__marker--rejected')
    // Status 9 is none of the known ones: it gets no marker, and its colour in the list below is
    // the empty string, meaning no inline colour.
    expect(marker(4).exists()).toBe(false)
    expect([0, 1, 2, 3, 4].map(colour)).toEqual(['#999', '#ff9f49', '#59cfd6', '#e75454', ''])
  })

  it('shows the labels in English', () => {
    setLanguage('en')
    // Two rows have no middle one, so only the first and last labels appear.
    const wrapper = mount(morrelStep, { props: { stepList: [rowA(0), rowA(1)], maxLen: '1' }, global })
    expect(lines(wrapper).map((l) => l.person)).toEqual(['Apply People：人0', 'Signee：人1'])
  })

  it('is placed as <morrel-StepVue> once registered', async () => {
    const root = document.createElement('div')
    // The tag keeps its unusual capitals, since it is this spelling that registration must
    // resolve. One row with max-len "0" is both first and last.
    const app = createApp(defineComponent({ template: `<morrel-StepVue name="进度" :step-list="[{ name: '提交', status: 3 }]" max-len="0" />` }))
    app.use(i18n)
    registerSharedComponents(app)
    app.mount(root)
    await until(() => expect(root.querySelector('.step-trail__name')?.textContent).toBe('提交'))
    app.unmount()
  })
})
