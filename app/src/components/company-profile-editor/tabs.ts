// The three company information pages and the tab that leads to each.
export const COMPANY_TABS = [
  { text: '企业简介', url: '/bundle/pages/aboutus/aboutus' },
  { text: '资质证书', url: '/bundle/pages/aboutus_cert/aboutus_cert' },
  { text: '代理政策', url: '/bundle/pages/aboutus_policy/aboutus_policy' },
] as const

export type CompanyTextField = 'company_profile' | 'company_policy'

export const EDITOR_TITLE: Record<CompanyTextField, string> = {
  company_profile: '企业简介修改',
  company_policy: '代理政策修改',
}

/** The longest text the server keeps for a field. */
export const COMPANY_TEXT_MAX = 10000
