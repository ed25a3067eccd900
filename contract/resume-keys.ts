// The résumé's fields as both sides name them: the text values that keep their key both ways
// (the photo `image`/`images`, the main courses `class`/`classs` and the two choices are named
// apart), what the editor calls each field, its longest text and the months its pickers offer.
// Free of schema code for the app.
export const RESUME_TEXT_KEYS = [
  'name',
  'minzu',
  'jiankang',
  'birthday',
  'xueli',
  'biyetime',
  'hukou',
  'address',
  'zhuanye',
  'peiyang',
  'school',
  'yuanxi',
  'qiuzhiboke',
  'mobile',
  'qq',
  'email_one',
  'email_two',
  'yixiang',
  'computer',
  'jiaoyu',
  'jiangcheng',
  'worktime',
  'self',
] as const

export type ResumeTextKey = (typeof RESUME_TEXT_KEYS)[number]

/** The editor's placeholder or title of each field, by the key it is saved under. */
export const RESUME_LABELS: Record<ResumeTextKey | 'images' | 'classs', string> = {
  images: '简历照片',
  name: '姓名',
  minzu: '民族',
  jiankang: '健康状况',
  birthday: '出生年月',
  xueli: '学历',
  biyetime: '毕业时间',
  hukou: '户口',
  address: '籍贯',
  zhuanye: '专业名称',
  peiyang: '培养类别',
  school: '毕业院校',
  yuanxi: '院系',
  qiuzhiboke: '求职主页',
  mobile: '手机',
  qq: 'QQ',
  email_one: 'E-mail',
  email_two: 'E-mail',
  yixiang: '求职意向',
  computer: '计算机水平',
  jiaoyu: '教育经历',
  jiangcheng: '奖惩情况',
  worktime: '工作经验',
  classs: '主修课程',
  self: '自我评价',
}

/** The longest text of a multi-line field. */
export const LONG_TEXT_MAX = 500

export type ResumeMonthKey = 'birthday' | 'biyetime'

/** "YYYY-MM" */
export function monthText(year: number, month: number): string {
  return `${year}-${String(month).padStart(2, '0')}`
}

/**
 * The first and last month ("YYYY-MM") the editor's picker offers, by the shop's current month:
 * a birth from 1950 to now, a graduation from 1960 to the end of six years ahead.
 */
export function resumeMonthRange(
  key: ResumeMonthKey,
  today: { year: number; month: number },
): { min: string; max: string } {
  return key === 'birthday'
    ? { min: '1950-01', max: monthText(today.year, today.month) }
    : { min: '1960-01', max: monthText(today.year + 6, 12) }
}
