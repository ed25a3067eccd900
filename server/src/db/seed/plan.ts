// The whole demo data planned without a database, pictures included, so that
// scripts/draw-seed-images.ts draws exactly the pictures that the seed refers to.
import { planAccountPictures, type AccountPictures } from './accounts.ts'
import { planAdvertising, type AdPlan } from './ad.ts'
import { planCategories, type CategoriesPlan } from './categories.ts'
import { planConfig, type ConfigPlan } from './config.ts'
import { planEnterprises, type EnterprisePlan } from './enterprises.ts'
import { planGongqiu, type ListingsPlan } from './gongqiu.ts'
import { planMenus, type MenuPlan } from './menu.ts'
import { planNews, type NewsPlan } from './news.ts'
import { PictureSet, type Picture } from './pictures.ts'

/**
 * Plans the whole demo data set in one go and returns it with the list of pictures it needs. One
 * PictureSet is handed to each planner in turn, and they add to it as they work. Listings and
 * advertising also receive the planned enterprises, so these have to be ready first. The list of
 * pictures is copied out last, once the planners have run; a planner called after that copy would
 * refer to pictures missing from the list.
 */
export interface DemoPlan {
  pictures: Picture[]
  categories: CategoriesPlan
  accountPictures: AccountPictures
  enterprises: EnterprisePlan[]
  listings: ListingsPlan
  advertising: AdPlan
  menus: MenuPlan
  news: NewsPlan
  config: ConfigPlan
}

export function planDemo(): DemoPlan {
  const pictures = new PictureSet()
  const categories = planCategories(pictures)
  const accountPictures = planAccountPictures(pictures)
  const enterprises = planEnterprises(pictures)
  const listings = planGongqiu(pictures, enterprises)
  const advertising = planAdvertising(pictures, enterprises)
  const menus = planMenus(pictures)
  const news = planNews(pictures)
  const config = planConfig(pictures)
  return {
    pictures: pictures.all(),
    categories,
    accountPictures,
    enterprises,
    listings,
    advertising,
    menus,
    news,
    config,
  }
}
