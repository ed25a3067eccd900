// The goods search page's suggested words.
import type { Db } from '../connection.ts'

/**
 * The position here is stored as `sort`, counted from 0, so moving a word changes its stored rank.
 */
const HOT_SEARCHES = [
  '大米',
  '食用油',
  '酱香酒',
  '牛肉干',
  '火锅底料',
  '矿泉水',
  '每日坚果',
  '纯牛奶',
]

export async function seedHotSearches(db: Db): Promise<void> {
  await db
    .insertInto('hot_search')
    .values(HOT_SEARCHES.map((keyword, sort) => ({ keyword, sort })))
    .execute()
}
