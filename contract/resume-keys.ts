// The résumé's text values that keep their key both ways; the photo (`image`/`images`), the main
// courses (`class`/`classs`) and the two choices are named apart. Free of schema code for the app.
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
