// The portal's part of the app configuration (`index/config`) and the brand pictures.
import type { Db } from '../connection.ts'
import type { PictureSet } from './pictures.ts'

export type ConfigPlan = Record<string, unknown>

export function planConfig(pictures: PictureSet): ConfigPlan {
  const brand = (name: 'shop_logo' | 'login_logo' | 'center_bg' | 'share') =>
    pictures.draw({ kind: 'brand', name })
  // The accounts seed points its login logo and user-centre background at these two.
  brand('login_logo')
  brand('center_bg')
  return {
    name: 'Tavimo',
    shop_logo: brand('shop_logo'),
    app_agreement: 1,
    // how many of the thirteen advertising floors the home shows
    floor: 13,
    share: {
      mnp_share_title: 'Tavimo 食品招商平台，名企好货一站直达',
      mnp_share_image: brand('share'),
    },
  }
}

export async function seedConfig(db: Db, plan: ConfigPlan): Promise<void> {
  await db
    .insertInto('shop_config')
    .values(Object.entries(plan).map(([name, value]) => ({ name, value: JSON.stringify(value) })))
    .execute()
}
