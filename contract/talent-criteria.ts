// The talent search's criteria: `indexs` sends a position of this list, the app shows the
// labels and the server matches the field. Free of schema code, as the app imports it.
export const TALENT_CRITERIA = [
  { label: '真实姓名', field: 'name' },
  { label: '学历', field: 'xueli' },
  { label: '手机号', field: 'mobile' },
  { label: '专业', field: 'zhuanye' },
  { label: '培养类别', field: 'peiyang' },
  { label: '毕业院校', field: 'school' },
  { label: '院系', field: 'yuanxi' },
  { label: '求职意向', field: 'yixiang' },
] as const

export type TalentField = (typeof TALENT_CRITERIA)[number]['field']
