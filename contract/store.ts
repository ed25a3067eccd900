// The shop's pick-up stores.
import { Type, type Static } from 'typebox'
import { Envelope } from './common.ts'

export const StoreRow = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  mobile: Type.String(),
  shop_address: Type.String(),
  business_start_time: Type.String(),
  business_end_time: Type.String(),
  image: Type.String(),
})
export type StoreRow = Static<typeof StoreRow>

/**
 * Carries the whole list as one array, without the paging wrapper other lists get, so a caller
 * receives every returned store at once.
 */
export const StoreListReply = Envelope(Type.Array(StoreRow))
