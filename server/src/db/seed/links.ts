// Where an advertising entry or a menu entry leads, written with names; the seed turns them
// into the app's links once the rows have their ids.
import type { EnterpriseIds, EnterprisePlan } from './enterprises.ts'

/** Enterprises are named by their short name. */
export type Link =
  | { page: string }
  | { company: string }
  | { goods: [company: string, goodsIndex: number] }
  | { web: string }
  | { service: true }

export const investmentPage = (position: number): Link => ({
  page: `/pages/catrgory/catrgory?cid=${position}`,
})

/** Makes the stored `link_type` and `link` of a link. */
export function linkResolver(enterprises: EnterprisePlan[], ids: EnterpriseIds) {
  const named = (short: string) => {
    const index = enterprises.findIndex((enterprise) => enterprise.data.short === short)
    if (index < 0) throw new Error(`The demo data links to an unknown enterprise: ${short}`)
    return index
  }
  return (link: Link): { link_type: number; link: string } => {
    if ('page' in link) return { link_type: 1, link: link.page }
    if ('company' in link) {
      return { link_type: 1, link: `/pages/company/company?id=${ids.users[named(link.company)]}` }
    }
    if ('goods' in link) {
      const [short, goods] = link.goods
      return {
        link_type: 1,
        link: `/pages/goods_details/goods_details?id=${ids.goods[named(short)][goods]}`,
      }
    }
    if ('web' in link) return { link_type: 2, link: link.web }
    return { link_type: 3, link: '' }
  }
}
