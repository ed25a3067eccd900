import type { Certificate, CompanyPage, CompanyProduct, CompanyUser } from '@/api/company'
import type { Listing } from '@/api/gongqiu'
import { richTextToParagraphs, storedRichText } from '@/components/rich-text/paragraphs'

/** What the company page shows, filled from one reply. */
export interface CompanyScreen {
  companyDetail: Partial<CompanyUser>
  goodslist: CompanyProduct[]
  /** the head of `goodslist` for the recommended strip */
  goodslike: CompanyProduct[]
  gongqiuList: Listing[]
  img: Certificate[]
  /** the agency policy; null when the enterprise has none */
  daili: string | null | never[]
}

export const RECOMMENDED_COUNT = 5

/** Before the reply is in, the policy is still the empty initial list, so "代理" is offered. */
export function initialCompanyScreen(): CompanyScreen {
  return { companyDetail: {}, goodslist: [], goodslike: [], gongqiuList: [], img: [], daili: [] }
}

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

export function companyScreenFrom(reply: Partial<CompanyPage> | null | undefined): CompanyScreen {
  const companyDetail: Partial<CompanyUser> =
    reply?.userinfo && typeof reply.userinfo === 'object' ? reply.userinfo : {}
  const goodslist = listOf<CompanyProduct>(reply?.goods_list)
  return {
    companyDetail,
    gongqiuList: listOf<Listing>(reply?.gongqiu),
    goodslist,
    goodslike: goodslist.slice(0, RECOMMENDED_COUNT),
    img: listOf<Certificate>(reply?.zizhi),
    // an enterprise record without the key (an unknown id) has no policy either
    daili: companyDetail.company_policy ?? null,
  }
}

/** False for the reply to an id that is no enterprise: an empty `userinfo`. */
export function namesEnterprise(reply: CompanyPage): boolean {
  return 'id' in reply.userinfo
}

export type TabKey = 'a' | 'b' | 'c' | 'd' | 'e' | 'f'

export interface CompanyTab {
  position: number
  key: TabKey
  label: string
}

const TABS: (CompanyTab & { offered: (screen: CompanyScreen) => boolean })[] = [
  { position: 0, key: 'a', label: '首页', offered: () => true },
  {
    position: 1,
    key: 'b',
    label: '简介',
    offered: (screen) => 'companyname' in screen.companyDetail,
  },
  { position: 2, key: 'c', label: '产品', offered: (screen) => screen.goodslist.length > 0 },
  { position: 3, key: 'd', label: '供求', offered: (screen) => screen.gongqiuList.length > 0 },
  { position: 4, key: 'e', label: '证书', offered: (screen) => screen.img.length > 0 },
  { position: 5, key: 'f', label: '代理', offered: (screen) => screen.daili !== null },
]

/** The tabs with content, in their fixed order. */
export function offeredTabs(screen: CompanyScreen): CompanyTab[] {
  return TABS.filter((tab) => tab.offered(screen)).map(({ position, key, label }) => ({
    position,
    key,
    label,
  }))
}

export interface TabColor {
  background: string
  color: string
}

const SELECTED: TabColor = { background: '#f85824', color: '#ffffff' }
const UNSELECTED: TabColor = { background: '#ffffff', color: '#000000' }

/** Every key's colours with only the selected key highlighted. */
export function tabColors(selected: TabKey): Record<TabKey, TabColor> {
  return Object.fromEntries(
    TABS.map((tab) => [tab.key, tab.key === selected ? SELECTED : UNSELECTED]),
  ) as Record<TabKey, TabColor>
}

export interface CompanyTexts {
  /** the profile as rich text, for the "简介" tab */
  profile: string
  /** the profile's plain paragraphs, for the read-only text box of the head */
  profileParagraphs: string
  /** the agency policy as rich text, for the "代理" tab */
  policy: string
}

/** The page's texts; a policy that is not a text (the initial empty list, or none) shows empty. */
export function companyTexts(screen: CompanyScreen): CompanyTexts {
  const profile = screen.companyDetail.company_profile
  return {
    profile: storedRichText(profile),
    profileParagraphs: richTextToParagraphs(profile),
    policy: typeof screen.daili === 'string' ? storedRichText(screen.daili) : '',
  }
}
