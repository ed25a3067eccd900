// The console's build settings.
import { DEFAULT_SHOP_TIME_ZONE } from '#contract/shop-clock'

/** The zone of every time the console shows and edits: the shop's, whatever the browser's. */
export const SHOP_TIME_ZONE = __CONSOLE_SETTINGS__.shopTimeZone || DEFAULT_SHOP_TIME_ZONE
