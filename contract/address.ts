// The member's delivery addresses.
import { Type, type Static } from 'typebox'
import { Envelope, RowId } from './common.ts'

/**
 * Codes are text of exactly six digits: "110000" fits, "11000" and "1100001" do not. Only the
 * bodies use it; AddressRow returns codes as plain strings, so a stored code of another shape can
 * still be read back.
 */
const RegionCode = Type.String({ pattern: '^[0-9]{6}$' })

export const AddressRow = Type.Object({
  id: Type.Integer(),
  contact: Type.String(),
  telephone: Type.String(),
  province_id: Type.String(),
  city_id: Type.String(),
  district_id: Type.String(),
  province: Type.String(),
  city: Type.String(),
  district: Type.String(),
  address: Type.String(),
  is_default: Type.Integer(),
})
export type AddressRow = Static<typeof AddressRow>

export const AddressBody = Type.Object({
  contact: Type.String({ maxLength: 50, title: '收货人' }),
  telephone: Type.String({ maxLength: 20, title: '联系方式' }),
  province_id: RegionCode,
  city_id: RegionCode,
  district_id: RegionCode,
  address: Type.String({ maxLength: 200, title: '详细地址' }),
  is_default: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)])),
})
export type AddressBody = Static<typeof AddressBody>

/**
 * An edit sends the whole address, not a patch: what AddressBody requires is required here, and a
 * limit changed there applies to both.
 */
export const AddressEditBody = Type.Object({ id: RowId, ...AddressBody.properties })
export type AddressEditBody = Static<typeof AddressEditBody>

export const AddressIdQuery = Type.Object({ id: RowId })
export const AddressIdBody = Type.Object({ id: RowId })

export const AddressListReply = Envelope(Type.Array(AddressRow))
export const AddressReply = Envelope(AddressRow)
/** null: the member has no address yet */
export const DefaultAddressReply = Envelope(Type.Union([AddressRow, Type.Null()]))
export const AddressAddedReply = Envelope(Type.Object({ id: Type.Integer() }))
