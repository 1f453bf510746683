// The warranty policy page's text. PLACEHOLDER: the maker supplies the real wording; until then
// this is sample text of the project's own, in the page's form, and the page says so. Replace the
// values below (and set `isSample` to false) when the maker's text arrives.

export interface WarrantyRow {
  /** the class of parts, as examples */
  parts: string
  oldPeriod: string
  newPeriod: string
}

export interface WarrantyPolicy {
  isSample: boolean
  sampleNote: string
  intro: string
  tableTitle: string
  columns: [parts: string, oldPeriod: string, newPeriod: string]
  rows: WarrantyRow[]
  conditions: string[]
  proceduresTitle: string
  procedures: string[]
}

export const warrantyPolicy: WarrantyPolicy = {
  isSample: true,
  sampleNote: '示例文本：本页条款由厂家提供，正式内容以厂家发布的质保政策为准。',
  intro:
    '自某年某月某日起出厂、在中国大陆地区销售的本公司两大品牌缝纫机整机，享受五年质保服务，指定零部件在质保期内免费更换；' +
    '特价机、样机及另有约定的机型不在此列。',
  tableTitle: '延保零部件项目表',
  columns: ['零部件质保类别', '原质保期', '新质保期'],
  rows: [
    { parts: '机壳、底板等结构件', oldPeriod: '12月', newPeriod: '5年' },
    { parts: '主轴、下轴等传动件', oldPeriod: '12月', newPeriod: '3年' },
    { parts: '电机、控制箱等电控件', oldPeriod: '12月', newPeriod: '2年' },
    { parts: '操作面板、显示屏等', oldPeriod: '6月', newPeriod: '18月' },
    { parts: '针板、送布牙等易损件', oldPeriod: '3月', newPeriod: '6月' },
  ],
  conditions: [
    '1、延保期自整机出厂日期起算，按上表所列类别分别执行。',
    '2、质保期内经确认属质量问题的零部件，予以免费更换同型号零部件。',
    '3、申请免费零部件须注明机型、机身号及故障现象，并通过本应用的零件申请提交。',
    '4、更换下的零部件须按要求寄回，逾期未寄回的按零部件价格结算。',
    '5、特价机、样机及已约定不享受延保的机型，不适用本条款。',
    '6、经核实为虚报故障的，相关费用由申请方承担。',
    '7、因不可抗力造成的损坏，不在质保范围之内。',
    '8、因使用不当、私自改装或未按说明书维护造成的损坏，视为人为损坏。',
  ],
  proceduresTitle: '实施细则',
  procedures: [
    '1、以机身号所示出厂日期为准，确定整机是否纳入本计划。',
    '2、本计划仅覆盖上表所列类别的零部件。',
    '3、维修由经销商或授权服务商负责，可按规定收取上门及工时费用。',
    '4、需返厂维修的整机，由厂家确认后返厂，运费按约定承担。',
    '5、本计划服务于购买本公司整机的终端用户。',
    '6、本计划由厂家负责解释。',
  ],
}
